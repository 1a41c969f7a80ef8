import { and, eq, inArray } from 'drizzle-orm';
import type { CallContext } from '../../access/context.js';
import { admitInClub } from '../../access/door.js';
import type { Caller } from '../../accounts/caller.js';
import { gates } from '../../access/gates.js';
import { badRequest, forbidden, notFound } from '../../http/errors.js';
import { permission } from '../../records/permission/table.js';
import { tenant } from '../../records/tenant/table.js';
import { userApplyAudit } from '../../records/user-apply-audit/table.js';
import { user } from '../../records/user/table.js';
import { MEMBER_PUSH_TYPES, REVIEWER_PUSH_TYPES } from './message.js';

const isOneOf = <T extends string>(list: readonly T[], value: string): value is T => list.includes(value as T);

/**
 * The accounts a caller may notify with a push of this type about this club, or a refusal.
 * A join application goes only to the reviewers of a club the caller has a pending application to
 * (he is not a member yet); dispatches and notices go only to members, and only from the owner
 * or a dispatcher.
 */
export async function receiverAccounts(ctx: CallContext, caller: Caller, input: { type: string; tenantId: number; memberIds: number[] }): Promise<string[]> {
  const { type, tenantId } = input;
  const memberIds = [...new Set(input.memberIds)];
  const reviewers = isOneOf(REVIEWER_PUSH_TYPES, type);
  if (!reviewers && !isOneOf(MEMBER_PUSH_TYPES, type)) throw badRequest('不支持的推送类型');

  let ownerMemberId: number | null = null;
  if (reviewers) {
    const [club] = await ctx.db
      .select({ userId: tenant.userId })
      .from(tenant)
      .where(and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0')));
    if (!club) throw notFound('团队不存在');
    ownerMemberId = club.userId;
    const [pending] = await ctx.db
      .select({ id: userApplyAudit.userApplyAuditId })
      .from(userApplyAudit)
      .where(
        and(
          eq(userApplyAudit.tenantId, tenantId),
          eq(userApplyAudit.ownerId, caller.accountId),
          eq(userApplyAudit.status, '1'),
          eq(userApplyAudit.delFlag, '0'),
        ),
      )
      .limit(1);
    if (!pending) throw forbidden('没有待审核的入团申请');
  } else {
    await admitInClub(ctx, gates.ownerOr('tenant_assign_order'), tenantId);
  }

  const rows = await ctx.db
    .select({ userId: user.userId, ownerId: user.ownerId, permissionIds: user.permissionIds })
    .from(user)
    .where(and(inArray(user.userId, memberIds), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
  if (rows.length !== memberIds.length) throw forbidden('推送对象不是该团队成员');

  if (reviewers) {
    const [audit] = await ctx.db.select({ id: permission.permissionId }).from(permission).where(eq(permission.permissionKey, 'tenant_user_audit'));
    const mayReview = (r: (typeof rows)[number]) => r.userId === ownerMemberId || (audit !== undefined && r.permissionIds.includes(audit.id));
    if (!rows.every(mayReview)) throw forbidden('推送对象不是该团队的审核人');
  }
  return [...new Set(rows.map((r) => r.ownerId))];
}
