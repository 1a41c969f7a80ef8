import { and, eq, gte, lt, lte, ne, sql, type SQL } from 'drizzle-orm';
import { unionAll, type PgColumn } from 'drizzle-orm/pg-core';
import type { CallContext } from '../../access/context.js';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { dueOrderKind } from '../due-order/kind.js';
import { dueOrder } from '../due-order/table.js';
import { fineOrderKind } from '../fine-order/kind.js';
import { fineOrder } from '../fine-order/table.js';
import { shareOrderKind } from '../share-order/kind.js';
import { shareOrder } from '../share-order/table.js';
import { shareOrderDaySums } from '../share-order/day-sums.js';
import { shareOrderTally } from '../share-order/tally.js';
import { splitByDays } from './day-split.js';
import { expiredDepositIncome } from './deposit-expiry.js';
import { periodOf, type Period } from './period.js';
import { firstOfSums, sumsOf, sumsWhere, sumTogether, toCents, type SumQuery } from './sums.js';

/** The columns the order figures sum: an order's own, the club's running sums of them, or either. */
type Summed = Record<'bizType' | 'amount' | 'conversionNum' | 'commissionAmount' | 'rebateAmount' | 'tieredRebateAmount', PgColumn | SQL.Aliased>;

/** The order figures, split into gift orders and the rest. */
function orderFigures(t: Summed) {
  const gift = sql`${t.bizType} = 'gift'`;
  const project = (value: unknown) => sql`case when not (${gift}) then coalesce(${value}, 0) else 0 end`;
  const ofGifts = (value: unknown) => sql`case when ${gift} then coalesce(${value}, 0) else 0 end`;
  const rebate = sql`coalesce(${t.rebateAmount}, 0) + coalesce(${t.tieredRebateAmount}, 0)`;
  return {
    projectAmount: project(t.amount),
    giftAmount: ofGifts(t.amount),
    projectConversionNum: project(t.conversionNum),
    giftConversionNum: ofGifts(t.conversionNum),
    projectCommission: project(t.commissionAmount),
    giftCommission: ofGifts(t.commissionAmount),
    projectRebate: project(rebate),
    giftRebate: ofGifts(rebate),
  };
}

/** Whether every live order of the club lies within the period: its first and last on the club's index. */
function holdsEveryOrder(tenantId: number, { begin, end }: Period): SQL {
  const o = shareOrder;
  const edge = (take: 'min' | 'max') => sql`(select ${sql.raw(take)}(${o.createTime}) from ${o} where ${o.tenantId} = ${tenantId} and ${o.delFlag} = '0')`;
  const ends = [...(begin ? [sql`${edge('min')} >= ${begin}`] : []), ...(end ? [sql`${edge('max')} <= ${end}`] : [])];
  // A club without orders holds them all.
  return ends.length ? sql`coalesce(${sql.join(ends, sql` and `)}, true)` : sql`true`;
}

/**
 * The order figures over a period from the club's day sums: the whole days it spans, and the
 * orders of its part days at either end, added or taken away (`splitByDays`).
 */
function figuresByDays(ctx: CallContext, tenantId: number, period: Period): SumQuery<ReturnType<typeof orderFigures>> {
  const { days, stretches } = splitByDays(period, ctx.services.settings.serviceTimeZone);
  const d = shareOrderDaySums;
  const o = shareOrder;
  // The summed columns of a day's rows or of orders, an order's with the sign of its stretch.
  const summedOf = (t: typeof d | typeof o, sign = 1) => {
    const signed = (name: string, value: PgColumn) => sql<string>`${sql.raw(String(sign))} * ${value}`.as(name);
    return {
      bizType: sql<string>`${t.bizType}`.as('biz_type'),
      amount: signed('amount', t.amount),
      conversionNum: signed('conversion_num', t.conversionNum),
      commissionAmount: signed('commission_amount', t.commissionAmount),
      rebateAmount: signed('rebate_amount', t.rebateAmount),
      tieredRebateAmount: signed('tiered_rebate_amount', t.tieredRebateAmount),
    };
  };
  const whole = ctx.db
    .select(summedOf(d))
    .from(d)
    .where(
      and(
        eq(d.tenantId, tenantId),
        eq(d.delFlag, '0'),
        ne(d.status, 'rejected'),
        ...(days?.first ? [gte(d.day, days.first)] : []),
        ...(days?.last ? [lte(d.day, days.last)] : []),
        ...(days ? [] : [sql`false`]),
      ),
    );
  const parts = stretches.map(({ sign, from, to }) =>
    ctx.db
      .select(summedOf(o, sign))
      .from(o)
      .where(and(eq(o.tenantId, tenantId), eq(o.delFlag, '0'), ne(o.status, 'rejected'), gte(o.createTime, from), lt(o.createTime, to))),
  );
  const rows = (parts.length ? (unionAll as (...all: unknown[]) => typeof whole)(whole, ...parts) : whole).as('rows');
  return sumsWhere(ctx, rows, orderFigures(rows), undefined);
}

/**
 * Whether the day sums count the days of the service's time zone (the server aligns them at
 * start). A function the planner may not run in parallel: the statement it gates is planned
 * without workers, which would start even for the side the gate leaves unread.
 */
const daysInZone = (ctx: CallContext) => sql`share_order_day_zone_is(${ctx.services.settings.serviceTimeZone}::text)`;

/**
 * The club's figures over a period, for its owner and managers: its live orders that were not
 * rejected, split into gift orders and the rest, the dues and fines paid, and the club's income
 * from expired deposits.
 */
export const getTenantIncomeStats = defineRpc({
  name: 'app_get_tenant_income_stats',
  gate: gates.ownerOrManager,
  async handler({ ctx, club, params }) {
    const tenantId = club.tenant.tenantId;
    const expiry = periodOf(params);
    const period = { createTime: params.createTime };
    // A period that holds every order of the club (全部) is summed from the club's running sums,
    // a few rows whatever its size; any other from its day sums and the orders of its part days.
    // Day sums of another zone (a server of another zone has moved them) leave the orders of
    // the period, on the club's index.
    const orderSums = firstOfSums(
      [
        [
          holdsEveryOrder(tenantId, expiry),
          sumsWhere(
            ctx,
            shareOrderTally,
            orderFigures(shareOrderTally),
            and(eq(shareOrderTally.tenantId, tenantId), eq(shareOrderTally.delFlag, '0'), ne(shareOrderTally.status, 'rejected')),
          ),
        ],
        [daysInZone(ctx), figuresByDays(ctx, tenantId, expiry)],
      ],
      sumsOf(shareOrderKind, ctx, { ...period, tenantId, delFlag: '0' }, orderFigures(shareOrder), {}, [ne(shareOrder.status, 'rejected')]),
    );
    const paid = { ...period, tenantId, status: 'paid', delFlag: '0' };
    // Every figure in one statement.
    const { orders, dues, fines, expired } = await sumTogether(ctx, {
      orders: orderSums,
      dues: sumsOf(dueOrderKind, ctx, paid, { dueAmount: dueOrder.amount }),
      fines: sumsOf(fineOrderKind, ctx, paid, { fineAmount: fineOrder.amount }),
      expired: expiredDepositIncome(ctx, club.tenant, expiry),
    });
    const depositExpiresAmount = expired.total;
    const money = (n: number) => toCents(n);
    return ok({
      projectAmount: money(orders.projectAmount),
      giftAmount: money(orders.giftAmount),
      totalAmount: money(orders.projectAmount + orders.giftAmount),
      projectConversionNum: orders.projectConversionNum,
      giftConversionNum: orders.giftConversionNum,
      totalConversionNum: orders.projectConversionNum + orders.giftConversionNum,
      projectCommission: money(orders.projectCommission),
      giftCommission: money(orders.giftCommission),
      totalCommission: money(orders.projectCommission + orders.giftCommission),
      projectRebate: money(orders.projectRebate),
      giftRebate: money(orders.giftRebate),
      totalRebate: money(orders.projectRebate + orders.giftRebate),
      depositExpiresAmount: money(depositExpiresAmount),
      dueAmount: money(dues.dueAmount),
      fineAmount: money(fines.fineAmount),
    });
  },
});
