import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { namedMember } from '../own-rows.js';
import { orderReceiver } from './table.js';

/** Receiver rows of dispatches, written with the dispatch; each member lists only the rows he received. */
export const orderReceiverKind = defineKind({
  name: 'OrderReceiver',
  stem: 'order_receiver',
  table: orderReceiver,
  key: 'orderId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true, param: 'orderId' },
  policy: {
    list: gates.member,
  },
  authorizeList({ params, club }) {
    const own = club.member.userId;
    if (namedMember(params, 'userId', own) === 'other') throw forbidden();
    return { where: { userId: own } };
  },
});
