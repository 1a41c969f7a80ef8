import { bigint, index, integer, pgTable, text } from 'drizzle-orm/pg-core';

/**
 * The running count of a club's share orders by deletion flag and status, so the count of a list
 * filtered on nothing else costs what its page does, however many orders the club holds. The
 * database keeps it, by triggers on `share_order` (migration 0006), in the transaction of every
 * write: each statement adds its rows' differences as rows of their own (no row is shared by two
 * writers, so writes never wait on one another), and a statement that finds a club's rows many
 * folds them into one per flag and status. A count is the sum of `n` over the matching rows.
 */
export const shareOrderTally = pgTable(
  'share_order_tally',
  {
    tenantId: integer('tenant_id').notNull(),
    delFlag: text('del_flag').notNull(),
    status: text('status').notNull(),
    n: bigint('n', { mode: 'number' }).notNull(),
  },
  (t) => [index('share_order_tally_idx').on(t.tenantId, t.delFlag, t.status, t.n)],
);
