import type { RpcDefinition } from '../../../rpc/registry.js';
import { getLoginUser } from './get-login-user.js';
import { getUserListByOnlineStatus } from './list-by-online-status.js';
import { getUserListByPermissionKeys } from './list-by-permission-keys.js';
import { getUserOnlineStatusStats } from './online-status-stats.js';
import { getUserByCode } from './user-by-code.js';
import { getUserList } from './user-list.js';

/** RPC functions for the signed-in member's own record and the club's member lists. */
export const userFunctions: RpcDefinition<any>[] = [
  getLoginUser,
  getUserOnlineStatusStats,
  getUserList,
  getUserListByOnlineStatus,
  getUserListByPermissionKeys,
  getUserByCode,
];
