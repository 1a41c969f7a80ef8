/**
 * Calls that act for the signed-in account (`app_` functions): founding, joining, leaving and
 * listing clubs, the account's own member record, member lists, dispatching and deleting the
 * account. The server takes the account from the session, so no call names it.
 */
import type {
  Dispatch,
  FounderProfile,
  Id,
  JoinApplication,
  ListQuery,
  NewTenant,
  NickNameQuery,
  OnlineStatusQuery,
  PermissionKeysQuery,
} from '@tovrel/common';
import { rpc } from './family.js';

export type {
  Dispatch,
  FounderProfile,
  JoinApplication,
  NewTenant,
  NickNameQuery,
  OnlineStatusQuery,
  OnlineStatusStats,
  PermissionKeysQuery,
} from '@tovrel/common';

/** `data` is the new club's `tenantId`; the club, its owner and the founder's member record exist together. */
export function createTenant(argument: { tenant: NewTenant; user: FounderProfile }) {
  return rpc('app_create_tenant', { params: { tenant: argument.tenant, user: argument.user } });
}

/** `rows` are the account's clubs, `switchConfig` left as stored text. */
export function getTenants() {
  return rpc('app_get_tenant_list', { params: {} });
}

/** The join page's look-up: the club's public fields. */
export function getTenantByCode(code: string) {
  return rpc('app_get_tenant_by_code', { params: { code } });
}

/** `data` is the application's id. */
export function applyJoinTenant(application: JoinApplication) {
  return rpc('app_apply_join_tenant', { params: application });
}

/** `data` true when the nick name is taken. */
export function checkNickNameInUser(query: NickNameQuery) {
  return rpc('app_check_nick_name_in_user', { params: query });
}

/** The account's own member record in the club; `untold`: a refusal rejects without its toast. */
export function getLoginUser(tenantId: Id, untold = false) {
  return rpc('app_get_login_user', { params: { tenantId } }, untold);
}

export function getUserOnlineStatusStats(tenantId: Id) {
  return rpc('app_get_user_online_status_stats', { params: { tenantId } });
}

export function getUserList(query: ListQuery = {}) {
  return rpc('app_get_user_list', { params: query });
}

export function getUserListByOnlineStatus(query: OnlineStatusQuery = {}) {
  return rpc('app_get_user_list_by_online_status', { params: query });
}

export function getUserListByPermissionKeys(query: PermissionKeysQuery = {}) {
  return rpc('app_get_user_list_by_permission_keys', { params: query });
}

/** A member's own leave and the owner's removal of a member alike. */
export function quitTenant(userId: Id, tenantId: Id) {
  return rpc('app_quit_tenant', { params: { userId, tenantId } });
}

/** `newUserId` is the member record that becomes the owner. */
export function transferTenant(tenantId: Id, newUserId: Id) {
  return rpc('app_transfer_tenant', { params: { tenantId, newUserId } });
}

/** Stores the dispatch and one receiver row per chosen member; `data` is the new `orderId`. */
export function createOrder(dispatch: Dispatch) {
  return rpc('app_create_order', { params: dispatch });
}

/** Deletes the signed-in account; the caller signs out afterwards. */
export function deleteAuthUser() {
  return rpc('app_delete_auth_user', { params: {} });
}
