/**
 * The server benchmark: the share-order list (RPC against the raw driver) and the share-order
 * export, the export's time and memory at growing sizes (bench/export-memory.ts,
 * BENCH_EXPORT_ROWS), and the club's reports over many orders (bench/club-reports.ts, BENCH_REPORT_ROWS), on
 * the embedded database and, when DATABASE_URL is set, on that PostgreSQL server; there also the
 * push latency from one server process to a stream held by another; then the income figures and
 * the rankings on each database (bench/income-figures.ts), and the share-order writes beside
 * their fair limits (bench/share-order-write.ts).
 *
 *   npm run bench -w server        (BENCH_SECONDS=10, BENCH_CONNECTIONS=10, BENCH_ROWS=100000)
 *
 * Each database runs in a process of its own, so one run's memory is not the next one's start.
 * Loopback traffic only, bounded in time and count.
 */
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./list-and-export.ts', import.meta.url));
const pushScript = fileURLToPath(new URL('./push-latency.ts', import.meta.url));
const reportsScript = fileURLToPath(new URL('./club-reports.ts', import.meta.url));
const cpus = os.cpus();
console.log(
  `machine: ${cpus[0]?.model.trim() ?? 'unknown CPU'} × ${cpus.length}, ${Math.round(os.totalmem() / 1024 ** 3)} GB, ${os.type()} ${os.release()}, Node ${process.version}`,
);

const runs = [[script], [reportsScript], ...(process.env.DATABASE_URL ? [[script, '--server'], [reportsScript, '--server'], [pushScript]] : [])];
for (const flags of process.env.DATABASE_URL ? [[], ['--server']] : [[]]) {
  for (const each of ['./export-memory.ts', './income-figures.ts', './share-order-write.ts'])
    runs.push([fileURLToPath(new URL(each, import.meta.url)), ...flags]);
}
let failed = false;
for (const args of runs) {
  console.log('');
  const run = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', ...args], { stdio: 'inherit', env: process.env });
  if (run.status !== 0) failed = true;
}
if (!process.env.DATABASE_URL) console.log('\n(DATABASE_URL not set: PostgreSQL server not measured)');
process.exit(failed ? 1 : 0);
