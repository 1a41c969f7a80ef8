/**
 * One database's run of the club-report benchmark (bench/run.ts starts one process per
 * database): seeds one club with BENCH_REPORT_ROWS share orders and, beside it, 100 clubs sharing
 * as many, then asks the daily counts (one day), the member report, the boss report and the
 * payroll list (over the last 30 days and over all time) of the big club and of one of the
 * hundred, each through the whole edge path (HTTP, session, club gate, input, SQL) against the
 * same statement sent straight to the driver; the ratio is driver time over report time (1 = no
 * cost beyond the SQL). Then every statement's plan. With `--server` it runs on a new database
 * of the PostgreSQL server named by DATABASE_URL (dropped at the end), else on the embedded
 * database.
 */
import { PgDialect } from 'drizzle-orm/pg-core';
import type { SQL } from 'drizzle-orm';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startSession } from '../src/accounts/sessions.js';
import { account } from '../src/accounts/tables.js';
import { buildApp } from '../src/app.js';
import { bossFiguresQuery } from '../src/edge/reports/boss-report.js';
import { ordersOf } from '../src/edge/reports/club-orders.js';
import { dailyFiguresQuery } from '../src/edge/reports/daily-report.js';
import { memberFiguresSql } from '../src/edge/reports/member-figures.js';
import { loadSettings } from '../src/settings.js';
import { freshServerDatabase } from '../src/test/server-database.js';
import { bounded, medianTime } from './setup.js';

const ROWS = bounded('BENCH_REPORT_ROWS', 1_000_000, 1, 5_000_000);
const REPEATS = bounded('BENCH_REPORT_REPEATS', 5, 1, 50);
/**
 * Also the modulus that spreads the big club's orders over its members; the clubs beside it have 5
 * members each.
 */
const MEMBERS = 50;
const CLUBS = 100;
/** Orders are spread back from now this many seconds apart: 1,000,000 span about a year. */
const SPACING_S = 30;
/**
 * Wide enough to hold every seeded order; its upper end also closes the 30-day window.
 */
const ALL_TIME: [string, string] = ['2000-01-01 00:00:00', '2100-01-01 00:00:00'];

const fmt = (n: number, digits = 1) => n.toFixed(digits);
/**
 * Renders raw `SQL` objects to text and parameters, so that they can go to the driver as the query
 * builders' `toSQL()` results do.
 */
const dialect = new PgDialect();
const timed = (run: () => Promise<unknown>) => medianTime(run, REPEATS);

async function main() {
  const onServer = process.argv.includes('--server');
  // Checked before any directory or database is created, so a wrong call leaves nothing to clean
  // up.
  if (onServer && !process.env.DATABASE_URL) throw new Error('--server needs DATABASE_URL');
  const serverDb = onServer ? await freshServerDatabase(process.env.DATABASE_URL!) : null;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-bench-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: serverDb?.url ?? '',
    LOG_LEVEL: 'warn',
    JOB_POLL_MS: '0',
    VACUUM_EVERY_MS: '0',
    TOVREL_MODE: 'local',
    APP_DIR: '',
  });
  const { app, services } = await buildApp(settings);
  try {
    const { db, database } = services;
    const [{ server_version: version }] = await database.query<{ server_version: string }>('show server_version');
    const [owner] = await db.insert(account).values({ email: 'bench-reports@example.com' }).returning();

    /** Clubs owned by the benchmark's account, each with its members (the first is the owner's record). */
    const clubs = async (count: number, members: number, prefix: string) => {
      const tenants = await database.query<{ tenant_id: number }>(
        `INSERT INTO tenant (name, code, owner_id) SELECT $1 || g, $1 || g, $2 FROM generate_series(1, $3::int) g RETURNING tenant_id`,
        [prefix, owner.id, count],
      );
      const ids = tenants.map((t) => t.tenant_id);
      // The `ORDER BY` matters: members are numbered club after club, and the seeding below
      // computes member ids from that order. With 5 members each, the club at index 3 is expected
      // to hold the first id + 15 to + 19. Only the first member of a club belongs to the
      // benchmark's account; the others get random owners.
      const rows = await database.query<{ user_id: number; tenant_id: number }>(
        `INSERT INTO "user" (owner_id, tenant_id, nick_name)
         SELECT CASE WHEN m = 1 THEN $1::uuid ELSE gen_random_uuid() END, t, '成员' || m
         FROM unnest($2::int[]) t, generate_series(1, $3::int) m ORDER BY t, m RETURNING user_id, tenant_id`,
        [owner.id, ids, members],
      );
      // A second step, because a club's own member record exists only once the members are
      // inserted. The lowest id in a club is the owner's.
      await database.query(
        `UPDATE tenant SET user_id = m.first FROM (SELECT tenant_id, min(user_id) first FROM "user" WHERE tenant_id = ANY($1::int[]) GROUP BY tenant_id) m
         WHERE tenant.tenant_id = m.tenant_id`,
        [ids],
      );
      return { ids, firstMember: Math.min(...rows.map((r) => r.user_id)) };
    };
    const big = await clubs(1, MEMBERS, 'BIG');
    const spread = await clubs(CLUBS, 5, 'SPREAD');

    // Orders of every kind and state; each club's members serve and own them.
    const seeded = Date.now();
    // The two callbacks return SQL fragments that are spliced into the text, while ids and the row
    // count travel as parameters, `$1` being the count. States follow `g % 4`: for g = 8 the order
    // is a rejected project order, created 240 s ago and passed 60 s after that.
    const seed = (tenantOf: string, memberOf: (side: string) => string, params: unknown[]) =>
      database.query(
        `INSERT INTO share_order (order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, status, num, conversion_num, amount,
           commission_amount, rebate_amount, tiered_rebate_amount, boss, del_flag, create_time, passed_time)
         SELECT 'SO' || g, ${tenantOf}, CASE WHEN g % 3 = 0 THEN 'gift' ELSE 'project' END, 1 + g % 7, ${memberOf('g')}, ${memberOf('g * 7')},
                CASE g % 4 WHEN 0 THEN 'rejected' WHEN 1 THEN 'wait_owner_audit' ELSE 'passed' END,
                1 + g % 5, 1 + g % 5, (g % 500) + 0.5, (g % 50) + 0.25, g % 7, CASE WHEN g % 11 = 0 THEN 1.5 END,
                '老板' || (g % 997), CASE WHEN g % 50 = 0 THEN '2' ELSE '0' END,
                (now() at time zone 'utc') - make_interval(secs => g * ${SPACING_S}),
                (now() at time zone 'utc') - make_interval(secs => g * ${SPACING_S} - 60)
         FROM generate_series(1, $1::int) AS g`,
        params,
      );
    // Member ids run from the first to the first + 49. For g = 8 the serving member is the first +
    // 8 and the owning one the first + 6, from 56 % 50.
    await seed('$2::int', (side) => `$3::int + (${side}) % ${MEMBERS}`, [ROWS, big.ids[0], big.firstMember]);
    // Club and members must come from the same `g % 100`, or orders would name members of another
    // club. For g = 203 the index is 3: the fourth club (SQL arrays count from 1), serving member
    // first + 15 + 3, owning member first + 15 + 1.
    await seed(`($2::int[])[1 + g % ${CLUBS}]`, (side) => `$3::int + (g % ${CLUBS}) * 5 + (${side}) % 5`, [ROWS, spread.ids, spread.firstMember]);
    // After a bulk load the planner needs fresh statistics, and index-only scans need the
    // visibility map; without this, timings and plans would not show a settled table.
    await database.query('VACUUM (ANALYZE) share_order');
    await database.query('VACUUM (ANALYZE) "user"');
    const seedMs = Date.now() - seeded;

    // One session is enough for both clubs measured, since the same account owns them.
    const session = await startSession(db, owner, 3600);
    // Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` };
    // The reply is read and parsed within the timed call. Its own `code` is checked as well, so
    // that a refused call stops the run and is not timed as a quick report.
    const edge = async (name: string, body: Record<string, unknown>) => {
      const reply = (await (
        await fetch(`http://127.0.0.1:${port}/api/execute/by-name/${name}`, { method: 'POST', headers, body: JSON.stringify(body) })
      ).json()) as {
        code: number;
        msg: string;
      };
      if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`);
    };
    // The statement is rendered beforehand and only sent here, so the driver's time holds no query
    // building.
    const driver = (statement: { sql: string; params: unknown[] }) => () => database.query(statement.sql, statement.params);
    const asQuery = (statement: SQL) => dialect.sqlToQuery(statement);

    console.log(`${database.kind === 'pg' ? 'PostgreSQL server' : 'embedded database (PGlite)'} ${version}`);
    console.log(`seeded ${ROWS} share orders in one club and ${ROWS} over ${CLUBS} clubs in ${seedMs} ms; median of ${REPEATS} runs each`);
    console.log('');
    console.log(`${''.padEnd(40)}  report ms   driver ms   driver / report`);
    // Yesterday as a whole UTC day. At one order per 30 s it spans 2,880 of the big club's orders,
    // if enough rows are seeded.
    const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const dayWindow: [string, string] = [`${day} 00:00:00`, `${day} 23:59:59`];
    // The ISO text is cut to seconds and its `T` replaced, giving the same format as the other
    // windows. The end is left open to 2100.
    const monthWindow: [string, string] = [new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 19).replace('T', ' '), ALL_TIME[1]];
    const plans: [string, { sql: string; params: unknown[] }][] = [];
    for (const [label, tenantId] of [
      ['one club', big.ids[0]],
      [`1 of ${CLUBS} clubs`, spread.ids[0]],
    ] as const) {
      // Label, function name, request body and the driver's statement. Body and statement have to
      // name the same club and window, or the ratio would compare different work.
      const reports: [string, string, Record<string, unknown>, { sql: string; params: unknown[] }][] = [
        [
          'daily (one day)',
          'system_count_tenant_share_order_daily_report',
          { tenantId, createTime: dayWindow },
          dailyFiguresQuery(db, ordersOf(tenantId, dayWindow, 'notRejected')).toSQL(),
        ],
      ];
      for (const [span, window] of [
        ['30 days', monthWindow],
        ['all time', ALL_TIME],
      ] as const) {
        const passed = ordersOf(tenantId, window, 'passed');
        // The bodies carry `userId` and `bossId` as 0, while the driver's statements are built
        // with no member or boss at all.
        reports.push(
          [`member report, ${span}`, 'system_get_payroll_report', { tenantId, createTime: window, userId: 0 }, asQuery(memberFiguresSql(tenantId, passed))],
          [`boss report, ${span}`, 'system_get_boss_report', { tenantId, createTime: window, bossId: 0 }, bossFiguresQuery(db, passed).toSQL()],
          [`payroll list, ${span}`, 'system_get_payroll_list', { tenantId, createTime: window }, asQuery(memberFiguresSql(tenantId, passed, { excluded: [] }))],
        );
      }
      for (const [name, fn, body, statement] of reports) {
        const reportMs = await timed(() => edge(fn, body));
        const driverMs = await timed(driver(statement));
        // The last column is the driver's share of the report's time: 8 ms by the driver against
        // 10 ms for the report prints 0.80.
        console.log(
          `${`${label}, ${name}`.padEnd(40)} ${fmt(reportMs).padStart(10)} ${fmt(driverMs).padStart(11)} ${fmt(driverMs / reportMs, 2).padStart(17)}`,
        );
        plans.push([`${name} (${label})`, statement]);
      }
    }
    // Plain `EXPLAIN` plans a statement without running it. Doing this after all the timings keeps
    // the table in one piece.
    for (const [name, statement] of plans) {
      const plan = await database.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${statement.sql}`, statement.params);
      const lines = plan.map((row) => row['QUERY PLAN']);
      // The heading flags a plan that reads the whole order table; a parallel sequential scan
      // contains the same words and is flagged too.
      console.log(`\nplan of the ${name}${lines.some((line) => /Seq Scan on share_order/.test(line)) ? ' — SEQUENTIAL SCAN' : ''}:`);
      for (const line of lines) console.log(`  ${line}`);
    }
  } finally {
    // The app is closed first, so that it has let go of the database and the data directory before
    // they are removed. This also runs when the benchmark throws.
    await app.close();
    await serverDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('benchmark failed:', err);
  process.exit(1);
});
