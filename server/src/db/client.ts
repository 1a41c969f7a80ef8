import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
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
  close(): Promise<void>;
}

const TIMESTAMP = 1114;
const TIMESTAMPTZ = 1184;
const asText = (value: string) => value;

export async function openDatabase(options: { databaseUrl: string; dataDir: string }, log?: Pick<FastifyBaseLogger, 'error' | 'warn'>): Promise<Database> {
  if (options.databaseUrl) return openPg(options.databaseUrl, log);
  return openPglite(options.dataDir);
}

async function openPglite(dataDir: string): Promise<Database> {
  let dir: string | undefined;
  if (dataDir !== ':memory:') {
    dir = path.join(dataDir, 'db');
    mkdirSync(dir, { recursive: true });
  }
  const client = new PGlite(dir, {
    parsers: { [TIMESTAMP]: asText, [TIMESTAMPTZ]: asText, [pgliteTypes.NUMERIC]: asText },
  });
  await client.waitReady;
  const db = drizzlePglite(client, { schema }) as unknown as Db;
  return {
    db,
    kind: 'pglite',
    notifications: new LocalNotifications(),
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

async function openPg(url: string, log?: Pick<FastifyBaseLogger, 'error' | 'warn'>): Promise<Database> {
  const pool = new pg.Pool({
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
