import type { DepositBalance, PreDepositBalance } from '@tovrel/common';
import { and, desc, eq, or, sql } from 'drizzle-orm';
import { readId } from '../../../access/input.js';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { depositOrder } from '../../deposit-order/table.js';
import { preDepositOrder } from '../../pre-deposit-order/table.js';
import { depositRefusal, depositUnitsUsed, withSpending } from '../balance.js';
import { tierTotalsOf } from '../report-facts.js';

const CLUB_DEPOSIT = 'manager_deposit_for_tenant';

/**
 * What the caller's order forms draw on, figured by the statements a report is checked with: his
 * own deposits then the club's (of the project, when named), live, passed and unexpired, with
 * the units every live, not rejected order of the club drew from each; his pre-deposits with the
 * money spent from each; and his project totals for the tier rules.
 */
export const getShareOrderBalances = defineRpc({
  name: 'app_get_share_order_balances',
  gate: gates.member,
  async handler({ ctx, club, params }) {
    const me = club!;
    const tenantId = me.tenant.tenantId;
    const projectId = readId(params.projectId, 'projectId');
    const depositRows = await ctx.db
      .select()
      .from(depositOrder)
      .where(
        and(
          eq(depositOrder.tenantId, tenantId),
          eq(depositOrder.delFlag, '0'),
          eq(depositOrder.status, 'passed'),
          projectId ? eq(depositOrder.projectId, projectId) : undefined,
          or(eq(depositOrder.type, CLUB_DEPOSIT), eq(depositOrder.ownerUserId, me.member.userId)),
        ),
      )
      .orderBy(sql`${depositOrder.type} = ${CLUB_DEPOSIT}`, desc(depositOrder.createTime), desc(depositOrder.depositOrderId));
    const now = Date.now();
    // The report's own rules (expiry above all); each row's project is the one it would be used for.
    const usable = depositRows.filter((row) => !depositRefusal(row, me, row.projectId ?? 0, now));
    const used = await depositUnitsUsed(
      ctx.db,
      tenantId,
      usable.map((row) => row.depositOrderId),
    );
    const deposits: DepositBalance[] = usable.map((row) => {
      const costNum = used.get(row.depositOrderId)?.toNumber() ?? 0;
      return { ...row, costNum, avaNum: row.num - costNum };
    });

    const preRows = await ctx.db
      .select()
      .from(preDepositOrder)
      .where(and(eq(preDepositOrder.tenantId, tenantId), eq(preDepositOrder.delFlag, '0'), eq(preDepositOrder.userId, me.member.userId)))
      .orderBy(desc(preDepositOrder.createTime), desc(preDepositOrder.preDepositOrderId));
    const preDeposits: PreDepositBalance[] = await withSpending(ctx.db, me, preRows);

    const totals = await tierTotalsOf(ctx.db, me, params.bizType === 'gift' ? 'gift' : 'project');
    return ok({
      deposits,
      preDeposits,
      totals: {
        placeNum: Number(totals.placeNum),
        acceptNum: Number(totals.acceptNum),
        placeConversionNum: Number(totals.placeConversionNum),
        acceptConversionNum: Number(totals.acceptConversionNum),
      },
    });
  },
});
