import { and, count, eq, inArray, sql } from 'drizzle-orm';
import { tooMany } from '../../http/errors.js';
import { z } from 'zod';
import type { Db, Tx } from '../../db/client.js';
import type { Services } from '../../services.js';
import { reportJob } from './table.js';

export type JobRow = typeof reportJob.$inferSelect;
export type JobState = 'waiting' | 'active' | 'completed' | 'failed';

export const MAX_ATTEMPTS = 5;
const MAX_DELAY_MS = 24 * 3600 * 1000;

/** The queued-job envelope: the request the function would have received, and the queue options. */
export const envelopeSchema = z.object({
  request: z.object({
    method: z.string().refine((m) => m.toUpperCase() === 'POST', { message: 'method' }),
    headers: z.record(z.string(), z.unknown()).optional(),
    query: z.record(z.string(), z.unknown()).optional(),
    body: z.record(z.string(), z.unknown()),
  }),
  options: z
    .object({
      /** Smaller runs first. */
      priority: z.number().int().min(-1000).max(1000).default(0),
      /** Milliseconds before the first run. */
      delay: z.number().int().min(0).max(MAX_DELAY_MS).default(0),
      /** Tries at most, the first included. */
      attempts: z.number().int().min(1).max(MAX_ATTEMPTS).default(1),
    })
    .default({}),
});
export type Envelope = z.infer<typeof envelopeSchema>;

/** The channel on which a queued job wakes the idle workers of every process. */
export const JOB_CHANNEL = 'tovrel_jobs';

/** The refusal of a job beyond the account's limit of unfinished ones. */
export const tooManyJobs = (limit: number) => `您已有 ${limit} 个导出任务正在进行，请等它们完成后再试`;

/**
 * Queues a job for the account, unless it already has `reportJobsPerAccount` waiting or running:
 * the count and the insert run under the account's advisory lock, so simultaneous requests
 * cannot pass the limit together.
 */
export async function enqueueJob(
  services: Services,
  job: { accountId: string; functionName: string; body: Record<string, unknown>; options: Envelope['options'] },
): Promise<string> {
  const limit = services.settings.reportJobsPerAccount;
  const id = await services.db.transaction(async (tx) => {
    if (limit > 0) {
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`report-job:${job.accountId}`}))`);
      const [{ n }] = await tx
        .select({ n: count() })
        .from(reportJob)
        .where(and(eq(reportJob.accountId, job.accountId), inArray(reportJob.state, ['waiting', 'active'])));
      if (Number(n) >= limit) throw tooMany(tooManyJobs(limit));
    }
    return insertJob(tx, job);
  });
  // After the commit, so a woken worker finds the job. Lost, it only waits for the next poll.
  await services.database.notifications.notify(JOB_CHANNEL, id).catch((err: unknown) => services.log.warn({ err, jobId: id }, 'report job wake-up not sent'));
  return id;
}

async function insertJob(
  db: Db | Tx,
  job: { accountId: string; functionName: string; body: Record<string, unknown>; options: Envelope['options'] },
): Promise<string> {
  const [row] = await db
    .insert(reportJob)
    .values({
      accountId: job.accountId,
      functionName: job.functionName,
      body: job.body,
      priority: job.options.priority,
      maxAttempts: job.options.attempts,
      runAt: sql`(now() at time zone 'utc') + ${job.options.delay} * interval '1 millisecond'`,
    })
    .returning({ id: reportJob.id });
  return row.id;
}

/** The account's own job by its id as `uuidOf` reads it; null for an id malformed (null), unknown or another account's alike. */
export async function findOwnJob(services: Services, accountId: string, taskId: string | null): Promise<JobRow | null> {
  if (taskId === null) return null;
  const [row] = await services.db
    .select()
    .from(reportJob)
    .where(and(eq(reportJob.id, taskId), eq(reportJob.accountId, accountId)));
  return row ?? null;
}
