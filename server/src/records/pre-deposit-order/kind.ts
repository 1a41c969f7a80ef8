import { minuteOf } from '@tovrel/common/calculators';
import { gates } from '../../access/gates.js';
import { wrongFormat } from '../../access/input.js';
import { defineKind } from '../kind.js';
import { withSpending } from '../share-order/balance.js';
import { preDepositOrder } from './table.js';
import { seesAllPreDepositAmounts } from './visibility.js';

const AMOUNTS = ['amount', 'costAmount'] as const;

/**
 * Pre-deposits. Reporting one writes its opening transaction (`system_add_pre_deposit_order`,
 * written by hand); the family lists them, each with its reporter (`createdByUser`), the money
 * spent from it (`costAmount`) and what is left (`avaAmount`), the amounts hidden where the club
 * hides them. The owner and managers correct the descriptive fields and cancel pre-deposits; the
 * amount stays the one its opening transaction carries.
 */
export const preDepositOrderKind = defineKind({
  name: 'PreDepositOrder',
  stem: 'pre_deposit_order',
  table: preDepositOrder,
  key: 'preDepositOrderId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
    update: {
      gate: gates.ownerOrManager,
      accepts: ['boss', 'group', 'proof', 'preDepositTime'],
      prepare(values) {
        const time = values.preDepositTime;
        if (time !== undefined) {
          try {
            minuteOf(String(time), '预存时间');
          } catch {
            throw wrongFormat('preDepositTime');
          }
        }
        return values;
      },
    },
    delete: gates.ownerOrManager,
  },
  concealed: ({ club }) => (seesAllPreDepositAmounts(club) ? [] : AMOUNTS),
  names: { members: { createdByUser: 'userId' }, face: 'name' },
  present: (rows, { ctx, club }) => withSpending(ctx.db, club!, rows as (typeof preDepositOrder.$inferSelect)[]),
});
