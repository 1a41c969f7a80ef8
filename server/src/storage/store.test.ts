/*
 * Runs one set of tests against three object stores, so that memory, a local directory and S3 keep
 * the same promises about sizes, overwriting, missing keys and failed bodies. Each entry of the
 * table opens a store together with its own clean-up. The store is opened once per kind, shared by
 * that kind's tests and closed after the last of them. A separate group checks which storage URLs
 * are parsed into bucket and prefix, and which are refused.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../test/harness.js';
import { startS3Emulator } from '../test/s3-emulator.js';
import { createObjectStore } from './create-store.js';
import { parseS3Url } from './s3-store.js';
import { LocalDirectoryStore, MemoryStore, type ObjectStore } from './store.js';

type Opened = { store: ObjectStore; close(): Promise<void> };

const STORES: [string, () => Promise<Opened>][] = [
  ['memory', async () => ({ store: new MemoryStore(), close: async () => {} })],
  [
    'local directory',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tovrel-store-'));
      return { store: new LocalDirectoryStore(dir), close: async () => rmSync(dir, { recursive: true, force: true }) };
    },
  ],
  [
    'S3',
    async () => {
      const emulator = await startS3Emulator();
      // Goes through the settings rather than a store class, so the choice of store by URL and the
      // key prefix are exercised too.
      const store = createObjectStore(testSettings(emulator.settings('some/prefix')));
      return {
        store,
        close: async () => {
          // The store lets go of its connections before the emulator they lead to shuts down.
          // `close` is optional in the interface, hence the `?.`.
          store.close?.();
          await emulator.close();
        },
      };
    },
  ],
];

async function read(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/** A body that arrives in pieces, as an upload or a sheet being written does. */
const streamed = (body: Buffer, piece = 64 * 1024) =>
  Readable.from(
    (function* () {
      // The 9 MiB + 17 byte body comes as 144 full pieces and a last one of 17 bytes; an empty
      // body yields no piece at all.
      for (let at = 0; at < body.length; at += piece) yield body.subarray(at, at + piece);
    })(),
  );

describe.each(STORES)('the %s store', (_kind, open) => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await open();
  });
  afterAll(() => opened.close());
  // A new key on each call keeps tests that share one store from seeing each other's objects.
  const key = () => `gh/${randomUUID()}.png`;

  it('keeps bytes and streams alike and hands them back with their size', async () => {
    const small = randomBytes(1000);
    // Larger than one part of a multipart upload, so the S3 store sends it in several.
    const large = randomBytes(9 * 1024 * 1024 + 17);
    for (const [body, input] of [
      [small, small],
      [large, streamed(large)],
      [Buffer.alloc(0), streamed(Buffer.alloc(0))],
    ] as const) {
      const k = key();
      expect(await opened.store.put(k, input, 'image/png')).toBe(body.length);
      const found = await opened.store.get(k);
      expect(found?.size).toBe(body.length);
      expect((await read(found!.stream)).equals(body)).toBe(true);
    }
  });

  it('replaces an object written again under its key', async () => {
    const k = `exports/${randomUUID()}.xlsx`;
    // Longer than the second body, so bytes left over from the first write would show in the
    // comparison.
    await opened.store.put(k, Buffer.from('first try, cut short'));
    await opened.store.put(k, streamed(Buffer.from('second')));
    expect((await read((await opened.store.get(k))!.stream)).toString()).toBe('second');
  });

  it('answers null for a key with no object, and deletes without error whether there is one or not', async () => {
    const k = key();
    expect(await opened.store.get(k)).toBeNull();
    await opened.store.put(k, Buffer.from('x'));
    await opened.store.delete(k);
    expect(await opened.store.get(k)).toBeNull();
    await opened.store.delete(k);
  });

  it('stores nothing when the body fails while it is read', async () => {
    const k = key();
    // Yields 1024 bytes before it throws, so the store has already begun to take the body when the
    // failure comes. The put must reject, and the key must still read as absent.
    const failing = Readable.from(
      (async function* () {
        yield randomBytes(1024);
        throw new Error('connection reset');
      })(),
    );
    await expect(opened.store.put(k, failing)).rejects.toThrow();
    expect(await opened.store.get(k)).toBeNull();
  });
});

describe('the STORAGE_URL setting', () => {
  it.each([
    ['s3://bucket', { bucket: 'bucket', prefix: '' }],
    ['s3://my.bucket-1/', { bucket: 'my.bucket-1', prefix: '' }],
    ['s3://bucket/tovrel/objects/', { bucket: 'bucket', prefix: 'tovrel/objects/' }],
  ])('reads %s', (url, location) => {
    expect(parseS3Url(url)).toEqual(location);
  });

  it.each(['s3://', 's3://UPPER/x', 'file:///tmp/objects', 'bucket/prefix'])('refuses %s', (url) => {
    // The message has to name the setting, so an unrelated error does not pass as a refusal.
    expect(() => createObjectStore(testSettings({ storageUrl: url }))).toThrow(/STORAGE_URL/);
  });
});
