import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { shareOrder } from './table.js';

/**
 * Share orders. Reporting, passing, rejecting and cancelling move the order along its
 * approval states; until those functions exist the family offers reads only.
 */
export const shareOrderKind = defineKind({
  name: 'ShareOrder',
  stem: 'share_order',
  table: shareOrder,
  key: 'shareOrderId',
  scope: 'club',
  order: 'newest',
  contains: ['orderNo', 'boss'],
  policy: {
    list: gates.member,
    get: gates.member,
  },
});
