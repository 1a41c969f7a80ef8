/**
 * A small world for tests, built directly in the database: one club with an owner, a manager
 * and a plain member, a second club with its owner, and an account in no club. Everyone holds
 * a live session. Records go in through the tables; calls go through the real routes.
 */
import { eq } from 'drizzle-orm';
import { MANAGER_ROLE_ID } from '../access/gates.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';
import { userApplyAudit } from '../records/user-apply-audit/table.js';
import type { TestServer } from './harness.js';

/** A signed-in account. */
export interface Account {
  accountId: string;
  token: string;
  email: string;
}

/** An account with its member record in one club. */
export interface Member extends Account {
  userId: number;
  tenantId: number;
}

export interface Club {
  tenantId: number;
  owner: Member;
}

export interface World {
  /** The club most tests act in. */
  club: Club & { manager: Member; member: Member };
  /** Another club, to check that nothing leaks across. */
  other: Club;
  /** Signed in, member of no club. */
  outsider: Account;
}

/** Permission ids of the seeded keys, in seed order. */
export const PERMISSION = {
  tenant_order_audit: 1,
  tenant_assign_order: 2,
  tenant_deposit_order: 3,
  tenant_user_audit: 4,
  tenant_tag_update: 5,
  tenant_pre_deposit_order: 6,
  tenant_announcement_update: 7,
  tenant_push_black: 8,
  tenant_fine_order: 9,
  tenant_due: 10,
} as const;

/** What the fixture's manager holds. */
export const MANAGER_PERMISSIONS = [PERMISSION.tenant_order_audit, PERMISSION.tenant_assign_order];

let clubs = 0;

/** A member record for an account (a new one unless given); holding any permission makes a manager. */
export async function addMember(
  server: TestServer,
  tenantId: number,
  options: { account?: Account; nickName?: string; permissionIds?: number[] } = {},
): Promise<Member> {
  const account = options.account ?? (await server.signUp());
  const permissionIds = options.permissionIds ?? [];
  const [row] = await server.services.db
    .insert(user)
    .values({
      ownerId: account.accountId,
      tenantId,
      nickName: options.nickName ?? account.email.split('@')[0],
      roleIds: permissionIds.length ? [MANAGER_ROLE_ID] : [],
      permissionIds,
    })
    .returning({ userId: user.userId });
  return { ...account, userId: row.userId, tenantId };
}

/** A club and its owner's member record. */
export async function createClub(server: TestServer, name = `俱乐部${++clubs}`): Promise<Club> {
  const ownerAccount = await server.signUp();
  const [club] = await server.services.db
    .insert(tenant)
    .values({ name, code: `C${Date.now().toString(36)}${++clubs}`, ownerId: ownerAccount.accountId })
    .returning({ tenantId: tenant.tenantId });
  const owner = await addMember(server, club.tenantId, { account: ownerAccount, nickName: `${name}老板` });
  await server.services.db.update(tenant).set({ userId: owner.userId }).where(eq(tenant.tenantId, club.tenantId));
  return { tenantId: club.tenantId, owner };
}

export async function buildWorld(server: TestServer): Promise<World> {
  const club = await createClub(server, '主俱乐部');
  const manager = await addMember(server, club.tenantId, { nickName: '管理', permissionIds: MANAGER_PERMISSIONS });
  const member = await addMember(server, club.tenantId, { nickName: '成员' });
  const other = await createClub(server, '别家俱乐部');
  const outsider = await server.signUp();
  return { club: { ...club, manager, member }, other, outsider };
}

/** Merges switches into a club's stored switch text. */
export async function setSwitches(server: TestServer, tenantId: number, switches: Record<string, boolean>) {
  const [row] = await server.services.db.select({ s: tenant.switchConfig }).from(tenant).where(eq(tenant.tenantId, tenantId));
  const stored = row.s ? (JSON.parse(row.s) as Record<string, boolean>) : {};
  await server.services.db
    .update(tenant)
    .set({ switchConfig: JSON.stringify({ ...stored, ...switches }) })
    .where(eq(tenant.tenantId, tenantId));
}

/** A pending application of an account to a club, written straight into its table. */
export async function fileApplication(
  server: TestServer,
  tenantId: number,
  applicant: Account,
  profile: { nickName?: string; status?: '1' | '2' | '3' } = {},
): Promise<number> {
  const [row] = await server.services.db
    .insert(userApplyAudit)
    .values({
      tenantId,
      ownerId: applicant.accountId,
      status: profile.status ?? '1',
      nickName: profile.nickName ?? `申请${applicant.email.split('@')[0]}`,
      unitPrice: 50,
      sex: '1',
      tags: '马甲',
      avatar: 'gh/avatar.png',
    })
    .returning({ id: userApplyAudit.userApplyAuditId });
  return row.id;
}
