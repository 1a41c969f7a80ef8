import { and, eq, ne } from 'drizzle-orm';
import { joinApplication } from '@tovrel/common/schemas';
import { APPLY_STATUS } from '@tovrel/common';
import { gates } from '../../../access/gates.js';
import { lockAccount } from '../../../accounts/accounts.js';
import { conflict, notFound, unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { liveMemberOf, lockClub, nickNameTaken } from '../../tenant/functions/membership.js';
import { pushAfterChange } from '../../../push/send.js';
import { userApplyAudit } from '../table.js';
import { applicationMessage, reviewerAccounts } from './application-push.js';

export const ALREADY_MEMBER = '您已是该团队成员';
export const ALREADY_PENDING = '您已提交申请，请等待审核';
export const NICK_NAME_TAKEN = '昵称已存在';

/**
 * Files the caller's application to join a club (status "1"), or re-files his own rejected one
 * named by `userApplyAuditId` with a new profile. Refused to members of the club (its owner
 * included), to a second pending application of one account to one club, and for a nick name a
 * live member of the club already goes by. Once filed, the club's reviewers (its owner and the
 * holders of `tenant_user_audit`) get the "apply-join-tenant" push. Answers the application's id.
 */
export const applyJoinTenant = defineRpc({
  name: 'app_apply_join_tenant',
  gate: gates.signedIn,
  input: joinApplication,
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const { tenantId, userApplyAuditId, ...profile } = params;
    const refiled = userApplyAuditId ?? null;
    const id = await ctx.db.transaction(async (tx) => {
      if (!(await lockAccount(tx, accountId))) throw unauthorized();
      await lockClub(tx, tenantId);
      if (await liveMemberOf(tx, tenantId, accountId)) throw conflict(ALREADY_MEMBER);
      const pending = and(
        eq(userApplyAudit.tenantId, tenantId),
        eq(userApplyAudit.ownerId, accountId),
        eq(userApplyAudit.status, APPLY_STATUS.pending),
        eq(userApplyAudit.delFlag, '0'),
      );
      const [waiting] = await tx
        .select({ id: userApplyAudit.userApplyAuditId })
        .from(userApplyAudit)
        .where(refiled === null ? pending : and(pending, ne(userApplyAudit.userApplyAuditId, refiled)))
        .limit(1);
      if (waiting) throw conflict(ALREADY_PENDING);
      if (await nickNameTaken(tx, tenantId, profile.nickName, accountId)) throw conflict(NICK_NAME_TAKEN);
      if (refiled === null) {
        const [created] = await tx
          .insert(userApplyAudit)
          .values({ ...profile, tenantId, ownerId: accountId, status: APPLY_STATUS.pending })
          .returning({ id: userApplyAudit.userApplyAuditId });
        return created.id;
      }
      const [own] = await tx
        .select()
        .from(userApplyAudit)
        .where(
          and(
            eq(userApplyAudit.userApplyAuditId, refiled),
            eq(userApplyAudit.ownerId, accountId),
            eq(userApplyAudit.tenantId, tenantId),
            eq(userApplyAudit.delFlag, '0'),
          ),
        );
      if (!own) throw notFound('申请不存在');
      if (own.status === APPLY_STATUS.pending) throw conflict(ALREADY_PENDING);
      if (own.status !== APPLY_STATUS.rejected) throw conflict('该申请已处理，无法重新提交');
      await tx
        .update(userApplyAudit)
        .set({ ...profile, status: APPLY_STATUS.pending })
        .where(and(eq(userApplyAudit.userApplyAuditId, refiled), eq(userApplyAudit.status, APPLY_STATUS.rejected)));
      return own.userApplyAuditId;
    });
    await pushAfterChange(ctx.services, 'an application', async () => ({
      accountIds: await reviewerAccounts(ctx.db, tenantId),
      body: await applicationMessage(ctx.db, { ...profile, tenantId, unitPrice: String(params.unitPrice).trim() }),
      senderAccountId: accountId,
    }));
    return ok(id, '申请成功');
  },
});
