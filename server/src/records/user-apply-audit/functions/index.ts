import type { RpcDefinition } from '../../../rpc/registry.js';

/** RPC functions for applications to join a club and their review. */
export const applicationFunctions: RpcDefinition<any>[] = [];
