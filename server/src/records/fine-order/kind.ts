import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { namedMember } from '../own-rows.js';
import { fineOrder } from './table.js';

/**
 * Fine orders. Billing, paying and cancelling come with their own functions. The club's fines
 * are listed for the owner and managers; anyone else lists the fines he pays or received.
 */
export const fineOrderKind = defineKind({
  name: 'FineOrder',
  stem: 'fine_order',
  table: fineOrder,
  key: 'fineOrderId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
  },
  authorizeList({ params, club }) {
    if (club.isOwner || club.isManager) return;
    const own = club.member.userId;
    if (namedMember(params, 'receiverId', own) === 'own') return { where: { receiverId: own } };
    if (namedMember(params, 'userId', own) !== 'other') return { where: { userId: own } };
    throw forbidden();
  },
});
