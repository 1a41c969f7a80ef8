/**
 * Push latency across server processes on a PostgreSQL server (DATABASE_URL): a stream is held
 * by a server in a child process, the messages are stored by this process, and the time from
 * the send to the stream's receipt is measured, one message at a time. Neither side polls, so
 * every message travels by the database notification.
 *
 *   DATABASE_URL=postgres://... tsx bench/push-latency.ts      (BENCH_PUSHES=300)
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import { bindPushClient } from '../src/push/clients.js';
import { sendPush } from '../src/push/send.js';
import { loadSettings } from '../src/settings.js';
import { startChildServer, tempDir } from '../src/test/child-server.js';
import { newClientId, openStream } from '../src/test/functions-fixtures.js';
import { freshServerDatabase } from '../src/test/server-database.js';
import { bounded } from './setup.js';

/**
 * An unset or empty variable gives 300; anything but a whole number from 10 to 10000 throws while
 * the module loads, before a database or directory exists.
 */
const PUSHES = bounded('BENCH_PUSHES', 300, 10, 10_000);

async function main() {
  if (!process.env.DATABASE_URL) throw new Error('DATABASE_URL is needed');
  const serverDb = await freshServerDatabase(process.env.DATABASE_URL);
  const work = tempDir();
  // One secret per run goes to both servers, because the session is started through this process
  // while its token is presented to the holder.
  const tokenSecret = randomBytes(32).toString('base64url');
  // The sender is built but never listens: only its database handle and push service are used, in
  // this process.
  const sender = await buildApp(
    loadSettings({
      DATABASE_URL: serverDb.url,
      DATA_DIR: path.join(work.dir, 'sender'),
      TOKEN_SECRET: tokenSecret,
      LOG_LEVEL: 'warn',
      JOB_POLL_MS: '0',
      PUSH_POLL_MS: '0',
      TOVREL_MODE: 'local',
      APP_DIR: '',
    }),
  );
  const holder = await startChildServer(work.dir, {
    DATABASE_URL: serverDb.url,
    DATA_DIR: path.join(work.dir, 'holder'),
    TOKEN_SECRET: tokenSecret,
    PUSH_POLL_MS: '0',
  });
  try {
    const { db } = sender.services;
    const [row] = await db.insert(account).values({ email: 'bench-push@example.com' }).returning();
    const session = await startSession(db, row, 3600);
    const clientId = newClientId();
    // Sends name only the account, so the client id is bound to it before the stream opens under
    // that id.
    await bindPushClient(db, clientId, row.id);
    const stream = await openStream(holder.url, clientId, session.access_token);
    if (stream.status !== 200) throw new Error(`push stream answered ${stream.status}`);

    const send = (n: number) =>
      sendPush(db, sender.services.push, { accountIds: [row.id], body: { title: 'bench', content: String(n) }, senderAccountId: null });
    // Warm both sides (connections, prepared paths) before measuring.
    for (let n = 0; n < 10; n++) {
      await send(n);
      if (!(await stream.next(10_000))) throw new Error('warm-up push never arrived');
    }
    const took: number[] = [];
    // The next send waits for the previous receipt, so messages never queue behind each other and
    // the next event answers the send just made. Both clock readings are taken in this process,
    // and each sample includes the time sendPush itself takes.
    for (let n = 0; n < PUSHES; n++) {
      const start = performance.now();
      await send(n);
      const event = await stream.next(10_000);
      if (!event) throw new Error(`push ${n} never arrived`);
      took.push(performance.now() - start);
    }
    stream.close();
    took.sort((x, y) => x - y);
    // Picks a sample by rank without interpolating: with 300 samples, 0.5 reads index 150 and 0.99
    // reads index 297, the third slowest. The cap keeps a q of 1 on the last element.
    const at = (q: number) => took[Math.min(took.length - 1, Math.floor(q * took.length))].toFixed(1);
    const mean = (took.reduce((sum, ms) => sum + ms, 0) / took.length).toFixed(1);
    const [{ server_version: version }] = await sender.services.database.query<{ server_version: string }>('show server_version');
    console.log(`push across processes, PostgreSQL server ${version}: ${PUSHES} pushes one after another, polling off`);
    console.log(`  send to receipt: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, mean ${mean} ms, max ${took[took.length - 1].toFixed(1)} ms`);
  } finally {
    // Both servers let go of the database before it is dropped, since PostgreSQL refuses a plain
    // drop while sessions are connected; the directory holding their data goes last.
    await holder.stop();
    await sender.app.close();
    await serverDb.drop();
    work.remove();
  }
}

main().catch((err) => {
  console.error('benchmark failed:', err);
  process.exit(1);
});
