import type { MemberCard } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import type { Db, Tx } from '../../db/client.js';
import { defineKind, type Row } from '../kind.js';
import { withNames, type NameColumns } from '../names.js';
import { dispatchOrder } from './table.js';

/** Dispatches with their sender's card, and his nick name on its own as the sent list shows it. */
export async function namedOrders(db: Db | Tx, rows: Row[]): Promise<Row[]> {
  return withSenderNick(await withNames(db, rows, orderNames));
}

const orderNames: NameColumns = { members: { sender: 'userId' }, face: 'card' };
const withSenderNick = (rows: Row[]) => rows.map((row) => ({ ...row, senderUserNickName: (row.sender as MemberCard | null)?.nickName ?? '' }));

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
  names: orderNames,
  present: withSenderNick,
});
