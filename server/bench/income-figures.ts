/**
 * One database's run of the income and ranking benchmark (bench/run.ts starts one process per
 * database): seeds share orders, dues and fines, in one club of 50 members, or spread over 100
 * such clubs, then times each figure function through the whole RPC path (HTTP, session, club
 * gate, sums) against the statements it sends, captured from the query log and run straight
 * through the driver, one call after another; and shows each statement's plan that reads the
 * share-order table sequentially, with the time the indexes alone would take, failing the run
 * when that happens among many clubs.
 *
 *   BENCH_INCOME_ROWS=1000000  share orders in all (default 1,000,000)
 *   BENCH_REPEAT=20            calls per side and figure
 *   BENCH_EXPLAIN=1            print every plan
 *
 * With `--server` it runs on a new database of the PostgreSQL server named by DATABASE_URL
 * (dropped at the end), else on the embedded database in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import { buildApp } from '../src/app.js';
import { utcText } from '../src/db/time.js';
import { loadSettings } from '../src/settings.js';
import { freshServerDatabase } from '../src/test/server-database.js';
import { bounded } from './setup.js';

const ROWS = bounded('BENCH_INCOME_ROWS', 1_000_000, 1_000, 5_000_000);
const REPEAT = bounded('BENCH_REPEAT', 20, 1, 1000);
const EXPLAIN = process.env.BENCH_EXPLAIN === '1';
const MEMBERS = 50;
const FEES = 20_000;
/** The seeded orders spread back from now over this many days. */
const DAYS = 28;

interface Figure {
  name: string;
  fn: string;
  params: Record<string, unknown>;
}

const fmt = (n: number, digits = 2) => n.toFixed(digits);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const onServer = process.argv.includes('--server');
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
    console.log(`income and ranking: ${database.kind === 'pg' ? 'PostgreSQL server' : 'embedded database (PGlite)'} ${version}`);
    const [owner] = await db.insert(account).values({ email: 'bench-income@example.com' }).returning();
    const session = await startSession(db, owner, 3600);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` };
    const call = async (fn: string, params: Record<string, unknown>) => {
      const res = await fetch(`http://127.0.0.1:${port}/rpc/${fn}`, { method: 'POST', headers, body: JSON.stringify({ params }) });
      const reply = (await res.json()) as { code: number; msg?: string };
      if (reply.code !== 200) throw new Error(`${fn}: ${reply.code} ${reply.msg}`);
      return reply;
    };

    // The statements a call sends, as drizzle hands them to the driver.
    const session_ = (db as unknown as { session: { logger: { logQuery(sql: string, params: unknown[]): void } } }).session;
    const captured: { sql: string; params: unknown[] }[] = [];
    const quiet = session_.logger;
    const capture = async (fn: string, params: Record<string, unknown>) => {
      captured.length = 0;
      session_.logger = { logQuery: (sql, values) => void captured.push({ sql, params: values }) };
      try {
        await call(fn, params);
      } finally {
        session_.logger = quiet;
      }
      return captured.filter((statement) => /"(share_order|due_order|fine_order|deposit_order)"/.test(statement.sql));
    };

    for (const clubs of [1, 100]) {
      await database.query('truncate share_order, due_order, fine_order, deposit_order, "user", tenant restart identity cascade');
      const seeded = Date.now();
      await database.query(`insert into tenant (name, code, owner_id) select '压测团队' || c, 'BI' || c, $1 from generate_series(1, $2::int) as c`, [
        owner.id,
        clubs,
      ]);
      // 50 members a club, the account's the first of each.
      await database.query(
        `insert into "user" (owner_id, tenant_id, nick_name)
         select case when m = 1 then $1::uuid else gen_random_uuid() end, t.tenant_id, '成员' || m
         from tenant t cross join generate_series(1, $2::int) as m
         order by t.tenant_id, m`,
        [owner.id, MEMBERS],
      );
      await database.query(`update tenant t set user_id = (select min(user_id) from "user" u where u.tenant_id = t.tenant_id)`);
      const now = utcText(new Date());
      await database.query(
        `insert into share_order (order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, status, num, conversion_num, amount,
                                  commission_amount, rebate_amount, tiered_rebate_amount, boss, del_flag, create_time)
         select 'SO' || lpad(g::text, 8, '0'), c.tenant_id,
                case g % 5 when 0 then 'gift' when 1 then 'project_custom' else 'project' end, 1 + g % 7,
                c.first_user + g % $1, c.first_user + (g * 7) % $1,
                case g % 4 when 0 then 'passed' when 1 then 'rejected' when 2 then 'wait_owner_audit' else 'passed' end,
                1 + g % 5, 1 + g % 5, (g % 500) + 0.5, (g % 50) + 0.25, g % 9, g % 3, '老板' || (g % 97),
                case when g % 50 = 0 then '2' else '0' end,
                $2::timestamp - make_interval(secs => (g::bigint * ${DAYS * 86_400} / $3::bigint)::int)
         from generate_series(1, $3::int) as g
         join (select tenant_id, min(user_id) as first_user, row_number() over (order by tenant_id) - 1 as n
               from "user" group by tenant_id) c on c.n = g % $4`,
        [MEMBERS, now, ROWS, clubs],
      );
      for (const table of ['due_order', 'fine_order']) {
        await database.query(
          `insert into ${table} (tenant_id, user_id, ${table === 'due_order' ? 'create_by_user_id, ' : ''}amount, status, create_time)
           select c.tenant_id, c.first_user + g % $1, ${table === 'due_order' ? 'c.first_user, ' : ''}(g % 100) + 0.5,
                  case g % 3 when 0 then 'paid' when 1 then 'wait_pay' else 'cancel' end,
                  $2::timestamp - make_interval(secs => (g::bigint * ${DAYS * 86_400} / $3::bigint)::int)
           from generate_series(1, $3::int) as g
           join (select tenant_id, min(user_id) as first_user, row_number() over (order by tenant_id) - 1 as n
                 from "user" group by tenant_id) c on c.n = g % $4`,
          [MEMBERS, now, FEES, clubs],
        );
      }
      await database.query('vacuum (analyze) share_order, due_order, fine_order, "user", tenant');
      const seedMs = Date.now() - seeded;
      const [{ tenant_id: tenantId }] = await database.query<{ tenant_id: number }>('select min(tenant_id) as tenant_id from tenant');
      const [{ n: inClub }] = await database.query<{ n: string }>('select count(*) as n from share_order where tenant_id = $1', [tenantId]);
      console.log('');
      console.log(
        `${ROWS} share orders over ${clubs} club${clubs > 1 ? 's' : ''} (${inClub} in the one measured), seeded in ${fmt(seedMs / 1000, 1)} s; ${REPEAT} calls a side`,
      );

      const day = (daysBack: number) => utcText(new Date(Date.now() - daysBack * 86_400_000));
      const month = [day(DAYS + 2), day(-1)];
      const today = [day(1), day(-1)];
      const figures: Figure[] = [
        { name: 'member income, month', fn: 'app_get_member_income_stats', params: { tenantId, createTime: month } },
        { name: 'club income, month', fn: 'app_get_tenant_income_stats', params: { tenantId, createTime: month } },
        { name: 'club income, day', fn: 'app_get_tenant_income_stats', params: { tenantId, createTime: today } },
        { name: 'ranking accept, month', fn: 'app_get_rank_list', params: { tenantId, createTime: month, board: 0 } },
        { name: 'ranking place, month', fn: 'app_get_rank_list', params: { tenantId, createTime: month, board: 1 } },
        { name: 'ranking bosses, month', fn: 'app_get_rank_list', params: { tenantId, createTime: month, board: 3 } },
        { name: 'ranking accept, day', fn: 'app_get_rank_list', params: { tenantId, createTime: today, board: 0 } },
      ];
      console.log('                              RPC ms   driver ms   driver/RPC   statements');
      let sequential = false;
      for (const figure of figures) {
        const statements = await capture(figure.fn, figure.params);
        let figureReadsTable = false;
        for (const statement of statements) {
          const plan = (await database.query<Record<string, string>>(`explain ${statement.sql}`, statement.params))
            .map((row) => Object.values(row)[0])
            .join('\n');
          const seq = /Seq Scan on share_order/.test(plan);
          if (seq) sequential = true;
          figureReadsTable ||= seq;
          if (EXPLAIN || seq) console.log(`\n${figure.name}${seq ? ' (sequential scan of share_order)' : ''}:\n${statement.sql}\n${plan}\n`);
        }
        const rpc: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < REPEAT; i++) {
          let started = performance.now();
          await call(figure.fn, figure.params);
          rpc.push(performance.now() - started);
          started = performance.now();
          for (const statement of statements) await database.query(statement.sql, statement.params);
          bare.push(performance.now() - started);
        }
        const [r, d] = [median(rpc), median(bare)];
        console.log(
          `${figure.name.padEnd(26)} ${fmt(r).padStart(9)} ${fmt(d).padStart(11)} ${fmt(d / r).padStart(12)} ${String(statements.length).padStart(12)}`,
        );
        if (figureReadsTable) {
          // The same statements with the planner kept off sequential scans: what the indexes give.
          const indexed = await database.withConnection(async (run) => {
            await run('set enable_seqscan = off');
            try {
              for (const statement of statements) {
                const plan = (await run(`explain ${statement.sql}`, statement.params)).map((row) => Object.values(row as object)[0]).join('\n');
                if (EXPLAIN) console.log(`\n${figure.name}, sequential scans off:\n${plan}\n`);
              }
              const times: number[] = [];
              for (let i = 0; i < REPEAT; i++) {
                const started = performance.now();
                for (const statement of statements) await run(statement.sql, statement.params);
                times.push(performance.now() - started);
              }
              return median(times);
            } finally {
              await run('reset enable_seqscan');
            }
          });
          console.log(`${'  the same, indexes only'.padEnd(26)} ${''.padStart(9)} ${fmt(indexed).padStart(11)}`);
        }
      }
      // Where one club holds every order and the period spans them all, reading the table is the
      // planner's right choice (the line "indexes only" shows what the indexes would cost); among
      // many clubs a sequential read is a fault.
      if (sequential && clubs > 1) process.exitCode = 1;
    }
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
