import { CLIENT_ID_REFUSAL, isClientId } from '@tovrel/common/schemas';
import { and, eq, isNull, ne } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { utcNow } from '../db/time.js';
import { badRequest } from '../http/errors.js';
import { pushClient, pushMessage } from './table.js';

/** A push client id as the push routes take it. */
export function checkClientId(value: unknown): string {
  if (!isClientId(value)) throw badRequest(CLIENT_ID_REFUSAL);
  return value;
}

/**
 * Binds a client id to the account signed in on that app instance. When another account signs
 * in there, the client moves to it and the previous account's undelivered messages for that
 * instance are dropped, so they never reach the new account.
 */
export async function bindPushClient(db: Db, clientId: string, accountId: string): Promise<void> {
  const now = utcNow();
  await db.transaction(async (tx) => {
    await tx
      .insert(pushClient)
      .values({ clientId, accountId, lastSeenAt: now })
      .onConflictDoUpdate({ target: pushClient.clientId, set: { accountId, lastSeenAt: now } });
    await tx.delete(pushMessage).where(and(eq(pushMessage.clientId, clientId), ne(pushMessage.accountId, accountId), isNull(pushMessage.deliveredAt)));
  });
}

/** True when the client id is bound to this account; notes that the client was seen. */
export async function touchClientOf(db: Db, clientId: string, accountId: string): Promise<boolean> {
  const rows = await db
    .update(pushClient)
    .set({ lastSeenAt: utcNow() })
    .where(and(eq(pushClient.clientId, clientId), eq(pushClient.accountId, accountId)))
    .returning({ clientId: pushClient.clientId });
  return rows.length > 0;
}
