import { gates } from '../../access/gates.js';
import { defineKind, type Row } from '../kind.js';
import { depositUnitsUsed } from '../share-order/balance.js';
import { depositOrder } from './table.js';

/**
 * Deposits. Reporting, review and cancelling are functions of their own that move the deposit
 * along its states; the family offers the club's list, each row with its reporter, owner and
 * project names and the units the club's orders drew from it, counted by the statement a report
 * is checked with (never the stored `costNum`).
 */
export const depositOrderKind = defineKind({
  name: 'DepositOrder',
  stem: 'deposit_order',
  table: depositOrder,
  key: 'depositOrderId',
  scope: 'club',
  order: 'newest',
  contains: ['boss', 'group'],
  policy: {
    list: gates.member,
  },
  names: { members: { createdByUser: 'userId', ownerUser: 'ownerUserId' }, item: { source: 'project', id: 'projectId' } },
  async present(rows, { ctx, club }) {
    if (!rows.length) return rows;
    const tenantId = club?.tenant.tenantId ?? (rows[0].tenantId as number);
    const used = await depositUnitsUsed(
      ctx.db,
      tenantId,
      rows.map((row) => row.depositOrderId as number),
    );
    return rows.map((row): Row => {
      const costNum = used.get(row.depositOrderId as number)?.toNumber() ?? 0;
      return { ...row, costNum, avaNum: (row.num as number) - costNum };
    });
  },
});
