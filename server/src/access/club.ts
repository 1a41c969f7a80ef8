import { MANAGER_ROLE_KEY } from '@tovrel/common';
import { and, eq, sql, type SQLWrapper } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { permission } from '../records/permission/table.js';
import { role } from '../records/role/table.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';

export type TenantRow = typeof tenant.$inferSelect;
export type UserRow = typeof user.$inferSelect;

/** The caller's standing in one club, read from the database on each call. */
export interface ClubAccess {
  tenant: TenantRow;
  member: UserRow;
  isOwner: boolean;
  isManager: boolean;
  roleKeys: string[];
  permissionKeys: string[];
}

/**
 * What a standing is read from: the live club, the account's live member record in it, and the
 * keys of his roles and permissions, all in the one statement that joins the club and the member.
 */
export const standingColumns = {
  tenant,
  member: user,
  roleKeys: sql<string[]>`array(select ${role.roleKey} from ${role} where ${role.roleId} = any(${user.roleIds}))`,
  permissionKeys: sql<string[]>`array(select ${permission.permissionKey} from ${permission} where ${permission.permissionId} = any(${user.permissionIds}))`,
};

/** The live club `tenantId`, for joining a standing on. */
export const liveClub = (tenantId: number) => and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0'));

/** The account's live member record in the joined club. */
export const liveMemberOf = (accountId: string | SQLWrapper) =>
  and(eq(user.tenantId, tenant.tenantId), eq(user.ownerId, accountId as string), eq(user.delFlag, '0'));

/** A standing from its read columns; null when the club or the member record was not there. */
export function standingOf(
  read: { tenant: TenantRow | null; member: UserRow | null; roleKeys: string[]; permissionKeys: string[] } | undefined,
): ClubAccess | null {
  if (!read?.tenant || !read.member) return null;
  const { tenant: club, member, roleKeys, permissionKeys } = read;
  return {
    tenant: club,
    member,
    isOwner: club.userId === member.userId,
    isManager: roleKeys.includes(MANAGER_ROLE_KEY),
    roleKeys,
    permissionKeys,
  };
}

export async function loadClubAccess(db: Db, accountId: string, tenantId: number): Promise<ClubAccess | null> {
  const [read] = await db.select(standingColumns).from(tenant).innerJoin(user, liveMemberOf(accountId)).where(liveClub(tenantId)).limit(1);
  return standingOf(read);
}

/** Ids of the live clubs the account belongs to. */
export async function clubIdsOf(db: Db, accountId: string): Promise<number[]> {
  const rows = await db
    .select({ tenantId: user.tenantId })
    .from(user)
    .innerJoin(tenant, eq(tenant.tenantId, user.tenantId))
    .where(and(eq(user.ownerId, accountId), eq(user.delFlag, '0'), eq(tenant.delFlag, '0')));
  return [...new Set(rows.map((r) => r.tenantId))];
}
