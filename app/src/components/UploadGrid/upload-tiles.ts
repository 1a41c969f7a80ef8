/**
 * Pictures on their way to storage. Each tile uploads on its own and shows its state; a batch
 * hands on its keys only once every tile of it has reached storage, so a key of a failed upload
 * never reaches a value.
 */
import { reactive } from 'vue';
import type { PickedImage } from '@/platform/file-picker';
import { upload, type UploadFailure } from '@/utils/request';

export type TileState = 'uploading' | 'done' | 'failed';

export interface UploadTile {
  id: number;
  name: string;
  /** The picture on the phone, shown until it is stored. */
  path: string;
  file: Blob;
  state: TileState;
  key?: string;
  error?: string;
}

let seq = 0;

export function tilesOf(files: readonly PickedImage[]): UploadTile[] {
  return files.map((file) => reactive({ id: ++seq, name: file.name, path: file.path, file: file.file, state: 'uploading' as TileState }));
}

/** Uploads one tile; it ends "done" with its key or "failed" with the upload's message. */
export async function uploadTile(tile: UploadTile): Promise<void> {
  tile.state = 'uploading';
  tile.error = undefined;
  try {
    tile.key = (await upload({ name: tile.name, file: tile.file })).fileName;
    tile.state = 'done';
  } catch (err) {
    tile.key = undefined;
    tile.state = 'failed';
    tile.error = (err as UploadFailure)?.msg || '上传失败';
  }
}

/** The batch's keys in order once every tile is stored; null while one uploads or has failed. */
export function storedKeys(tiles: readonly UploadTile[]): string[] | null {
  if (!tiles.length || tiles.some((tile) => tile.state !== 'done' || !tile.key)) return null;
  return tiles.map((tile) => tile.key!);
}

/** Storage keys joined by "," as a list; an empty text gives none. */
export function keysOf(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .filter((key) => key !== '');
}
