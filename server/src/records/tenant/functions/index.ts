import type { RpcDefinition } from '../../../rpc/registry.js';

/** RPC functions for club founding, listing, look-up by code and transfer. */
export const tenantFunctions: RpcDefinition<any>[] = [];
