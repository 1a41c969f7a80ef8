/** The club's tiered-rebate steps. */
import type { TieredRebate } from '@tovrel/common';
import { recordApi } from './family.js';

/**
 * Renames the five generated calls, typed by `TieredRebate` and given `tieredRebateId` as key
 * name.
 */
export const {
  add: addTieredRebate,
  del: delTieredRebate,
  get: getTieredRebate,
  list: listTieredRebate,
  update: updateTieredRebate,
} = recordApi<TieredRebate>('tiered_rebate', 'tieredRebateId');
