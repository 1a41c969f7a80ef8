import { sql } from 'drizzle-orm';
import { index, integer, jsonb, pgTable, text, timestamp, uniqueIndex, uuid } from 'drizzle-orm/pg-core';
import { utcTime } from '../db/columns.js';

const now = sql`(now() at time zone 'utc')`;

/** A person's account. Metadata is the account's own profile; it never holds a password. */
export const account = pgTable(
  'account',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    email: text('email').notNull(),
    /** scrypt hash "scrypt$N$r$p$salt$hash"; empty for accounts that sign in by code only. */
    passwordHash: text('password_hash').notNull().default(''),
    userMetadata: jsonb('user_metadata').$type<Record<string, unknown>>().notNull().default({}),
    /** Provider subject ids ("apple:...", "wechat:...") for accounts made by those sign-ins. */
    providerSubject: text('provider_subject'),
    createdAt: utcTime('created_at').notNull().default(now),
    updatedAt: utcTime('updated_at').notNull().default(now),
    lastSignInAt: utcTime('last_sign_in_at'),
    /** Set when the address was proven by a mailed code; a password sign-up alone leaves it empty. */
    emailConfirmedAt: utcTime('email_confirmed_at'),
  },
  (t) => [
    // Accounts made by Apple or WeChat may have no address; only real addresses are unique.
    uniqueIndex('account_email_key')
      .on(t.email)
      .where(sql`${t.email} <> ''`),
    uniqueIndex('account_provider_subject_key').on(t.providerSubject),
  ],
);

/** A signed-in session. Only hashes of its tokens are kept. */
export const authSession = pgTable(
  'auth_session',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    accountId: uuid('account_id')
      .notNull()
      .references(() => account.id, { onDelete: 'cascade' }),
    accessTokenHash: text('access_token_hash').notNull(),
    accessExpiresAt: utcTime('access_expires_at').notNull(),
    refreshTokenHash: text('refresh_token_hash').notNull(),
    refreshExpiresAt: utcTime('refresh_expires_at').notNull(),
    createdAt: utcTime('created_at').notNull().default(now),
    refreshedAt: utcTime('refreshed_at'),
    endedAt: utcTime('ended_at'),
  },
  (t) => [
    uniqueIndex('auth_session_access_key').on(t.accessTokenHash),
    uniqueIndex('auth_session_refresh_key').on(t.refreshTokenHash),
    index('auth_session_account_idx').on(t.accountId),
  ],
);

/**
 * One e-mailed sign-in code: a keyed hash of the code, its expiry and the tries made. Rows also
 * count the sends per address, so every server process sees the same limits; `usedAt` is set when
 * the code signed in, was replaced by a newer one or could not be mailed.
 */
export const oneTimeCode = pgTable(
  'one_time_code',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    email: text('email').notNull(),
    codeHash: text('code_hash').notNull(),
    expiresAt: utcTime('expires_at').notNull(),
    attempts: integer('attempts').notNull().default(0),
    usedAt: utcTime('used_at'),
    createdAt: utcTime('created_at').notNull().default(now),
  },
  (t) => [index('one_time_code_email_idx').on(t.email, t.createdAt), index('one_time_code_created_idx').on(t.createdAt)],
);

/** The current request window of one client address (see rate-limit.ts). */
export const authRateWindow = pgTable(
  'auth_rate_window',
  {
    address: text('address').primaryKey(),
    windowStart: timestamp('window_start', { precision: 3, mode: 'string' }).notNull(),
    hits: integer('hits').notNull(),
  },
  (t) => [index('auth_rate_window_start_idx').on(t.windowStart)],
);
