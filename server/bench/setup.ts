import { PGlite } from '@electric-sql/pglite';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import pg from 'pg';
import { eq } from 'drizzle-orm';
import { account } from '../src/accounts/tables.js';
import { buildApp, type BuiltApp } from '../src/app.js';
import type { Database, Db } from '../src/db/client.js';
import { tenant } from '../src/records/tenant/table.js';
import { user } from '../src/records/user/table.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { ALL_WORKERS_LISTENING, startChildServer, tempDir } from '../src/test/child-server.js';
import { freshServerDatabase } from '../src/test/server-database.js';

/** A whole-number setting of the benchmarks from the environment, within bounds. */
export function bounded(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const n = raw ? Number(raw) : fallback;
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** How long each side runs and how many run at once, for every benchmark. */
export const SECONDS = bounded('BENCH_SECONDS', 10, 1, 60);
export const CONNECTIONS = bounded('BENCH_CONNECTIONS', 10, 1, 100);

/**
 * The share of `run`'s time this thread's event loop was busy: for the server in this process,
 * 1 when its one thread is what bounds it, less when it waits on the database or the client.
 */
export async function busyWhile<T>(run: () => Promise<T>): Promise<[T, number]> {
  const before = performance.eventLoopUtilization();
  const result = await run();
  return [result, performance.eventLoopUtilization(before).utilization];
}

/** How many worker processes serve the PostgreSQL side's several-process figures. */
export const SERVER_PROCESSES = bounded('BENCH_SERVER_PROCESSES', Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))), 2, 64);

/**
 * The server entry started beside the benchmark's in-process service, as `SERVER_PROCESSES`
 * workers on one port over the same PostgreSQL database and with the same settings; resolves
 * once every worker listens. `stop` ends them all.
 */
export async function startServerProcesses(settings: Settings): Promise<{ url: string; stop(): Promise<void> }> {
  if (!settings.databaseUrl) throw new Error('several server processes need the PostgreSQL server');
  const work = tempDir();
  try {
    const child = await startChildServer(
      work.dir,
      {
        SERVER_PROCESSES: String(SERVER_PROCESSES),
        DATABASE_URL: settings.databaseUrl,
        DATA_DIR: settings.dataDir,
        TOKEN_SECRET: settings.tokenSecret,
        LOG_LEVEL: settings.logLevel,
        JOB_POLL_MS: String(settings.jobPollMs),
        PUSH_POLL_MS: String(settings.pushPollMs),
        VACUUM_EVERY_MS: String(settings.vacuumEveryMs),
        TOVREL_MODE: settings.mode,
      },
      ALL_WORKERS_LISTENING,
    );
    return {
      url: child.url,
      async stop() {
        const code = await child.stop();
        work.remove();
        if (code !== 0) throw new Error(`the server processes stopped with ${code}:\n${child.lines.slice(-20).join('\n')}`);
      },
    };
  } catch (err) {
    work.remove();
    throw err;
  }
}

/**
 * Builds the service on an embedded database in a fresh temporary directory or, with `--server`,
 * on a new database of the PostgreSQL server named by DATABASE_URL; runs the benchmark, then
 * closes it and removes the directory (and drops the database); a failure ends the process with 1.
 */
export function runBenchmark(body: (built: BuiltApp, settings: Settings) => Promise<void>): void {
  const onServer = process.argv.includes('--server');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-bench-'));
  (async () => {
    if (onServer && !process.env.DATABASE_URL) throw new Error('--server needs DATABASE_URL');
    const serverDb = onServer ? await freshServerDatabase(process.env.DATABASE_URL!) : null;
    const settings = loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: serverDb?.url ?? '',
      // The embedded database's page cache as the environment sets it, for a run of either size.
      EMBEDDED_SHARED_BUFFERS: process.env.EMBEDDED_SHARED_BUFFERS ?? '',
      LOG_LEVEL: 'warn',
      JOB_POLL_MS: '0',
      VACUUM_EVERY_MS: '0',
      TOVREL_MODE: 'local',
      APP_DIR: '',
    });
    try {
      const built = await buildApp(settings);
      try {
        await body(built, settings);
      } finally {
        await built.app.close();
      }
    } finally {
      await serverDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  })().catch((err) => {
    console.error('benchmark failed:', err);
    process.exit(1);
  });
}

let statements = 0;
let counting = false;

/**
 * Counts every statement either driver sends from now on, the service's own included: each
 * `pg` client query and each query the embedded database runs (its transactions' too).
 */
function countStatements() {
  if (counting) return;
  counting = true;
  const clientQuery = pg.Client.prototype.query;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    statements++;
    return (clientQuery as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof clientQuery;
  // Every query and exec of PGlite, in a transaction or not, runs through this one method.
  const exclusive = (PGlite.prototype as unknown as { _runExclusiveQuery: (...a: unknown[]) => unknown })._runExclusiveQuery;
  (PGlite.prototype as unknown as { _runExclusiveQuery: (...a: unknown[]) => unknown })._runExclusiveQuery = function (this: PGlite, ...args: unknown[]) {
    statements++;
    return exclusive.apply(this, args);
  };
}

/**
 * The statements `call` sends on average, over `times` calls one after another. The service must
 * send nothing by itself meanwhile (no job poll due, no vacuum).
 */
export async function roundTrips(times: number, call: (i: number) => Promise<unknown>): Promise<number> {
  countStatements();
  const before = statements;
  for (let i = 0; i < times; i++) await call(i);
  return (statements - before) / times;
}

/**
 * The fair limits' look-up of who the caller is and where he stands, as one sub-select: the live
 * session of the token's hash, its account, the live club and his live membership in it (his
 * member id, club and account metadata); `token` and `club` are the placeholders of both.
 */
export const callerStandingSql = (token: string, club: string) => `
  select m.user_id, m.tenant_id, a.user_metadata
  from auth_session s
  join account a on a.id = s.account_id
  join tenant t on t.tenant_id = ${club} and t.del_flag = '0'
  join "user" m on m.tenant_id = t.tenant_id and m.owner_id = a.id and m.del_flag = '0'
  where s.access_token_hash = ${token} and s.ended_at is null and s.access_expires_at > (now() at time zone 'utc')`;

/** The benchmarks' club: its owner's account, the club, and the owner's member record. */
export interface BenchClub {
  owner: typeof account.$inferSelect;
  tenantId: number;
  memberId: number;
}

/** One club with its owner as its one member. */
export async function seedClub(db: Db): Promise<BenchClub> {
  const [owner] = await db.insert(account).values({ email: 'bench-owner@example.com' }).returning();
  const [club] = await db.insert(tenant).values({ name: '压测团队', code: 'BENCH1', ownerId: owner.id }).returning();
  const [member] = await db.insert(user).values({ ownerId: owner.id, tenantId: club.tenantId, nickName: '团长' }).returning();
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, club.tenantId));
  return { owner, tenantId: club.tenantId, memberId: member.userId };
}

/**
 * The club's share orders numbered `from + 1` to `to`, in one statement, then vacuumed: projects
 * and gifts, a quarter each passed and rejected, one in fifty deleted, one a second further back.
 */
export async function seedOrders(database: Database, club: BenchClub, from: number, to: number): Promise<void> {
  await database.query(
    `INSERT INTO share_order (order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, status, num, amount, boss, del_flag, create_time)
     SELECT 'SO' || lpad(g::text, 8, '0'), $1, CASE WHEN g % 3 = 0 THEN 'gift' ELSE 'project' END, 1 + g % 7, $2, $2,
            CASE g % 4 WHEN 0 THEN 'passed' WHEN 1 THEN 'rejected' ELSE 'wait_owner_audit' END,
            1 + g % 5, (g % 500) + 0.5, '老板' || (g % 97), CASE WHEN g % 50 = 0 THEN '2' ELSE '0' END,
            (now() at time zone 'utc') - make_interval(secs => g)
     FROM generate_series($3::int + 1, $4::int) AS g`,
    [club.tenantId, club.memberId, from, to],
  );
  await database.query('VACUUM (ANALYZE) share_order');
}

/** The median time in ms of `run` over `repeats` calls one after another, after one call to warm it. */
export async function medianTime(run: () => Promise<unknown>, repeats: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}
