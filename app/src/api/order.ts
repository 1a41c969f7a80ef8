/** Dispatches; they are created by `createOrder` of the account module. */
import { recordApi } from './family.js';

export const { list: listOrder } = recordApi('order');
