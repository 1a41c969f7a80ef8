import type { AccountProfile, AccountProfileReply, RequestResult } from '@tovrel/common';
import { and, asc, eq } from 'drizzle-orm';
import type { CallContext } from '../../../access/context.js';
import { gates, MANAGER_ROLE_ID } from '../../../access/gates.js';
import { profileOf } from '../../../accounts/profile.js';
import { account } from '../../../accounts/tables.js';
import { unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { tenant } from '../../tenant/table.js';
import { user } from '../table.js';

/** The account's live memberships: the clubs' names (its "posts") and its standing in each. */
async function standingsOf(ctx: CallContext, accountId: string): Promise<AccountProfileReply> {
  const rows = await ctx.db
    .select({ name: tenant.name, ownerUserId: tenant.userId, userId: user.userId, roleIds: user.roleIds })
    .from(user)
    .innerJoin(tenant, eq(tenant.tenantId, user.tenantId))
    .where(and(eq(user.ownerId, accountId), eq(user.delFlag, '0'), eq(tenant.delFlag, '0')))
    .orderBy(asc(user.userId));
  const roleOf = (row: (typeof rows)[number]) => (row.ownerUserId === row.userId ? '团首' : (row.roleIds ?? []).includes(MANAGER_ROLE_ID) ? '管理员' : '成员');
  return {
    postGroup: rows.map((row) => row.name).join('、'),
    roleGroup: [...new Set(rows.map(roleOf))].join('、'),
  };
}

/**
 * The caller's own profile (nick name, phone number, e-mail, sex, when the account was made),
 * with `postGroup` (his clubs) and `roleGroup` (his standings there) beside `data`.
 */
export const getUserProfile = defineRpc({
  name: 'system_get_user_profile',
  gate: gates.signedIn,
  bare: true,
  async handler({ ctx, caller }) {
    const [row] = await ctx.db.select().from(account).where(eq(account.id, caller.accountId));
    if (!row) throw unauthorized();
    const reply: RequestResult<AccountProfile, never> & AccountProfileReply = {
      ...ok(profileOf(row), '查询成功'),
      ...(await standingsOf(ctx, caller.accountId)),
    };
    return reply;
  },
});
