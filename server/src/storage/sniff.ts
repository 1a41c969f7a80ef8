import type { ImageFamily } from './keys.js';

export interface SniffedImage {
  family: ImageFamily;
  contentType: string;
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/**
 * The image type of a file by its leading bytes, never by its name or the type the client
 * claims. Only the formats uploads accept are known; anything else is null.
 */
export function sniffImage(bytes: Buffer): SniffedImage | null {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) {
    return { family: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { family: 'jpeg', contentType: 'image/jpeg' };
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { family: 'gif', contentType: 'image/gif' };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { family: 'webp', contentType: 'image/webp' };
  }
  return sniffHeif(bytes);
}

/** HEIF and HEIC: an ISO base-media "ftyp" box whose major or compatible brands name an image brand. */
function sniffHeif(bytes: Buffer): SniffedImage | null {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return null;
  const boxSize = bytes.readUInt32BE(0);
  if (boxSize < 16 || boxSize > bytes.length || boxSize % 4 !== 0) return null;
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(bytes, at, at + 4));
  if (brands.some((b) => HEIC_BRANDS.has(b))) return { family: 'heif', contentType: 'image/heic' };
  if (brands.some((b) => HEIF_BRANDS.has(b))) return { family: 'heif', contentType: 'image/heif' };
  return null;
}
