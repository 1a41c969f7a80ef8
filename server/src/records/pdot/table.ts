import { index, pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** One movement of a pre-deposit: the opening deposit or a deduction; written by the server only. */
export const pdot = pgTable(
  'pdot',
  {
    pdotId: key('pdot_id'),
    preDepositOrderId: ref('pre_deposit_order_id').notNull(),
    tenantId: ref('tenant_id').notNull(),
    userId: ref('user_id').notNull(),
    /** Always positive; the remark says whether money came in or went out. */
    amount: decimal('amount').notNull().default(0),
    remark: text('remark').notNull().default(''),
    boss: text('boss').notNull().default(''),
    group: text('group').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('pdot', t, t.pdotId), index('pdot_pre_deposit_order_idx').on(t.preDepositOrderId, t.createTime)],
);
