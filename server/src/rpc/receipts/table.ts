import { sql } from 'drizzle-orm';
import { index, jsonb, pgTable, primaryKey, text, uuid } from 'drizzle-orm/pg-core';
import type { RequestResult } from '@tovrel/common';
import { account } from '../../accounts/tables.js';
import { utcTime } from '../../db/columns.js';

/**
 * One create call by its request id: claimed before the function runs, the reply kept once it
 * has succeeded, so a repeat of the same caller, function and id is answered without running again.
 */
export const requestReceipt = pgTable(
  'request_receipt',
  {
    accountId: uuid('account_id')
      .notNull()
      .references(() => account.id, { onDelete: 'cascade' }),
    functionName: text('function_name').notNull(),
    requestId: text('request_id').notNull(),
    /** Empty while the first call runs. */
    reply: jsonb('reply').$type<RequestResult>(),
    createdAt: utcTime('created_at')
      .notNull()
      .default(sql`(now() at time zone 'utc')`),
  },
  (t) => [primaryKey({ columns: [t.accountId, t.functionName, t.requestId] }), index('request_receipt_created_idx').on(t.createdAt)],
);
