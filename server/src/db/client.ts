import { PGlite, types as pgliteTypes, type Transaction } from '@electric-sql/pglite';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { LocalNotifications, PgNotifications, type Notifications } from './notifications.js';
import { schema, type Schema } from './schema.js';

export type Db = PgDatabase<PgQueryResultHKT, Schema>;
/** An open transaction of `Db`. */
export type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];

/** One open database: the drizzle handle, a raw query for the few hand-written statements, and close. */
export interface Database {
  db: Db;
  kind: 'pglite' | 'pg';
  /** Runs one statement with bound parameters and hands back its rows. */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Runs statements on one connection (migrations take a lock there). */
  withConnection<T>(fn: (run: (text: string, params?: unknown[]) => Promise<unknown[]>) => Promise<T>): Promise<T>;
  /** Announcements to the processes sharing this database. */
  notifications: Notifications;
  /**
   * Counts every statement sent to the database from now until `stop()`: drizzle's, `query()`'s
   * and a transaction's BEGIN and COMMIT. Off, and free, while no count runs.
   */
  countStatements(): StatementCount;
  close(): Promise<void>;
}

/** A running count of the statements sent; `stop()` freezes it. */
export interface StatementCount {
  readonly count: number;
  stop(): void;
}

/** The counts running on one database; every statement sent ticks each of them. */
class StatementCounts {
  private readonly running = new Set<{ count: number }>();

  start(): StatementCount {
    const counted = { count: 0 };
    this.running.add(counted);
    const running = this.running;
    return {
      get count() {
        return counted.count;
      },
      stop() {
        running.delete(counted);
      },
    };
  }

  tick() {
    for (const counted of this.running) counted.count++;
  }
}

const TIMESTAMP = 1114;
const TIMESTAMPTZ = 1184;
const asText = (value: string) => value;

export interface OpenOptions {
  databaseUrl: string;
  dataDir: string;
  /** The embedded database's page cache (`shared_buffers`, e.g. "32MB"); the engine's default when not given. */
  embeddedSharedBuffers?: string;
}

export async function openDatabase(options: OpenOptions, log?: Pick<FastifyBaseLogger, 'error' | 'warn'>): Promise<Database> {
  if (options.databaseUrl) return openPg(options.databaseUrl, log);
  return openPglite(options.dataDir, options.embeddedSharedBuffers);
}

async function openPglite(dataDir: string, sharedBuffers?: string): Promise<Database> {
  let dir: string | undefined;
  if (dataDir !== ':memory:') {
    dir = path.join(dataDir, 'db');
    mkdirSync(dir, { recursive: true });
    if (!existsSync(path.join(dir, 'PG_VERSION'))) await initializeApart(dir);
  }
  // The engine touches its whole page cache when it starts: the cache is resident from then on.
  const startParams = sharedBuffers ? [...PGlite.defaultStartParams, '-c', `shared_buffers=${sharedBuffers}`] : undefined;
  const client = new PGlite(dir, {
    parsers: { [TIMESTAMP]: asText, [TIMESTAMPTZ]: asText, [pgliteTypes.NUMERIC]: asText },
    startParams,
  });
  await client.waitReady;
  const counts = new StatementCounts();
  countPglite(client, counts);
  const db = drizzlePglite(client, { schema }) as unknown as Db;
  return {
    db,
    kind: 'pglite',
    notifications: new LocalNotifications(),
    countStatements: () => counts.start(),
    async query<T>(text: string, params: unknown[] = []) {
      const result = await client.query<T>(text, params);
      return result.rows;
    },
    // PGlite has a single connection; its transactions serialise every caller already.
    async withConnection(fn) {
      return fn(async (text, params = []) => (await client.query(text, params)).rows);
    },
    async close() {
      await client.close();
    },
  };
}

const pgliteEntry = pathToFileURL(createRequire(import.meta.url).resolve('@electric-sql/pglite')).href;
/** Creates the database in the directory given, and closes it. */
const INITIALIZE = `const { PGlite } = await import(${JSON.stringify(pgliteEntry)});
const db = new PGlite(process.argv[1]);
await db.waitReady;
await db.close();`;

/**
 * Creates a new embedded database in a process of its own. The engine's first start runs its
 * initdb beside a second engine instance, and what they allocate stays with the process that ran
 * them (about 400 MB resident, never returned): in a short-lived process it goes with its exit,
 * and the server then opens the finished directory as on any restart.
 */
async function initializeApart(dir: string): Promise<void> {
  try {
    await promisify(execFile)(process.execPath, ['--input-type=module', '-e', INITIALIZE, dir], { env: {} });
  } catch (err) {
    const stderr = (err as { stderr?: string }).stderr?.trim();
    throw new Error(`the embedded database could not be created in ${dir}${stderr ? `: ${stderr}` : ''}`, { cause: err });
  }
}

/**
 * Ticks `counts` for every statement PGlite runs: its own `query` and `exec`, and inside a
 * transaction the statements of its handle with the BEGIN and the COMMIT or ROLLBACK it sends.
 */
function countPglite(client: PGlite, counts: StatementCounts) {
  const counted = <F extends (...args: any[]) => Promise<any>>(run: F) =>
    ((...args: Parameters<F>) => {
      counts.tick();
      return run(...args);
    }) as F;
  client.query = counted(client.query.bind(client));
  client.exec = counted(client.exec.bind(client));
  const transaction = client.transaction.bind(client);
  client.transaction = (<T>(fn: (tx: Transaction) => Promise<T>) =>
    transaction<T>((tx) => {
      counts.tick(); // BEGIN
      const handle: Transaction = Object.create(tx, {
        query: { value: counted(tx.query.bind(tx)) },
        sql: { value: counted(tx.sql.bind(tx)) },
        exec: { value: counted(tx.exec.bind(tx)) },
        rollback: { value: counted(tx.rollback.bind(tx)) },
      });
      return fn(handle).finally(() => {
        // The COMMIT, or the ROLLBACK after a failure; an explicit rollback was counted already.
        if (!tx.closed) counts.tick();
      });
    })) as PGlite['transaction'];
}

async function openPg(url: string, log?: Pick<FastifyBaseLogger, 'error' | 'warn'>): Promise<Database> {
  const counts = new StatementCounts();
  // Every statement, the pool's own and those on a checked-out connection, goes through a client's query.
  class CountingClient extends pg.Client {
    override query(...args: unknown[]): any {
      counts.tick();
      return (super.query as (...a: unknown[]) => unknown)(...args);
    }
  }
  const pool = new pg.Pool({
    Client: CountingClient as unknown as typeof pg.Client,
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === TIMESTAMP || oid === TIMESTAMPTZ ? asText : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server closes (a restart, a failover) is dropped by the pool and the
  // next query opens a new one; unhandled, the event would end the process.
  pool.on('error', () => {});
  const db = drizzlePg(pool, { schema }) as unknown as Db;
  const notifications = new PgNotifications(url, (text, params) => pool.query(text, params), log);
  return {
    db,
    kind: 'pg',
    notifications,
    countStatements: () => counts.start(),
    async query<T>(text: string, params: unknown[] = []) {
      const result = await pool.query(text, params);
      return result.rows as T[];
    },
    async withConnection(fn) {
      const conn = await pool.connect();
      try {
        return await fn(async (text, params = []) => (await conn.query(text, params)).rows);
      } finally {
        conn.release();
      }
    },
    async close() {
      await notifications.close();
      await pool.end();
    },
  };
}
