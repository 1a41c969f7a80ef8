import { eq } from 'drizzle-orm';
import { z } from 'zod';
import { readTrimmedText } from '../../../access/input.js';
import { gates } from '../../../access/gates.js';
import { lockAccount } from '../../../accounts/accounts.js';
import { badRequest, unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';
import { JOIN_CODE_LENGTH, newJoinCode } from './join-code.js';
import { identityCopyOf, NEW_MEMBER_ONLINE_STATUS, requiredText, unitPriceOf } from './membership.js';

/** Orders wait for the owner and the order auditors; nothing passes on its own. */
export const NEW_CLUB_DEFAULTS = {
  approvalFlow: 'created_by_user-tenant_manager',
  approvalAction: '',
  /** Empty text: every switch at its default. */
  switchConfig: '',
} as const;

const PHONE = /^1[3-9]\d{9}$/;
const CODE_ATTEMPTS = 8;

const input = z.object({
  tenant: z
    .object({ avatar: z.unknown(), name: z.unknown(), tags: z.unknown(), groups: z.unknown(), projects: z.unknown() })
    .optional(),
  user: z
    .object({ avatar: z.unknown(), nickName: z.unknown(), unitPrice: z.unknown(), phonenumber: z.unknown(), sex: z.unknown() })
    .optional(),
});

function readForms(params: z.infer<typeof input>) {
  const sentClub = params.tenant ?? {};
  const sentFounder = params.user ?? {};
  const club = {
    avatar: requiredText(sentClub.avatar, 'tenant.avatar', '请上传俱乐部头像'),
    name: requiredText(sentClub.name, 'tenant.name', '请填写俱乐部名称'),
    tags: requiredText(sentClub.tags, 'tenant.tags', '请设置俱乐部马甲'),
    groups: readTrimmedText(sentClub.groups, 'tenant.groups'),
    projects: readTrimmedText(sentClub.projects, 'tenant.projects'),
  };
  const founder = {
    avatar: requiredText(sentFounder.avatar, 'user.avatar', '请上传头像'),
    nickName: requiredText(sentFounder.nickName, 'user.nickName', '请输入昵称'),
    sex: requiredText(sentFounder.sex, 'user.sex', '请选择性别'),
    unitPrice: unitPriceOf(sentFounder.unitPrice),
    phonenumber: requiredText(sentFounder.phonenumber, 'user.phonenumber', '请输入手机号'),
  };
  if (!PHONE.test(founder.phonenumber)) throw badRequest('手机号格式不正确');
  return { club, founder };
}

/**
 * Founds a club owned by the caller: the club with a fresh join code, the founder's member
 * record and the club's `userId` naming it, in one transaction. Answers the new `tenantId`.
 */
export const createTenant = defineRpc({
  name: 'app_create_tenant',
  gate: gates.signedIn,
  input,
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const { club, founder } = readForms(params);
    const tenantId = await ctx.db.transaction(async (tx) => {
      // An account deleted meanwhile founds nothing.
      if (!(await lockAccount(tx, accountId))) throw unauthorized();
      let created: { tenantId: number } | undefined;
      for (let attempt = 0; !created; attempt++) {
        if (attempt === CODE_ATTEMPTS) throw new Error('no free join code after several attempts');
        // A longer code once the short ones keep colliding.
        const code = newJoinCode(attempt < CODE_ATTEMPTS / 2 ? JOIN_CODE_LENGTH : JOIN_CODE_LENGTH + 2);
        [created] = await tx
          .insert(tenant)
          .values({ ...club, ...NEW_CLUB_DEFAULTS, code, ownerId: accountId })
          .onConflictDoNothing({ target: tenant.code })
          .returning({ tenantId: tenant.tenantId });
      }
      const [member] = await tx
        .insert(user)
        .values({
          ...founder,
          ...(await identityCopyOf(tx, accountId)),
          ownerId: accountId,
          tenantId: created.tenantId,
          onlineStatus: NEW_MEMBER_ONLINE_STATUS,
          roleIds: [],
          permissionIds: [],
        })
        .returning({ userId: user.userId });
      await tx.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, created.tenantId));
      return created.tenantId;
    });
    return ok(tenantId, '创建成功');
  },
});
