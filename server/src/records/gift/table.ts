import { pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubListIndexes, clubCatalogueIndex } from '../indexes.js';
import { pricedItemColumns } from '../item-columns.js';

/** A gift of the club's catalogue, priced like a project but without quick counts. */
export const gift = pgTable('gift', { giftId: key('gift_id'), ...pricedItemColumns() }, (t) => [
  ...clubListIndexes('gift', t, t.giftId),
  clubCatalogueIndex('gift', t, t.giftId),
]);
