import type { AnyRpc } from '../../../rpc/registry.js';
import { applyJoinTenant } from './apply-join-tenant.js';
import { checkNickNameInUser } from './check-nick-name-in-user.js';
import { reviewUserApplyAudit } from './review-user-apply-audit.js';

/** RPC functions for applications to join a club and their review. */
export const applicationFunctions: AnyRpc[] = [applyJoinTenant, reviewUserApplyAudit, checkNickNameInUser];
