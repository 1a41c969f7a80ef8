import { date, index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { orderSumColumns } from './tally.js';

/**
 * The club's share orders counted and summed per calendar day of their report time, by deletion
 * flag, status and type, so figures over many days read a few rows per day rather than every
 * order. Days are those of `share_order_day_zone`'s time zone (the service's, see
 * `alignDayZone`). Kept by the database, by triggers on `share_order`, in the transaction of
 * every write, as the running count is (`share_order_tally`): each statement adds its rows'
 * differences as rows of their own, and one that finds a club's day holding many folds them.
 * A day's count or amount is the sum of its rows (an order's empty amount counts 0).
 */
export const shareOrderDaySums = pgTable(
  'share_order_day_sums',
  {
    tenantId: integer('tenant_id').notNull(),
    day: date('day', { mode: 'string' }).notNull(),
    delFlag: text('del_flag').notNull(),
    status: text('status').notNull(),
    bizType: text('biz_type').notNull(),
    ...orderSumColumns(),
  },
  (t) => [index('share_order_day_sums_idx').on(t.tenantId, t.day)],
);

/** The one time zone whose calendar days `share_order_day_sums` counts by. */
export const shareOrderDayZone = pgTable('share_order_day_zone', {
  zone: text('zone').notNull(),
});
