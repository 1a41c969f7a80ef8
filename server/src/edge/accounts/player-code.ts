import { playerCodeQuery } from '@tovrel/common/schemas';
import { asc, eq, sql } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { account } from '../../accounts/tables.js';
import type { Db } from '../../db/client.js';
import { ok } from '../../http/reply.js';
import { user } from '../../records/user/table.js';
import { defineEdge } from '../registry.js';

/**
 * The account holding a player code: the one whose metadata carries it, else the owner of a
 * member record carrying a copy of it (clubs it left included, since a code names one person).
 */
export async function playerCodeHolder(db: Db, code: string): Promise<string | null> {
  const [byMetadata] = await db
    .select({ id: account.id })
    .from(account)
    .where(sql`${account.userMetadata} ->> 'iverifyCode' = ${code}`)
    .orderBy(asc(account.createdAt))
    .limit(1);
  if (byMetadata) return byMetadata.id;
  const [byCopy] = await db.select({ id: user.ownerId }).from(user).where(eq(user.iverifyCode, code)).orderBy(asc(user.userId)).limit(1);
  return byCopy?.id ?? null;
}

/** True when no account holds the code. */
export const checkPlayerCodeUnique = defineEdge({
  name: 'system_check_auth_user_iverify_code_unique',
  gate: gates.signedIn,
  input: playerCodeQuery,
  async handler({ ctx, body }) {
    const holder = await playerCodeHolder(ctx.db, body.iverifyCode);
    return ok(holder === null, '查询成功');
  },
});

/** The id of the account holding a code, and nothing else of it; null when none does. */
export const accountByPlayerCode = defineEdge({
  name: 'system_get_auth_user_by_iverify_code',
  gate: gates.signedIn,
  input: playerCodeQuery,
  async handler({ ctx, body }) {
    const holder = await playerCodeHolder(ctx.db, body.iverifyCode);
    return ok(holder === null ? null : { id: holder }, '查询成功');
  },
});
