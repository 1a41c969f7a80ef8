import { pgTable, text } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** A dispatch: a customer's request handed to chosen members. ("order" is a reserved word in SQL.) */
export const dispatchOrder = pgTable(
  'dispatch_order',
  {
    orderId: key('order_id'),
    tenantId: ref('tenant_id').notNull(),
    /** The dispatching member. */
    userId: ref('user_id').notNull(),
    content: text('content').notNull().default(''),
    group: text('group').notNull().default(''),
    project: text('project').notNull().default(''),
    tags: text('tags').notNull().default(''),
    sex: text('sex').notNull().default(''),
    tenantName: text('tenant_name').notNull().default(''),
    ...recordColumns(),
  },
  (t) => clubListIndexes('dispatch_order', t, t.orderId, { user: [t.userId] }),
);
