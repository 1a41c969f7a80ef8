import { and, count, eq, or, sql, type SQL } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { forbidden } from '../../../http/errors.js';
import { page } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { present } from '../../family.js';
import type { Row } from '../../kind.js';
import { filtersOf, orderOf, pagingOf } from '../../list-query.js';
import { readId } from '../../../access/input.js';
import { shareOrderKind } from '../kind.js';
import { shareOrder } from '../table.js';

const APPROVER_FIELDS = ['currentApproverId', 'currentApproverPermission'] as const;

/**
 * The club's share orders like the family list, plus the approver filters of the waiting list
 * and its count: with `currentApproverId` (the caller's own member record, nobody else's) and
 * optionally `currentApproverPermission`, the live orders in the `status` set that name that
 * member as approver or, for the owner and holders of that permission only, wait for the
 * permission. A permission the caller may not act on is ignored. Other filters are ANDed.
 */
export const getShareOrderList = defineRpc({
  name: 'app_get_share_order_list',
  gate: gates.member,
  async handler({ ctx, club, params, orderBy }) {
    const access = club;
    const approverId = readId(params.currentApproverId, 'currentApproverId');
    const permission = typeof params.currentApproverPermission === 'string' ? params.currentApproverPermission.trim() : '';
    const forced: Row = { tenantId: access.tenant.tenantId };
    const approver: SQL[] = [];
    if (approverId !== undefined) {
      if (approverId !== access.member.userId) throw forbidden();
      approver.push(eq(shareOrder.currentApproverId, approverId));
    }
    if (permission && (access.isOwner || access.permissionKeys.includes(permission))) {
      approver.push(eq(shareOrder.currentApproverPermission, permission));
    }
    // Asking for waiting orders at all narrows to live ones; an ignored permission alone matches nothing.
    const waiting = approverId !== undefined || permission !== '';
    if (waiting) forced.delFlag = '0';
    const rest: Row = { ...params };
    for (const field of APPROVER_FIELDS) delete rest[field];
    const conditions = filtersOf(shareOrderKind, rest, forced);
    if (waiting) conditions.push(approver.length ? or(...approver)! : sql`false`);

    const where = and(...conditions);
    const paging = pagingOf(params);
    let query = ctx.db
      .select()
      .from(shareOrder)
      .where(where)
      .orderBy(...orderOf(shareOrderKind, orderBy ?? params.orderByColumn, params.isAsc))
      .$dynamic();
    if (paging) query = query.limit(paging.limit).offset(paging.offset);
    const [rows, [{ n }]] = await Promise.all([query, ctx.db.select({ n: count() }).from(shareOrder).where(where)]);
    return page(await present(shareOrderKind, rows as Row[], { ctx, club: access }), Number(n));
  },
});
