import { pgTable } from 'drizzle-orm/pg-core';
import { key, recordColumns } from '../../db/columns.js';

/** Kept for the shape of the family only: nothing reads or writes it. */
export const tsodr = pgTable('tsodr', {
  tsodrId: key('tsodr_id'),
  ...recordColumns(),
});
