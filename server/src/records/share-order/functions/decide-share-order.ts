import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { shareOrderStep } from '@tovrel/common/schemas';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { perDatabase, slot } from '../../../db/shaped.js';
import { utcNow } from '../../../db/time.js';
import { badRequest, conflict, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { takeStep } from '../../state-step.js';
import { ALREADY_DECIDED, isWaiting, passStep, rejection, waitsFor } from '../approval.js';
import { deductionsOf } from '../deduction.js';
import { shareOrder } from '../table.js';

const MAX_REASON = 500;

/** The live order of the club by its key. */
const orderStatement = perDatabase((db, unnamed) =>
  db
    .select()
    .from(shareOrder)
    .where(and(eq(shareOrder.shareOrderId, slot<number>('shareOrderId')), eq(shareOrder.tenantId, slot<number>('tenantId')), eq(shareOrder.delFlag, '0')))
    .prepare(unnamed),
);

/**
 * Passes or rejects a waiting order of the club: `status` "rejected" rejects (with the reason
 * typed), any other state the app sends passes. Only the member the order waits for may do
 * either, and only while it waits. The new state comes from the order's own flow and stored
 * state, never from the request; a pass whose sent state is not the step the order is at was
 * made on a stale view and is refused. The order is moved by one conditional step from the state
 * it was judged in (its state, flow and approvers unchanged since), so a second pass of the same
 * order, at once or later, records nothing; the final pass writes `passedTime`, `passUserId` and
 * the pre-deposit deduction in that same statement.
 */
export const decideShareOrder = defineRpc({
  name: 'system_update_share_order',
  gate: gates.member,
  input: shareOrderStep,
  accepts: ['shareOrderId', 'tenantId', 'status', 'rejectedReason'],
  derives: ['currentApproverId', 'currentApproverPermission', 'passedTime', 'passUserId', 'rejectedUserId', 'rejectedTime'],
  async handler({ ctx, club, params }) {
    const approver = club!;
    const { shareOrderId, status: sent } = params;
    const rejecting = sent === SHARE_ORDER_STATUS.rejected;
    const reason = rejecting ? params.rejectedReason : '';
    if (reason.length > MAX_REASON) throw badRequest('拒绝原因过长');

    // The order as it is judged; the step below moves it only while it still is so, and writes
    // the deduction of a final pass in the same statement.
    const [order] = await orderStatement(ctx.db).execute({ shareOrderId, tenantId: approver.tenant.tenantId });
    if (!order) throw notFound('订单不存在');
    if (!isWaiting(order.status)) throw conflict(ALREADY_DECIDED);
    if (!waitsFor(order, approver)) throw forbidden();

    const asJudged = and(
      eq(shareOrder.tenantId, approver.tenant.tenantId),
      eq(shareOrder.delFlag, '0'),
      eq(shareOrder.approvalFlow, order.approvalFlow),
      eq(shareOrder.currentApproverId, order.currentApproverId),
      eq(shareOrder.currentApproverPermission, order.currentApproverPermission),
    );
    const by = approver.member.userId;
    const now = utcNow();
    let moved;
    if (rejecting) {
      const set = { currentApproverId: 0, rejectedUserId: by, rejectedReason: reason, rejectedTime: now };
      moved = await takeStep(ctx.db, shareOrder, shareOrder.shareOrderId, shareOrderId, rejection, { set, where: asJudged });
    } else {
      const pass = passStep(order);
      if (!pass) throw conflict('该订单的审批流程无法通过');
      if (sent !== pass.step.to) throw conflict(ALREADY_DECIDED);
      const final = pass.step.to === SHARE_ORDER_STATUS.passed;
      const set = final ? { ...pass.approvers, passedTime: now, passUserId: by } : pass.approvers;
      const effects = (movedRows: string) => [deductionsOf(movedRows, by)];
      moved = await takeStep(ctx.db, shareOrder, shareOrder.shareOrderId, shareOrderId, pass.step, { set, where: asJudged, effects });
    }
    const passed = moved.status === SHARE_ORDER_STATUS.passed;
    return ok(1, rejecting ? '已拒绝' : passed ? '已通过' : '已提交下一级审核');
  },
});
