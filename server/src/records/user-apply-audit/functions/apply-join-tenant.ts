import { and, eq, ne } from 'drizzle-orm';
import { z } from 'zod';
import { APPLY_STATUS } from '@tovrel/common';
import { readTrimmedText, requireId } from '../../../access/input.js';
import { gates } from '../../../access/gates.js';
import { lockAccount } from '../../../accounts/accounts.js';
import { conflict, notFound, unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { liveMemberOf, lockClub, nickNameTaken, requiredText, unitPriceOf } from '../../tenant/functions/membership.js';
import { pushAfterChange } from '../../../push/send.js';
import { userApplyAudit } from '../table.js';
import { applicationMessage, reviewerAccounts } from './application-push.js';

export const ALREADY_MEMBER = '您已是该团队成员';
export const ALREADY_PENDING = '您已提交申请，请等待审核';
export const NICK_NAME_TAKEN = '昵称已存在';

const input = z.object({
  nickName: z.unknown(),
  unitPrice: z.unknown(),
  signature: z.unknown(),
  avatar: z.unknown(),
  sex: z.unknown(),
  tags: z.unknown(),
  tenantId: z.unknown(),
  userApplyAuditId: z.unknown(),
});

function profileOf(params: z.infer<typeof input>) {
  return {
    nickName: requiredText(params.nickName, 'nickName', '请输入昵称'),
    unitPrice: unitPriceOf(params.unitPrice),
    avatar: requiredText(params.avatar, 'avatar', '请上传头像'),
    sex: requiredText(params.sex, 'sex', '请选择性别'),
    tags: requiredText(params.tags, 'tags', '请选择马甲'),
    signature: readTrimmedText(params.signature, 'signature'),
  };
}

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
  input,
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const tenantId = requireId(params.tenantId, 'tenantId');
    const refiled =
      params.userApplyAuditId === undefined || params.userApplyAuditId === null || params.userApplyAuditId === ''
        ? null
        : requireId(params.userApplyAuditId, 'userApplyAuditId');
    const profile = profileOf(params);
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
