import { and, getTableColumns, inArray } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import type { CallContext } from '../../access/context.js';
import { forbidden } from '../../http/errors.js';
import { defineKind, type Row } from '../kind.js';
import { namedOrders } from '../order/kind.js';
import { dispatchOrder } from '../order/table.js';
import { namedMember } from '../own-rows.js';
import { orderReceiver } from './table.js';

/** Each received row with its dispatch (of the row's own club), named as the dispatch list names it. */
async function withDispatches(ctx: CallContext, rows: Row[]): Promise<Row[]> {
  const ids = [...new Set(rows.map((row) => row.orderId as number))];
  const clubs = [...new Set(rows.map((row) => row.tenantId as number))];
  const { updateTime: _unsent, ...shown } = getTableColumns(dispatchOrder);
  const found = await ctx.db
    .select(shown)
    .from(dispatchOrder)
    .where(and(inArray(dispatchOrder.orderId, ids), inArray(dispatchOrder.tenantId, clubs)));
  const orders = new Map((await namedOrders(ctx.db, found)).map((order) => [`${order.tenantId}:${order.orderId}`, order]));
  return rows.map((row) => ({ ...row, order: orders.get(`${row.tenantId}:${row.orderId}`) ?? null }));
}

/** Receiver rows of dispatches, written with the dispatch; each member lists only the rows he received, with their dispatches. */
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
  present: (rows, { ctx }) => withDispatches(ctx, rows),
});
