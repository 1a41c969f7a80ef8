/**
 * The receivers of dispatches. A member lists the rows he received (`userId`), each with the
 * dispatch itself (`order`, its sender named by the server).
 */
import { recordApi } from './family.js';

export const { list: listOrderReceiver } = recordApi('order_receiver');
