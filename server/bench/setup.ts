import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type BuiltApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';

/** A whole-number setting of the benchmarks from the environment, within bounds. */
export function bounded(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const n = raw ? Number(raw) : fallback;
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** How long each side runs and how many run at once, for every benchmark. */
export const SECONDS = bounded('BENCH_SECONDS', 10, 1, 60);
export const CONNECTIONS = bounded('BENCH_CONNECTIONS', 10, 1, 100);

/**
 * Builds the service on an embedded database in a fresh temporary directory, runs the
 * benchmark, then closes it and removes the directory; a failure ends the process with 1.
 */
export function runBenchmark(body: (built: BuiltApp, settings: Settings) => Promise<void>): void {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', JOB_POLL_MS: '0', TOVREL_MODE: 'local', APP_DIR: '' });
  (async () => {
    const built = await buildApp(settings);
    try {
      await body(built, settings);
    } finally {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  })().catch((err) => {
    console.error('benchmark failed:', err);
    process.exit(1);
  });
}
