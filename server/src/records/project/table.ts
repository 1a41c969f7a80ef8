import { index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubCreatedIndex } from '../indexes.js';
import { pricedItemColumns } from '../item-columns.js';

/** A game project of the club's catalogue, with the pricing rules its orders are computed by. */
export const project = pgTable(
  'project',
  {
    projectId: key('project_id'),
    ...pricedItemColumns(),
    quickNumEnable: text('quick_num_enable').notNull().default('disable'),
    quickNumMinutes: integer('quick_num_minutes'),
  },
  (t) => [clubCreatedIndex('project', t), index('project_tenant_order_idx').on(t.tenantId, t.delFlag, t.orderNum)],
);
