import { and, eq, ne } from 'drizzle-orm';
import { z } from 'zod';
import { APPLY_STATUS } from '@tovrel/common';
import { gates } from '../../../access/gates.js';
import { utcNow } from '../../../db/time.js';
import { lockAccount } from '../../../accounts/accounts.js';
import { conflict, notFound, unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import {
  idOf,
  liveMemberOf,
  lockClub,
  nickNameTaken,
  requiredText,
  textOf,
  unitPriceOf,
} from '../../tenant/functions/membership.js';
import { userApplyAudit } from '../table.js';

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
    signature: textOf(params.signature, 'signature'),
  };
}

/**
 * Files the caller's application to join a club (status "1"), or re-files his own rejected one
 * named by `userApplyAuditId` with a new profile. Refused to members of the club (its owner
 * included), to a second pending application of one account to one club, and for a nick name a
 * live member of the club already goes by. Answers the application's id.
 */
export const applyJoinTenant = defineRpc({
  name: 'app_apply_join_tenant',
  gate: gates.signedIn,
  input,
  async handler({ ctx, params }) {
    const accountId = ctx.requireCaller().accountId;
    const tenantId = idOf(params.tenantId, 'tenantId');
    const refiled =
      params.userApplyAuditId === undefined || params.userApplyAuditId === null || params.userApplyAuditId === ''
        ? null
        : idOf(params.userApplyAuditId, 'userApplyAuditId');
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
        .set({ ...profile, status: APPLY_STATUS.pending, updateTime: utcNow() })
        .where(and(eq(userApplyAudit.userApplyAuditId, refiled), eq(userApplyAudit.status, APPLY_STATUS.rejected)));
      return own.userApplyAuditId;
    });
    return ok(id, '申请成功');
  },
});
