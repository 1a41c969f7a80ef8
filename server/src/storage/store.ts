import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/**
 * Where stored files live. Keys are made by the server (see keys.ts) and checked before
 * they reach a store. The bytes' content type is recorded beside them in the database.
 */
export interface ObjectStore {
  /** Writes the whole body (bytes, or a stream read to its end) and hands back its size. */
  put(key: string, body: Buffer | Readable, contentType?: string): Promise<number>;
  /** The object's bytes as a stream, or null when there is none. */
  get(key: string): Promise<{ stream: Readable; size: number } | null>;
  /** Removes the object; a key with none is no error. */
  delete(key: string): Promise<void>;
  /** Lets go of connections the store holds. */
  close?(): void;
}

/** Files in a directory; every key resolves inside it or is refused. */
export class LocalDirectoryStore implements ObjectStore {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    const root = path.resolve(this.root);
    const full = path.resolve(root, key);
    if (!full.startsWith(root + path.sep)) throw new Error('storage key leaves the store');
    return full;
  }

  async put(key: string, body: Buffer | Readable): Promise<number> {
    const full = this.pathOf(key);
    await mkdir(path.dirname(full), { recursive: true });
    // Written aside and renamed: a reader never sees half a file.
    const temp = `${full}.${process.pid}.tmp`;
    const file = createWriteStream(temp);
    try {
      await pipeline(Buffer.isBuffer(body) ? Readable.from([body]) : body, file);
      await rename(temp, full);
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
    return file.bytesWritten;
  }

  async get(key: string) {
    const full = this.pathOf(key);
    try {
      const info = await stat(full);
      if (!info.isFile()) return null;
      return { stream: createReadStream(full), size: info.size };
    } catch {
      return null;
    }
  }

  async delete(key: string) {
    await rm(this.pathOf(key), { force: true });
  }
}

/** Keeps objects in memory: for tests and the in-memory database. */
export class MemoryStore implements ObjectStore {
  private readonly objects = new Map<string, Buffer>();

  async put(key: string, body: Buffer | Readable) {
    const chunks: Buffer[] = [];
    if (Buffer.isBuffer(body)) chunks.push(body);
    else for await (const chunk of body) chunks.push(Buffer.from(chunk as Buffer));
    const stored = Buffer.concat(chunks);
    this.objects.set(key, stored);
    return stored.length;
  }

  async get(key: string) {
    const body = this.objects.get(key);
    if (!body) return null;
    return { stream: Readable.from([body]), size: body.length };
  }

  async delete(key: string) {
    this.objects.delete(key);
  }
}
