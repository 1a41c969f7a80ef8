import { expect } from 'vitest';
import { and, eq, gte, lte, ne, sql, type SQL } from 'drizzle-orm';
import { shareOrder } from '../records/share-order/table.js';
import type { TestServer } from './harness.js';

/** A dashboard period as the app sends it: both ends included, either left empty for an open end. */
export type FiguresPeriod = [string, string] | undefined;

/**
 * The club dashboard's order figures over a period (none: every order), as the owner is shown
 * them, beside the same summed straight from the stored orders.
 */
export async function dashboardFigures(server: TestServer, tenantId: number, token: string, createTime: FiguresPeriod) {
  const reply = await server.rpc<Record<string, number>>('app_get_tenant_income_stats', { params: { tenantId, createTime } }, token);
  expect(reply.code, reply.msg).toBe(200);
  const { projectAmount, giftAmount, totalConversionNum, totalCommission, totalRebate } = reply.data!;
  const o = shareOrder;
  const side = (gift: boolean, value: SQL) => sql<string>`coalesce(sum(case when (${o.bizType} = 'gift') = ${gift} then ${value} end), 0)`;
  const [stored] = await server.services.db
    .select({
      projectAmount: side(false, sql`${o.amount}`),
      giftAmount: side(true, sql`${o.amount}`),
      totalConversionNum: sql<string>`coalesce(sum(${o.conversionNum}), 0)`,
      totalCommission: sql<string>`coalesce(sum(${o.commissionAmount}), 0)`,
      totalRebate: sql<string>`coalesce(sum(coalesce(${o.rebateAmount}, 0) + coalesce(${o.tieredRebateAmount}, 0)), 0)`,
    })
    .from(o)
    .where(
      and(
        eq(o.tenantId, tenantId),
        eq(o.delFlag, '0'),
        ne(o.status, 'rejected'),
        ...(createTime?.[0] ? [gte(o.createTime, createTime[0])] : []),
        ...(createTime?.[1] ? [lte(o.createTime, createTime[1])] : []),
      ),
    );
  const read = Object.fromEntries(Object.entries(stored).map(([name, value]) => [name, Number(value)]));
  return [{ projectAmount, giftAmount, totalConversionNum, totalCommission, totalRebate }, read];
}
