import { inArray } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { user } from '../user/table.js';
import { dispatchOrder } from './table.js';

/** Dispatches, read by every member with the dispatcher's nick name; creating one sends it to its receivers. */
export const orderKind = defineKind({
  name: 'Order',
  stem: 'order',
  table: dispatchOrder,
  key: 'orderId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true },
  policy: {
    list: gates.member,
  },
  async present(rows, { ctx }) {
    const ids = [...new Set(rows.map((row) => row.userId as number))];
    const names = new Map(
      (await ctx.db.select({ userId: user.userId, nickName: user.nickName }).from(user).where(inArray(user.userId, ids))).map(
        (r) => [r.userId, r.nickName],
      ),
    );
    return rows.map((row) => ({ ...row, senderUserNickName: names.get(row.userId as number) ?? '' }));
  },
});
