import { and, eq, inArray } from 'drizzle-orm';
import { clubsByIds } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import type { Row } from '../../kind.js';
import { orderReceiver } from '../../order-receiver/table.js';
import { userApplyAudit } from '../../user-apply-audit/table.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';
import { withUserStats } from './get-tenant-list.js';

import { clubCard } from './public-fields.js';

/**
 * Club records by id. The caller's own clubs come whole (with `userStats`); a club he applied to,
 * or received a dispatch from while a member, comes as its card (id, name, avatar) only. Any other
 * id is left out, as is a deleted club. In the order asked.
 */
export const getTenantListByTenantIds = defineRpc({
  name: 'system_get_tenant_list_by_tenant_ids',
  gate: gates.signedIn,
  input: clubsByIds,
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const ids = params.tenantIds;
    if (ids.length === 0) return ok([]);
    const mine = new Set(await ctx.clubIds());
    const others = ids.filter((id) => !mine.has(id));
    const [applied, received] = others.length
      ? await Promise.all([
          ctx.db
            .selectDistinct({ tenantId: userApplyAudit.tenantId })
            .from(userApplyAudit)
            .where(and(eq(userApplyAudit.ownerId, accountId), inArray(userApplyAudit.tenantId, others))),
          ctx.db
            .selectDistinct({ tenantId: orderReceiver.tenantId })
            .from(orderReceiver)
            .innerJoin(user, eq(user.userId, orderReceiver.userId))
            .where(and(eq(user.ownerId, accountId), inArray(orderReceiver.tenantId, others))),
        ])
      : [[], []];
    const carded = new Set([...applied, ...received].map((r) => r.tenantId));
    const wanted = ids.filter((id) => mine.has(id) || carded.has(id));
    if (wanted.length === 0) return ok([]);
    const rows = await ctx.db
      .select()
      .from(tenant)
      .where(and(inArray(tenant.tenantId, wanted), eq(tenant.delFlag, '0')));
    const whole = new Map((await withUserStats(ctx, rows.filter((r) => mine.has(r.tenantId)) as Row[])).map((r) => [r.tenantId as number, r]));
    const cards = new Map(rows.filter((r) => !mine.has(r.tenantId)).map((r) => [r.tenantId, clubCard(r) as Row]));
    return ok(wanted.flatMap<Row>((id) => whole.get(id) ?? cards.get(id) ?? []));
  },
});
