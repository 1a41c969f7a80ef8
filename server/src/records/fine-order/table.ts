import type { FeeOrderStatus } from '@tovrel/common';
import { pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes, clubIndex } from '../indexes.js';

/** One member's fine: billed with a fine item or filed on the payment form. */
export const fineOrder = pgTable(
  'fine_order',
  {
    fineOrderId: key('fine_order_id'),
    fineId: ref('fine_id'),
    tenantId: ref('tenant_id').notNull(),
    /** The payer. */
    userId: ref('user_id').notNull(),
    receiverId: ref('receiver_id'),
    /** Stored when billed; never recomputed for display. */
    amount: decimal('amount').notNull().default(0),
    /** "wait_pay", "paid" or "cancel". */
    status: text('status').$type<FeeOrderStatus>().notNull().default('wait_pay'),
    payType: text('pay_type').notNull().default(''),
    unitPrice: decimal('unit_price'),
    reason: text('reason').notNull().default(''),
    remark: text('remark').notNull().default(''),
    /** Local text as the payer's phone gave it. */
    fineTime: text('fine_time').notNull().default(''),
    proof: text('proof').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('fine_order', t, t.fineOrderId, { status: [t.status], user: [t.userId] }), clubIndex('fine_order', 'receiver', t, t.receiverId)],
);
