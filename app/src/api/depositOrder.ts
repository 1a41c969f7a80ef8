/** Deposits of project orders. */
import type { DepositOrder } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * Each call closes over its stem, so it works when taken off the object.
 */
export const {
  add: addDepositOrder,
  del: delDepositOrder,
  get: getDepositOrder,
  list: listDepositOrder,
  update: updateDepositOrder,
} = recordApi<DepositOrder>('deposit_order', 'depositOrderId');
