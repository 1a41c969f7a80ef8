import { switchOn } from '@tovrel/common';
import { MAX_FIGURE, newDepositOrder } from '@tovrel/common/schemas';
import { CalculationError, depositAmount } from '@tovrel/common/calculators';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import type { ClubAccess } from '../../../access/club.js';
import { badRequest, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { project } from '../../project/table.js';
import { user } from '../../user/table.js';
import { creationStatus, expiryOf, keepsDeposits } from '../rules.js';
import { depositOrder } from '../table.js';

type ProjectRow = typeof project.$inferSelect;

/** The deposit's value by the calculators, within what the column holds. */
function pricedAmount(reporter: ClubAccess, item: ProjectRow, num: number): number {
  let amount: number;
  try {
    amount = depositAmount(reporter.member, item, num);
  } catch (err) {
    if (err instanceof CalculationError) throw badRequest(err.message);
    throw err;
  }
  if (Math.abs(amount) >= MAX_FIGURE) throw badRequest('存单总额超出范围，请检查单价和数量');
  return amount;
}

/**
 * Reports a deposit for the caller. The reporter is the caller; the owner is the caller, or the
 * member chosen when a keeper of deposits files one for a member; only keepers (the owner and
 * holders of `tenant_deposit_order`) may file for a member or for the club. The state, the
 * expiry and the amount come from the club's rules, the project and the reporter's unit price,
 * whatever the request says.
 */
export const addDepositOrder = defineRpc({
  name: 'system_add_deposit_order',
  gate: gates.member,
  input: newDepositOrder,
  async handler({ ctx, club, params }) {
    const reporter = club!;
    const tenantId = reporter.tenant.tenantId;
    if (!switchOn(reporter.tenant.switchConfig, 'indexPageDepositOrder')) throw forbidden('团队未开放存单报备');
    const { type, projectId, num, depositTime } = params;
    if (type !== 'deposit_by_user' && !keepsDeposits(reporter)) throw forbidden();
    if (type === 'manager_deposit_for_user' && !params.ownerUserId) throw badRequest('请选择成员');
    if (reporter.tenant.reportProofSwitch === 'force_upload' && !params.proof) throw badRequest('请上传截图');
    const ownerUserId = type === 'manager_deposit_for_user' ? params.ownerUserId : reporter.member.userId;

    const depositOrderId = await ctx.db.transaction(async (tx) => {
      const [item] = await tx
        .select()
        .from(project)
        .where(and(eq(project.projectId, projectId), eq(project.tenantId, tenantId), eq(project.delFlag, '0')));
      if (!item) throw notFound('项目不存在');
      const [owner] = await tx
        .select({ userId: user.userId })
        .from(user)
        .where(and(eq(user.userId, ownerUserId), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
      if (!owner) throw notFound('成员不存在');
      const status = creationStatus(reporter);
      const [created] = await tx
        .insert(depositOrder)
        .values({
          tenantId,
          projectId,
          type,
          userId: reporter.member.userId,
          ownerUserId,
          num,
          amount: pricedAmount(reporter, item, num),
          costNum: 0,
          status,
          // A waiting deposit gets its expiry when it is passed.
          expireTime: status === 'passed' ? expiryOf(reporter.tenant, depositTime) : 'infinity',
          depositTime,
          boss: params.boss,
          group: params.group,
          proof: params.proof,
        })
        .returning({ id: depositOrder.depositOrderId });
      return created.id;
    });
    return ok(depositOrderId, '提交成功');
  },
});
