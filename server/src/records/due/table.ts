import { pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubListIndexes, clubCatalogueIndex } from '../indexes.js';
import { feeItemColumns } from '../item-columns.js';

/** A due item (club fee): who pays it and how much, billed to its payers when created. */
export const due = pgTable('due', { dueId: key('due_id'), ...feeItemColumns('wechat') }, (t) => [
  ...clubListIndexes('due', t, t.dueId),
  clubCatalogueIndex('due', t, t.dueId),
]);
