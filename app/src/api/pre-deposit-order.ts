/** Pre-deposits of bosses; `addPreDepositOrder` answers with the new key in `data`. */
import { recordApi } from './family.js';

export const { add: addPreDepositOrder, del: delPreDepositOrder, list: listPreDepositOrder, update: updatePreDepositOrder } = recordApi('pre_deposit_order');
