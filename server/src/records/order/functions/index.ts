import type { RpcDefinition } from '../../../rpc/registry.js';

/** RPC functions for order dispatch. */
export const dispatchFunctions: RpcDefinition<any>[] = [];
