/** The club's tiered-rebate steps. */
import { recordApi } from './family.js';

/**
 * Takes the five tiered-rebate calls from `recordApi` by record name alone.
 */
export const {
  add: addTieredRebate,
  del: delTieredRebate,
  get: getTieredRebate,
  list: listTieredRebate,
  update: updateTieredRebate,
} = recordApi('tiered_rebate');
