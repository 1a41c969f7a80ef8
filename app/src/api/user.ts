/**
 * Members' records in their clubs. Deletes name the club beside the ids. The profile, password,
 * status, role and avatar calls send their argument object bare, without `params`.
 */
import type { RequestResult, User } from '@tovrel/common';
import { idList, recordApi, rpc, type Id } from './family.js';

export const { add: addUser, get: getUser, list: listUser, update: updateUser } = recordApi<User>('user', 'userId');

export function delUser(ids: Id | Id[], tenantId: Id): Promise<RequestResult<number>> {
  return rpc('system_delete_user', { params: { userId: idList(ids), tenantId } });
}

/** The member record that carries this player code. */
export function getUserByCode(code: string): Promise<RequestResult<User | null>> {
  return rpc('system_get_user_by_code', { params: { iverifyCode: code } });
}

export interface UserProfile {
  nickName?: string;
  phonenumber?: string;
  email?: string;
  sex?: string;
  createTime?: string;
}

/** `data` the profile; the reply also carries `roleGroup` and `postGroup`. */
export function getUserProfile(): Promise<RequestResult<UserProfile> & { roleGroup?: string; postGroup?: string }> {
  return rpc('system_get_user_profile', {});
}

export function updateUserProfile(profile: UserProfile): Promise<RequestResult<unknown>> {
  return rpc('system_update_user_profile', profile);
}

export function updateUserPwd(oldPassword: string, newPassword: string): Promise<RequestResult<unknown>> {
  return rpc('system_update_user_pwd', { oldPassword, newPassword });
}

export function changeUserStatus(userId: Id, status: string): Promise<RequestResult<unknown>> {
  return rpc('system_change_user_status', { userId, status });
}

export function resetUserPwd(userId: Id, password: string): Promise<RequestResult<unknown>> {
  return rpc('system_reset_user_pwd', { userId, password });
}

export function getAuthRole(userId: Id): Promise<RequestResult<unknown>> {
  return rpc('system_get_auth_role', { userId });
}

export function updateAuthRole(argument: Record<string, unknown>): Promise<RequestResult<unknown>> {
  return rpc('system_update_auth_role', argument);
}

export function uploadAvatar(argument: Record<string, unknown>): Promise<RequestResult<unknown>> {
  return rpc('system_upload_user_avatar', argument);
}

export function deptTreeSelect(): Promise<RequestResult<unknown>> {
  return rpc('system_get_dept_tree', {});
}
