import { and, eq, sql } from 'drizzle-orm';
import { z } from 'zod';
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

export async function enqueueJob(
  services: Services,
  job: { accountId: string; functionName: string; body: Record<string, unknown>; options: Envelope['options'] },
): Promise<string> {
  const [row] = await services.db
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

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The account's own job; null for an id that is malformed, unknown or another account's alike. */
export async function findOwnJob(services: Services, accountId: string, taskId: unknown): Promise<JobRow | null> {
  if (typeof taskId !== 'string' || !UUID.test(taskId)) return null;
  const [row] = await services.db
    .select()
    .from(reportJob)
    .where(and(eq(reportJob.id, taskId.toLowerCase()), eq(reportJob.accountId, accountId)));
  return row ?? null;
}
