import { ne, sql } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { dueOrderKind } from '../due-order/kind.js';
import { dueOrder } from '../due-order/table.js';
import { fineOrderKind } from '../fine-order/kind.js';
import { fineOrder } from '../fine-order/table.js';
import { shareOrderKind } from '../share-order/kind.js';
import { shareOrder } from '../share-order/table.js';
import { expiredDepositIncome } from './deposit-expiry.js';
import { periodOf } from './period.js';
import { sumsOf, sumTogether, toCents } from './sums.js';

const sides = { project: sql`${shareOrder.bizType} <> 'gift'`, gift: sql`${shareOrder.bizType} = 'gift'` };
const when = (side: keyof typeof sides, value: unknown) => sql`case when ${sides[side]} then coalesce(${value}, 0) else 0 end`;
const rebate = sql`coalesce(${shareOrder.rebateAmount}, 0) + coalesce(${shareOrder.tieredRebateAmount}, 0)`;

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
    const orderSums = sumsOf(
      shareOrderKind,
      ctx,
      { ...period, tenantId, delFlag: '0' },
      {
        projectAmount: when('project', shareOrder.amount),
        giftAmount: when('gift', shareOrder.amount),
        projectConversionNum: when('project', shareOrder.conversionNum),
        giftConversionNum: when('gift', shareOrder.conversionNum),
        projectCommission: when('project', shareOrder.commissionAmount),
        giftCommission: when('gift', shareOrder.commissionAmount),
        projectRebate: when('project', rebate),
        giftRebate: when('gift', rebate),
      },
      {},
      [ne(shareOrder.status, 'rejected')],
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
