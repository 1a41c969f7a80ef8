/**
 * Calls that act for the signed-in account (`app_` functions): founding, joining, leaving and
 * listing clubs, the account's own member record, member lists, dispatching and deleting the
 * account. The server takes the account from the session, so no call names it.
 *
 * `getTenantByCode` here is the join page's look-up (`app_get_tenant_by_code`); the tenant module's
 * system look-up by code is `systemGetTenantByCode`.
 */
import type { ListQuery, RequestResult, Tenant, User } from '@tovrel/common';
import { rpc, type Id } from './family.js';

/** The new club: avatar (storage key), name and the comma lists tags, groups, projects. */
export type NewTenant = Partial<Pick<Tenant, 'avatar' | 'name' | 'tags' | 'groups' | 'projects'>>;
/** The founder's member profile. */
export type FounderProfile = Partial<Pick<User, 'avatar' | 'nickName' | 'unitPrice' | 'phonenumber' | 'sex'>>;

/** A join application; `userApplyAuditId` when re-submitting an earlier one. */
export interface JoinApplication {
  tenantId: Id;
  nickName?: string;
  unitPrice?: number | null;
  signature?: string;
  avatar?: string;
  sex?: string;
  tags?: string;
  userApplyAuditId?: Id;
}

/** Whether a nick name is taken in a club, ignoring the member's own record (`userId`) or the applying account (`ownerId`). */
export interface NickNameQuery {
  nickName: string;
  tenantId: Id;
  userId?: Id;
  ownerId?: string;
}

export interface OnlineStatusStats {
  online: number;
  offline: number;
  working: number;
}

export interface OnlineStatusQuery extends ListQuery {
  /** Values of `sys_user_online_status`: 1 online, 2 offline, 3 working. */
  onlineStatus?: number[];
  /** Comma list. */
  tags?: string;
  /** Empty for any. */
  sex?: string;
}

export interface PermissionKeysQuery extends ListQuery {
  permissionKeys?: string[];
}

export interface RoleKeysQuery extends ListQuery {
  roleKeys?: string[];
}

export interface Dispatch {
  tenantId: Id;
  /** The dispatching member. */
  userId?: Id;
  content: string;
  group?: string;
  project?: string;
  tags?: string;
  sex?: string;
  tenantName?: string;
  /** The chosen members. */
  receivers: Partial<User>[];
}

/** `data` is the new club's `tenantId`; the club, its owner and the founder's member record exist together. */
export function createTenant(argument: { tenant: NewTenant; user: FounderProfile }): Promise<RequestResult<number>> {
  return rpc('app_create_tenant', { params: { tenant: argument.tenant, user: argument.user } });
}

/** `rows` are the account's clubs, `switchConfig` left as stored text. */
export function getTenants(): Promise<RequestResult<never, Tenant>> {
  return rpc('app_get_tenant_list', { params: {} });
}

export function getTenantByCode(code: string): Promise<RequestResult<Tenant | null>> {
  return rpc('app_get_tenant_by_code', { params: { code } });
}

export function applyJoinTenant(application: JoinApplication): Promise<RequestResult<unknown>> {
  return rpc('app_apply_join_tenant', { params: application });
}

/** `data` true when the nick name is taken. */
export function checkNickNameInUser(query: NickNameQuery): Promise<RequestResult<boolean>> {
  return rpc('app_check_nick_name_in_user', { params: query });
}

/** The account's own member record in the club. */
export function getLoginUser(tenantId: Id): Promise<RequestResult<User>> {
  return rpc('app_get_login_user', { params: { tenantId } });
}

export function getUserOnlineStatusStats(tenantId: Id): Promise<RequestResult<OnlineStatusStats>> {
  return rpc('app_get_user_online_status_stats', { params: { tenantId } });
}

export function getUserList(query: ListQuery = {}): Promise<RequestResult<never, User>> {
  return rpc('app_get_user_list', { params: query });
}

export function getUserListByOnlineStatus(query: OnlineStatusQuery = {}): Promise<RequestResult<never, User>> {
  return rpc('app_get_user_list_by_online_status', { params: query });
}

export function getUserListByPermissionKeys(query: PermissionKeysQuery = {}): Promise<RequestResult<never, User>> {
  return rpc('app_get_user_list_by_permission_keys', { params: query });
}

export function getUserListByRoleKeys(query: RoleKeysQuery = {}): Promise<RequestResult<never, User>> {
  return rpc('app_get_user_list_by_role_keys', { params: query });
}

/** A member's own leave and the owner's removal of a member alike. */
export function quitTenant(userId: Id, tenantId: Id): Promise<RequestResult<unknown>> {
  return rpc('app_quit_tenant', { params: { userId, tenantId } });
}

/** `newUserId` is the member record that becomes the owner. */
export function transferTenant(tenantId: Id, newUserId: Id): Promise<RequestResult<unknown>> {
  return rpc('app_transfer_tenant', { params: { tenantId, newUserId } });
}

/** Stores the dispatch and one receiver row per chosen member. */
export function createOrder(dispatch: Dispatch): Promise<RequestResult<unknown>> {
  return rpc('app_create_order', { params: dispatch });
}

/** Deletes the signed-in account; the caller signs out afterwards. */
export function deleteAuthUser(): Promise<RequestResult<unknown>> {
  return rpc('app_delete_auth_user', { params: {} });
}

/** `data` true when the account belongs to the club. */
export function checkUserInTenant(tenantId: Id): Promise<RequestResult<boolean>> {
  return rpc('app_check_user_in_tenant', { params: { tenantId } });
}

export function dissolveTenant(tenantId: Id): Promise<RequestResult<unknown>> {
  return rpc('app_dissolve_tenant', { params: { tenantId } });
}

export function getNotice(tenantId: Id): Promise<RequestResult<unknown>> {
  return rpc('app_get_notice', { params: { tenantId } });
}

export function updateNotice(argument: Record<string, unknown>): Promise<RequestResult<unknown>> {
  return rpc('app_update_notice', { params: argument });
}

export function registerDevice(argument: Record<string, unknown>): Promise<RequestResult<unknown>> {
  return rpc('app_register_device', { params: argument });
}
