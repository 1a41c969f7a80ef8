import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { namedMember } from '../own-rows.js';
import { dueOrder } from './table.js';

/**
 * Due orders. Billing, paying and cancelling come with their own functions. The club's dues are
 * listed for the owner and holders of `tenant_due`; anyone else lists the dues he pays.
 */
export const dueOrderKind = defineKind({
  name: 'DueOrder',
  stem: 'due_order',
  table: dueOrder,
  key: 'dueOrderId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
  },
  authorizeList({ params, club }) {
    if (club.isOwner || club.permissionKeys.includes('tenant_due')) return;
    const own = club.member.userId;
    if (namedMember(params, 'userId', own) !== 'other') return { where: { userId: own } };
    throw forbidden();
  },
});
