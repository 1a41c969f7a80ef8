import type { WarningOrderStatus } from '@tovrel/common';
import { WARNING_REASON_LENGTH, warningOrderStep } from '@tovrel/common/schemas';
import { and, eq } from 'drizzle-orm';
import { admitInClub } from '../../../access/door.js';
import { gates } from '../../../access/gates.js';
import { badRequest, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { lockRow } from '../../row-lock.js';
import { takeStep } from '../../state-step.js';
import { FILER_GATE, reportedAccount, WARNING_STEPS } from '../steps.js';
import { warningOrder } from '../table.js';

const PASS_LEVELS = ['light', 'weight'];

/**
 * One step on a warning order, the one `status` names (`WARNING_STEPS`): the filer's edit of his
 * own order ("draft", "wait_audit": the form's fields again, the reported account derived anew),
 * the review's pass ("pass", light or heavy) and rejection ("reject", a reason of 5 to 100
 * characters, level "reject"), the administrator's pass ("release", light, heavy or none) and
 * rejection ("rejected", a remark). Only the account the step names takes it, only from the
 * states it starts from; the order is locked while it is judged and moved by one conditional
 * step, so a second judgement of the same order writes nothing.
 */
export const updateWarningOrder = defineRpc({
  name: 'system_update_warning_order',
  gate: gates.signedIn,
  input: warningOrderStep,
  accepts: ['warningOrderId', 'status', 'level', 'rejectReason', 'remark', 'warningUserId', 'content', 'proof', 'anonymous'],
  derives: ['userId', 'tenantId', 'warningOwnerId'],
  async handler({ ctx, params }) {
    const { warningOrderId, status } = params;
    const { step, by } = WARNING_STEPS[status as WarningOrderStatus];
    // The platform's steps are refused before anything of the order is read.
    if (by === 'superAdmin' && !ctx.isSuperAdmin()) throw forbidden();
    if (by === 'admin' && !ctx.isAdmin()) throw forbidden();
    const level = params.level ?? '';
    if ((status === 'pass' && !PASS_LEVELS.includes(level)) || (status === 'release' && level !== '' && !PASS_LEVELS.includes(level))) {
      throw badRequest('参数格式错误：level');
    }
    const reason = params.rejectReason;
    if (status === 'reject' && reason.length < WARNING_REASON_LENGTH.min) throw badRequest(`驳回原因不能少于${WARNING_REASON_LENGTH.min}个字`);
    if (status === 'reject' && reason.length > WARNING_REASON_LENGTH.max) throw badRequest(`驳回原因不能超过${WARNING_REASON_LENGTH.max}个字`);

    const live = and(eq(warningOrder.warningOrderId, warningOrderId), eq(warningOrder.delFlag, '0'));
    // The filer's standing is read before the transaction: the order's club never changes.
    let filer: number | undefined;
    if (by === 'filer') {
      const [found] = await ctx.db.select({ tenantId: warningOrder.tenantId }).from(warningOrder).where(live);
      if (!found) throw notFound();
      filer = (await admitInClub(ctx, FILER_GATE, found.tenantId))!.member.userId;
    }

    await ctx.db.transaction(async (tx) => {
      const order = await lockRow(tx, warningOrder, warningOrder.warningOrderId, warningOrderId, { where: eq(warningOrder.delFlag, '0') });
      let set: Partial<typeof warningOrder.$inferInsert>;
      if (by === 'filer') {
        if (order.userId !== filer) throw forbidden();
        const warningOwnerId = await reportedAccount(tx, order.tenantId, params);
        set = { warningUserId: params.warningUserId, warningOwnerId, content: params.content, proof: params.proof, anonymous: params.anonymous };
      } else if (status === 'pass' || status === 'release') {
        set = { level };
      } else if (status === 'reject') {
        set = { level: 'reject', rejectReason: reason };
      } else {
        set = { remark: params.remark };
      }
      await takeStep(tx, warningOrder, warningOrder.warningOrderId, warningOrderId, step, { set });
    });
    return ok(1, by === 'filer' ? '更新成功' : '审核成功');
  },
});
