/**
 * One database's run of the server benchmark (bench/run.ts starts one process per database):
 * seeds one club with share orders, then
 *   - the club's share-order export from queueing to completed, and the server's resident
 *     memory meanwhile;
 *   - the share-order list (page 1 of 20 and its total) through the whole RPC path (HTTP,
 *     session, club gate, list query), loaded from a worker thread, against the same page and
 *     count statements sent straight to the database driver with the same concurrency, and
 *     against the fair limit: the caller's session and standing, the page and its total in one
 *     statement; each side's statements per call; on PostgreSQL the RPC also against several
 *     server processes on one port (`BENCH_SERVER_PROCESSES`), right after its one-process run.
 * With `--server` it runs on a new database of the PostgreSQL server named by DATABASE_URL
 * (dropped at the end), else on the embedded database in a temporary directory.
 */
import { and, eq, sql } from 'drizzle-orm';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { MessageChannel, Worker } from 'node:worker_threads';
import { startSession } from '../src/accounts/sessions.js';
import { hashToken } from '../src/accounts/tokens.js';
import { buildApp } from '../src/app.js';
import { reportJob } from '../src/edge/jobs/table.js';
import { shareOrderKind } from '../src/records/share-order/kind.js';
import { shareOrder } from '../src/records/share-order/table.js';
import { shareOrderTally } from '../src/records/share-order/tally.js';
import { all, filtersOf, orderOf, pagingOf } from '../src/records/list-query.js';
import { loadSettings } from '../src/settings.js';
import { freshServerDatabase } from '../src/test/server-database.js';
import {
  bounded,
  busyWhile,
  callerStandingSql,
  CONNECTIONS,
  roundTrips,
  SECONDS,
  SERVER_PROCESSES,
  seedClub,
  seedOrders,
  startServerProcesses,
} from './setup.js';

/** What the load worker (bench/http-load.mjs) is given and hands back. */
interface HttpLoad {
  url: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  seconds: number;
}
interface HttpLoadResult {
  ok: number;
  failed: number;
  p50: number;
  p99: number;
}

const ROWS = bounded('BENCH_ROWS', 100_000, 1, 1_000_000);
/** Upper bound of direct queries, whatever the machine's speed. */
const MAX_DIRECT = 2_000_000;
/** Calls one at a time over which each side's statements per call are counted. */
const ROUND_TRIP_CALLS = 20;
/** Load on newly started server processes before they are measured. */
const WARM_UP_SECONDS = 2;
/** The export is given up after this long. */
const EXPORT_LIMIT_MS = 300_000;

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN);
const fmt = (n: number, digits = 2) => n.toFixed(digits);
const mb = (bytes: number) => `${fmt(bytes / 1024 / 1024, 0)} MB`;

function httpLoad(load: HttpLoad): Promise<HttpLoadResult> {
  return new Promise((resolve, reject) => {
    const { port1, port2 } = new MessageChannel();
    const worker = new Worker(new URL('./http-load.mjs', import.meta.url), {
      workerData: { ...load, port: port2 },
      transferList: [port2],
      execArgv: [],
    });
    port1.once('message', (result: HttpLoadResult) => {
      port1.close();
      resolve(result);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`load worker stopped with ${code}`)));
  });
}

async function main() {
  const onServer = process.argv.includes('--server');
  if (onServer && !process.env.DATABASE_URL) throw new Error('--server needs DATABASE_URL');
  const serverDb = onServer ? await freshServerDatabase(process.env.DATABASE_URL!) : null;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-bench-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: serverDb?.url ?? '',
    // The embedded database's page cache as the environment sets it, for a run of either size.
    EMBEDDED_SHARED_BUFFERS: process.env.EMBEDDED_SHARED_BUFFERS ?? '',
    LOG_LEVEL: 'warn',
    // A queued export wakes the job worker at once; no poll meanwhile, so the statements counted
    // per call are the call's own.
    JOB_POLL_MS: '3600000',
    // The benchmark vacuums once after seeding, as the schedule would.
    VACUUM_EVERY_MS: '0',
    TOVREL_MODE: 'local',
    APP_DIR: '',
  });
  const { app, services } = await buildApp(settings);
  try {
    const { db, database } = services;
    const [{ server_version: version }] = await database.query<{ server_version: string }>('show server_version');

    // One club with its owner, then the orders in one statement.
    const club = await seedClub(db);
    const seeded = Date.now();
    await seedOrders(database, club, 0, ROWS);
    const seedMs = Date.now() - seeded;
    const session = await startSession(db, club.owner, 3600);

    const params = { tenantId: club.tenantId, pageNum: 1, pageSize: 20, delFlag: '0' };
    const body = JSON.stringify({ params });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` };
    const url = `${base}/rpc/system_get_share_order_list`;

    // The reply must be a real page before it is worth timing.
    const probe = (await (await fetch(url, { method: 'POST', headers, body })).json()) as {
      code: number;
      rows?: unknown[];
      total?: number;
    };
    if (probe.code !== 200 || probe.rows?.length !== 20) throw new Error(`unexpected reply: ${JSON.stringify(probe).slice(0, 300)}`);

    console.log(`${database.kind === 'pg' ? 'PostgreSQL server' : 'embedded database (PGlite)'} ${version}`);
    console.log(`seeded ${ROWS} share orders in ${seedMs} ms (${probe.total} live); ${SECONDS} s per side, ${CONNECTIONS} concurrent`);

    // First the export of every live order, from queueing to completed, with the resident memory
    // meanwhile: before the list's load has grown the process.
    global.gc?.();
    const rssBefore = process.memoryUsage.rss();
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage.rss())), 10);
    const exportStarted = performance.now();
    const queued = (await (
      await fetch(`${base}/api/execute/async/by-name/system_get_share_order_report`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ request: { method: 'POST', body: { tenantId: club.tenantId } } }),
      })
    ).json()) as { success: boolean; taskId?: string };
    if (!queued.success || !queued.taskId) throw new Error(`export not queued: ${JSON.stringify(queued)}`);
    let state = 'waiting';
    while (state === 'waiting' || state === 'active') {
      if (performance.now() - exportStarted > EXPORT_LIMIT_MS) throw new Error('export did not finish in time');
      await new Promise((resolve) => setTimeout(resolve, 20));
      [{ state }] = await db.select({ state: reportJob.state }).from(reportJob).where(eq(reportJob.id, queued.taskId));
    }
    const exportMs = performance.now() - exportStarted;
    clearInterval(sampler);
    if (state !== 'completed') throw new Error(`export ended ${state}`);
    const [job] = await db.select().from(reportJob).where(eq(reportJob.id, queued.taskId));
    const file = await services.store.get(job.resultKey!);
    console.log(
      `export of ${probe.total} orders: ${fmt(exportMs / 1000)} s from queueing to completed, file ${mb(file!.size)}, resident memory ${mb(rssBefore)} → peak ${mb(rssPeak)} (+${mb(rssPeak - rssBefore)})`,
    );
    file!.stream.destroy();

    const [http, busy] = await busyWhile(() => httpLoad({ url, headers, body, connections: CONNECTIONS, seconds: SECONDS }));
    // On PostgreSQL the same calls to several server processes on one port, right after.
    let several: HttpLoadResult | null = null;
    if (onServer) {
      const processes = await startServerProcesses(settings);
      try {
        const severalUrl = `${processes.url}/rpc/system_get_share_order_list`;
        const reply = (await (await fetch(severalUrl, { method: 'POST', headers, body })).json()) as { total?: number };
        if (reply.total !== probe.total) throw new Error(`the server processes answered ${JSON.stringify(reply).slice(0, 300)}`);
        // Fresh processes: their code is warmed first, as the one process's was by the probe and the export.
        await httpLoad({ url: severalUrl, headers, body, connections: CONNECTIONS, seconds: WARM_UP_SECONDS });
        several = await httpLoad({ url: severalUrl, headers, body, connections: CONNECTIONS, seconds: SECONDS });
      } finally {
        await processes.stop();
      }
    }

    // The same two statements a list sends (page and count, side by side), straight to the driver.
    const where = all(filtersOf(shareOrderKind, params));
    const paging = pagingOf(params)!;
    const pageSql = db
      .select()
      .from(shareOrder)
      .where(where)
      .orderBy(...orderOf(shareOrderKind, undefined, undefined))
      .limit(paging.limit)
      .offset(paging.offset)
      .toSQL();
    // An unfiltered club list takes its total from the club's running count, as the server does.
    const countSql = db
      .select({ n: sql<number>`coalesce(sum(${shareOrderTally.n}), 0)` })
      .from(shareOrderTally)
      .where(and(eq(shareOrderTally.tenantId, club.tenantId), eq(shareOrderTally.delFlag, '0')))
      .toSQL();
    // The fair limit: who the caller is and his standing (the session, its account, the live club
    // and his live membership), the page and its total, all in one statement; no rows when the
    // caller may not see the club.
    // The count's and the page's placeholders, numbered after the caller's two and each other's.
    const shifted = (text: string, by: number) => text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + by}`);
    const fairSql = {
      sql: `
        select p.*, c.total
        from (${callerStandingSql('$1', '$2')}) caller
        cross join lateral (select n as total from (${shifted(countSql.sql, 2)}) counted(n)) c
        left join lateral (${shifted(pageSql.sql, 2 + countSql.params.length)}) p on true`,
      params: [hashToken(session.access_token), club.tenantId, ...countSql.params, ...pageSql.params],
    };

    /** `step` in `CONNECTIONS` loops for the benchmark's time: requests per second and latencies. */
    const driverLoad = async (step: () => Promise<number>) => {
      const latencies: number[] = [];
      const deadline = performance.now() + SECONDS * 1000;
      let total = 0;
      const loop = async () => {
        while (performance.now() < deadline && latencies.length < MAX_DIRECT) {
          const started = performance.now();
          total = await step();
          latencies.push(performance.now() - started);
        }
      };
      const started = performance.now();
      await Promise.all(Array.from({ length: CONNECTIONS }, loop));
      const seconds = (performance.now() - started) / 1000;
      if (total !== probe.total) throw new Error(`driver count ${total} differs from the RPC's ${probe.total}`);
      latencies.sort((a, b) => a - b);
      return { rps: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), requests: latencies.length };
    };
    const pageAndCount = async () => {
      const [rows, [counted]] = await Promise.all([database.query(pageSql.sql, pageSql.params), database.query(countSql.sql, countSql.params)]);
      if (rows.length !== 20) throw new Error('driver page came back short');
      // drizzle names the column by position, so the raw row's one value is the count.
      return Number(Object.values(counted)[0]);
    };
    const fairList = async () => {
      const rows = await database.query<{ total: string }>(fairSql.sql, fairSql.params);
      if (rows.length !== 20) throw new Error('fair-limit page came back short');
      return Number(rows[0].total);
    };
    const direct = await driverLoad(pageAndCount);
    const fair = await driverLoad(fairList);

    // Statements per call, over a few calls one at a time.
    const trips = {
      rpc: await roundTrips(ROUND_TRIP_CALLS, () => fetch(url, { method: 'POST', headers, body }).then((res) => res.json())),
      direct: await roundTrips(ROUND_TRIP_CALLS, pageAndCount),
      fair: await roundTrips(ROUND_TRIP_CALLS, fairList),
    };

    const httpRps = http.ok / SECONDS;
    console.log('');
    console.log('                         req/s     p50 ms   p99 ms   requests   statements per call');
    const line = (label: string, r: { rps: number; p50: number; p99: number; requests: number }, statements: number, extra = '') =>
      console.log(
        `${label.padEnd(20)}${fmt(r.rps, 1).padStart(10)} ${fmt(r.p50).padStart(10)} ${fmt(r.p99).padStart(8)} ${String(r.requests).padStart(10)} ${(Number.isNaN(statements) ? '–' : fmt(statements, 1)).padStart(10)}${extra}`,
      );
    line('list RPC over HTTP', { rps: httpRps, p50: http.p50, p99: http.p99, requests: http.ok }, trips.rpc, http.failed ? `  (${http.failed} failed)` : '');
    const severalRps = several ? several.ok / SECONDS : 0;
    // Their statements are sent by the other processes, where nothing counts them.
    if (several)
      line(
        `  ${SERVER_PROCESSES} processes`,
        { rps: severalRps, p50: several.p50, p99: several.p99, requests: several.ok },
        NaN,
        several.failed ? `  (${several.failed} failed)` : '',
      );
    line('driver, same SQL', direct, trips.direct);
    line('fair limit', fair, trips.fair);
    console.log(
      `RPC / driver: throughput ${fmt(httpRps / direct.rps, 2)}, p50 latency ×${fmt(http.p50 / direct.p50)}, p99 latency ×${fmt(http.p99 / direct.p99)}`,
    );
    console.log(`the one process's thread busy: ${fmt(busy, 2)} of the list RPC's time`);
    console.log(`list RPC / fair limit: ${fmt(httpRps / fair.rps, 2)}`);
    if (several) {
      console.log(`list RPC (${SERVER_PROCESSES} processes) / driver: ${fmt(severalRps / direct.rps, 2)}`);
      console.log(`list RPC (${SERVER_PROCESSES} processes) / fair limit: ${fmt(severalRps / fair.rps, 2)}`);
    }

    if (http.failed || several?.failed) process.exitCode = 1;
  } finally {
    await app.close();
    await serverDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('benchmark failed:', err);
  process.exit(1);
});
