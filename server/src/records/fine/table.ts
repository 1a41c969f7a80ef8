import { index, pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubCreatedIndex } from '../indexes.js';
import { feeItemColumns } from '../item-columns.js';

/** A fine item: who pays it and how much, billed to its payers when created. */
export const fine = pgTable(
  'fine',
  { fineId: key('fine_id'), ...feeItemColumns('') },
  (t) => [clubCreatedIndex('fine', t), index('fine_tenant_order_idx').on(t.tenantId, t.delFlag, t.orderNum)],
);
