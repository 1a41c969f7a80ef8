import { and, count, eq, gte, ne, sql } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { expiryText } from '../../functions/identity/verified.js';
import { ok } from '../../http/reply.js';
import { user } from '../../records/user/table.js';
import { defineEdge } from '../registry.js';

/**
 * The verified roster's counts over the club's live members: `iverifyNormal` those face-verified,
 * with an id number and a verification not yet expired; `iverifyException` all others. Counted
 * by the database over the same members the roster lists.
 */
export const userStats = defineEdge({
  name: 'system_get_user_stats',
  gate: gates.ownerOrManager,
  input: z.object({ tenantId: z.unknown() }),
  async handler({ ctx, club }) {
    const now = expiryText(new Date(), 0);
    const normal = and(eq(user.isFaceAuth, 1), ne(user.idCard, ''), gte(user.iverifyExpireTime, now));
    const [row] = await ctx.db
      .select({ total: count(), iverifyNormal: sql<number>`count(*) filter (where ${normal})`.mapWith(Number) })
      .from(user)
      .where(and(eq(user.tenantId, club.tenant.tenantId), eq(user.delFlag, '0')));
    const total = Number(row?.total ?? 0);
    const iverifyNormal = row?.iverifyNormal ?? 0;
    return ok({ total, iverifyNormal, iverifyException: total - iverifyNormal }, '查询成功');
  },
});
