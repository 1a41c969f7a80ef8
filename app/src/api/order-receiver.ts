/**
 * The receivers of dispatches. A member lists the rows he received (`userId`) and reads the
 * dispatches themselves with `getOrderListByOrderIds`.
 */
import { recordApi } from './family.js';

export const { list: listOrderReceiver } = recordApi('order_receiver');
