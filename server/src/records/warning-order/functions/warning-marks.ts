import { and, desc, eq, inArray } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../../access/gates.js';
import { id, idList } from '@tovrel/common/schemas';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { warningOrder } from '../table.js';

/**
 * The warning marks of members of the caller's club: for each member listed whose account a
 * passed, live warning order of any club names, the level of the newest such order. Nothing else
 * of the orders leaves the server; members of other clubs are not answered.
 */
export const getUserWarningMarks = defineRpc({
  name: 'app_get_user_warning_marks',
  gate: gates.member,
  input: z.object({ tenantId: id(), userIds: idList() }),
  async handler({ ctx, params, club }) {
    if (!params.userIds.length) return ok([]);
    const rows = await ctx.db
      .select({ userId: user.userId, level: warningOrder.level })
      .from(user)
      .innerJoin(warningOrder, and(eq(warningOrder.warningOwnerId, user.ownerId), eq(warningOrder.status, 'pass'), eq(warningOrder.delFlag, '0')))
      .where(and(inArray(user.userId, params.userIds), eq(user.tenantId, club!.tenant.tenantId), eq(user.delFlag, '0')))
      .orderBy(desc(warningOrder.createTime), desc(warningOrder.warningOrderId));
    const marks = new Map<number, string>();
    for (const row of rows) if (!marks.has(row.userId)) marks.set(row.userId, row.level);
    return ok([...marks].map(([userId, level]) => ({ userId, level })));
  },
});
