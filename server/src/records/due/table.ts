import { index, pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubCreatedIndex } from '../indexes.js';
import { feeItemColumns } from '../item-columns.js';

/** A due item (club fee): who pays it and how much, billed to its payers when created. */
export const due = pgTable(
  'due',
  { dueId: key('due_id'), ...feeItemColumns('wechat') },
  (t) => [clubCreatedIndex('due', t), index('due_tenant_order_idx').on(t.tenantId, t.delFlag, t.orderNum)],
);
