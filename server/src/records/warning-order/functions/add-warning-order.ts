import { newWarningOrder } from '@tovrel/common/schemas';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { FILER_GATE, reportedAccount } from '../steps.js';
import { warningOrder } from '../table.js';

/**
 * Files a warning order in the caller's club, as a draft or for review: the owner or a holder of
 * the blacklist permission, against a face-verified member of the club. The filer is the
 * caller's member record and the reported account the reported member's, whatever the form
 * says; no level until it is judged. Answers the new `warningOrderId`.
 */
export const addWarningOrder = defineRpc({
  name: 'system_add_warning_order',
  gate: FILER_GATE,
  input: newWarningOrder,
  accepts: ['tenantId', 'warningUserId', 'content', 'proof', 'anonymous', 'status'],
  derives: ['userId', 'warningOwnerId', 'level', 'wechat'],
  async handler({ ctx, params, club }) {
    const { tenant, member } = club;
    const warningOrderId = await ctx.db.transaction(async (tx) => {
      const warningOwnerId = await reportedAccount(tx, tenant.tenantId, params);
      const [stored] = await tx
        .insert(warningOrder)
        .values({
          tenantId: tenant.tenantId,
          userId: member.userId,
          warningUserId: params.warningUserId,
          warningOwnerId,
          content: params.content,
          proof: params.proof,
          anonymous: params.anonymous,
          status: params.status,
        })
        .returning({ warningOrderId: warningOrder.warningOrderId });
      return stored.warningOrderId;
    });
    return ok(warningOrderId, '提交成功');
  },
});
