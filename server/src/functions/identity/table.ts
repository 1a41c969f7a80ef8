import { sql } from 'drizzle-orm';
import { index, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { account } from '../../accounts/tables.js';
import { utcTime } from '../../db/columns.js';

const now = sql`(now() at time zone 'utc')`;

/**
 * One face check the server started: whose it is and for which name and id number. Only the
 * account that started a check may ask for its result, and only a passed check of this record
 * may become the account's verified identity.
 */
export const identityCheck = pgTable(
  'identity_check',
  {
    certifyId: text('certify_id').primaryKey(),
    accountId: uuid('account_id')
      .notNull()
      .references(() => account.id, { onDelete: 'cascade' }),
    /** The provider that issued the id; a check is only asked of that provider. */
    provider: text('provider').notNull(),
    realName: text('real_name').notNull(),
    idCard: text('id_card').notNull(),
    /** The provider's last answer; empty until asked. */
    authState: text('auth_state').notNull().default(''),
    createdAt: utcTime('created_at').notNull().default(now),
    checkedAt: utcTime('checked_at'),
    /** Set once, when the provider first reports the check passed. */
    verifiedAt: utcTime('verified_at'),
  },
  (t) => [index('identity_check_account_idx').on(t.accountId)],
);

export type IdentityCheckRow = typeof identityCheck.$inferSelect;
