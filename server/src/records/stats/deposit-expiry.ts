import { and, eq, gte, lte, ne, sql, type SQL } from 'drizzle-orm';
import type { CallContext } from '../../access/context.js';
import { utcNow } from '../../db/time.js';
import { depositOrder } from '../deposit-order/table.js';
import type { TenantRow } from '../../access/club.js';
import { sumsWhere, type SumQuery } from './sums.js';

/** The club's share of an expired member deposit when the club has set none. */
export const DEFAULT_TENANT_SHARE_PERCENT = 60;
const CLUB_DEPOSIT = 'manager_deposit_for_tenant';

/** The value of the units of a deposit that were never served. */
const unservedValue = sql`greatest(${depositOrder.num} - ${depositOrder.costNum}, 0) * ${depositOrder.amount} / nullif(${depositOrder.num}, 0)`;

export function tenantSharePercent(club: Pick<TenantRow, 'depositOrderExpiresTenantIncomePercentage'>): number {
  const set = Number(club.depositOrderExpiresTenantIncomePercentage);
  return Number.isFinite(set) && set > 0 ? Math.min(set, 100) : DEFAULT_TENANT_SHARE_PERCENT;
}

/**
 * Income from deposits that expired within the period (and by now): the value of their unserved
 * units. A club deposit goes to the club whole; a member's deposit is shared, the club taking its
 * percentage and the member the rest. `member` limits it to the deposits of one member, his share.
 * Built to be read with the other figures (`sumTogether`).
 */
export function expiredDepositIncome(
  ctx: CallContext,
  club: TenantRow,
  period: { begin: string | null; end: string | null },
  member?: number,
): SumQuery<{ total: SQL }> {
  const percent = tenantSharePercent(club);
  const now = utcNow();
  const conditions: SQL[] = [
    eq(depositOrder.tenantId, club.tenantId),
    eq(depositOrder.delFlag, '0'),
    eq(depositOrder.status, 'passed'),
    ne(depositOrder.expireTime, 'infinity'),
    lte(depositOrder.expireTime, period.end && period.end < now ? period.end : now),
  ];
  if (period.begin) conditions.push(gte(depositOrder.expireTime, period.begin));
  let share: SQL;
  if (member === undefined) {
    share = sql`case when ${depositOrder.type} = ${CLUB_DEPOSIT} then 1::numeric else ${percent / 100}::numeric end`;
  } else {
    conditions.push(ne(depositOrder.type, CLUB_DEPOSIT), sql`coalesce(${depositOrder.ownerUserId}, ${depositOrder.userId}) = ${member}`);
    share = sql`${(100 - percent) / 100}::numeric`;
  }
  return sumsWhere(ctx, depositOrder, { total: sql`${unservedValue} * ${share}` }, and(...conditions));
}
