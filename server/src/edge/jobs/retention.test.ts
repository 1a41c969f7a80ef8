/*
 * Checks the sweep that deletes old pushes, finished jobs and export files, and the cap on
 * unfinished report jobs per account. The sweep tests seed rows dated back by a number of days,
 * sweep directly or through a running worker, then ask which of the named rows are left. The cap
 * tests queue reports over the HTTP route. Apart from the test with periods of 0, all share one
 * server, so seeded rows are looked up by id.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushMessage } from '../../push/table.js';
import { exportKeyOf } from '../../storage/keys.js';
import { putServerObject } from '../../storage/objects.js';
import { storedObject } from '../../storage/table.js';
import { buildWorld, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { tooManyJobs } from './queue.js';
import { sweepRetained } from './retention.js';
import { reportJob } from './table.js';
import { startJobWorker } from './worker.js';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

const db = () => server.services.db;
/**
 * Reckoned by the database's clock in UTC, as the queue writes `runAt`, so ages don't depend on
 * the time zone of the test machine.
 */
const daysAgo = (days: number) => sql`(now() at time zone 'utc') - ${days} * interval '1 day'`;

/** Queues a share-order report due in a day, so it stays waiting. */
async function queueReport(token: string, tenantId = world.club.tenantId) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/execute/async/by-name/system_get_share_order_report',
    headers: { authorization: `Bearer ${token}` },
    payload: { request: { method: 'POST', body: { tenantId } }, options: { delay: 24 * 3600 * 1000 } },
  });
  return { status: res.statusCode, ...(res.json() as { success: boolean; taskId?: string; msg: string }) };
}

/** Rows of each kind, one per age, for the sweep. */
async function seedAged(accountId: string) {
  const message = async (delivered: number | null, sent: number) => {
    const [row] = await db()
      .insert(pushMessage)
      .values({
        clientId: 'client-retention',
        accountId,
        body: { title: '通知' },
        createdAt: daysAgo(sent) as never,
        deliveredAt: delivered === null ? null : (daysAgo(delivered) as never),
      })
      .returning({ id: pushMessage.pushMessageId });
    return row.id;
  };
  const job = async (state: string, finished: number | null) => {
    const [row] = await db()
      .insert(reportJob)
      .values({ accountId, functionName: 'system_get_share_order_report', state, finishedAt: finished === null ? null : (daysAgo(finished) as never) })
      .returning({ id: reportJob.id });
    return row.id;
  };
  const file = async (age: number, jobId: string) => {
    // The key comes from the job's id, so the job is inserted first. `putServerObject` is given no
    // age, so the row's `createdAt` is moved back afterwards.
    const key = exportKeyOf(jobId);
    await putServerObject(server.services, { key, accountId, contentType: 'application/octet-stream', body: Buffer.from('x') });
    await db()
      .update(storedObject)
      .set({ createdAt: daysAgo(age) as never })
      .where(eq(storedObject.key, key));
    return key;
  };
  const oldJob = await job('completed', 31);
  const recentJob = await job('completed', 29);
  // The old and recent ages lie a day either side of the periods, 30 days for pushes and jobs and
  // 7 for files. `recentDelivered` was sent 40 days ago but delivered 29 days ago and is kept, so
  // a delivered push is aged from its delivery; `oldUnfetched` was never delivered and goes 31
  // days after sending.
  return {
    messages: {
      oldDelivered: await message(31, 32),
      recentDelivered: await message(29, 40),
      oldUnfetched: await message(null, 31),
      newUnfetched: await message(null, 1),
    },
    jobs: { oldCompleted: oldJob, oldFailed: await job('failed', 31), recentCompleted: recentJob, waiting: await job('waiting', null) },
    files: { old: await file(8, oldJob), recent: await file(6, recentJob) },
  };
}

async function survivors(seeded: Awaited<ReturnType<typeof seedAged>>) {
  const messages = new Set((await db().select({ id: pushMessage.pushMessageId }).from(pushMessage)).map((r) => r.id));
  const jobs = new Set((await db().select({ id: reportJob.id }).from(reportJob)).map((r) => r.id));
  // Gives the names whose value is still present, sorted so that the expected lists don't depend
  // on the order of seeding; `has` may be asynchronous, which the file check needs.
  const keep = <T>(named: Record<string, T>, has: (v: T) => boolean | Promise<boolean>) =>
    Promise.all(Object.entries(named).map(async ([name, v]) => ((await has(v)) ? name : null))).then((names) =>
      names.filter((n): n is string => n !== null).sort(),
    );
  return {
    messages: await keep(seeded.messages, (id) => messages.has(id)),
    jobs: await keep(seeded.jobs, (id) => jobs.has(id)),
    files: await keep(seeded.files, async (key) => {
      const [row] = await db().select().from(storedObject).where(eq(storedObject.key, key));
      // A file is gone only when both its row and its stored bytes are; either one left counts as
      // a survivor.
      return !!row || (await server.services.store.get(key)) !== null;
    }),
  };
}

describe('retention', () => {
  it('removes delivered pushes and finished jobs after 30 days and export files after 7, keeping the rest', async () => {
    const { accountId } = await server.signUp();
    const seeded = await seedAged(accountId);
    const swept = await sweepRetained(server.services);
    expect(await survivors(seeded)).toEqual({
      messages: ['newUnfetched', 'recentDelivered'],
      jobs: ['recentCompleted', 'waiting'],
      files: ['recent'],
    });
    expect(swept).toMatchObject({ pushes: 2, jobs: 2, exports: 1 });
    // A second sweep finds nothing more.
    expect(await sweepRetained(server.services)).toEqual({ pushes: 0, jobs: 0, exports: 0, receipts: 0 });
  });

  it('keeps everything when the periods are 0', async () => {
    const forever = await startTestServer({ pushRetentionDays: 0, reportJobRetentionDays: 0, exportRetentionDays: 0, requestReceiptRetentionDays: 0 });
    try {
      // The sweep is told that now is 3650 days ahead. A period of 0 means no limit; read as zero
      // days, it would make everything stored before then due for removal.
      expect(await sweepRetained(forever.services, new Date(Date.now() + 3650 * 86400_000))).toEqual({ pushes: 0, jobs: 0, exports: 0, receipts: 0 });
    } finally {
      await forever.close();
    }
  });

  it('is swept by the job worker', async () => {
    const { accountId } = await server.signUp();
    const seeded = await seedAged(accountId);
    const worker = startJobWorker(server.services, { pollMs: 5 });
    try {
      let left = await survivors(seeded);
      // Polls for at most 400 rounds of 10 ms, about 4 seconds plus query time, and stops as soon
      // as the old file is gone.
      for (let i = 0; i < 400 && left.files.includes('old'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        left = await survivors(seeded);
      }
      expect(left.files).toEqual(['recent']);
      // The loop watches only the file, so this also needs the push to be swept by the time the
      // file disappears.
      expect(left.messages).not.toContain('oldDelivered');
    } finally {
      await worker.stop();
    }
  });
});

describe('report jobs per account', () => {
  it('refuses a fourth unfinished job of one account in Chinese, and takes one again once a job is done', async () => {
    const { club, other } = world;
    const accepted = [];
    for (let i = 0; i < 3; i++) accepted.push(await queueReport(club.manager.token));
    expect(accepted.map((r) => r.success)).toEqual([true, true, true]);
    expect(await queueReport(club.manager.token)).toMatchObject({ status: 429, success: false, msg: tooManyJobs(3) });
    // Other accounts have their own allowance.
    expect((await queueReport(other.owner.token, other.tenantId)).success).toBe(true);
    // Only `waiting` and `active` jobs count, so this takes the manager from 3 unfinished jobs to
    // 2 and the next request fits.
    await db().update(reportJob).set({ state: 'completed' }).where(eq(reportJob.id, accepted[0].taskId!));
    expect((await queueReport(club.manager.token)).success).toBe(true);
  });

  it('lets no more than the limit through when an account queues many at once', async () => {
    // The 12 requests overlap, and the account's advisory lock makes each count see the inserts
    // committed before it: 3 pass and 9 are refused. The club's owner has queued nothing earlier,
    // so the whole allowance is free.
    const replies = await Promise.all(Array.from({ length: 12 }, () => queueReport(world.club.owner.token)));
    expect(replies.filter((r) => r.success)).toHaveLength(3);
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.msg))).toEqual(new Set([tooManyJobs(3)]));
  });
});
