import { userSwitchQuery } from '@tovrel/common/schemas';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import type { Db } from '../../db/client.js';
import type { Tx } from '../../db/client.js';
import { forbidden } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { dueOrder } from '../../records/due-order/table.js';
import { due } from '../../records/due/table.js';
import { fineOrder } from '../../records/fine-order/table.js';
import { fine } from '../../records/fine/table.js';
import { defineEdge } from '../registry.js';

/** The item limit that keeps a member from reporting while one of its fees is unpaid. */
export const BLOCKING_LIMIT = 'disable_report';

/** The fee orders and items of one kind (dues or fines), as the query below reads them. */
const FEES = {
  due: { order: dueOrder, orderItemId: dueOrder.dueId, item: due, itemId: due.dueId },
  fine: { order: fineOrder, orderItemId: fineOrder.fineId, item: fine, itemId: fine.fineId },
};

/**
 * Whether the member owes an unpaid fee of a live item of his club that blocks reporting. Fees
 * filed without an item (on the payment form) never block: no item asked for the limit.
 */
export async function owesBlocking(db: Db | Tx, kind: keyof typeof FEES, tenantId: number, userId: number): Promise<boolean> {
  return (await blockingFeeQuery(db, kind, tenantId, userId)).length > 0;
}

/** `owesBlocking`'s statement: one row when he owes such a fee, none when not. */
export function blockingFeeQuery(db: Db | Tx, kind: keyof typeof FEES, tenantId: number, userId: number) {
  const { order, orderItemId, item, itemId } = FEES[kind];
  return db
    .select({ tenantId: order.tenantId })
    .from(order)
    .innerJoin(item, eq(itemId, orderItemId))
    .where(
      and(
        eq(order.tenantId, tenantId),
        eq(order.userId, userId),
        eq(order.status, 'wait_pay'),
        eq(order.delFlag, '0'),
        eq(item.tenantId, tenantId),
        eq(item.limitMethod, BLOCKING_LIMIT),
        eq(item.delFlag, '0'),
      ),
    )
    .limit(1);
}

/**
 * The caller's own report flags in a club: `disableReport` is true while he owes a due
 * (respectively a fine) whose item blocks reporting until paid.
 */
export const userSwitchConfig = defineEdge({
  name: 'system_get_user_swtich_config',
  gate: gates.member,
  input: userSwitchQuery,
  async handler({ ctx, body, club }) {
    const member = club.member;
    if (body.userId !== undefined && body.userId !== member.userId) throw forbidden();
    const [dues, fines] = await Promise.all([
      owesBlocking(ctx.db, 'due', member.tenantId, member.userId),
      owesBlocking(ctx.db, 'fine', member.tenantId, member.userId),
    ]);
    return ok({ dueUserSwitchConfig: { disableReport: dues }, fineUserSwitchConfig: { disableReport: fines } }, '查询成功');
  },
});
