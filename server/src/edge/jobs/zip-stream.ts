import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { constants, crc32, createDeflateRaw, deflateRawSync } from 'node:zlib';

const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
/** Sizes and CRC follow the data (bit 3); names are UTF-8 (bit 11). */
const FLAGS = 0x0808;
const DEFLATE = 8;
const VERSION = 20;
/** The classic format's field limits; a sheet of Excel's largest row count stays far below them. */
const MAX_SIZE = 0xffffffff;
const MAX_ENTRIES = 0xffff;

interface Entry {
  name: Buffer;
  offset: number;
  crc: number;
  compressed: number;
  size: number;
}

/** An entry being written: its bytes go in as they come, deflated on the way out. */
export interface ZipEntryWriter {
  /** Resolves when the data can be taken without piling up behind the deflater. */
  write(data: Buffer): Promise<void>;
  end(): Promise<void>;
  /** Gives the entry up; the archive is not to be finished. */
  abort(): void;
}

/**
 * A zip archive written front to back into `out`, never held whole: each entry is deflated as
 * its bytes come (sizes and CRC in a descriptor after the data), the directory at the end.
 * `out`'s backpressure holds the writer back, so a slow reader costs time, not memory.
 */
export class ZipStream {
  private readonly entries: Entry[] = [];
  private offset = 0;
  /** Every entry's modification time: the archive's start, in the format's local date and time. */
  private readonly stamp = dosStamp(new Date());

  constructor(
    private readonly out: Writable,
    private readonly level = constants.Z_DEFAULT_COMPRESSION,
  ) {}

  /** A small entry given whole. */
  async add(name: string, data: Buffer): Promise<void> {
    const entry = this.begin(name);
    await this.emit(deflateRawSync(data, { level: this.level }));
    entry.crc = crc32(data);
    entry.size = data.length;
    await this.close(entry);
  }

  /** An entry written in pieces; one at a time, ended before the next begins. */
  open(name: string): ZipEntryWriter {
    const entry = this.begin(name);
    const deflater = createDeflateRaw({ level: this.level, chunkSize: 64 * 1024 });
    let failed: Error | null = null;
    deflater.on('error', (err) => (failed = err));
    // Each deflated piece goes out as it comes; a full `out` pauses the deflater, which then
    // refuses more input until it drains.
    const drained = (async () => {
      for await (const piece of deflater as AsyncIterable<Buffer>) await this.emit(piece);
    })();
    // The output gone, the deflater is let go with it.
    drained.catch(() => deflater.destroy());
    return {
      write: async (data) => {
        if (failed) throw failed;
        entry.crc = crc32(data, entry.crc);
        entry.size += data.length;
        if (entry.size > MAX_SIZE) throw new Error('zip entry too large');
        if (!deflater.write(data)) await Promise.race([once(deflater, 'drain'), drained]);
      },
      end: async () => {
        deflater.end();
        await drained;
        await this.close(entry);
      },
      abort: () => deflater.destroy(),
    };
  }

  /** The central directory and its end record; `out` is ended. */
  async finish(): Promise<void> {
    if (this.entries.length > MAX_ENTRIES) throw new Error('too many zip entries');
    const start = this.offset;
    for (const entry of this.entries) {
      const header = Buffer.alloc(46);
      header.writeUInt32LE(CENTRAL_HEADER, 0);
      header.writeUInt16LE(VERSION, 4);
      header.writeUInt16LE(VERSION, 6);
      header.writeUInt16LE(FLAGS, 8);
      header.writeUInt16LE(DEFLATE, 10);
      header.writeUInt32LE(this.stamp, 12);
      header.writeUInt32LE(entry.crc, 16);
      header.writeUInt32LE(entry.compressed, 20);
      header.writeUInt32LE(entry.size, 24);
      header.writeUInt16LE(entry.name.length, 28);
      header.writeUInt32LE(entry.offset, 42);
      await this.emit(header);
      await this.emit(entry.name);
    }
    const end = Buffer.alloc(22);
    end.writeUInt32LE(END_OF_CENTRAL, 0);
    end.writeUInt16LE(this.entries.length, 8);
    end.writeUInt16LE(this.entries.length, 10);
    end.writeUInt32LE(this.offset - start, 12);
    end.writeUInt32LE(start, 16);
    await this.emit(end);
    this.out.end();
  }

  private begin(name: string): Entry {
    const entry: Entry = { name: Buffer.from(name), offset: this.offset, crc: 0, compressed: 0, size: 0 };
    const header = Buffer.alloc(30);
    header.writeUInt32LE(LOCAL_HEADER, 0);
    header.writeUInt16LE(VERSION, 4);
    header.writeUInt16LE(FLAGS, 6);
    header.writeUInt16LE(DEFLATE, 8);
    header.writeUInt32LE(this.stamp, 10);
    header.writeUInt16LE(entry.name.length, 26);
    // Written at once: the caller awaits the entry's data, which queues behind it.
    this.out.write(header);
    this.out.write(entry.name);
    this.offset += header.length + entry.name.length;
    this.entries.push(entry);
    return entry;
  }

  private async close(entry: Entry): Promise<void> {
    entry.compressed = this.offset - entry.offset - 30 - entry.name.length;
    if (entry.compressed > MAX_SIZE) throw new Error('zip entry too large');
    const descriptor = Buffer.alloc(16);
    descriptor.writeUInt32LE(DATA_DESCRIPTOR, 0);
    descriptor.writeUInt32LE(entry.crc, 4);
    descriptor.writeUInt32LE(entry.compressed, 8);
    descriptor.writeUInt32LE(entry.size, 12);
    await this.emit(descriptor);
  }

  private async emit(bytes: Buffer): Promise<void> {
    this.offset += bytes.length;
    if (!this.out.write(bytes)) await drainOf(this.out);
    else if (this.out.destroyed) throw closedError(this.out);
  }
}

/** Waits for `out` to take more; a destroyed `out` fails the write instead of leaving it waiting. */
function drainOf(out: Writable): Promise<void> {
  // Gone already: neither a drain nor a close will come.
  if (out.destroyed) return Promise.reject(closedError(out));
  return new Promise((resolve, reject) => {
    const settle = () => {
      for (const event of ['drain', 'close', 'error']) out.off(event, settle);
      if (out.destroyed) reject(closedError(out));
      else resolve();
    };
    for (const event of ['drain', 'close', 'error']) out.on(event, settle);
  });
}

const closedError = (out: Writable) => out.errored ?? new Error('zip output closed');

/** MS-DOS time in the low half, date in the high half, as the headers hold them. */
function dosStamp(at: Date): number {
  const time = (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1);
  const date = ((Math.max(at.getFullYear(), 1980) - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate();
  return ((date << 16) | time) >>> 0;
}
