import type { RpcDefinition } from '../../../rpc/registry.js';

/** RPC functions for share-order functions of their own. */
export const shareOrderFunctions: RpcDefinition<any>[] = [];
