import { integer, pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes, clubCatalogueIndex } from '../indexes.js';

/** A tier rule: past a count threshold, add to or subtract from the rebate. */
export const tieredRebate = pgTable(
  'tiered_rebate',
  {
    tieredRebateId: key('tiered_rebate_id'),
    tenantId: ref('tenant_id').notNull(),
    /** "place_num" or "accept_num". */
    type: text('type').notNull().default('place_num'),
    /** May be empty: a rule is saved as typed. */
    threshold: decimal('threshold'),
    /** "add" or "subtract". */
    operationMethod: text('operation_method').notNull().default('add'),
    rebate: decimal('rebate'),
    orderNum: integer('order_num'),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('tiered_rebate', t, t.tieredRebateId), clubCatalogueIndex('tiered_rebate', t, t.tieredRebateId)],
);
