import { pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubListIndexes, clubCatalogueIndex } from '../indexes.js';
import { feeItemColumns } from '../item-columns.js';

/** A fine item: who pays it and how much, billed to its payers when created. */
export const fine = pgTable('fine', { fineId: key('fine_id'), ...feeItemColumns('') }, (t) => [
  ...clubListIndexes('fine', t, t.fineId),
  clubCatalogueIndex('fine', t, t.fineId),
]);
