import { index, pgTable } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** One receiver of a dispatch. Addressed on the wire by `orderId`; the own key keeps rows distinct. */
export const orderReceiver = pgTable(
  'order_receiver',
  {
    orderReceiverId: key('order_receiver_id'),
    orderId: ref('order_id').notNull(),
    /** The receiving member. */
    userId: ref('user_id').notNull(),
    tenantId: ref('tenant_id').notNull(),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('order_receiver', t, t.orderReceiverId, { user: [t.userId] }), index('order_receiver_order_idx').on(t.orderId)],
);
