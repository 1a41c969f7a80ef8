import type { AnyEdge } from '../registry.js';
import { authUserListByOwnerIds } from './auth-user-list.js';
import { accountByPlayerCode, checkPlayerCodeUnique } from './player-code.js';
import { updateAuthUser } from './update-auth-user.js';
import { userStats } from './user-stats.js';
import { userSwitchConfig } from './user-switch-config.js';

/** Edge functions over accounts: fee switches, player codes, account look-ups and verification counts. */
export const accountEdgeFunctions: AnyEdge[] = [
  userSwitchConfig,
  updateAuthUser,
  authUserListByOwnerIds,
  checkPlayerCodeUnique,
  accountByPlayerCode,
  userStats,
];
