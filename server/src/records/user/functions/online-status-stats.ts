/*
 * Counts the club's live members in one grouped query; statuses no member has come out as 0.
 */
import { and, count, eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../table.js';

/** Live members of the club by online status: "1" online, "2" offline, "3" at work. */
export const getUserOnlineStatusStats = defineRpc({
  name: 'app_get_user_online_status_stats',
  gate: gates.member,
  async handler({ ctx, club }) {
    const rows = await ctx.db
      .select({ status: user.onlineStatus, n: count() })
      .from(user)
      .where(and(eq(user.tenantId, club.tenant.tenantId), eq(user.delFlag, '0')))
      .groupBy(user.onlineStatus);
    // A status other than '1', '2' or '3', such as the column's default '', is counted nowhere, so
    // the three figures can add up to less than the membership.
    const of = (status: string) => Number(rows.find((r) => r.status === status)?.n ?? 0);
    return ok({ online: of('1'), offline: of('2'), working: of('3') });
  },
});
