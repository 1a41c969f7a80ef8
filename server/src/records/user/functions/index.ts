import type { AnyRpc } from '../../../rpc/registry.js';
import { getLoginUser } from './get-login-user.js';
import { getUserListByOnlineStatus } from './list-by-online-status.js';
import { getUserListByPermissionKeys } from './list-by-permission-keys.js';
import { getUserOnlineStatusStats } from './online-status-stats.js';
import { getUserByCode } from './user-by-code.js';
import { getUserList } from './user-list.js';
import { getUserProfile } from './user-profile.js';
import { updateUserProfile } from './update-user-profile.js';
import { updateUserPwd } from './update-user-pwd.js';

/** RPC functions for the signed-in member's own record, his account's profile and password, and the club's member lists. */
export const userFunctions: AnyRpc[] = [
  getLoginUser,
  getUserOnlineStatusStats,
  getUserList,
  getUserListByOnlineStatus,
  getUserListByPermissionKeys,
  getUserByCode,
  getUserProfile,
  updateUserProfile,
  updateUserPwd,
];
