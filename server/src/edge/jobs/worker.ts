import { and, asc, eq, lt, lte, or, sql, type SQL } from 'drizzle-orm';
import { ZodError } from 'zod';
import { CallContext } from '../../access/context.js';
import { clockOf, utcNow } from '../../db/time.js';
import { AppError } from '../../http/errors.js';
import type { Services } from '../../services.js';
import { exportKeyOf } from '../../storage/keys.js';
import { putServerObject } from '../../storage/objects.js';
import { edgeRegistryOf } from '../functions.js';
import { admitEdge, type EdgeRegistry } from '../registry.js';
import { JOB_CHANNEL, type JobRow } from './queue.js';
import { reportJob } from './table.js';
import { sweepRetained } from './retention.js';
import { workbookStream, XLSX_TYPE } from './xlsx.js';

/**
 * How long a claim holds: its worker renews it every third of that while the job runs, so the
 * claim of a process that died lapses within it and the next poll takes the job up again.
 */
export const LEASE_SECONDS = 12;
const BACKOFF_MS = 1000;
const MAX_BACKOFF_MS = 30_000;
const FAULT_REASON = '导出失败，请稍后重试';
const EXPIRED_REASON = '导出超时，请重试';
/** How often the worker removes what has outlived its retention (push messages, finished jobs, export files). */
const SWEEP_EVERY_MS = 3600 * 1000;

export interface RunOptions {
  registry?: EdgeRegistry;
  /** The moment to run at; the database's clock when not given. */
  now?: Date;
  /** Jobs at most in this call. */
  limit?: number;
}

const plus = (clock: SQL, ms: number) => sql`(${clock} + ${ms} * interval '1 millisecond')`;

/**
 * Runs the jobs that are due, one after another, until none is left (or `limit` is reached);
 * hands back how many it took. Safe to call from several processes at once.
 */
export async function runDueJobs(services: Services, options: RunOptions = {}): Promise<number> {
  const registry = options.registry ?? edgeRegistryOf(services);
  const clock = clockOf(options.now);
  const limit = options.limit ?? 100;
  let taken = 0;
  while (taken < limit) {
    const job = await claimJob(services, clock);
    if (!job) break;
    taken++;
    if (job === 'expired') continue;
    await runClaimed(services, registry, job, clock);
  }
  return taken;
}

/**
 * Takes the next due job: waiting and due, or active with a lapsed claim. The row lock skips
 * rows another worker is claiming, so no two workers take the same job.
 */
async function claimJob(services: Services, clock: SQL): Promise<JobRow | 'expired' | null> {
  return services.db.transaction(async (tx) => {
    const [job] = await tx
      .select()
      .from(reportJob)
      .where(and(lte(reportJob.runAt, clock), or(eq(reportJob.state, 'waiting'), and(eq(reportJob.state, 'active'), lt(reportJob.lockedUntil, clock)))))
      .orderBy(asc(reportJob.priority), asc(reportJob.runAt), asc(reportJob.createdAt))
      .limit(1)
      .for('update', { skipLocked: true });
    if (!job) return null;
    if (job.attemptsMade >= job.maxAttempts) {
      // Its last try was taken by a worker that never finished it.
      await tx
        .update(reportJob)
        .set({ state: 'failed', failedReason: EXPIRED_REASON, lockedUntil: null, finishedAt: utcNow() })
        .where(eq(reportJob.id, job.id));
      return 'expired';
    }
    const attemptsMade = job.attemptsMade + 1;
    await tx
      .update(reportJob)
      .set({ state: 'active', attemptsMade, lockedUntil: plus(clock, LEASE_SECONDS * 1000) })
      .where(eq(reportJob.id, job.id));
    return { ...job, state: 'active', attemptsMade };
  });
}

/** This try's claim, and no other: a worker whose claim was taken over changes nothing. */
const ownClaim = (job: JobRow) => and(eq(reportJob.id, job.id), eq(reportJob.state, 'active'), eq(reportJob.attemptsMade, job.attemptsMade));

async function runClaimed(services: Services, registry: EdgeRegistry, job: JobRow, clock: SQL): Promise<void> {
  const renew = setInterval(
    () => {
      services.db
        .update(reportJob)
        .set({ lockedUntil: plus(clock, LEASE_SECONDS * 1000) })
        .where(ownClaim(job))
        .catch((err: unknown) => services.log.warn({ err, jobId: job.id }, 'report job lease not renewed'));
    },
    (LEASE_SECONDS * 1000) / 3,
  );
  renew.unref();
  try {
    const resultKey = await produce(services, registry, job);
    await services.db
      .update(reportJob)
      .set({ state: 'completed', resultKey, lockedUntil: null, failedReason: null, finishedAt: utcNow() })
      .where(ownClaim(job));
  } catch (err) {
    await recordFailure(services, job, err, clock);
  } finally {
    clearInterval(renew);
  }
}

/** Runs the job as the account that queued it, its gate judged again, and stores the file. */
async function produce(services: Services, registry: EdgeRegistry, job: JobRow): Promise<string> {
  const definition = registry.get(job.functionName);
  if (!definition?.job) throw new AppError(404, '接口不存在');
  const ctx = new CallContext(services, { accountId: job.accountId, email: '', sessionId: '' });
  const file = workbookStream(definition.job, definition.job.rows(await admitEdge(definition, ctx, job.body)));
  const key = exportKeyOf(job.id);
  // The file goes to the store as it is written; a failed sheet fails with its own error.
  await Promise.all([file.written, putServerObject(services, { key, accountId: job.accountId, contentType: XLSX_TYPE, body: file.stream })]);
  return key;
}

/**
 * A refusal (no longer a member, bad parameters) ends the job at once: trying again cannot
 * change it. A fault is tried again after a growing pause until the attempts are used up.
 */
async function recordFailure(services: Services, job: JobRow, err: unknown, clock: SQL): Promise<void> {
  const refused = err instanceof AppError || err instanceof ZodError;
  const last = refused || job.attemptsMade >= job.maxAttempts;
  if (!refused) services.log.error({ err, jobId: job.id, attempt: job.attemptsMade }, 'report job failed');
  const failedReason = err instanceof AppError ? err.message : err instanceof ZodError ? '导出参数格式错误' : FAULT_REASON;
  const backoff = Math.min(BACKOFF_MS * 2 ** (job.attemptsMade - 1), MAX_BACKOFF_MS);
  await services.db
    .update(reportJob)
    .set(
      last
        ? { state: 'failed', failedReason, lockedUntil: null, finishedAt: utcNow() }
        : { state: 'waiting', failedReason, lockedUntil: null, runAt: plus(clock, backoff) },
    )
    .where(ownClaim(job));
}

export interface JobWorker {
  stop(): Promise<void>;
}

/**
 * Runs due jobs whenever a job is queued (in any process sharing the database) and every
 * `pollMs` besides, for delayed jobs, retries and lost wake-ups; sweeps expired records at its
 * first tick and then hourly. A stop waits for the work in hand.
 */
export function startJobWorker(services: Services, options: { pollMs: number; registry?: EdgeRegistry }): JobWorker {
  let stopped = false;
  let running: Promise<void> | null = null;
  /** Woken while running: the run may have looked before the new job was there. */
  let again = false;
  let timer: NodeJS.Timeout | undefined;
  let sweptAt = -Infinity;
  const sweepIfDue = async () => {
    if (Date.now() - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = Date.now();
    const swept = await sweepRetained(services);
    if (swept.pushes + swept.jobs + swept.exports > 0) services.log.info({ swept }, 'expired records removed');
  };
  const tick = () => {
    clearTimeout(timer);
    again = false;
    running = sweepIfDue()
      .then(() => runDueJobs(services, { registry: options.registry }))
      .then(() => undefined)
      .catch((err: unknown) => services.log.error({ err }, 'report job worker failed'))
      .finally(() => {
        running = null;
        if (stopped) return;
        if (again) tick();
        else schedule();
      });
  };
  const schedule = () => {
    timer = setTimeout(tick, options.pollMs);
    timer.unref();
  };
  const wake = () => {
    if (stopped) return;
    if (running) again = true;
    else tick();
  };
  const unlisten = services.database.notifications.listen(JOB_CHANNEL, { message: wake, resumed: wake });
  schedule();
  return {
    async stop() {
      stopped = true;
      unlisten();
      clearTimeout(timer);
      await running;
    },
  };
}
