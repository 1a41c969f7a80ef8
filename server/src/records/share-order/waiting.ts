/*
 * Builds the SQL condition selecting the waiting orders one approver can decide, by his user id or
 * by a permission he approves with.
 */
import { ORDER_AUDIT_PERMISSION, WAITING_SHARE_ORDER_STATUSES } from '@tovrel/common';
import { and, eq, inArray, or, type SQL } from 'drizzle-orm';
import type { ClubAccess } from '../../access/club.js';
import { approvesForManagers } from './approval.js';
import { shareOrder } from './table.js';

/** The live orders of the member's club that wait for him, as one condition. */
export function waitingForCondition(access: ClubAccess): SQL {
  const named = eq(shareOrder.currentApproverId, access.member.userId);
  // The permission match widens only the last term, so such an order must still be in this club.
  return and(
    eq(shareOrder.tenantId, access.tenant.tenantId),
    eq(shareOrder.delFlag, '0'),
    inArray(shareOrder.status, [...WAITING_SHARE_ORDER_STATUSES]),
    approvesForManagers(access) ? or(named, eq(shareOrder.currentApproverPermission, ORDER_AUDIT_PERMISSION)) : named,
  )!;
}
