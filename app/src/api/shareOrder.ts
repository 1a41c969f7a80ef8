/** Reported project, gift and custom-project orders. */
import type { ShareOrder } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * Binds the five share-order calls to the `ShareOrder` type, with `shareOrderId` as the key name.
 */
export const {
  add: addShareOrder,
  del: delShareOrder,
  get: getShareOrder,
  list: listShareOrder,
  update: updateShareOrder,
} = recordApi<ShareOrder>('share_order', 'shareOrderId');
