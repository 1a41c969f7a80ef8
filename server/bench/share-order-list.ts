/**
 * Share-order list throughput: the whole RPC path (HTTP, session, club gate, list query) against
 * the same page query sent straight to the database driver.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=10, BENCH_ROWS=100000)
 *
 * Embedded database in a temporary directory, loopback traffic only, bounded in time and count.
 */
import autocannon from 'autocannon';
import { count, eq } from 'drizzle-orm';
import type { AddressInfo } from 'node:net';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import { shareOrderKind } from '../src/records/share-order/kind.js';
import { shareOrder } from '../src/records/share-order/table.js';
import { tenant } from '../src/records/tenant/table.js';
import { user } from '../src/records/user/table.js';
import { all, filtersOf, orderOf, pagingOf } from '../src/records/list-query.js';
import { bounded, CONNECTIONS, runBenchmark, SECONDS } from './setup.js';

/**
 * The probe and the driver loops both insist on a full page of 20, so a run needs at least 20 live
 * orders even though the bound starts at 1.
 */
const ROWS = bounded('BENCH_ROWS', 100_000, 1, 1_000_000);
/** Upper bound of direct queries, whatever the machine's speed. */
const MAX_DIRECT = 2_000_000;

/**
 * Expects ascending input and p from 0 to 100. With 1000 samples, p99 reads index 990; an empty
 * list gives NaN instead of undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
const fmt = (n: number, digits = 2) => n.toFixed(digits);

runBenchmark(async ({ app, services }, settings) => {
  const { db, database } = services;

  // One club with its owner, then the orders in one statement.
  const [owner] = await db.insert(account).values({ email: 'bench-owner@example.com' }).returning();
  const [club] = await db.insert(tenant).values({ name: '压测团队', code: 'BENCH1', ownerId: owner.id }).returning();
  const [member] = await db
    .insert(user)
    .values({ ownerId: owner.id, tenantId: club.tenantId, nickName: '团长' })
    .returning();
  // Club and member point at each other: the member row needs the club's id, and the club's userId
  // is known only once the member exists, hence this second write.
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, club.tenantId));
  const seeded = Date.now();
  // Every column follows from g, so equal sizes give equal data apart from the times. Order 12 is
  // SO00000012, a gift with biz_id 6, passed, num 3, amount 12.5, created 12 seconds back. Each
  // fiftieth row is marked deleted, so 100000 rows leave 98000 live.
  await database.query(
    `INSERT INTO share_order (order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, status, num, amount, boss, del_flag, create_time)
     SELECT 'SO' || lpad(g::text, 8, '0'), $1, CASE WHEN g % 3 = 0 THEN 'gift' ELSE 'project' END, 1 + g % 7, $2, $2,
            CASE g % 4 WHEN 0 THEN 'passed' WHEN 1 THEN 'rejected' ELSE 'wait_owner_audit' END,
            1 + g % 5, (g % 500) + 0.5, '老板' || (g % 97), CASE WHEN g % 50 = 0 THEN '2' ELSE '0' END,
            (now() at time zone 'utc') - make_interval(secs => g)
     FROM generate_series(1, $3::int) AS g`,
    [club.tenantId, member.userId, ROWS],
  );
  // Refreshes the planner's statistics after the bulk insert, so that neither side is timed on
  // plans chosen without knowledge of the table's size. Its time counts towards the seeding
  // figure.
  await database.query('ANALYZE share_order');
  const seedMs = Date.now() - seeded;
  const session = await startSession(db, owner, 3600);

  // This one object feeds both the RPC body and the driver's filters and paging; changing it in
  // one place keeps the two sides on the same page.
  const params = { tenantId: club.tenantId, pageNum: 1, pageSize: 20, delFlag: '0' };
  const body = JSON.stringify({ params });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/rpc/system_get_share_order_list`;
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` };

  // The reply must be a real page before it is worth timing.
  const probe = (await (await fetch(url, { method: 'POST', headers, body })).json()) as {
    code: number;
    rows?: unknown[];
    total?: number;
  };
  if (probe.code !== 200 || probe.rows?.length !== 20) throw new Error(`unexpected reply: ${JSON.stringify(probe).slice(0, 300)}`);

  console.log(`seeded ${ROWS} share orders in ${seedMs} ms (${probe.total} live); ${SECONDS} s per side, ${CONNECTIONS} concurrent`);

  const http = await autocannon({ url, method: 'POST', headers, body, connections: CONNECTIONS, duration: SECONDS });
  const httpOk = http['2xx'];
  const httpBad = http.non2xx + http.errors + http.timeouts;

  // The same two statements listRows sends (page and count, side by side), straight to the driver.
  const where = all(filtersOf(shareOrderKind, params));
  // The assertion relies on params carrying both a page number and a page size.
  const paging = pagingOf(params)!;
  // Rendered to text and parameters once, outside the timed loop, so the samples hold no
  // query-building time.
  const pageSql = db
    .select()
    .from(shareOrder)
    .where(where)
    .orderBy(...orderOf(shareOrderKind, undefined, undefined))
    .limit(paging.limit)
    .offset(paging.offset)
    .toSQL();
  const countSql = db.select({ n: count() }).from(shareOrder).where(where).toSQL();
  const latencies: number[] = [];
  const deadline = performance.now() + SECONDS * 1000;
  let directTotal = 0;
  // All loops share the latencies array and test the limits only before a round. A round already
  // begun still finishes, so the count can pass MAX_DIRECT by up to CONNECTIONS - 1.
  const worker = async () => {
    while (performance.now() < deadline && latencies.length < MAX_DIRECT) {
      const started = performance.now();
      // Page and count together make one sample, as long as the slower of the two, to match one
      // RPC request.
      const [rows, [counted]] = await Promise.all([
        database.query(pageSql.sql, pageSql.params),
        database.query(countSql.sql, countSql.params),
      ]);
      if (rows.length !== 20) throw new Error('direct page came back short');
      // drizzle names the column by position, so the raw row's one value is the count.
      directTotal = Number(Object.values(counted)[0]);
      latencies.push(performance.now() - started);
    }
  };
  const directStarted = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // Real elapsed time, including the rounds that ran past the deadline, so the rate is not
  // overstated.
  const directSeconds = (performance.now() - directStarted) / 1000;
  // Nothing writes orders during the run, so whichever loop stored its count last must agree with
  // the probe; a difference means the two sides ran different queries.
  if (directTotal !== probe.total) throw new Error(`direct count ${directTotal} differs from the RPC's ${probe.total}`);
  latencies.sort((a, b) => a - b);

  const httpRps = httpOk / SECONDS;
  const directRps = latencies.length / directSeconds;
  const direct = { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
  console.log('');
  console.log('                         req/s     p50 ms   p99 ms   requests');
  console.log(
    `RPC over HTTP       ${fmt(httpRps, 1).padStart(10)} ${fmt(http.latency.p50).padStart(10)} ${fmt(http.latency.p99).padStart(8)} ${String(httpOk).padStart(10)}${httpBad ? `  (${httpBad} failed)` : ''}`,
  );
  console.log(
    `driver, same SQL    ${fmt(directRps, 1).padStart(10)} ${fmt(direct.p50).padStart(10)} ${fmt(direct.p99).padStart(8)} ${String(latencies.length).padStart(10)}`,
  );
  console.log('');
  // At 500 RPC requests against 2000 driver rounds a second, throughput prints 25.0 %; a p50 of 8
  // ms against 2 ms prints ×4.00.
  console.log(
    `RPC / driver: throughput ${fmt((httpRps / directRps) * 100, 1)} %, p50 latency ×${fmt(http.latency.p50 / direct.p50)}, p99 latency ×${fmt(http.latency.p99 / direct.p99)}`,
  );
  console.log(`database: ${database.kind} (${settings.dataDir}); driver side runs ${CONNECTIONS} concurrent loops of page + count`);
  // Sets the code without exiting, because process.exit here would skip the closing and directory
  // removal in runBenchmark's finally blocks.
  if (httpBad) process.exitCode = 1;
});
