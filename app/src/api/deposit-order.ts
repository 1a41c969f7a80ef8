/** Deposits of project orders. */
import { recordApi } from './family.js';

export const { add: addDepositOrder, del: delDepositOrder, list: listDepositOrder, update: updateDepositOrder } = recordApi('deposit_order');
