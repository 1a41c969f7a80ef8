import { switchOn } from '@tovrel/common';
import { newPreDeposit } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { badRequest, forbidden } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { pdot } from '../../pdot/table.js';
import { preDepositOrder } from '../table.js';

/** The remark of a pre-deposit's first transaction, the one that brings its money in. */
export const OPENING_REMARK = '初始报备';

/**
 * Reports a pre-deposit for the caller, with its opening transaction carrying the whole amount,
 * in one transaction: a failure leaves neither. The report tab's tile is the gate: the club's
 * `indexPagePreDepositOrder` on, and the caller its owner, a manager, or any member while
 * `allowUserPreDepositOrder` is on. Answers the new `preDepositOrderId`.
 */
export const addPreDepositOrder = defineRpc({
  name: 'system_add_pre_deposit_order',
  gate: gates.member,
  accepts: ['tenantId', 'preDepositTime', 'amount', 'boss', 'group', 'proof'],
  derives: ['userId', 'createByUserId', 'costAmount'],
  input: newPreDeposit,
  async handler({ ctx, params: sent, club }) {
    const { tenant, member } = club;
    if (!switchOn(tenant.switchConfig, 'indexPagePreDepositOrder')) throw forbidden('团队未开放预存报备');
    if (!club.isOwner && !club.isManager && !switchOn(tenant.switchConfig, 'allowUserPreDepositOrder')) throw forbidden();
    if (tenant.reportProofSwitch === 'force_upload' && !sent.proof) throw badRequest('请上传截图');
    const preDepositOrderId = await ctx.db.transaction(async (tx) => {
      const [created] = await tx
        .insert(preDepositOrder)
        .values({
          tenantId: tenant.tenantId,
          userId: member.userId,
          createByUserId: member.userId,
          amount: sent.amount,
          boss: sent.boss,
          group: sent.group,
          preDepositTime: sent.preDepositTime,
          proof: sent.proof,
        })
        .returning({ id: preDepositOrder.preDepositOrderId });
      await tx.insert(pdot).values({
        preDepositOrderId: created.id,
        tenantId: tenant.tenantId,
        userId: member.userId,
        amount: sent.amount,
        remark: OPENING_REMARK,
        boss: sent.boss,
        group: sent.group,
      });
      return created.id;
    });
    return ok(preDepositOrderId);
  },
});
