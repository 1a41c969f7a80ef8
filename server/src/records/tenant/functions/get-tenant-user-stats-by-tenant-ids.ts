import { and, count, eq, inArray } from 'drizzle-orm';
import { clubsByIds } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';

/**
 * Live member counts of live clubs, for any signed-in account (the join page shows the count of a
 * club the caller is not in). One entry per known club, in the order asked; unknown ids are left out.
 */
export const getTenantUserStatsByTenantIds = defineRpc({
  name: 'system_get_tenant_user_stats_by_tenant_ids',
  gate: gates.signedIn,
  input: clubsByIds,
  async handler({ ctx, params }) {
    const ids = params.tenantIds;
    if (ids.length === 0) return ok([]);
    const [clubs, counts] = await Promise.all([
      ctx.db
        .select({ tenantId: tenant.tenantId })
        .from(tenant)
        .where(and(inArray(tenant.tenantId, ids), eq(tenant.delFlag, '0'))),
      ctx.db
        .select({ tenantId: user.tenantId, n: count() })
        .from(user)
        .where(and(inArray(user.tenantId, ids), eq(user.delFlag, '0')))
        .groupBy(user.tenantId),
    ]);
    const live = new Set(clubs.map((c) => c.tenantId));
    const countOf = new Map(counts.map((c) => [c.tenantId, Number(c.n)]));
    return ok(ids.filter((id) => live.has(id)).map((id) => ({ tenantId: id, tenantUserStats: countOf.get(id) ?? 0 })));
  },
});
