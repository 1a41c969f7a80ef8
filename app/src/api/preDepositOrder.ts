/** Pre-deposits of bosses; `addPreDepositOrder` answers with the new key in `data`. */
import type { PreDepositOrder } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addPreDepositOrder,
  del: delPreDepositOrder,
  get: getPreDepositOrder,
  list: listPreDepositOrder,
  update: updatePreDepositOrder,
} = recordApi<PreDepositOrder>('pre_deposit_order', 'preDepositOrderId');
