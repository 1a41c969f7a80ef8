import { inArray } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import type { Services } from '../services.js';
import type { PushHub } from './hub.js';
import { pushClient, pushMessage } from './table.js';

/**
 * Stores one message per app instance of each account and hands them to the streams open in this
 * process; the other processes are told to hand over theirs, and an instance offline now gets
 * them when it next connects. Answers the number of messages stored.
 */
export async function sendPush(
  db: Db,
  hub: PushHub,
  input: { accountIds: string[]; body: Record<string, unknown>; senderAccountId: string | null },
): Promise<number> {
  const accountIds = [...new Set(input.accountIds)];
  if (!accountIds.length) return 0;
  const clients = await db
    .select({ clientId: pushClient.clientId, accountId: pushClient.accountId })
    .from(pushClient)
    .where(inArray(pushClient.accountId, accountIds));
  if (!clients.length) return 0;
  await db.insert(pushMessage).values(
    clients.map((c) => ({
      clientId: c.clientId,
      accountId: c.accountId,
      body: input.body,
      senderAccountId: input.senderAccountId,
    })),
  );
  await hub.announce(clients.map((c) => c.clientId));
  return clients.length;
}

/**
 * Sends the push that follows a committed change. The change stands whatever happens here: a
 * failure (building the message or storing it) is logged, never answered to the caller.
 */
export async function pushAfterChange(
  services: Pick<Services, 'db' | 'push' | 'log'>,
  what: string,
  build: () => Promise<{ accountIds: string[]; body: Record<string, unknown>; senderAccountId: string | null }>,
): Promise<void> {
  try {
    await sendPush(services.db, services.push, await build());
  } catch (err) {
    services.log.error({ err }, `push after ${what} failed`);
  }
}
