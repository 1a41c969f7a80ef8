/**
 * The database or the object store away: 503 with its word and a Retry-After, nothing
 * half-written. The store case runs everywhere; the database case needs a PostgreSQL server
 * (TEST_DATABASE_URL), reached through a relay this test can cut.
 */
import net from 'node:net';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { buildWorld } from '../test/fixtures.js';
import { multipartBody } from '../test/multipart.js';
import { startS3Emulator } from '../test/s3-emulator.js';
import { freshServerDatabase } from '../test/server-database.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { isOutage, UNAVAILABLE_MSG } from './outage.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * Filled as each resource starts and run backwards, so a server closes before the emulator or
 * database it uses. Errors are swallowed so that one failed cleanup, such as closing the emulator
 * a second time, does not stop the rest.
 */
const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
});

/**
 * Names the object by the clock, so that the upload after the outage asks for a new key instead of
 * repeating the first one.
 */
function upload(server: TestServer, token: string) {
  const body = multipartBody({ filename: 'picked.png', content: PNG });
  return server.app.inject({
    method: 'POST',
    url: `/storage/v1/object/gh/${Date.now()}.png`,
    headers: { 'content-type': body.contentType, 'x-upsert': 'false', authorization: `Bearer ${token}` },
    payload: body.payload,
  });
}

const unavailable = { code: 503, msg: UNAVAILABLE_MSG };

describe('an outage', () => {
  it('of the object store answers an upload 503 with a Retry-After', async () => {
    const emulator = await startS3Emulator();
    cleanups.push(() => emulator.close());
    const server = await startTestServer(emulator.settings('outage/'));
    cleanups.push(() => server.close());
    const { token } = await server.signUp();
    // Shows that the upload works while the store is up, so the later 503 can be put down to its
    // closing.
    expect((await upload(server, token)).statusCode).toBe(200);
    await emulator.close();
    const refused = await upload(server, token);
    // Header values are strings, hence '5' for a `RETRY_AFTER_SECONDS` of 5.
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([503, unavailable, '5']);
  });

  it.runIf(!!process.env.TEST_DATABASE_URL)('of the database answers every call 503 with a Retry-After, and nothing half-written', async () => {
    const database = await freshServerDatabase(process.env.TEST_DATABASE_URL!);
    cleanups.push(() => database.drop());
    const target = new URL(database.url);
    // Both ends of every relayed connection are kept here, because closing a `net` server only
    // stops new connections and leaves open ones running.
    const sockets = new Set<net.Socket>();
    const relay = net.createServer((client) => {
      const upstream = net.connect(Number(target.port || 5432), target.hostname);
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        // A socket that emits 'error' without a listener throws and would take the test process
        // down.
        socket.on('error', () => {});
        socket.on('close', () => sockets.delete(socket));
      }
      client.pipe(upstream).pipe(client);
    });
    // Port 0 lets the system choose a free port, which can be read from `address()` only once the
    // relay is listening.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const relayed = new URL(database.url);
    relayed.hostname = '127.0.0.1';
    relayed.port = String((relay.address() as net.AddressInfo).port);
    // Only the server goes through the relay. The real address stays reachable, which the check
    // for leftover rows needs after the cut.
    const server = await startTestServer({ databaseUrl: relayed.toString() });
    cleanups.push(() => server.close());
    const { club } = await buildWorld(server);
    const add = () => server.rpc('system_add_project', { params: { tenantId: club.tenantId, name: '停电时的项目' } }, club.owner.token);
    const list = () => server.rpc('system_get_project_list', { params: { tenantId: club.tenantId } }, club.owner.token);
    // Proves that the owner and the call are valid before the cut, and that the relay carries
    // traffic.
    expect((await list()).code).toBe(200);

    // The relay stops accepting first, so the server cannot reconnect while its sockets are being
    // destroyed. The `close` callback fires only once every connection has ended, so the promise
    // would hang on idle pooled connections without the `destroy` calls.
    await new Promise<void>((resolve) => {
      relay.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
    expect(await list()).toEqual({ ...unavailable, status: 503 });
    expect(await add()).toEqual({ ...unavailable, status: 503 });
    const direct = new pg.Client({ connectionString: database.url });
    await direct.connect();
    try {
      // PostgreSQL's `count` is a bigint, which `pg` returns as a string; the cast to int makes
      // the comparison with the number 0 hold.
      expect((await direct.query('select count(*)::int as n from project where name = $1', ['停电时的项目'])).rows[0].n).toBe(0);
    } finally {
      await direct.end();
    }
  });

  // The rows reach different checks in `isOutage`. 'Failed query' matches nothing itself and
  // counts only through its `cause`; the `AggregateError` counts only through its `errors`. The
  // false rows look similar but miss: 23505 is outside the database pattern, and 404 is below 500.
  it.each([
    ['a refused connection', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    ['a query error caused by a lost connection', new Error('Failed query', { cause: new Error('Connection terminated unexpectedly') }), true],
    ['PostgreSQL shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    ['the store answering 503', Object.assign(new Error('SlowDown'), { $metadata: { httpStatusCode: 503 } }), true],
    ['every address refused', Object.assign(new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), {}), true],
    ['a unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['the store saying no such key', Object.assign(new Error('NoSuchKey'), { $metadata: { httpStatusCode: 404 } }), false],
    ['a plain fault', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
  ])('is told apart from other failures: %s', (_case, err, outage) => {
    expect(isOutage(err)).toBe(outage);
  });
});
