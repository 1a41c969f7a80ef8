/**
 * Growth with the club: one club's share-order list and its dashboard figures as the club grows
 * to each size of BENCH_GROWTH_SIZES (10,000, 100,000 and 1,000,000 orders), on a new database of
 * the PostgreSQL server named by DATABASE_URL (dropped at the end):
 *
 *   DATABASE_URL=postgres://… npm run bench:growth -w server
 *
 * At each size, one call at a time over loopback HTTP (session, standing, statement), the median
 * of BENCH_GROWTH_REPEATS calls: the list's first page of 20 with its total (the whole club, and
 * the club page's statuses), a page half-way down by `pageNum` and by `after` (the sort key of the
 * row before it), and the dashboard's figures over the last day and 30 days up to now, the last
 * 30 whole days of the service's zone (as the app asks) and 全部; then the plan of each of the
 * dashboard's statements, as it ran. Beside them, the
 * same club's `count(*)` straight to the driver, the count the running count stands in for.
 * The orders go in with one `generate_series` statement per size, 30 s apart back from now (so
 * a day holds 2,880 of them, and 1,000,000 span a year), of every state, 2 % cancelled.
 */
import { eq } from 'drizzle-orm';
import type { AddressInfo } from 'node:net';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import { formatUtc } from '../src/db/columns.js';
import { dayAfter, localDayOf, startOfLocalDay } from '../src/db/time.js';
import { gift } from '../src/records/gift/table.js';
import { project } from '../src/records/project/table.js';
import { tenant } from '../src/records/tenant/table.js';
import { bounded, medianTime, runBenchmark } from './setup.js';

const SIZES = (process.env.BENCH_GROWTH_SIZES ?? '10000,100000,1000000').split(',').map((size) => {
  const n = Number(size);
  if (!Number.isInteger(n) || n < 100 || n > 5_000_000) throw new Error('BENCH_GROWTH_SIZES: whole numbers from 100 to 5,000,000, rising');
  return n;
});
const REPEATS = bounded('BENCH_GROWTH_REPEATS', 21, 1, 500);
const MEMBERS = 50;
const SPACING_S = 30;
const PAGE = 20;

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const p50 = (run: () => Promise<unknown>) => medianTime(run, REPEATS);

runBenchmark(async ({ app, services }) => {
  if (!process.argv.includes('--server')) throw new Error('the growth benchmark runs on PostgreSQL: set DATABASE_URL');
  const { db, database } = services;
  const [{ server_version: version }] = await database.query<{ server_version: string }>('show server_version');
  const [owner] = await db.insert(account).values({ email: 'bench-growth@example.com' }).returning();
  const [club] = await db.insert(tenant).values({ name: '成长团队', code: 'GROW1', ownerId: owner.id }).returning();
  const tenantId = club.tenantId;
  const members = await database.query<{ user_id: number }>(
    `INSERT INTO "user" (owner_id, tenant_id, nick_name)
     SELECT CASE WHEN m = 1 THEN $1::uuid ELSE gen_random_uuid() END, $2, '成员' || m FROM generate_series(1, $3::int) m ORDER BY m RETURNING user_id`,
    [owner.id, tenantId, MEMBERS],
  );
  const firstMember = Math.min(...members.map((m) => m.user_id));
  await db.update(tenant).set({ userId: firstMember }).where(eq(tenant.tenantId, tenantId));
  const projects = await db
    .insert(project)
    .values(Array.from({ length: 7 }, (_, i) => ({ tenantId, name: `项目${i + 1}` })))
    .returning({ id: project.projectId });
  const gifts = await db
    .insert(gift)
    .values(Array.from({ length: 7 }, (_, i) => ({ tenantId, name: `礼物${i + 1}` })))
    .returning({ id: gift.giftId });

  const session = await startSession(db, owner, 3600);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` };
  const rpc = async (name: string, params: Record<string, unknown>) => {
    const reply = (await (await fetch(`http://127.0.0.1:${port}/rpc/${name}`, { method: 'POST', headers, body: JSON.stringify({ params }) })).json()) as {
      code: number;
      msg: string;
      rows?: { shareOrderId: number }[];
      total?: number;
      next?: Record<string, unknown>;
    };
    if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`);
    return reply;
  };

  console.log(`PostgreSQL server ${version}; one club, ${MEMBERS} members; median of ${REPEATS} calls one at a time`);
  const now = Date.now();
  const window = (ms: number): [string, string] => [formatUtc(new Date(now - ms)), formatUtc(new Date(now + 60_000))];
  // The last 30 days as the app asks them: whole days of the service's zone, today's included.
  const zone = services.settings.serviceTimeZone;
  const today = localDayOf(formatUtc(new Date(now)), zone);
  const wholeDays: [string, string] = [
    formatUtc(new Date(startOfLocalDay(dayAfter(today, -29), zone))),
    formatUtc(new Date(startOfLocalDay(dayAfter(today), zone) - 1000)),
  ];
  const periods: [string, [string, string]][] = [
    ['one day', window(86_400_000)],
    ['30 days', window(30 * 86_400_000)],
    ['30 whole days', wholeDays],
    // As the app asks 全部: 2020-01-01 to 2030-12-31, local days in UTC.
    ['全部', ['2019-12-31 16:00:00', '2030-12-31 15:59:59']],
  ];
  const wholeClub = { tenantId, delFlag: '0', pageSize: PAGE };
  const waitingAndPassed = { ...wholeClub, status: 'wait_owner_audit,wait_manager_audit,passed' };
  const results: string[][] = [];
  let seeded = 0;
  for (const size of SIZES) {
    if (size <= seeded) throw new Error('BENCH_GROWTH_SIZES must rise');
    const started = Date.now();
    await database.query(
      `INSERT INTO share_order (order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, status, num, conversion_num, amount,
         commission_amount, rebate_amount, tiered_rebate_amount, boss, del_flag, create_time, passed_time)
       SELECT 'SO' || g, $1, CASE WHEN g % 3 = 0 THEN 'gift' ELSE 'project' END,
              CASE WHEN g % 3 = 0 THEN ($5::int[])[1 + g % 7] ELSE ($4::int[])[1 + g % 7] END,
              $2::int + g % ${MEMBERS}, $2::int + (g * 7) % ${MEMBERS},
              CASE g % 4 WHEN 0 THEN 'rejected' WHEN 1 THEN 'wait_owner_audit' ELSE 'passed' END,
              1 + g % 5, 1 + g % 5, (g % 500) + 0.5, (g % 50) + 0.25, g % 7, CASE WHEN g % 11 = 0 THEN 1.5 END,
              '老板' || (g % 997), CASE WHEN g % 50 = 0 THEN '2' ELSE '0' END,
              (now() at time zone 'utc') - make_interval(secs => g * ${SPACING_S}),
              (now() at time zone 'utc') - make_interval(secs => g * ${SPACING_S} - 60)
       FROM generate_series($3::int + 1, $6::int) AS g`,
      [tenantId, firstMember, seeded, projects.map((p) => p.id), gifts.map((g) => g.id), size],
    );
    await database.query('VACUUM (ANALYZE) share_order');
    await database.query('VACUUM (ANALYZE) share_order_tally');
    await database.query('VACUUM (ANALYZE) share_order_day_sums');
    const seedMs = Date.now() - started;
    seeded = size;

    const first = await rpc('system_get_share_order_list', { ...wholeClub, pageNum: 1 });
    const total = first.total!;
    // Half-way down: the page by its number, and the same page after the row before it.
    const deepNum = Math.max(2, Math.floor(total / PAGE / 2));
    const byNum = await rpc('system_get_share_order_list', { ...wholeClub, pageNum: deepNum });
    const before = await rpc('system_get_share_order_list', { ...wholeClub, pageNum: deepNum - 1 });
    const after = before.next;
    const byAfter = await rpc('system_get_share_order_list', { ...wholeClub, after });
    if (JSON.stringify(byAfter.rows!.map((r) => r.shareOrderId)) !== JSON.stringify(byNum.rows!.map((r) => r.shareOrderId))) {
      throw new Error('the page by `after` differs from the page by pageNum');
    }
    const row = [
      size.toLocaleString('en'),
      fmt(await p50(() => rpc('system_get_share_order_list', { ...wholeClub, pageNum: 1 }))),
      fmt(await p50(() => rpc('system_get_share_order_list', { ...waitingAndPassed, pageNum: 1 }))),
      fmt(await p50(() => rpc('system_get_share_order_list', { ...wholeClub, pageNum: deepNum }))),
      fmt(await p50(() => rpc('system_get_share_order_list', { ...wholeClub, pageNum: deepNum, after }))),
    ];
    for (const [, createTime] of periods) row.push(fmt(await p50(() => rpc('app_get_tenant_income_stats', { tenantId, createTime }))));
    row.push(fmt(await p50(() => database.query(`SELECT count(*) FROM share_order WHERE tenant_id = $1 AND del_flag = '0'`, [tenantId]))));
    results.push(row);
    console.log(`${size.toLocaleString('en')} orders (${total.toLocaleString('en')} live) seeded in ${fmt(seedMs / 1000)} s; deep page: ${deepNum}`);
  }

  const heads = [
    'orders',
    'first page',
    'first page, 3 statuses',
    'deep page by pageNum',
    'deep page by after',
    ...periods.map(([label]) => `dashboard, ${label}`),
    'count(*) by the driver',
  ];
  console.log('');
  console.log(`| ${heads.join(' | ')} |`);
  console.log(`|${heads.map(() => '---').join('|')}|`);
  for (const row of results) console.log(`| ${row.join(' | ')} |`);
  console.log('(ms, median)');

  const plan = await database.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN SELECT coalesce(sum(n), 0) FROM share_order_tally WHERE tenant_id = $1 AND del_flag = '0'`,
    [tenantId],
  );
  console.log('\nplan, first page (total):');
  for (const line of plan) console.log(`  ${line['QUERY PLAN']}`);

  // The dashboard's own statement over each period, as drizzle hands it to the driver, run once more under EXPLAIN ANALYZE.
  const session_ = (db as unknown as { session: { logger: { logQuery(sql: string, params: unknown[]): void } } }).session;
  const quiet = session_.logger;
  for (const [label, createTime] of periods) {
    const captured: { sql: string; params: unknown[] }[] = [];
    session_.logger = { logQuery: (sql, params) => void captured.push({ sql, params }) };
    try {
      await rpc('app_get_tenant_income_stats', { tenantId, createTime });
    } finally {
      session_.logger = quiet;
    }
    const statement = captured.find((one) => one.sql.includes('"share_order_day_sums"'))!;
    const analysed = await database.query<{ 'QUERY PLAN': string }>(`EXPLAIN (ANALYZE, COSTS OFF) ${statement.sql}`, statement.params);
    console.log(`\nplan, dashboard, ${label}:`);
    for (const line of analysed) console.log(`  ${line['QUERY PLAN']}`);
  }
});
