import { pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** Money a boss paid in advance, spent by later share orders. */
export const preDepositOrder = pgTable(
  'pre_deposit_order',
  {
    preDepositOrderId: key('pre_deposit_order_id'),
    tenantId: ref('tenant_id').notNull(),
    userId: ref('user_id').notNull(),
    createByUserId: ref('create_by_user_id').notNull(),
    amount: decimal('amount').notNull().default(0),
    costAmount: decimal('cost_amount').notNull().default(0),
    boss: text('boss').notNull().default(''),
    group: text('group').notNull().default(''),
    /** Local text as the reporter's phone gave it. */
    preDepositTime: text('pre_deposit_time').notNull().default(''),
    proof: text('proof').notNull().default(''),
    ...recordColumns(),
  },
  (t) => clubListIndexes('pre_deposit_order', t, t.preDepositOrderId, { user: [t.userId] }),
);
