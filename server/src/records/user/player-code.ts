import { and, eq, ne, sql } from 'drizzle-orm';
import { account } from '../../accounts/tables.js';
import type { Db } from '../../db/client.js';
import { user } from './table.js';

/** A database handle or an open transaction. */
export type DbOrTx = Parameters<Parameters<Db['transaction']>[0]>[0] | Db;

/**
 * Serialises every write of player codes for the rest of the transaction, so that a check for a
 * free code and the write that takes it cannot interleave with another.
 */
export async function lockPlayerCodes(tx: DbOrTx): Promise<void> {
  await tx.execute(sql`select pg_advisory_xact_lock(hashtext('player-code'))`);
}

/**
 * Whether another account holds the code, in its metadata or on any of its member records (those
 * of clubs it left included: a code names one person). The account's own records do not count.
 */
export async function playerCodeTaken(tx: DbOrTx, code: string, accountId: string): Promise<boolean> {
  const [member] = await tx
    .select({ userId: user.userId })
    .from(user)
    .where(and(eq(user.iverifyCode, code), ne(user.ownerId, accountId)))
    .limit(1);
  if (member) return true;
  const [holder] = await tx
    .select({ id: account.id })
    .from(account)
    .where(and(sql`${account.userMetadata} ->> 'iverifyCode' = ${code}`, ne(account.id, accountId)))
    .limit(1);
  return !!holder;
}
