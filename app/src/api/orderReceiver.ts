/**
 * The receivers of dispatches. Rows are found by their dispatch: get and delete take the
 * `orderId`. A member lists the rows he received (`userId`) and reads the dispatches themselves
 * with `getOrderListByOrderIds`.
 */
import type { OrderReceiver, RequestResult } from '@tovrel/common';
import { deleteOne, recordApi, rpc } from './family.js';

export const {
  add: addOrderReceiver,
  get: getOrderReceiver,
  list: listOrderReceiver,
  update: updateOrderReceiver,
} = recordApi<OrderReceiver>('order_receiver', 'orderId');

/** Takes one bare `orderId`. */
export const delOrderReceiver = deleteOne('order_receiver', 'orderId');

export function batchAddOrderReceiver(argument: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return rpc('system_batch_add_order_receiver', { params: argument });
}
