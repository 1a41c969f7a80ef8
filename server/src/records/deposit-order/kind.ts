import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { depositOrder } from './table.js';

/** Deposits. Reporting, review and cancelling move the deposit along its states; the family offers the club's list. */
export const depositOrderKind = defineKind({
  name: 'DepositOrder',
  stem: 'deposit_order',
  table: depositOrder,
  key: 'depositOrderId',
  scope: 'club',
  order: 'newest',
  contains: ['boss', 'group'],
  policy: {
    list: gates.member,
  },
});
