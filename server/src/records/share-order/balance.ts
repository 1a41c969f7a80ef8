import { SHARE_ORDER_STATUS, WAITING_SHARE_ORDER_STATUSES } from '@tovrel/common';
import { depositUse } from '@tovrel/common/calculators';
import { and, eq, inArray, ne, notLike, sql, type SQL } from 'drizzle-orm';
import { Decimal } from 'decimal.js';
import type { ClubAccess } from '../../access/club.js';
import type { Db, Tx } from '../../db/client.js';
import { rowOf } from '../../db/rows.js';
import { parseUtcText } from '../../db/time.js';
import { lockRowQuery } from '../row-lock.js';
import { AppError, conflict, forbidden, notFound } from '../../http/errors.js';
import { depositOrder } from '../deposit-order/table.js';
import { pdot } from '../pdot/table.js';
import { preDepositOrder } from '../pre-deposit-order/table.js';
import { seesPreDepositAmounts } from '../pre-deposit-order/visibility.js';
import { shareOrder } from './table.js';

/**
 * What is left of deposits and pre-deposits. The check inside a report's transaction and the
 * order form's read of the balances use these same statements, so a figure the form shows is the
 * one the report is judged by.
 */

type Query = Db | Tx;
type DepositRow = typeof depositOrder.$inferSelect;

/** `depositUse` (the calculators') summed in the database. */
const unitsDrawn = sql<string>`coalesce(sum(case when ${shareOrder.conversionNum} > 0 then ${shareOrder.conversionNum} else coalesce(${shareOrder.num}, 0) end), 0)`;

/**
 * The units drawn from each of the club's deposits named, over every live order of any member of
 * the club that was not rejected. A deposit nothing drew from is absent (0).
 */
export async function depositUnitsUsed(q: Query, tenantId: number, depositOrderIds: readonly number[]): Promise<Map<number, Decimal>> {
  if (!depositOrderIds.length) return new Map();
  const rows = await depositUnitsQuery(q, tenantId, depositOrderIds);
  return new Map(rows.map((row) => [Number(row.id), new Decimal(row.used)]));
}

const depositUnitsQuery = (q: Query, tenantId: number, depositOrderIds: readonly number[]) =>
  q
    .select({ id: shareOrder.depositOrderId, used: unitsDrawn })
    .from(shareOrder)
    .where(
      and(
        eq(shareOrder.tenantId, tenantId),
        inArray(shareOrder.depositOrderId, [...depositOrderIds]),
        eq(shareOrder.delFlag, '0'),
        ne(shareOrder.status, SHARE_ORDER_STATUS.rejected),
      ),
    )
    .groupBy(shareOrder.depositOrderId);

/**
 * The money spent from each of the club's pre-deposits named: every deduction recorded (orders
 * passed, even if cancelled since; the opening transaction is money in) and the amounts of the
 * live orders still waiting on it. A pre-deposit nothing was spent from is absent (0).
 */
export async function preDepositSpent(q: Query, tenantId: number, preDepositOrderIds: readonly number[]): Promise<Map<number, Decimal>> {
  if (!preDepositOrderIds.length) return new Map();
  const { deducted, reserved } = preDepositSpendingQueries(q, tenantId, preDepositOrderIds);
  // One after the other: inside a transaction both go over its one connection.
  const rows = [...(await deducted), ...(await reserved)];
  const spent = new Map<number, Decimal>();
  for (const row of rows) {
    const id = Number(row.id);
    spent.set(id, (spent.get(id) ?? new Decimal(0)).plus(row.spent));
  }
  return spent;
}

function preDepositSpendingQueries(q: Query, tenantId: number, preDepositOrderIds: readonly number[]) {
  const ids = [...preDepositOrderIds];
  const deducted = q
    .select({ id: pdot.preDepositOrderId, spent: sql<string>`coalesce(sum(${pdot.amount}), 0)` })
    .from(pdot)
    .where(and(inArray(pdot.preDepositOrderId, ids), eq(pdot.tenantId, tenantId), notLike(pdot.remark, '%初始%')))
    .groupBy(pdot.preDepositOrderId);
  const reserved = q
    .select({ id: shareOrder.preDepositOrderId, spent: sql<string>`coalesce(sum(${shareOrder.amount}), 0)` })
    .from(shareOrder)
    .where(
      and(
        eq(shareOrder.tenantId, tenantId),
        inArray(shareOrder.preDepositOrderId, ids),
        eq(shareOrder.delFlag, '0'),
        inArray(shareOrder.status, [...WAITING_SHARE_ORDER_STATUSES]),
      ),
    )
    .groupBy(shareOrder.preDepositOrderId);
  return { deducted, reserved };
}

/** A pre-deposit with what was spent from it (`costAmount`) and what is left (`avaAmount`). */
export type WithSpending<R> = Omit<R, 'amount' | 'costAmount'> & { amount: number | null; costAmount: number | null; avaAmount: number | null };

/**
 * Pre-deposits of one club as this caller may see them, each with the money spent from it as
 * `preDepositSpent` counts it and what is left; all three amounts null where he may not see them.
 * One pair of statements for the whole page.
 */
export async function withSpending<R extends { preDepositOrderId: number; userId: number; amount: number | null }>(
  q: Query,
  club: ClubAccess,
  rows: readonly R[],
): Promise<WithSpending<R>[]> {
  const shown = rows.filter((row) => seesPreDepositAmounts(club, row));
  const spent = await preDepositSpent(
    q,
    club.tenant.tenantId,
    shown.map((row) => row.preDepositOrderId),
  );
  return rows.map((row) => {
    if (!shown.includes(row)) return { ...row, amount: null, costAmount: null, avaAmount: null };
    const cost = spent.get(row.preDepositOrderId) ?? new Decimal(0);
    return { ...row, costAmount: cost.toNumber(), avaAmount: new Decimal(row.amount ?? 0).minus(cost).toNumber() };
  });
}

/**
 * Why a deposit cannot pay for a member's project order, or null when it can: a passed, unexpired
 * deposit of the club for that project, the member's own or the club's.
 */
export function depositRefusal(deposit: DepositRow | undefined, reporter: ClubAccess, projectId: number, now = Date.now()): AppError | null {
  if (!deposit || deposit.delFlag !== '0' || deposit.tenantId !== reporter.tenant.tenantId) return notFound('存单不存在');
  if (deposit.status !== 'passed') return conflict('存单未通过审核');
  if (deposit.projectId !== projectId) return conflict('存单不属于该项目');
  if (deposit.type !== 'manager_deposit_for_tenant' && deposit.ownerUserId !== reporter.member.userId) {
    return forbidden('不能使用他人的存单');
  }
  if (deposit.expireTime !== 'infinity') {
    const expires = parseUtcText(deposit.expireTime).getTime();
    if (Number.isNaN(expires) || now > expires) return conflict('存单已过期');
  }
  return null;
}

/** What a new order draws on: units of a deposit or money of a pre-deposit, never both. */
export type Draw = { kind: 'deposit'; id: number } | { kind: 'preDeposit'; id: number };

const DRAWN_FROM = { deposit: depositOrder, preDeposit: preDepositOrder } as const;
const DRAWN_KEY = { deposit: depositOrder.depositOrderId, preDeposit: preDepositOrder.preDepositOrderId } as const;

/**
 * The club's deposit or pre-deposit an order draws on, held (`for update`) until the order is
 * written, as one `to_jsonb` value of a statement that reads other facts beside it: what the
 * order is judged by is read after the hold, so a second report on the same one waits for the first.
 */
export const heldDrawSql = (tx: Tx, tenantId: number, draw: Draw): SQL =>
  sql`(select to_jsonb(held) from ${lockRowQuery(tx, DRAWN_FROM[draw.kind], DRAWN_KEY[draw.kind], draw.id, eq(DRAWN_FROM[draw.kind].tenantId, tenantId))} held)`;

/**
 * What was drawn already from it, as one value: the units of every live order not rejected
 * (`depositUnitsUsed`), or the money `preDepositSpent` counts. Read in a statement after the hold.
 */
export function drawnSql(q: Query, tenantId: number, draw: Draw): SQL {
  if (draw.kind === 'deposit') return sql`(select coalesce(sum(drawn.used), 0) from ${depositUnitsQuery(q, tenantId, [draw.id])} as drawn(id, used))`;
  const { deducted, reserved } = preDepositSpendingQueries(q, tenantId, [draw.id]);
  return sql`(select coalesce(sum(drawn.spent), 0) from (${deducted} union all ${reserved}) as drawn(id, spent))`;
}

/**
 * Why the held deposit or pre-deposit cannot pay for the member's new order, or null: for a
 * deposit `depositRefusal`, for a pre-deposit a live one of the member's own.
 */
export function drawRefusal(draw: Draw, held: Record<string, unknown> | null, reporter: ClubAccess, projectId: number, now = Date.now()): AppError | null {
  if (draw.kind === 'deposit') return depositRefusal(held ? rowOf(depositOrder, held) : undefined, reporter, projectId, now);
  const pre = held ? rowOf(preDepositOrder, held) : null;
  if (!pre || pre.delFlag !== '0') return notFound('预存不存在');
  if (pre.userId !== reporter.member.userId) return forbidden('不能使用他人的预存');
  return null;
}

/**
 * Whether what is left of the held deposit (its units less those drawn) or pre-deposit (its
 * amount less what was spent) is too little for the order.
 */
export function drawShortfall(
  draw: Draw,
  held: Record<string, unknown>,
  drawn: Decimal.Value,
  order: { conversionNum: number; num: number; amount: number },
): AppError | null {
  if (draw.kind === 'deposit') {
    const left = new Decimal(rowOf(depositOrder, held).num).minus(drawn);
    return left.lt(depositUse(order)) ? conflict('存单余额不足') : null;
  }
  const left = new Decimal(rowOf(preDepositOrder, held).amount).minus(drawn);
  return left.lt(order.amount) ? conflict('预存余额不足') : null;
}
