import { startSession } from '../accounts/sessions.js';
import { account } from '../accounts/tables.js';
import type { Account } from './fixtures.js';
import type { TestServer } from './harness.js';

/** The super-administrator account id for tests: start the server with `{ superAdminAccountId: SUPER_ADMIN_ID }`. */
export const SUPER_ADMIN_ID = '5a5a5a5a-0000-4000-8000-00000000a001';

/** Creates the super-administrator's account and signs it in. */
export async function signInSuperAdmin(server: TestServer): Promise<Account> {
  const [row] = await server.services.db.insert(account).values({ id: SUPER_ADMIN_ID, email: 'super-admin@example.com' }).returning();
  const session = await startSession(server.services.db, row, 3600);
  return { accountId: row.id, email: row.email, token: session.access_token };
}
