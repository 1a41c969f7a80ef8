import { and, count, eq, type SQL } from 'drizzle-orm';
import type { RequestResult } from '@tovrel/common';
import type { ClubAccess } from '../../../access/club.js';
import type { CallContext } from '../../../access/context.js';
import { page } from '../../../http/reply.js';
import { present } from '../../family.js';
import type { Row } from '../../kind.js';
import { orderOf, pagingOf } from '../../list-query.js';
import { userKind } from '../kind.js';
import { user } from '../table.js';

/**
 * One page (or all) of the club's live members that meet the conditions, in the member list's
 * order, as the caller may see them (other accounts' personal fields masked), with the total.
 */
export async function listMembers(
  ctx: CallContext,
  club: ClubAccess,
  params: Record<string, unknown>,
  conditions: (SQL | undefined)[] = [],
): Promise<RequestResult<never, Row>> {
  const where = and(eq(user.tenantId, club.tenant.tenantId), eq(user.delFlag, '0'), ...conditions);
  const paging = pagingOf(params);
  let query = ctx.db
    .select()
    .from(user)
    .where(where)
    .orderBy(...orderOf(userKind, undefined, undefined))
    .$dynamic();
  if (paging) query = query.limit(paging.limit).offset(paging.offset);
  const [rows, [{ n }]] = await Promise.all([query, ctx.db.select({ n: count() }).from(user).where(where)]);
  return page(await present(userKind, rows as Row[], { ctx, club }), Number(n));
}

/** A list parameter sent as a list, a comma text or one value; trimmed, empties dropped. */
export function listParam(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return items.map((item) => (typeof item === 'string' || typeof item === 'number' ? String(item).trim() : '')).filter(Boolean);
}
