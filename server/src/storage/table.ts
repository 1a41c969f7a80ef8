import { sql } from 'drizzle-orm';
import { index, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { utcTime } from '../db/columns.js';

/** One stored file: the key handed out at upload, who uploaded it, its type and size. */
export const storedObject = pgTable(
  'stored_object',
  {
    key: text('key').primaryKey(),
    accountId: uuid('account_id'),
    contentType: text('content_type').notNull(),
    size: integer('size').notNull(),
    createdAt: utcTime('created_at')
      .notNull()
      .default(sql`(now() at time zone 'utc')`),
  },
  (t) => [index('stored_object_account_idx').on(t.accountId)],
);
