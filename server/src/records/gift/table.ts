import { index, pgTable } from 'drizzle-orm/pg-core';
import { key } from '../../db/columns.js';
import { clubCreatedIndex } from '../indexes.js';
import { pricedItemColumns } from '../item-columns.js';

/** A gift of the club's catalogue, priced like a project but without quick counts. */
export const gift = pgTable(
  'gift',
  { giftId: key('gift_id'), ...pricedItemColumns() },
  (t) => [clubCreatedIndex('gift', t), index('gift_tenant_order_idx').on(t.tenantId, t.delFlag, t.orderNum)],
);
