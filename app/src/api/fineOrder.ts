/** Fine orders billed to members. */
import type { FineOrder } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * `delFineOrder` takes one id or a list; either way a list is sent.
 */
export const {
  add: addFineOrder,
  del: delFineOrder,
  get: getFineOrder,
  list: listFineOrder,
  update: updateFineOrder,
} = recordApi<FineOrder>('fine_order', 'fineOrderId');
