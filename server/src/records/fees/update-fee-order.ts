import { FEE_STATUS, type FeeOrderStatus } from '@tovrel/common';
import { dueOrderChange, fineOrderChange } from '@tovrel/common/schemas';
import type { ClubAccess } from '../../access/club.js';
import type { CallContext } from '../../access/context.js';
import { and, eq } from 'drizzle-orm';
import { admitsInClub, gates } from '../../access/gates.js';
import { badRequest, forbidden } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineRpc, type Params as Row } from '../../rpc/registry.js';
import { parseKey } from '../../storage/keys.js';
import { dueOrderKind } from '../due-order/kind.js';
import { fineOrderKind } from '../fine-order/kind.js';
import { storedClub } from '../family.js';
import { takeStep, type StateStep } from '../state-step.js';
import { FEE_KINDS, untyped, type FeeKind } from './fee-kinds.js';

/** "wait_pay" moves once, to "paid" or "cancel"; both are final. */
const settle = (to: FeeOrderStatus): StateStep<FeeOrderStatus> => ({ from: [FEE_STATUS.waitPay], to, refusal: '该订单已处理' });

interface FeeOrderChange {
  status?: FeeOrderStatus;
  proof?: string[];
}

/**
 * One change of a fee order: `status` "paid" or "cancel" settles a waiting order, by the owner
 * or the holder of the kind's permission (`tenant_fine_order`, `tenant_due`), once, in one
 * conditional step; `proof` (upload keys, at most nine) is the payer's own to change, in any
 * status, and touches nothing else.
 */
async function changeFeeOrder(kind: FeeKind, ctx: CallContext, access: ClubAccess, order: Row, change: FeeOrderChange): Promise<string> {
  const k = FEE_KINDS[kind];
  const id = order[k.orderKey] as number;
  const { status, proof } = change;
  if ((status === undefined) === (proof === undefined)) throw badRequest('参数格式错误：status');
  const live = and(eq(k.order.tenantId, access.tenant.tenantId), eq(k.order.delFlag, '0'));
  if (status !== undefined) {
    if (!admitsInClub(gates.ownerOr(k.settles), access)) throw forbidden();
    await takeStep(ctx.db, untyped(k.order), k.orderId, id, settle(status), { where: live });
    return status === FEE_STATUS.paid ? '已通过' : '已取消';
  }
  if (order.userId !== access.member.userId) throw forbidden();
  if (!proof!.every((key) => parseKey(key)?.kind === 'upload')) throw badRequest('参数格式错误：proof');
  await ctx.db
    .update(untyped(k.order))
    .set({ proof: proof!.join(',') })
    .where(and(eq(k.orderId, id), live));
  return '修改成功';
}

export const updateFineOrder = defineRpc({
  name: 'system_update_fine_order',
  gate: gates.member,
  club: storedClub(fineOrderKind, 'fineOrderId', 1),
  input: fineOrderChange,
  accepts: ['fineOrderId', 'tenantId', 'status', 'proof'],
  handler: async ({ ctx, club, params, records }) => ok(1, await changeFeeOrder('fine', ctx, club, records[0], params)),
});

export const updateDueOrder = defineRpc({
  name: 'system_update_due_order',
  gate: gates.member,
  club: storedClub(dueOrderKind, 'dueOrderId', 1),
  input: dueOrderChange,
  accepts: ['dueOrderId', 'tenantId', 'status', 'proof'],
  handler: async ({ ctx, club, params, records }) => ok(1, await changeFeeOrder('due', ctx, club, records[0], params)),
});
