/**
 * Role and permission flags of the signed-in member, from the member record and the club record
 * the shared page behaviour keeps fresh. Pages read them through the computed flags of the shared
 * behaviour; the permission check and the report-tab badge use them too.
 */
import type { SwitchConfig } from '@tovrel/common';

export const MANAGER_ROLE = 'tenant_manager';

export const PERMISSION = {
  orderAudit: 'tenant_order_audit',
  fineOrder: 'tenant_fine_order',
  due: 'tenant_due',
  assignOrder: 'tenant_assign_order',
  preDepositOrder: 'tenant_pre_deposit_order',
  depositOrder: 'tenant_deposit_order',
  userAudit: 'tenant_user_audit',
  tagUpdate: 'tenant_tag_update',
  announcementUpdate: 'tenant_announcement_update',
  pushBlack: 'tenant_push_black',
} as const;

export type RoleText = '团首' | '场控' | '管理员' | '成员';

/** What the flags read of a member record (pages hold it possibly empty). */
export interface MemberLike {
  userId?: number | null;
  roles?: readonly { roleKey: string }[] | null;
  permissions?: readonly { permissionKey: string }[] | null;
}

/** What the flags read of a club record. */
export interface ClubLike {
  userId?: number | null;
  switchConfig?: Partial<SwitchConfig> | null;
}

const isSet = (id: number | null | undefined): id is number => id !== undefined && id !== null && id !== 0;

export function roleKeysOf(member: MemberLike): string[] {
  return (member.roles ?? []).map((role) => role.roleKey);
}

export function permissionKeysOf(member: MemberLike): string[] {
  return (member.permissions ?? []).map((permission) => permission.permissionKey);
}

/** The club's owner record is the member's own; never true while either record lacks it. */
export function isOwnerOf(club: ClubLike, member: MemberLike): boolean {
  return isSet(club.userId) && isSet(member.userId) && club.userId === member.userId;
}

export function hasPermission(member: MemberLike, key: string): boolean {
  return permissionKeysOf(member).includes(key);
}

export function isManager(member: MemberLike): boolean {
  return roleKeysOf(member).includes(MANAGER_ROLE);
}

export function roleTextOf(club: ClubLike, member: MemberLike): RoleText {
  if (isOwnerOf(club, member)) return '团首';
  const keys = permissionKeysOf(member);
  if (keys.length === 1 && keys[0] === PERMISSION.assignOrder) return '场控';
  if (isManager(member)) return '管理员';
  return '成员';
}

/** The owner, or a holder of any of the keys; an empty list admits the owner alone. */
export function mayPass(club: ClubLike, member: MemberLike, keys: readonly string[]): boolean {
  if (isOwnerOf(club, member)) return true;
  const held = permissionKeysOf(member);
  return keys.some((key) => held.includes(key));
}

/** Who reviews reported orders: the owner and holders of the order-audit permission. */
export function isOrderApprover(club: ClubLike, member: MemberLike): boolean {
  return mayPass(club, member, [PERMISSION.orderAudit]);
}

/** Who keeps the club's deposits (reviews them, files them for members and for the club): the owner and holders of the deposit permission. */
export function isDepositKeeper(club: ClubLike, member: MemberLike): boolean {
  return mayPass(club, member, [PERMISSION.depositOrder]);
}

/** Whether a pre-deposit record's amounts may be shown to the member. */
export function preDepositItemVisible(club: ClubLike, member: MemberLike, item: { userId?: number | null }): boolean {
  return (
    hasPermission(member, PERMISSION.preDepositOrder) ||
    isOwnerOf(club, member) ||
    (isSet(item.userId) && item.userId === member.userId) ||
    club.switchConfig?.allowAllUserViewBossPreDepositOrderAmount === true
  );
}

/** The administrator is a setting; an unset setting names nobody. */
export function isAdminAccount(account: { id?: string | null }, adminAccountId: string): boolean {
  return !!adminAccountId && !!account.id && account.id === adminAccountId;
}
