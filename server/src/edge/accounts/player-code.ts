import { asc, eq, sql } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { readText } from '../../access/input.js';
import { account } from '../../accounts/tables.js';
import type { Db } from '../../db/client.js';
import { badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { user } from '../../records/user/table.js';
import { defineEdge } from '../registry.js';

export const MAX_PLAYER_CODE = 32;

/** A player code as typed or as handed out (a number): trimmed text, never empty. */
export function playerCodeOf(value: unknown): string {
  if (value === undefined || value === null) throw badRequest('请输入编码');
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('参数格式错误：iverifyCode');
  const code = readText(value, 'iverifyCode').trim();
  if (!code) throw badRequest('请输入编码');
  if (code.length > MAX_PLAYER_CODE) throw badRequest('编码过长');
  return code;
}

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

const codeBody = z.object({ iverifyCode: z.unknown() });

/** True when no account holds the code. */
export const checkPlayerCodeUnique = defineEdge({
  name: 'system_check_auth_user_iverify_code_unique',
  gate: gates.signedIn,
  input: codeBody,
  async handler({ ctx, body }) {
    const holder = await playerCodeHolder(ctx.db, playerCodeOf(body.iverifyCode));
    return ok(holder === null, '查询成功');
  },
});

/** The id of the account holding a code, and nothing else of it; null when none does. */
export const accountByPlayerCode = defineEdge({
  name: 'system_get_auth_user_by_iverify_code',
  gate: gates.signedIn,
  input: codeBody,
  async handler({ ctx, body }) {
    const holder = await playerCodeHolder(ctx.db, playerCodeOf(body.iverifyCode));
    return ok(holder === null ? null : { id: holder }, '查询成功');
  },
});
