import { integer, pgTable, text } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubListIndexes, clubCatalogueIndex } from '../indexes.js';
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
  (t) => [...clubListIndexes('project', t, t.projectId), clubCatalogueIndex('project', t, t.projectId)],
);
