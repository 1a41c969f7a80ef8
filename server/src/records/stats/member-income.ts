/*
 * Answers a member's request for his own figures by building five sums and sending them as a
 * single statement. Served and placed orders come from the same table and filters, and differ only
 * in which user column must match the caller. Amounts are rounded to cents only at the end, after
 * the database has summed them.
 */
import { sql } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { dueOrderKind } from '../due-order/kind.js';
import { fineOrderKind } from '../fine-order/kind.js';
import { shareOrderKind } from '../share-order/kind.js';
import { shareOrder } from '../share-order/table.js';
import { dueOrder } from '../due-order/table.js';
import { fineOrder } from '../fine-order/table.js';
import { expiredDepositIncome } from './deposit-expiry.js';
import { periodOf } from './period.js';
import { sumsOf, sumTogether, toCents } from './sums.js';

/**
 * The caller's own figures in a club over a period: the passed orders he served and those that
 * belong to him, the dues and fines he paid, and his share of his expired deposits.
 */
export const getMemberIncomeStats = defineRpc({
  name: 'app_get_member_income_stats',
  gate: gates.member,
  async handler({ ctx, club, params }) {
    // Taken from the membership the gate resolved, never from the request, so a `userId` in the
    // body changes nothing.
    const me = club.member.userId;
    const tenantId = club.tenant.tenantId;
    // Throws on a malformed pair before any sum is built.
    const expiry = periodOf(params);
    // Only `createTime` is copied, so no other request key reaches the list filters.
    const period = { createTime: params.createTime };
    const passed = { ...period, tenantId, status: 'passed', delFlag: '0' };
    const servedSums = sumsOf(
      shareOrderKind,
      ctx,
      passed,
      {
        acceptNum: shareOrder.conversionNum,
        acceptAmount: shareOrder.amount,
        commission: shareOrder.commissionAmount,
      },
      { userId: me },
    );
    // An order the caller both served and owns counts here and in `servedSums`. The `coalesce`
    // works per row: a rebate of 2.5 with a null tiered amount gives 2.5, where a plain addition
    // would give null and `sum` would skip the row.
    const placedSums = sumsOf(
      shareOrderKind,
      ctx,
      passed,
      {
        placeNum: shareOrder.conversionNum,
        placeAmount: shareOrder.amount,
        rebate: sql`coalesce(${shareOrder.rebateAmount}, 0) + coalesce(${shareOrder.tieredRebateAmount}, 0)`,
      },
      { ownerUserId: me },
    );
    const paid = { ...period, tenantId, status: 'paid', delFlag: '0' };
    // Every figure in one statement.
    const { served, placed, dues, fines, expired } = await sumTogether(ctx, {
      served: servedSums,
      placed: placedSums,
      dues: sumsOf(dueOrderKind, ctx, paid, { dueAmount: dueOrder.amount }, { userId: me }),
      fines: sumsOf(fineOrderKind, ctx, paid, { fineAmount: fineOrder.amount }, { userId: me }),
      expired: expiredDepositIncome(ctx, club.tenant, expiry, me),
    });
    const depositExpiresAmount = expired.total;
    // The two `Num` figures are unit counts that may be fractional, such as 3.5, and go out
    // unrounded. With no matching rows a sum arrives as 0, not null.
    return ok({
      acceptNum: served.acceptNum,
      acceptAmount: toCents(served.acceptAmount),
      commission: toCents(served.commission),
      placeNum: placed.placeNum,
      placeAmount: toCents(placed.placeAmount),
      rebate: toCents(placed.rebate),
      depositExpiresAmount: toCents(depositExpiresAmount),
      dueAmount: toCents(dues.dueAmount),
      fineAmount: toCents(fines.fineAmount),
    });
  },
});
