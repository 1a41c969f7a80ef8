import type { RpcDefinition } from '../../../rpc/registry.js';
import { getShareOrderList } from './waiting-list.js';

/** RPC functions for share-order functions of their own. */
export const shareOrderFunctions: RpcDefinition<any>[] = [getShareOrderList];
