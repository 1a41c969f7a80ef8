import type { TimeWindow } from '@tovrel/common/schemas';
import { eq, gte, inArray, lte, ne, sql, type SQL } from 'drizzle-orm';
import type { ClubGate } from '../../access/gates.js';
import { shareOrder } from '../../records/share-order/table.js';
import type { EdgeCall } from '../registry.js';

/** Both rebates of an order, an absent one counting 0. */
export const REBATE = sql`coalesce(${shareOrder.rebateAmount}, 0) + coalesce(${shareOrder.tieredRebateAmount}, 0)`;

/** A column's sum over the rows, 0 over none. */
export const total = (value: unknown, where?: SQL) =>
  where ? sql<string>`coalesce(sum(${value}) filter (where ${where}), 0)` : sql<string>`coalesce(sum(${value}), 0)`;

/** Which orders a report counts: every state but rejected, or passed ones only. */
export type Counted = 'notRejected' | 'passed';

/**
 * The club's live orders reported within the window, in the counted states: the conditions lead
 * with the club, the live flag and the report time, so the club's list indexes serve them
 * (`(tenant_id, del_flag, create_time)`, and with the status for passed ones).
 */
export function clubOrders(call: EdgeCall<{ createTime: TimeWindow }, ClubGate>, counted: Counted): SQL[] {
  return ordersOf(call.club.tenant.tenantId, call.body.createTime, counted);
}

/** The same for a club by id. */
export function ordersOf(tenantId: number, [begin, end]: TimeWindow, counted: Counted): SQL[] {
  const conditions: SQL[] = [eq(shareOrder.tenantId, tenantId), eq(shareOrder.delFlag, '0')];
  conditions.push(counted === 'passed' ? eq(shareOrder.status, 'passed') : ne(shareOrder.status, 'rejected'));
  if (begin) conditions.push(gte(shareOrder.createTime, begin));
  if (end) conditions.push(lte(shareOrder.createTime, end));
  return conditions;
}

/** Orders of the chosen items only: project and custom orders by project, gift orders by gift; nothing chosen is every item. */
export function ofItems(projects: number[], gifts: number[]): SQL[] {
  if (projects.length === 0 && gifts.length === 0) return [];
  const project = projects.length ? sql`(${shareOrder.bizType} <> 'gift' and ${inArray(shareOrder.bizId, projects)})` : sql`false`;
  const gift = gifts.length ? sql`(${shareOrder.bizType} = 'gift' and ${inArray(shareOrder.bizId, gifts)})` : sql`false`;
  return [sql`(${project} or ${gift})`];
}

/** Money as shown: whole cents, from the database's exact sum. */
export const money = (sum: unknown) => Math.round(Number(sum ?? 0) * 100) / 100;
/** A count as summed (converted counts may be fractional). */
export const count = (sum: unknown) => Number(sum ?? 0);
