import type { RequestResult } from '@tovrel/common';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type BuiltApp } from '../app.js';
import type { Mailer } from '../accounts/mailer.js';
import { account } from '../accounts/tables.js';
import { startSession } from '../accounts/sessions.js';
import { loadSettings, type Settings } from '../settings.js';
import { freshServerDatabase } from './server-database.js';

export interface TestServer extends BuiltApp {
  /** POST /rpc/:name with the argument object, as the account of `token`. */
  rpc<T = unknown>(name: string, argument?: unknown, token?: string): Promise<RequestResult<T> & { status: number }>;
  /** A new account with a live session. */
  signUp(email?: string): Promise<{ accountId: string; token: string; email: string }>;
  close(): Promise<void>;
}

let counter = 0;

/** Test settings: in-memory database and store, local mode, no background worker or vacuum, quiet log. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ DATA_DIR: ':memory:', APP_DIR: '', LOG_LEVEL: 'silent', JOB_POLL_MS: '0', VACUUM_EVERY_MS: '0', TOVREL_MODE: 'local' }),
    ...overrides,
  };
}

/**
 * The whole service on a fresh database, driven through its real routes with inject: in memory,
 * or, with `TEST_DATABASE_URL` set, a new database on that PostgreSQL server, dropped at close.
 */
export async function startTestServer(overrides: Partial<Settings> = {}, options: { mailer?: Mailer } = {}): Promise<TestServer> {
  const serverDb = process.env.TEST_DATABASE_URL ? await freshServerDatabase(process.env.TEST_DATABASE_URL) : null;
  const built = await buildApp(testSettings({ ...(serverDb ? { databaseUrl: serverDb.url } : {}), ...overrides }), options);
  await built.app.ready();
  const server: TestServer = {
    ...built,
    async rpc(name, argument = {}, token) {
      const res: LightMyRequestResponse = await built.app.inject({
        method: 'POST',
        url: `/rpc/${name}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: argument as object,
      });
      return { ...(res.json() as RequestResult<any>), status: res.statusCode };
    },
    async signUp(email = `user${++counter}.${Date.now()}@example.com`) {
      const [row] = await built.services.db.insert(account).values({ email }).returning();
      const session = await startSession(built.services.db, row, 3600);
      return { accountId: row.id, token: session.access_token, email };
    },
    async close() {
      await built.app.close();
      await serverDb?.drop();
    },
  };
  return server;
}
