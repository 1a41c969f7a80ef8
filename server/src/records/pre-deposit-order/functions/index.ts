import type { AnyRpc } from '../../../rpc/registry.js';
import { addPreDepositOrder } from './add-pre-deposit-order.js';

/** RPC functions of pre-deposits written one by one. */
export const preDepositFunctions: AnyRpc[] = [addPreDepositOrder];
