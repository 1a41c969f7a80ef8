import { and, eq } from 'drizzle-orm';
import { applicationReview } from '@tovrel/common/schemas';
import { APPLY_STATUS } from '@tovrel/common';
import { lockAccount } from '../../../accounts/accounts.js';
import { gates } from '../../../access/gates.js';
import { utcNow } from '../../../db/time.js';
import { conflict } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { identityCopyOf, liveMemberOf, lockClub, lockNickNames, NEW_MEMBER_ONLINE_STATUS, nickNameTaken } from '../../tenant/functions/membership.js';
import { userApplyAuditLog } from '../../user-apply-audit-log/table.js';
import { user } from '../../user/table.js';
import { lockRow } from '../../row-lock.js';
import { takeStep } from '../../state-step.js';
import { userApplyAudit } from '../table.js';

export const ALREADY_DECIDED = '该申请已处理';

/**
 * Passes (2) or rejects (3) a pending application of the caller's club, by its owner or a holder
 * of `tenant_user_audit`. The decision is a state step from pending under the application's
 * lock, so a second review of the same application is refused and records nothing. Passing makes
 * the applicant a member with the application's profile (offline, no role or permission, his
 * verified identity copied), unless he already is one. Every review writes its log row naming the caller's member record as
 * approver; a sent `approverId` is not used. One transaction.
 */
export const reviewUserApplyAudit = defineRpc({
  name: 'system_review_user_apply_audit',
  gate: gates.ownerOr('tenant_user_audit'),
  input: applicationReview,
  async handler({ params, ctx, club }) {
    const tenantId = club.tenant.tenantId;
    const approverId = club.member.userId;
    const { userApplyAuditId: applicationId, status } = params;
    await ctx.db.transaction(async (tx) => {
      // The applicant's account is held first (before the club), so his deletion cannot run
      // beside a pass that makes him a member.
      const [applicant] = await tx
        .select({ ownerId: userApplyAudit.ownerId })
        .from(userApplyAudit)
        .where(and(eq(userApplyAudit.userApplyAuditId, applicationId), eq(userApplyAudit.tenantId, tenantId)));
      if (applicant) await lockAccount(tx, applicant.ownerId);
      await lockClub(tx, tenantId);
      const now = utcNow();
      const live = and(eq(userApplyAudit.tenantId, tenantId), eq(userApplyAudit.delFlag, '0'));
      await lockRow(tx, userApplyAudit, userApplyAudit.userApplyAuditId, applicationId, { where: live, missing: '申请不存在' });
      const decision = { from: [APPLY_STATUS.pending], to: status, refusal: ALREADY_DECIDED };
      const decided = await takeStep(tx, userApplyAudit, userApplyAudit.userApplyAuditId, applicationId, decision);
      if (status === APPLY_STATUS.passed) {
        await lockNickNames(tx, tenantId);
        if (!(await liveMemberOf(tx, tenantId, decided.ownerId))) {
          if (await nickNameTaken(tx, tenantId, decided.nickName, decided.ownerId)) {
            throw conflict('昵称已存在，请拒绝后由申请人修改');
          }
          await tx.insert(user).values({
            ...(await identityCopyOf(tx, decided.ownerId)),
            ownerId: decided.ownerId,
            tenantId,
            nickName: decided.nickName.trim(),
            unitPrice: decided.unitPrice,
            sex: decided.sex,
            tags: decided.tags,
            avatar: decided.avatar,
            signature: decided.signature,
            onlineStatus: NEW_MEMBER_ONLINE_STATUS,
            roleIds: [],
            permissionIds: [],
          });
        }
      }
      await tx.insert(userApplyAuditLog).values({
        userApplyAuditId: applicationId,
        approverId,
        approveTime: now,
        tenantId,
        status,
      });
    });
    return ok(1, status === APPLY_STATUS.passed ? '已通过' : '已拒绝');
  },
});
