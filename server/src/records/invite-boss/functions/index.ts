import type { AnyRpc } from '../../../rpc/registry.js';
import { cancelInviteBoss } from './cancel-invite-boss.js';

/** RPC functions for invite-boss reports of their own. */
export const inviteBossFunctions: AnyRpc[] = [cancelInviteBoss];
