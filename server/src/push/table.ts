import { sql } from 'drizzle-orm';
import { index, jsonb, pgTable, serial, text, uuid } from 'drizzle-orm/pg-core';
import { account } from '../accounts/tables.js';
import { utcTime } from '../db/columns.js';

const now = sql`(now() at time zone 'utc')`;

/** One app instance that listens for pushes: its client id and the account signed in on it. */
export const pushClient = pgTable(
  'push_client',
  {
    clientId: text('client_id').primaryKey(),
    accountId: uuid('account_id')
      .notNull()
      .references(() => account.id, { onDelete: 'cascade' }),
    createdAt: utcTime('created_at').notNull().default(now),
    lastSeenAt: utcTime('last_seen_at').notNull().default(now),
  },
  (t) => [index('push_client_account_idx').on(t.accountId)],
);

/** One message for one app instance; kept until that instance has received it. */
export const pushMessage = pgTable(
  'push_message',
  {
    pushMessageId: serial('push_message_id').primaryKey(),
    clientId: text('client_id').notNull(),
    accountId: uuid('account_id')
      .notNull()
      .references(() => account.id, { onDelete: 'cascade' }),
    /** The message as sent: title, content, options and payload. */
    body: jsonb('body').$type<Record<string, unknown>>().notNull(),
    senderAccountId: uuid('sender_account_id').references(() => account.id, { onDelete: 'set null' }),
    createdAt: utcTime('created_at').notNull().default(now),
    deliveredAt: utcTime('delivered_at'),
  },
  (t) => [index('push_message_pending_idx').on(t.clientId, t.deliveredAt)],
);
