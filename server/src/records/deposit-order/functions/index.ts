import type { AnyRpc } from '../../../rpc/registry.js';
import { addDepositOrder } from './add-deposit-order.js';
import { cancelDepositOrder } from './cancel-deposit-order.js';
import { decideDepositOrder } from './decide-deposit-order.js';

/** RPC functions of deposits: reporting, review and cancelling. */
export const depositOrderFunctions: AnyRpc[] = [addDepositOrder, decideDepositOrder, cancelDepositOrder];
