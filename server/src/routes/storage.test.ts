/*
 * Uploads files to the storage routes and reads them back, running the same cases against an
 * in-memory store and an S3-compatible emulator. Small hand-built buffers stand for each image
 * format, since what matters is that the leading bytes, the extension and the reply's content type
 * fit together. Uploads go through one helper and reads through another, and both use the server
 * and session of the store currently under test. Refused uploads are often followed by a read, to
 * show that nothing was kept.
 */
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedObject } from '../storage/table.js';
import type { Settings } from '../settings.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { startS3Emulator } from '../test/s3-emulator.js';
import { multipartBody } from '../test/multipart.js';

const LIMIT = 3 * 1024 * 1024;

/**
 * Set anew by the `beforeAll` of each store's group. The helpers below read them when called, so
 * they follow whichever server is running.
 */
let server: TestServer;
let token: string;
let accountId: string;

/** Every case runs on each kind of store: the in-memory one and an S3-compatible service. */
const STORES: [string, () => Promise<{ settings: Partial<Settings>; close(): Promise<void> }>][] = [
  ['memory', async () => ({ settings: {}, close: async () => {} })],
  [
    'S3',
    async () => {
      const emulator = await startS3Emulator();
      return { settings: emulator.settings(`run-${randomUUID()}`), close: () => emulator.close() };
    },
  ],
];

const b64 = (text: string) => Buffer.from(text, 'base64');
const PNG = b64('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==');
const GIF = b64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7');
/**
 * Only the opening bytes are real; the rest is zero padding, so this is no picture that could be
 * decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(32)]);
/**
 * The four bytes after RIFF hold the length of what follows them, lowest byte first: 8 for
 * `WEBPVP8L` plus 18 of padding makes 26.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(18)]);
/**
 * Builds the file type box that opens HEIF and MP4 files: length, the word `ftyp`, major brand,
 * four zero bytes for the minor version, then the compatible brands. With `mif1` and `heic` as
 * compatible brands the box is 16 + 4 * 2 = 24 bytes, with the brands at offsets 16 and 20. The 24
 * zero bytes appended lie outside the box and are not counted in its length.
 */
const ftyp = (major: string, ...compatible: string[]) => {
  const box = Buffer.alloc(16 + 4 * compatible.length);
  box.writeUInt32BE(box.length, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(major, 8, 'latin1');
  compatible.forEach((brand, i) => box.write(brand, 16 + 4 * i, 'latin1'));
  return Buffer.concat([box, Buffer.alloc(24)]);
};
const HEIC = ftyp('heic', 'mif1', 'heic');
const HEIF = ftyp('mif1', 'mif1');
/**
 * Has the same box as the HEIC sample with video brands instead, so recognising `ftyp` alone is
 * not enough to accept a file.
 */
const MP4 = ftyp('isom', 'isom', 'mp41');

/**
 * Names must be new each time, because a stored object is never replaced and a repeated name would
 * be refused with 409.
 */
const newName = (ext: string) => `${randomUUID()}.${ext}`;

function upload(name: string, content: Buffer, options: { token?: string | null; field?: string } = {}) {
  const body = multipartBody({ field: options.field, filename: `picked.${name.split('.').pop()}`, content });
  // Leaving the token out means the signed-in account, while null means sending no bearer at all.
  // A `??` here would turn null into the shared token and the anonymous case would test nothing.
  const bearer = options.token === undefined ? token : options.token;
  return server.app.inject({
    method: 'POST',
    url: `/storage/v1/object/gh/${name}`,
    headers: {
      'content-type': body.contentType,
      'x-upsert': 'false',
      'cache-control': '3600',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: body.payload,
  });
}

/**
 * The key goes into the URL as given, so that cases can send odd or already encoded keys; a caller
 * that wants encoding does it itself.
 */
const getFile = (key: string) => server.app.inject({ method: 'GET', url: `/storage/getFile?key=${key}` });

describe.each(STORES)('stored files in the %s store', (_kind, openStore) => {
  let store: Awaited<ReturnType<typeof openStore>>;
  beforeAll(async () => {
    store = await openStore();
    // Above the 1 MB JSON body limit, so a large image shows that limit does not apply to uploads.
    server = await startTestServer({ uploadMaxBytes: LIMIT, ...store.settings });
    // The parentheses make this an assignment to the outer variables; without them the braces
    // would open a block.
    ({ token, accountId } = await server.signUp());
  });
  afterAll(async () => {
    // The server goes first, as it still uses the store until it has closed.
    await server.close();
    await store.close();
  });

  describe('uploading an image', () => {
    // The extension may be in either case, and the type served follows the content: the last row
    // stores a `mif1` file as .HEIC and gets `image/heif` back.
    it.each([
      ['png', PNG, 'image/png'],
      ['PNG', PNG, 'image/png'],
      ['jpg', JPEG, 'image/jpeg'],
      ['jpeg', JPEG, 'image/jpeg'],
      ['gif', GIF, 'image/gif'],
      ['webp', WEBP, 'image/webp'],
      ['heic', HEIC, 'image/heic'],
      ['heif', HEIF, 'image/heif'],
      ['HEIC', HEIF, 'image/heif'],
    ])('stores a .%s file and serves it back byte for byte as %s', async (ext, content, type) => {
      const name = newName(ext);
      const res = await upload(name, content);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ Key: `gh/${name}` });

      const served = await getFile(`gh/${name}`);
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(content)).toBe(true);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Caching for good fits because the bytes behind a key do not change once stored.
      expect(served.headers['cache-control']).toContain('immutable');
    });

    it('records who stored the object, its sniffed type and its size', async () => {
      const name = newName('gif');
      await upload(name, GIF);
      const [row] = await server.services.db
        .select()
        .from(storedObject)
        .where(eq(storedObject.key, `gh/${name}`));
      // The size is that of the file alone, without the multipart wrapping around it.
      expect(row).toMatchObject({ accountId, contentType: 'image/gif', size: GIF.length });
    });

    it('serves a key that arrives percent-encoded as well', async () => {
      const name = newName('png');
      await upload(name, PNG);
      // Encoding turns the slash after `gh` into %2F, where the other reads send it plain.
      const served = await getFile(encodeURIComponent(`gh/${name}`));
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(PNG)).toBe(true);
    });

    it('takes an image up to the size limit and refuses one byte more', async () => {
      // Zeros after the PNG bring the file to exactly 3,145,728 bytes while its opening bytes
      // still say PNG. The multipart wrapping comes on top, so the limit has to count the file and
      // not the whole request.
      const atLimit = Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length)]);
      expect((await upload(newName('png'), atLimit)).statusCode).toBe(200);
      const res = await upload(newName('png'), Buffer.concat([atLimit, Buffer.alloc(1)]));
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ code: 413, msg: '文件过大' });
    });

    it('never replaces a stored object: a second upload under the same name is refused', async () => {
      const name = newName('png');
      expect((await upload(name, PNG)).statusCode).toBe(200);
      // The second file differs from the first, so the read below can tell whether the original
      // bytes survived and not merely that 409 was answered.
      const again = await upload(name, Buffer.concat([PNG, Buffer.from('other')]));
      expect(again.statusCode).toBe(409);
      expect((await getFile(`gh/${name}`)).rawPayload.equals(PNG)).toBe(true);
    });
  });

  describe('refused uploads', () => {
    // Real images are refused as well when the extension names another format, such as the PNG
    // sent as .gif.
    it.each([
      ['a text file', 'png', Buffer.from('just some words\n')],
      ['an HTML page renamed .png', 'png', Buffer.from('<!doctype html><script>alert(1)</script>')],
      ['an SVG renamed .png', 'png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
      ['a video renamed .heic', 'heic', MP4],
      ['a PNG named .gif', 'gif', PNG],
      ['a JPEG named .webp', 'webp', JPEG],
      ['an empty file', 'png', Buffer.alloc(0)],
    ])('refuses %s and stores nothing', async (_what, ext, content) => {
      const name = newName(ext);
      const res = await upload(name, content);
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({ code: 415, msg: expect.any(String) });
      // The name itself is well formed, so 404 here means that no object exists under it.
      expect((await getFile(`gh/${name}`)).statusCode).toBe(404);
    });

    // The content is a valid PNG throughout, so the name alone causes the refusal. In the last row
    // the slash stays encoded to keep the parent step within one path segment.
    it.each([
      ['no base name', '.png'],
      ['a short base name', 'abc.png'],
      ['a name without extension', randomUUID()],
      ['a disallowed extension', `${randomUUID()}.svg`],
      ['a double extension', `${randomUUID()}.png.html`],
      ['a leading dot', `.${randomUUID()}.png`],
      ['odd characters', `${randomUUID()}$.png`],
      ['an encoded parent step', `..%2F${randomUUID()}.png`],
    ])('refuses a name with %s', async (_what, name) => {
      const res = await upload(name, PNG);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 400, msg: '文件名不合法' });
    });

    it.each([
      ['no bearer token', null],
      ['a token of no session', 'not-a-session-token'],
    ])('refuses an upload with %s', async (_what, bearer) => {
      const name = newName('png');
      const res = await upload(name, PNG, { token: bearer });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 401, msg: '请先登录' });
      expect((await getFile(`gh/${name}`)).statusCode).toBe(404);
    });

    it('refuses a file sent under another field than "file", and a body that is not multipart', async () => {
      expect((await upload(newName('png'), PNG, { field: 'image' })).statusCode).toBe(400);
      const res = await server.app.inject({
        method: 'POST',
        url: `/storage/v1/object/gh/${newName('png')}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
        payload: PNG,
      });
      // Just a client error is required here; which status it is stays open.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
    });
  });

  describe('reading a stored file', () => {
    // The key travels in the query, where `..` is not resolved on the way as it could be in a
    // path, so these steps reach the route. An empty key sends `?key=`, unlike the case below that
    // has no parameter at all.
    it.each([
      ['a parent step', `gh/../${randomUUID()}.png`],
      ['a parent step after the prefix', `gh/..%2F..%2F${randomUUID()}.png`],
      ['an absolute path', '/etc/passwd'],
      ['a key outside the prefixes', `other/${randomUUID()}.png`],
      ['a nested key', `gh/x/${randomUUID()}.png`],
      ['a backslash', `gh\\${randomUUID()}.png`],
      ['an empty key', ''],
    ])('answers 400 to a key with %s', async (_what, key) => {
      const res = await getFile(key);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400 });
    });

    it('answers 400 without a key and 404 for a well-formed key nobody stored', async () => {
      expect((await server.app.inject({ method: 'GET', url: '/storage/getFile' })).statusCode).toBe(400);
      const res = await getFile(`gh/${newName('png')}`);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '文件不存在' });
    });
  });
});
