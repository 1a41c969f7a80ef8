import { and, eq } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../access/gates.js';
import type { Db } from '../../db/client.js';
import { forbidden } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { dueOrder } from '../../records/due-order/table.js';
import { due } from '../../records/due/table.js';
import { fineOrder } from '../../records/fine-order/table.js';
import { fine } from '../../records/fine/table.js';
import { defineEdge } from '../registry.js';
import { recordId } from './ids.js';

/** The item limit that keeps a member from reporting while one of its fees is unpaid. */
export const BLOCKING_LIMIT = 'disable_report';

/**
 * Whether the member owes an unpaid fee of a live item of his club that blocks reporting. Fees
 * filed without an item (on the payment form) never block: no item asked for the limit.
 */
async function owesBlockingDue(db: Db, tenantId: number, userId: number): Promise<boolean> {
  const rows = await db
    .select({ id: dueOrder.dueOrderId })
    .from(dueOrder)
    .innerJoin(due, eq(due.dueId, dueOrder.dueId))
    .where(
      and(
        eq(dueOrder.tenantId, tenantId),
        eq(dueOrder.userId, userId),
        eq(dueOrder.status, 'wait_pay'),
        eq(dueOrder.delFlag, '0'),
        eq(due.tenantId, tenantId),
        eq(due.limitMethod, BLOCKING_LIMIT),
        eq(due.delFlag, '0'),
      ),
    )
    .limit(1);
  return rows.length > 0;
}

/** As `owesBlockingDue`, for fines. */
async function owesBlockingFine(db: Db, tenantId: number, userId: number): Promise<boolean> {
  const rows = await db
    .select({ id: fineOrder.fineOrderId })
    .from(fineOrder)
    .innerJoin(fine, eq(fine.fineId, fineOrder.fineId))
    .where(
      and(
        eq(fineOrder.tenantId, tenantId),
        eq(fineOrder.userId, userId),
        eq(fineOrder.status, 'wait_pay'),
        eq(fineOrder.delFlag, '0'),
        eq(fine.tenantId, tenantId),
        eq(fine.limitMethod, BLOCKING_LIMIT),
        eq(fine.delFlag, '0'),
      ),
    )
    .limit(1);
  return rows.length > 0;
}

/**
 * The caller's own report flags in a club: `disableReport` is true while he owes a due
 * (respectively a fine) whose item blocks reporting until paid.
 */
export const userSwitchConfig = defineEdge({
  name: 'system_get_user_swtich_config',
  gate: gates.member,
  input: z.object({ tenantId: z.unknown(), userId: recordId.optional() }),
  async handler({ ctx, body, club }) {
    const member = club!.member;
    if (body.userId !== undefined && body.userId !== member.userId) throw forbidden();
    const [dues, fines] = await Promise.all([
      owesBlockingDue(ctx.db, member.tenantId, member.userId),
      owesBlockingFine(ctx.db, member.tenantId, member.userId),
    ]);
    return ok(
      { dueUserSwitchConfig: { disableReport: dues }, fineUserSwitchConfig: { disableReport: fines } },
      '查询成功',
    );
  },
});
