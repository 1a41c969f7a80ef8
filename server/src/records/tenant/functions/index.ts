import type { AnyRpc } from '../../../rpc/registry.js';
import { createTenant } from './create-tenant.js';
import { deleteAuthUser } from './delete-auth-user.js';
import { getTenantByCode } from './get-tenant-by-code.js';
import { getTenantList } from './get-tenant-list.js';
import { getTenantListByTenantIds } from './get-tenant-list-by-tenant-ids.js';
import { getTenantUserStatsByTenantIds } from './get-tenant-user-stats-by-tenant-ids.js';
import { quitTenant } from './quit-tenant.js';
import { transferTenant } from './transfer-tenant.js';

/** RPC functions for club founding, listing, look-up by code and transfer. */
export const tenantFunctions: AnyRpc[] = [
  createTenant,
  getTenantList,
  getTenantByCode,
  getTenantUserStatsByTenantIds,
  getTenantListByTenantIds,
  quitTenant,
  transferTenant,
  deleteAuthUser,
];
