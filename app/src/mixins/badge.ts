/**
 * The report tab's badge as the shared refresh keeps it: the orders waiting for the member's
 * review, for the owner and the holders of the order-audit permission only.
 */
import type { ClubLike, MemberLike } from '@/utils/permission';
import { PERMISSION } from '@/utils/permission';

/** "报备" is the second of the three tabs. */
export const REPORT_TAB_INDEX = 1;

/** The one query of the badge: the member's waiting orders, by name or by his permission. */
export function waitingOrdersQuery(club: ClubLike & { tenantId?: number }, member: MemberLike) {
  return {
    tenantId: club.tenantId,
    delFlag: '0',
    currentApproverId: member.userId ?? undefined,
    status: 'wait_owner_audit,wait_manager_audit',
    currentApproverPermission: PERMISSION.orderAudit,
    pageSize: 1000,
    pageNum: 1,
  };
}

/** The badge text for the returned rows, each order once; null for no badge. */
export function waitingBadgeText(rows: readonly { shareOrderId: number }[]): string | null {
  const count = new Set(rows.map((row) => row.shareOrderId)).size;
  if (count === 0) return null;
  return count > 99 ? '99+' : String(count);
}
