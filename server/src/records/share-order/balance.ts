import { SHARE_ORDER_STATUS, WAITING_SHARE_ORDER_STATUSES } from '@tovrel/common';
import { and, eq, inArray, ne, notLike, sql } from 'drizzle-orm';
import { Decimal } from 'decimal.js';
import type { ClubAccess } from '../../access/club.js';
import { parseUtcText } from '../../db/time.js';
import { conflict, forbidden, notFound } from '../../http/errors.js';
import { depositOrder } from '../deposit-order/table.js';
import { pdot } from '../pdot/table.js';
import { preDepositOrder } from '../pre-deposit-order/table.js';
import type { Tx } from '../tenant/functions/membership.js';
import { shareOrder } from './table.js';

/** The units an order draws from a deposit: its conversion count, or its count when it converts to none. */
export const depositUse = (order: { conversionNum: number; num: number }) =>
  order.conversionNum > 0 ? order.conversionNum : order.num;

/**
 * Checks that a deposit can pay for a new project order, under a lock on the deposit held until
 * the order is written: a passed, unexpired deposit of the club for that project, the member's
 * own or the club's, with enough units left over every live order of any member that uses it
 * and was not rejected.
 */
export async function checkDeposit(
  tx: Tx,
  reporter: ClubAccess,
  depositOrderId: number,
  order: { projectId: number; conversionNum: number; num: number },
  now = Date.now(),
): Promise<void> {
  const [deposit] = await tx
    .select()
    .from(depositOrder)
    .where(and(eq(depositOrder.depositOrderId, depositOrderId), eq(depositOrder.tenantId, reporter.tenant.tenantId)))
    .for('update');
  if (!deposit || deposit.delFlag !== '0') throw notFound('存单不存在');
  if (deposit.status !== 'passed') throw conflict('存单未通过审核');
  if (deposit.projectId !== order.projectId) throw conflict('存单不属于该项目');
  if (deposit.type !== 'manager_deposit_for_tenant' && deposit.ownerUserId !== reporter.member.userId) {
    throw forbidden('不能使用他人的存单');
  }
  if (deposit.expireTime !== 'infinity') {
    const expires = parseUtcText(deposit.expireTime).getTime();
    if (Number.isNaN(expires) || now > expires) throw conflict('存单已过期');
  }
  const [{ used }] = await tx
    .select({
      used: sql<string>`coalesce(sum(case when ${shareOrder.conversionNum} > 0 then ${shareOrder.conversionNum} else coalesce(${shareOrder.num}, 0) end), 0)`,
    })
    .from(shareOrder)
    .where(
      and(
        eq(shareOrder.tenantId, reporter.tenant.tenantId),
        eq(shareOrder.depositOrderId, depositOrderId),
        eq(shareOrder.delFlag, '0'),
        ne(shareOrder.status, SHARE_ORDER_STATUS.rejected),
      ),
    );
  if (new Decimal(deposit.num).minus(used).lt(depositUse(order))) throw conflict('存单余额不足');
}

/**
 * Checks that a pre-deposit of the member can pay a new order's amount, under a lock on the
 * pre-deposit: what is left is its amount less every deduction recorded (orders passed, even if
 * cancelled since) and less the amounts of the live orders still waiting on it.
 */
export async function checkPreDeposit(tx: Tx, reporter: ClubAccess, preDepositOrderId: number, amount: number): Promise<void> {
  const tenantId = reporter.tenant.tenantId;
  const [pre] = await tx
    .select()
    .from(preDepositOrder)
    .where(and(eq(preDepositOrder.preDepositOrderId, preDepositOrderId), eq(preDepositOrder.tenantId, tenantId)))
    .for('update');
  if (!pre || pre.delFlag !== '0') throw notFound('预存不存在');
  if (pre.userId !== reporter.member.userId) throw forbidden('不能使用他人的预存');
  const [{ deducted }] = await tx
      .select({ deducted: sql<string>`coalesce(sum(${pdot.amount}), 0)` })
      .from(pdot)
      .where(and(eq(pdot.preDepositOrderId, preDepositOrderId), eq(pdot.tenantId, tenantId), notLike(pdot.remark, '%初始%')));
  const [{ reserved }] = await tx
      .select({ reserved: sql<string>`coalesce(sum(${shareOrder.amount}), 0)` })
      .from(shareOrder)
      .where(
        and(
          eq(shareOrder.tenantId, tenantId),
          eq(shareOrder.preDepositOrderId, preDepositOrderId),
          eq(shareOrder.delFlag, '0'),
          inArray(shareOrder.status, [...WAITING_SHARE_ORDER_STATUSES]),
        ),
      );
  if (new Decimal(pre.amount).minus(deducted).minus(reserved).lt(amount)) throw conflict('预存余额不足');
}
