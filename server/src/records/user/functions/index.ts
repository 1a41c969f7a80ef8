import type { RpcDefinition } from '../../../rpc/registry.js';

/** RPC functions for the signed-in member's own record and the club's member lists. */
export const userFunctions: RpcDefinition<any>[] = [];
