import type { AnyRpc } from '../../../rpc/registry.js';
import { addShareOrder } from './add-share-order.js';
import { getShareOrderBalances } from './balances.js';
import { cancelShareOrder } from './cancel-share-order.js';
import { decideShareOrder } from './decide-share-order.js';
import { getShareOrderWaitingCount } from './waiting-count.js';
import { getShareOrderList } from './waiting-list.js';

/** RPC functions for share-order functions of their own. */
export const shareOrderFunctions: AnyRpc[] = [
  addShareOrder,
  decideShareOrder,
  cancelShareOrder,
  getShareOrderList,
  getShareOrderWaitingCount,
  getShareOrderBalances,
];
