import { MANAGER_ROLE_KEY } from '@tovrel/common';
import { and, eq, inArray } from 'drizzle-orm';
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

export async function loadClubAccess(db: Db, accountId: string, tenantId: number): Promise<ClubAccess | null> {
  const [club] = await db
    .select()
    .from(tenant)
    .where(and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0')));
  if (!club) return null;
  const [member] = await db
    .select()
    .from(user)
    .where(and(eq(user.tenantId, tenantId), eq(user.ownerId, accountId), eq(user.delFlag, '0')));
  if (!member) return null;
  const { roleKeys, permissionKeys } = await keysOf(db, member);
  return {
    tenant: club,
    member,
    isOwner: club.userId === member.userId,
    isManager: roleKeys.includes(MANAGER_ROLE_KEY),
    roleKeys,
    permissionKeys,
  };
}

export async function keysOf(db: Db, member: Pick<UserRow, 'roleIds' | 'permissionIds'>) {
  const roleKeys = member.roleIds.length ? (await db.select({ k: role.roleKey }).from(role).where(inArray(role.roleId, member.roleIds))).map((r) => r.k) : [];
  const permissionKeys = member.permissionIds.length
    ? (await db.select({ k: permission.permissionKey }).from(permission).where(inArray(permission.permissionId, member.permissionIds))).map((r) => r.k)
    : [];
  return { roleKeys, permissionKeys };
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
