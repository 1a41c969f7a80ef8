/** Dispatches; they are created by `createOrder` of the account module. */
import type { Order } from '@tovrel/common';
import { deleteOne, recordApi } from './family.js';

export const { add: addOrder, get: getOrder, list: listOrder, update: updateOrder } = recordApi<Order>('order', 'orderId');

/** Takes one bare id. */
export const delOrder = deleteOne('order', 'orderId');
