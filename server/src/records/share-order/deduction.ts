import type { Tx } from '../../db/client.js';
import { pdot } from '../pdot/table.js';

/** What a pre-deposit deduction is told by: the order that passed. */
interface PassedOrder {
  tenantId: number;
  bizType: string;
  preDepositOrderId: number;
  amount: number | null;
  boss: string;
  group: string;
}

export const DEDUCTION_REMARK = { project: '项目单报备扣除', gift: '礼物单报备扣除' } as const;

/**
 * The pre-deposit deduction of an order that has just become passed, in the same transaction,
 * by the member whose action passed it. Orders without a pre-deposit record none.
 */
export async function recordDeduction(tx: Tx, order: PassedOrder, byUserId: number): Promise<void> {
  if (!order.preDepositOrderId) return;
  await tx.insert(pdot).values({
    preDepositOrderId: order.preDepositOrderId,
    tenantId: order.tenantId,
    userId: byUserId,
    amount: order.amount ?? 0,
    remark: order.bizType === 'gift' ? DEDUCTION_REMARK.gift : DEDUCTION_REMARK.project,
    boss: order.boss,
    group: order.group,
  });
}
