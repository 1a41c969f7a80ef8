import type { AnyEdge } from '../registry.js';
import { authUserListByOwnerIds } from './auth-user-list.js';
import { accountByPlayerCode, checkPlayerCodeUnique } from './player-code.js';
import { updateAuthUser } from './update-auth-user.js';
import { userSwitchConfig } from './user-switch-config.js';

/** Edge functions over accounts: fee switches, player codes and account look-ups. */
export const accountEdgeFunctions: AnyEdge[] = [userSwitchConfig, updateAuthUser, authUserListByOwnerIds, checkPlayerCodeUnique, accountByPlayerCode];
