/**
 * `SERVER_PROCESSES`: the server entry as one primary and its workers on one port. Each request
 * below goes over a connection of its own, so the primary hands them to the workers in turn; the
 * workers' log lines (each carries its process id) say which one answered.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';
import { ALL_WORKERS_LISTENING, startChildServer, tempDir, type ChildServer } from './test/child-server.js';
import { freshServerDatabase } from './test/server-database.js';

/**
 * Without TEST_DATABASE_URL the two-worker suite below is skipped; the settings and start-up tests
 * still run, as they need no database server.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

/** One request on a connection of its own. */
function callAlone(base: string, method: string, url: string, token?: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // `agent: false` gives the request a one-use agent. Over a kept-alive connection every request
    // would reach the same worker, and the tests could never see the second one answer.
    const req = http.request(`${base}${url}`, {
      method,
      agent: false,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(payload ? { 'content-type': 'application/json' } : {}) },
    });
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An empty reply body is parsed as `null`, so calls whose answer has no content still
      // resolve.
      res.once('end', () => resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
    });
    req.once('error', reject);
    req.end(payload);
  });
}

/** The workers that logged a reply of `status` to `url` from line `from` on. */
function answeredBy(lines: readonly string[], from: number, url: string, status: number): Set<number> {
  // The url is logged when a request comes in and the status when it completes, so the two lines
  // are joined here. The key includes the pid because two workers may use the same request id.
  const urls = new Map<string, string>();
  const pids = new Set<number>();
  for (const line of lines.slice(from)) {
    // The primary's own lines start with `[primary`, not with JSON, and are passed over.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { pid: number; reqId?: string; msg: string; req?: { url: string }; res?: { statusCode: number } };
    const request = `${entry.pid} ${entry.reqId}`;
    if (entry.msg === 'incoming request') urls.set(request, entry.req!.url);
    if (entry.msg === 'request completed' && entry.res?.statusCode === status && urls.get(request) === url) pids.add(entry.pid);
  }
  return pids;
}

/** Waits for what the server's lines should come to show; a bounded wait, then a plain failure. */
async function until(what: string, holds: () => boolean) {
  // At most 500 pauses of 20 ms, so about 10 seconds; the condition is tested once more after the
  // last pause.
  for (let i = 0; i < 500 && !holds(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!holds()) throw new Error(`never came: ${what}`);
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 is not delivered: the call only checks that the process exists, and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('how many processes serve the port', () => {
  it.each([
    [{}, 1],
    [{ SERVER_PROCESSES: '3', DATABASE_URL: 'postgres://db/tovrel' }, 3],
    [{ SERVER_PROCESSES: 'auto', DATABASE_URL: 'postgres://db/tovrel' }, 'cores'],
    [{ SERVER_PROCESSES: '1' }, 1],
    [{ SERVER_PROCESSES: '0', DATABASE_URL: 'postgres://db/tovrel' }, 'SERVER_PROCESSES must be a whole number'],
    [{ SERVER_PROCESSES: 'two', DATABASE_URL: 'postgres://db/tovrel' }, 'SERVER_PROCESSES must be a whole number'],
    [{ SERVER_PROCESSES: '2' }, 'needs DATABASE_URL'],
  ] as [Record<string, string>, number | string][])('%o → %s', (env, expected) => {
    // Kept as a function so that `toThrow` can run it. With `:memory:` the generated token secret
    // is not written to disk.
    const read = () => loadSettings({ DATA_DIR: ':memory:', ...env }).serverProcesses;
    if (expected === 'cores') expect(read()).toBeGreaterThanOrEqual(1);
    else if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  it('refuses at start several processes on the embedded database, and stops when its workers cannot start', async () => {
    const { dir, remove } = tempDir();
    try {
      // The primary reads the settings before it forks, so this refusal comes from `loadSettings`
      // and no worker is started.
      await expect(startChildServer(dir, { SERVER_PROCESSES: '2', DATA_DIR: path.join(dir, 'data') }, ALL_WORKERS_LISTENING)).rejects.toThrow(
        'the embedded database serves one process only',
      );
      // Nothing listens on port 1: every worker dies before it listens, so none is started again.
      await expect(
        startChildServer(dir, { SERVER_PROCESSES: '2', DATA_DIR: path.join(dir, 'data'), DATABASE_URL: 'postgres://127.0.0.1:1/none' }, ALL_WORKERS_LISTENING),
      ).rejects.toThrow(/failed to start \(exit 1\); stopping/);
    } finally {
      remove();
    }
  }, 120_000);
});

describe.skipIf(!adminUrl)('two worker processes on one port', () => {
  let database: Awaited<ReturnType<typeof freshServerDatabase>>;
  const { dir, remove } = tempDir();
  let server: ChildServer;

  beforeAll(async () => {
    database = await freshServerDatabase(adminUrl!);
    server = await startChildServer(
      dir,
      {
        SERVER_PROCESSES: '2',
        DATABASE_URL: database.url,
        DATA_DIR: path.join(dir, 'data'),
        TOKEN_SECRET: randomBytes(32).toString('base64url'),
        PUSH_POLL_MS: '0',
      },
      ALL_WORKERS_LISTENING,
    );
  }, 120_000);

  // The server goes first, so its connections are closed before the database is dropped. The `?.`
  // covers a `beforeAll` that failed halfway.
  afterAll(async () => {
    await server?.stop();
    await database?.drop();
    remove();
  });

  /** Calls `call` on connections of their own until both workers have answered it with `status`; their ids. */
  async function fromBoth(url: string, status: number, call: () => Promise<{ status: number }>) {
    // Only lines logged from here on count; otherwise replies to an earlier call of the same url
    // could be taken for new ones.
    const from = server.lines.length;
    // Stops as soon as both workers show up, after 20 calls at most. Each reply must have
    // `status`, so one worker answering differently fails at once.
    for (let i = 0; i < 20 && answeredBy(server.lines, from, url, status).size < 2; i++) expect((await call()).status).toBe(status);
    // Log lines may arrive later than the replies they describe, so the last ones are waited for.
    await until(`both workers answer ${url} with ${status}`, () => answeredBy(server.lines, from, url, status).size === 2);
    return [...answeredBy(server.lines, from, url, status)];
  }

  async function signUp() {
    const { status, body } = await callAlone(server.url, 'POST', '/auth/signup', undefined, { email: `w${randomUUID()}@example.com`, password: 'Secret-123' });
    expect(status).toBe(200);
    return body.session.access_token as string;
  }

  it('serves a session on both workers, and refuses it on both after a sign-out through either', async () => {
    const token = await signUp();
    const before = await fromBoth('/auth/user', 200, () => callAlone(server.url, 'GET', '/auth/user', token));
    // Only one worker handles the sign-out, yet both must answer 401 afterwards: a session check
    // that relied on a worker's own memory would fail here.
    expect((await callAlone(server.url, 'POST', '/auth/logout', token)).status).toBeLessThan(300);
    const after = await fromBoth('/auth/user', 401, () => callAlone(server.url, 'GET', '/auth/user', token));
    // The same two pids on both sides show that no worker was replaced in between; sorting removes
    // the order in which they answered.
    expect(after.sort()).toEqual(before.sort());
  });

  it('starts another worker in place of one that dies, and stops them all on SIGTERM', async () => {
    const token = await signUp();
    const [dead, survivor] = await fromBoth('/auth/user', 200, () => callAlone(server.url, 'GET', '/auth/user', token));
    // The first start has already logged its line, so the wait below looks for a higher count. The
    // primary logs again when the number of listening workers returns from 1 to 2.
    const listened = server.lines.filter((line) => ALL_WORKERS_LISTENING.test(line)).length;
    // SIGKILL cannot be handled, so the worker gets no clean close. As it had listened, the
    // primary forks another after its one-second pause.
    process.kill(dead, 'SIGKILL');
    await until('the replacement listens', () => server.lines.filter((line) => ALL_WORKERS_LISTENING.test(line)).length > listened);
    const now = await fromBoth('/auth/user', 200, () => callAlone(server.url, 'GET', '/auth/user', token));
    expect(now).toContain(survivor);
    expect(now).not.toContain(dead);

    // The killed worker does not spoil the exit code: the primary marks a run as failed only for a
    // worker that never listened or one that ends badly during shutdown.
    expect(await server.stop()).toBe(0);
    for (const pid of now) expect(isRunning(pid)).toBe(false);
  }, 60_000);
});
