/**
 * Members' records in their clubs, the look-up by player code, and the account's own profile and
 * password, whose calls send their argument object bare, without `params`.
 */
import type { UserProfile } from '@tovrel/common';
import { recordApi, rpc } from './family.js';

export type { UserProfile };

export const { get: getUser, list: listUser, update: updateUser } = recordApi('user');

/** The member record that carries this player code; none (and "用户不存在") when nobody holds it. */
export function getUserByCode(code: string) {
  return rpc('system_get_user_by_code', { params: { iverifyCode: code } });
}

/** `data` the profile; the reply also carries `roleGroup` and `postGroup`. */
export function getUserProfile() {
  return rpc('system_get_user_profile', {});
}

export function updateUserProfile(profile: UserProfile) {
  return rpc('system_update_user_profile', profile);
}

export function updateUserPwd(oldPassword: string, newPassword: string) {
  return rpc('system_update_user_pwd', { oldPassword, newPassword });
}
