/** Blacklist reports on members. */
import type { WarningOrder } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * Five calls from one `recordApi` family, typed by `WarningOrder` and given `warningOrderId` as
 * the id name.
 */
export const {
  add: addWarningOrder,
  del: delWarningOrder,
  get: getWarningOrder,
  list: listWarningOrder,
  update: updateWarningOrder,
} = recordApi<WarningOrder>('warning_order', 'warningOrderId');
