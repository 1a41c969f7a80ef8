import type { MemberFigures, PayrollFigures } from '@tovrel/common';
import { and, sql, type SQL } from 'drizzle-orm';
import type { CallContext } from '../../access/context.js';
import { shareOrder } from '../../records/share-order/table.js';
import { user } from '../../records/user/table.js';
import { count, money, REBATE, total } from './club-orders.js';

/** Figures a payroll row can be held to: its formulas, its rebate and what was placed. */
export const COMPARED = {
  acceptAmountMinusCommission: 'accept_amount_minus_commission',
  acceptAmountPlusRebate: 'accept_amount_plus_rebate',
  acceptAmountMinusCommissionPlusRebate: 'accept_amount_minus_commission_plus_rebate',
  rebate: 'rebate',
  placeAmount: 'place_amount',
} as const;
export type Compared = keyof typeof COMPARED;
const OPERATORS = { gt: sql.raw('>'), lt: sql.raw('<'), eq: sql.raw('=') } as const;
export type Operator = keyof typeof OPERATORS;

export interface MemberRowsOptions {
  /** One member only; 0 is every member. */
  userId?: number;
  /** Only members with at least one counted order, on either side. */
  withOrdersOnly?: boolean;
  /** Members whose rows are left out (their orders still count for the other side). */
  excluded?: number[];
  /** Rows whose figure compares so with the amount. */
  compare?: { figure: Compared; operator: Operator; amount: number };
}

const ACCEPTED = sql`side.accept`;
const PLACED = sql`not side.accept`;

/**
 * Each member's figures over the orders `orders` selects, summed by the database in one pass:
 * an order counts on its server's side (`userId`: 接单) and on its owner's (`ownerUserId`: 点单),
 * both when they are one member. The rows are the club's live members and any member record of
 * the club with counted orders, in member order.
 */
export async function memberFigures(ctx: CallContext, tenantId: number, orders: SQL[], options: MemberRowsOptions = {}): Promise<PayrollFigures[]> {
  const result = (await ctx.db.execute(memberFiguresSql(tenantId, orders, options))) as unknown as { rows: Record<string, unknown>[] };
  return result.rows.map((row) => ({
    userId: Number(row.user_id),
    nickName: String(row.nick_name ?? ''),
    acceptNum: count(row.accept_num),
    acceptAmount: money(row.accept_amount),
    commission: money(row.commission),
    placeNum: count(row.place_num),
    placeAmount: money(row.place_amount),
    rebate: money(row.rebate),
    acceptAmountMinusCommission: money(row.accept_amount_minus_commission),
    acceptAmountPlusRebate: money(row.accept_amount_plus_rebate),
    acceptAmountMinusCommissionPlusRebate: money(row.accept_amount_minus_commission_plus_rebate),
  }));
}

/** The statement of `memberFigures`. */
export function memberFiguresSql(tenantId: number, orders: SQL[], options: MemberRowsOptions = {}): SQL {
  const figures = sql`
    select side.member,
      ${total(shareOrder.conversionNum, ACCEPTED)} as accept_num,
      ${total(shareOrder.amount, ACCEPTED)} as accept_amount,
      ${total(shareOrder.commissionAmount, ACCEPTED)} as commission,
      ${total(shareOrder.conversionNum, PLACED)} as place_num,
      ${total(shareOrder.amount, PLACED)} as place_amount,
      ${total(REBATE, PLACED)} as rebate
    from ${shareOrder}
    cross join lateral (values (${shareOrder.userId}, true), (${shareOrder.ownerUserId}, false)) as side(member, accept)
    where ${and(...orders)} and side.member is not null
    group by side.member`;
  const members: SQL[] = [sql`${user.tenantId} = ${tenantId}`, sql`(${user.delFlag} = '0' or f.member is not null)`];
  if (options.userId) members.push(sql`${user.userId} = ${options.userId}`);
  if (options.withOrdersOnly) members.push(sql`f.member is not null`);
  if (options.excluded?.length)
    members.push(
      sql`${user.userId} not in (${sql.join(
        options.excluded.map((id) => sql`${id}`),
        sql`, `,
      )})`,
    );
  const rows = sql`
    select ${user.userId} as user_id, ${user.nickName} as nick_name,
      coalesce(f.accept_num, 0) as accept_num, coalesce(f.accept_amount, 0) as accept_amount,
      coalesce(f.commission, 0) as commission, coalesce(f.place_num, 0) as place_num,
      coalesce(f.place_amount, 0) as place_amount, coalesce(f.rebate, 0) as rebate,
      coalesce(f.accept_amount, 0) - coalesce(f.commission, 0) as accept_amount_minus_commission,
      coalesce(f.accept_amount, 0) + coalesce(f.rebate, 0) as accept_amount_plus_rebate,
      coalesce(f.accept_amount, 0) - coalesce(f.commission, 0) + coalesce(f.rebate, 0) as accept_amount_minus_commission_plus_rebate
    from ${user} left join (${figures}) as f on f.member = ${user.userId}
    where ${sql.join(members, sql` and `)}`;
  const compare = options.compare;
  return compare
    ? sql`select * from (${rows}) as r where r.${sql.identifier(COMPARED[compare.figure])} ${OPERATORS[compare.operator]} ${compare.amount} order by r.user_id`
    : sql`${rows} order by user_id`;
}

/** A member row as the member report gives it: the base figures, the formulas left to the page. */
export const baseFigures = ({
  acceptAmountMinusCommission,
  acceptAmountPlusRebate,
  acceptAmountMinusCommissionPlusRebate,
  ...base
}: PayrollFigures): MemberFigures => base;
