import type { RpcDefinition } from '../../rpc/registry.js';

/** RPC functions for look-ups of records by id lists. */
export const lookupFunctions: RpcDefinition<any>[] = [];
