import type { RequestResult } from '@tovrel/common';
import { startSession } from '../accounts/sessions.js';
import { account } from '../accounts/tables.js';
import type { Account } from './fixtures.js';
import type { TestServer } from './harness.js';

/** POST /api/execute/by-name/:name with the body as sent, as the account of `token`. */
export async function callEdge<T = any>(
  server: Pick<TestServer, 'app'>,
  name: string,
  body: unknown,
  token?: string,
): Promise<RequestResult<T> & { status: number }> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/execute/by-name/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as object,
  });
  return { ...(res.json() as RequestResult<T>), status: res.statusCode };
}

/** A signed-in account with a chosen id, for the accounts that settings name (super-admin, admin). */
export async function signUpWithId(server: TestServer, id: string, metadata: Record<string, unknown> = {}): Promise<Account> {
  const email = `${id.slice(0, 8)}@example.com`;
  const [row] = await server.services.db.insert(account).values({ id, email, userMetadata: metadata }).returning();
  const session = await startSession(server.services.db, row, 3600);
  return { accountId: row.id, token: session.access_token, email };
}
