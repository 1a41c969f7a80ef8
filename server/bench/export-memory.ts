/**
 * The share-order export at growing sizes: one club seeded to each size in turn, its whole file
 * exported by the job worker (queue, keyset batches, sheet writer, store), timed from the run's
 * start to the stored file, with the process's resident memory sampled meanwhile against its idle
 * level just before, and how long the event loop was held (what a request arriving meanwhile
 * would wait).
 *
 *   npm run bench -w server     (BENCH_EXPORT_ROWS=100000 embedded; 100000,1000000 on PostgreSQL)
 *
 * Embedded database in a temporary directory or, with `--server`, a new database of the
 * PostgreSQL server named by DATABASE_URL (dropped at the end).
 */
import { eq } from 'drizzle-orm';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startSession } from '../src/accounts/sessions.js';
import { runDueJobs } from '../src/edge/jobs/worker.js';
import { reportJob } from '../src/edge/jobs/table.js';
import { bounded, runBenchmark, seedClub, seedOrders } from './setup.js';

const onServer = process.argv.includes('--server');
const SIZES = (process.env.BENCH_EXPORT_ROWS ?? (onServer ? '100000,1000000' : '100000'))
  .split(',')
  .map((size, i) => {
    process.env[`BENCH_EXPORT_ROWS_${i}`] = size;
    return bounded(`BENCH_EXPORT_ROWS_${i}`, 100_000, 1, 5_000_000);
  })
  .sort((a, b) => a - b);
/** Resident memory is sampled this often while the export runs. */
const SAMPLE_MS = 10;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

runBenchmark(async ({ app, services }) => {
  const { database } = services;
  const [{ server_version: version }] = await database.query<{ server_version: string }>('show server_version');
  console.log(`export memory, ${database.kind === 'pg' ? 'PostgreSQL server' : 'embedded database (PGlite)'} ${version}`);
  const club = await seedClub(services.db);
  const session = await startSession(services.db, club.owner, 3600);
  let seeded = 0;
  for (const size of SIZES) {
    await seedOrders(database, club, seeded, size);
    seeded = size;
    const queued = await app.inject({
      method: 'POST',
      url: '/api/execute/async/by-name/system_get_share_order_report',
      headers: { authorization: `Bearer ${session.access_token}` },
      payload: { request: { method: 'POST', body: { tenantId: club.tenantId } }, options: { priority: 0, delay: 0, attempts: 1 } },
    });
    const { taskId } = queued.json() as { taskId?: string };
    if (!taskId) throw new Error(`export not queued: ${queued.body}`);

    global.gc?.();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const idle = process.memoryUsage();
    let peak = idle;
    const sample = () => {
      const now = process.memoryUsage();
      if (now.rss > peak.rss) peak = now;
    };
    const sampler = setInterval(sample, SAMPLE_MS);
    // How long a request arriving meanwhile would wait for the event loop.
    const loopDelay = monitorEventLoopDelay({ resolution: 1 });
    loopDelay.enable();
    const started = performance.now();
    await runDueJobs(services, { limit: 1 });
    const ms = performance.now() - started;
    clearInterval(sampler);
    loopDelay.disable();
    sample();

    const [job] = await services.db.select().from(reportJob).where(eq(reportJob.id, taskId));
    if (job.state !== 'completed') throw new Error(`export ended ${job.state}: ${job.failedReason}`);
    const file = await services.store.get(job.resultKey!);
    file!.stream.destroy();
    const live = size - Math.floor(size / 50);
    console.log(
      `export of ${live} orders: ${(ms / 1000).toFixed(2)} s, file ${mb(file!.size)}, resident memory idle ${mb(idle.rss)} → peak ${mb(peak.rss)} (+${mb(peak.rss - idle.rss)})`,
    );
    const ms1 = (ns: number) => (ns / 1e6).toFixed(1);
    console.log(`  event loop held: p50 ${ms1(loopDelay.percentile(50))} ms, p99 ${ms1(loopDelay.percentile(99))} ms, longest ${ms1(loopDelay.max)} ms`);
    // Where the peak stood: the JavaScript heap, and the buffers outside it.
    console.log(
      `  at the peak: heap used ${mb(peak.heapUsed)} of ${mb(peak.heapTotal)} (idle ${mb(idle.heapUsed)} of ${mb(idle.heapTotal)}), buffers ${mb(peak.arrayBuffers)} (idle ${mb(idle.arrayBuffers)})`,
    );
  }
});
