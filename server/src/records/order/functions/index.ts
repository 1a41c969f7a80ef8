import type { AnyRpc } from '../../../rpc/registry.js';
import { createOrder } from './create-order.js';

/** RPC functions for order dispatch. */
export const dispatchFunctions: AnyRpc[] = [createOrder];
