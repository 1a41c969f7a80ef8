import { sql } from 'drizzle-orm';
import { index, integer, jsonb, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { utcTime } from '../../db/columns.js';

const now = sql`(now() at time zone 'utc')`;

/** UTC moments to the millisecond: job delays and leases are shorter than a second. */
const moment = (name: string) => timestamp(name, { precision: 3, mode: 'string' });

/**
 * A queued report job. Its id is random and it is bound to the account that queued it;
 * workers of any server process claim due jobs with row locks that skip each other.
 */
export const reportJob = pgTable(
  'report_job',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    accountId: uuid('account_id').notNull(),
    functionName: text('function_name').notNull(),
    /** The report parameters (the envelope's request body). */
    body: jsonb('body').$type<Record<string, unknown>>().notNull().default({}),
    /** "waiting", "active", "completed" or "failed". */
    state: text('state').notNull().default('waiting'),
    /** Smaller runs first. */
    priority: integer('priority').notNull().default(0),
    /** Not run before this moment: the queue delay, then the backoff after a failed try. */
    runAt: moment('run_at').notNull().default(now),
    attemptsMade: integer('attempts_made').notNull().default(0),
    maxAttempts: integer('max_attempts').notNull().default(3),
    /** Until when the worker that claimed it holds it; a lapsed claim is taken again. */
    lockedUntil: moment('locked_until'),
    resultKey: text('result_key'),
    failedReason: text('failed_reason'),
    createdAt: utcTime('created_at').notNull().default(now),
    finishedAt: utcTime('finished_at'),
  },
  (t) => [index('report_job_due_idx').on(t.state, t.priority, t.runAt), index('report_job_account_idx').on(t.accountId)],
);
