import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import type { NameColumns } from '../names.js';
import { shareOrder } from './table.js';
import { shareOrderTally } from './tally.js';

/** The reporter, the owner and the item a share order names. */
export const shareOrderNames: NameColumns = {
  members: { createdByUser: 'userId', ownerUser: 'ownerUserId' },
  item: { type: 'bizType', id: 'bizId' },
};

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
  names: shareOrderNames,
  tally: shareOrderTally,
});
