import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { utcNow } from '../../../db/time.js';
import { badRequest, conflict, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { readTrimmedText, requireId } from '../../../access/input.js';
import { isWaiting, passState, waitsFor } from '../approval.js';
import { recordDeduction } from '../deduction.js';
import { shareOrder } from '../table.js';
import { waitingForCondition } from '../waiting.js';

export const ALREADY_DECIDED = '该订单已处理';
const MAX_REASON = 500;

/**
 * Passes or rejects a waiting order of the club: `status` "rejected" rejects (with the reason
 * typed), any other state the app sends passes. Only the member the order waits for may do
 * either, and only while it waits. The new state comes from the order's own flow and stored
 * state, never from the request; a pass whose sent state is not the step the order is at was
 * made on a stale view and is refused. The step is one conditional update from the stored state,
 * so a second pass of the same order, at once or later, records nothing; the final pass writes
 * `passedTime`, `passUserId` and the pre-deposit deduction in the same transaction.
 */
export const decideShareOrder = defineRpc({
  name: 'system_update_share_order',
  gate: gates.member,
  accepts: ['shareOrderId', 'tenantId', 'status', 'rejectedReason'],
  derives: [
    'currentApproverId', 'currentApproverPermission', 'passedTime', 'passUserId', 'rejectedUserId', 'rejectedTime',
  ],
  async handler({ ctx, club, params }) {
    const approver = club!;
    const tenantId = approver.tenant.tenantId;
    const shareOrderId = requireId(params.shareOrderId, 'shareOrderId');
    const sent = typeof params.status === 'string' ? params.status.trim() : '';
    if (!sent) throw badRequest('参数格式错误：status');
    const rejecting = sent === SHARE_ORDER_STATUS.rejected;
    const reason = rejecting ? readTrimmedText(params.rejectedReason, 'rejectedReason') : '';
    if (reason.length > MAX_REASON) throw badRequest('拒绝原因过长');

    const passed = await ctx.db.transaction(async (tx) => {
      const [order] = await tx
        .select()
        .from(shareOrder)
        .where(and(eq(shareOrder.shareOrderId, shareOrderId), eq(shareOrder.tenantId, tenantId)));
      if (!order || order.delFlag !== '0') throw notFound('订单不存在');
      if (!isWaiting(order.status)) throw conflict(ALREADY_DECIDED);
      if (!waitsFor(order, approver)) throw forbidden();

      const now = utcNow();
      let values: Partial<typeof shareOrder.$inferInsert>;
      if (rejecting) {
        values = { status: SHARE_ORDER_STATUS.rejected, currentApproverId: 0, rejectedUserId: approver.member.userId, rejectedReason: reason, rejectedTime: now };
      } else {
        const next = passState(order);
        if (!next) throw conflict('该订单的审批流程无法通过');
        if (sent !== next.status) throw conflict(ALREADY_DECIDED);
        values = next.status === SHARE_ORDER_STATUS.passed ? { ...next, passedTime: now, passUserId: approver.member.userId } : next;
      }
      // From the state read above only, and only while it still waits for this member.
      const [moved] = await tx
        .update(shareOrder)
        .set({ ...values, updateTime: now })
        .where(
          and(
            eq(shareOrder.shareOrderId, shareOrderId),
            waitingForCondition(approver),
            eq(shareOrder.status, order.status),
            eq(shareOrder.currentApproverId, order.currentApproverId),
            eq(shareOrder.currentApproverPermission, order.currentApproverPermission),
          ),
        )
        .returning();
      if (!moved) throw conflict(ALREADY_DECIDED);
      if (moved.status === SHARE_ORDER_STATUS.passed) await recordDeduction(tx, moved, approver.member.userId);
      return moved.status === SHARE_ORDER_STATUS.passed;
    });
    return ok(1, rejecting ? '已拒绝' : passed ? '已通过' : '已提交下一级审核');
  },
});
