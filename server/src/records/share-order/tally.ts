import { bigint, index, integer, numeric, pgTable, text } from 'drizzle-orm/pg-core';

/** A summed amount: any number of orders' worth, exact. */
const summed = (name: string) => numeric(name, { mode: 'number' }).notNull();

/** The count of a group of orders and the sums of their amounts. */
export const orderSumColumns = () => ({
  n: bigint('n', { mode: 'number' }).notNull(),
  amount: summed('amount'),
  conversionNum: summed('conversion_num'),
  commissionAmount: summed('commission_amount'),
  rebateAmount: summed('rebate_amount'),
  tieredRebateAmount: summed('tiered_rebate_amount'),
});

/**
 * The running count and sums of a club's share orders by deletion flag, status and type, so a
 * list's total filtered on nothing else, and the club's figures over every order it holds, cost
 * what a handful of rows does, however many orders the club holds. The database keeps it, by
 * triggers on `share_order` (migration 0006), in the transaction of every write: each statement
 * adds its rows' differences as rows of their own (no row is shared by two writers, so writes
 * never wait on one another), and a statement that finds a club's rows many folds them into one
 * per flag, status and type. A count is the sum of `n` over the matching rows, an amount the sum
 * of its column (an order's empty amount counts 0).
 */
export const shareOrderTally = pgTable(
  'share_order_tally',
  {
    tenantId: integer('tenant_id').notNull(),
    delFlag: text('del_flag').notNull(),
    status: text('status').notNull(),
    bizType: text('biz_type').notNull(),
    ...orderSumColumns(),
  },
  (t) => [index('share_order_tally_idx').on(t.tenantId, t.delFlag, t.status)],
);
