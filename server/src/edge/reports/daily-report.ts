import { dailyReportQuery } from '@tovrel/common/schemas';
import { and, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { shareOrder } from '../../records/share-order/table.js';
import { defineEdge } from '../registry.js';
import { clubOrders, count, money, REBATE, total } from './club-orders.js';

const GIFT = sql`${shareOrder.bizType} = 'gift'`;
const PROJECT = sql`${shareOrder.bizType} <> 'gift'`;
const distinct = (value: unknown) => sql<string>`count(distinct ${value})`;

/**
 * One day's figures of the club: every live order reported that day and not rejected (waiting
 * and passed), summed by the database. Counts are converted counts; a gift order is on the gift
 * side, every other order (custom ones too) on the project side.
 */
export const dailyReport = defineEdge({
  name: 'system_count_tenant_share_order_daily_report',
  gate: gates.ownerOrManager,
  input: dailyReportQuery,
  async handler(call) {
    const [row] = await dailyFiguresQuery(call.ctx.db, clubOrders(call, 'notRejected'));
    return ok(
      {
        num: count(row?.num),
        amount: money(row?.amount),
        commission: money(row?.commission),
        rebate: money(row?.rebate),
        acceptUserNum: count(row?.acceptUserNum),
        placeUserNum: count(row?.placeUserNum),
        bossNum: count(row?.bossNum),
        projectNum: count(row?.projectNum),
        giftNum: count(row?.giftNum),
        projectAmount: money(row?.projectAmount),
        giftAmount: money(row?.giftAmount),
      },
      '查询成功',
    );
  },
});

/** The day's figures over the orders `orders` selects, one row. */
export function dailyFiguresQuery(db: Db, orders: SQL[]) {
  return db
    .select({
      num: total(shareOrder.conversionNum),
      amount: total(shareOrder.amount),
      commission: total(shareOrder.commissionAmount),
      rebate: total(REBATE),
      acceptUserNum: distinct(shareOrder.userId),
      placeUserNum: distinct(shareOrder.ownerUserId),
      bossNum: distinct(sql`nullif(${shareOrder.boss}, '')`),
      projectNum: total(shareOrder.conversionNum, PROJECT),
      giftNum: total(shareOrder.conversionNum, GIFT),
      projectAmount: total(shareOrder.amount, PROJECT),
      giftAmount: total(shareOrder.amount, GIFT),
    })
    .from(shareOrder)
    .where(and(...orders));
}
