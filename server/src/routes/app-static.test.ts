/*
 * Drives a test server with injected requests to pin down how the built web app, its compressed
 * copies and `/config.json` are answered. Before the tests, a throwaway app directory is written
 * to disk and two servers start: `served` reads that directory, while `bare` has no app directory
 * but carries a configured anonymous key. The tests share both servers and only read from them, so
 * their order does not matter. The files must be on disk before `served` starts, because
 * registering the routes throws when index.html is missing.
 */
import { jwtVerify, decodeProtectedHeader } from 'jose';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
const INDEX = '<!doctype html><title>index</title>';
/** A built script with its two compressed copies, and one without (too small to be worth it). */
const SCRIPT = `export const words = ${JSON.stringify('压缩 '.repeat(400))};`;
/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let parent: string;
let served: TestServer;
let bare: TestServer;

beforeAll(async () => {
  // The app directory sits inside a parent holding a file that must stay unreachable.
  parent = mkdtempSync(path.join(tmpdir(), 'tovrel-app-'));
  const appDir = path.join(parent, 'dist');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), INDEX);
  // Gets no .br or .gz copy, so it exercises the fallback to the file itself.
  writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(appDir, 'favicon.ico'), 'icon');
  writeFileSync(path.join(appDir, 'assets', 'main-def456.js'), SCRIPT);
  writeFileSync(path.join(appDir, 'assets', 'main-def456.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(appDir, 'assets', 'main-def456.js.gz'), gzipSync(SCRIPT));
  // The page needs copies too, since the root and every page address are answered from this one
  // file.
  writeFileSync(path.join(appDir, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(path.join(appDir, 'index.html.gz'), gzipSync(INDEX));
  // The word `outside` is the marker the path tests look for in replies.
  writeFileSync(path.join(parent, 'secret.txt'), 'outside');
  served = await startTestServer({ appDir });
  bare = await startTestServer({ appDir: '', anonKey: 'configured.anon.key' });
});
afterAll(async () => {
  // If setup failed halfway, a server may be undefined; `?.` keeps cleanup from hiding the first
  // error behind a second one.
  await Promise.all([served?.close(), bare?.close()]);
  rmSync(parent, { recursive: true, force: true });
});

/**
 * Leaves a header out altogether when its argument is missing, so the tests can tell "not sent"
 * from "sent with some value".
 */
const get = (server: TestServer, url: string, accept?: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: { ...(accept ? { accept } : {}), ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });

/**
 * Injected replies arrive still compressed, so the raw bytes are unpacked by the encoding the
 * reply declares. A wrong `content-encoding` therefore fails here or in the comparison after it.
 */
const decoded = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
};

describe('the built app at "/"', () => {
  it('serves index.html at the root, revalidated on every load', async () => {
    // The root is matched before the Accept header is looked at, so it must work without one.
    for (const accept of [HTML, undefined]) {
      const res = await get(served, '/', accept);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves hashed assets as immutable and other files as revalidated', async () => {
    const asset = await get(served, '/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['content-type']).toMatch(/javascript/);
    expect(asset.headers['cache-control']).toBe(IMMUTABLE);
    const icon = await get(served, '/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    // [asked encodings, sent encoding]
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the precompressed copy the browser accepts (%s → %s)', async (acceptEncoding, sent) => {
    // One address for each way through the route: a file found on disk, the root, and a page
    // address that falls back to index.html.
    for (const [url, body, cacheControl] of [
      ['/assets/main-def456.js', SCRIPT, IMMUTABLE],
      ['/', INDEX, 'no-cache'],
      ['/pages/mine/index', INDEX, 'no-cache'],
    ] as const) {
      const res = await get(served, url, HTML, acceptEncoding);
      expect(res.statusCode).toBe(200);
      // For `deflate` there is no copy on disk and for `identity` none is wanted, so the header
      // must be absent. `br;q=0` rules brotli out, which leaves gzip.
      expect(res.headers['content-encoding']).toBe(sent);
      expect(decoded(res)).toBe(body);
      expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
      // The length must be that of the compressed bytes sent, not of the original file.
      expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
      // Caches keep one copy per encoding.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('sends a file the build did not compress as it is, whatever the browser accepts', async () => {
    const res = await get(served, '/assets/index-abc123.js', undefined, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console.log(1)');
    // The fallback must not lose the cache header, which the route sets itself with the plugin's
    // own turned off.
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
  });

  // Only the Accept header decides, not the file extension: even a missing script gets the page
  // when HTML is asked for.
  it.each(['/pages/mine/index', '/pages/login?redirect=%2Fpages%2Findex', '/assets/gone.js'])(
    'answers the page address %s with index.html when HTML is asked for',
    async (url) => {
      const res = await get(served, url, HTML);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  it('answers a missing file with a 404 reply when HTML is not asked for', async () => {
    const res = await get(served, '/assets/gone.js', '*/*');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });

  // The backend prefixes are checked before the HTML fallback, so a mistyped backend call gets a
  // JSON refusal instead of a page with status 200.
  it.each(['/rpc/system_get_nothing', '/auth/v1/nothing', '/api/execute/x', '/functions/x', '/push/x', '/storage/x', '/health/x'])(
    'never answers the backend address %s with the app page',
    async (url) => {
      const res = await get(served, url, HTML);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 404, msg: '接口不存在' });
    },
  );

  it('still answers the backend routes themselves', async () => {
    const res = await get(served, '/health', HTML);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // Spells the step to the parent as plain dots, encoded dots, encoded slashes and an encoded
  // backslash. For example, `assets/../../secret.txt` resolves beside `dist`, fails the root
  // prefix check and falls back to index.html. Only the body is checked, since the status may
  // differ by spelling.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])('keeps %s inside the app directory', async (url) => {
    const res = await get(served, url, HTML);
    expect(res.body).not.toContain('outside');
  });

  it('serves nothing at "/" without an app directory', async () => {
    const res = await get(bare, '/', HTML);
    expect(res.statusCode).toBe(404);
  });
});

describe('GET /config.json', () => {
  // The claims hold no issue time, so signing the same secret again gives the same text.
  it('gives a three-segment anonymous key signed HS256 with the token secret, the same on every call', async () => {
    const first = await get(served, '/config.json');
    const second = await get(served, '/config.json');
    expect(first.headers['cache-control']).toBe('no-store');
    const body = first.json() as { backendAnonKey: string };
    // An exact key list, so that a setting added to this public reply by accident fails the test.
    expect(Object.keys(body)).toEqual(['backendAnonKey']);
    expect(second.json()).toEqual(body);
    expect(body.backendAnonKey.split('.')).toHaveLength(3);
    expect(body.backendAnonKey).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    expect(decodeProtectedHeader(body.backendAnonKey)).toMatchObject({ alg: 'HS256', typ: 'JWT' });
    // The HMAC key is the secret's UTF-8 bytes, the same bytes Node's `createHmac` takes from a
    // string.
    const secret = new TextEncoder().encode(served.services.settings.tokenSecret);
    const { payload } = await jwtVerify(body.backendAnonKey, secret, { algorithms: ['HS256'] });
    expect(payload).toMatchObject({ role: 'anon' });
    expect(first.body).not.toContain(served.services.settings.tokenSecret);
  });

  // The setting wins before anything is signed and is passed on unchanged, even though this text
  // is no real token.
  it('gives the configured key when ANON_KEY is set, with or without an app directory', async () => {
    const res = await get(bare, '/config.json');
    expect(res.json()).toEqual({ backendAnonKey: 'configured.anon.key' });
  });
});
