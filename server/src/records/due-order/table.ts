import type { FeeOrderStatus } from '@tovrel/common';
import { pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** One member's club due: billed with a due item or filed on the payment form. */
export const dueOrder = pgTable(
  'due_order',
  {
    dueOrderId: key('due_order_id'),
    dueId: ref('due_id'),
    tenantId: ref('tenant_id').notNull(),
    /** The payer. */
    userId: ref('user_id').notNull(),
    createByUserId: ref('create_by_user_id').notNull(),
    /** Stored when billed; never recomputed for display. */
    amount: decimal('amount').notNull().default(0),
    /** "wait_pay", "paid" or "cancel". */
    status: text('status').$type<FeeOrderStatus>().notNull().default('wait_pay'),
    payType: text('pay_type').notNull().default(''),
    proof: text('proof').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('due_order', t, t.dueOrderId, { status: [t.status], user: [t.userId] })],
);
