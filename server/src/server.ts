import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.js';
import { loadSettings, type Settings } from './settings.js';

/** A worker that dies after it listened is started again after this pause. */
const RESTART_PAUSE_MS = 1000;
/** A shutdown that takes longer is cut short. */
const SHUTDOWN_LIMIT_MS = 10_000;

/**
 * Serves on the port and stops cleanly on SIGINT/SIGTERM. A single process leaves at once on a
 * second signal; a worker ignores it, since a terminal's Ctrl-C reaches it beside the primary's.
 */
async function serve(settings: Settings, worker: boolean) {
  const { app } = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process[worker ? 'on' : 'once'](signal, async () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'shutting down');
      const timer = setTimeout(() => process.exit(1), SHUTDOWN_LIMIT_MS).unref();
      try {
        await app.close();
        clearTimeout(timer);
        process.exit(0);
      } catch (err) {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      }
    });
  }
}

/**
 * Starts `settings.serverProcesses` workers on the one port and holds no app itself: it forwards
 * SIGINT/SIGTERM and leaves once every worker has closed. A worker that dies after it listened is
 * replaced; one that dies before (a bad setting, the database out of reach) would die again, so
 * the primary stops the others and leaves with an error.
 */
function supervise(settings: Settings) {
  const say = (text: string) => console.error(`[primary ${process.pid}] ${text}`);
  const alive = new Set<Worker>();
  const listening = new Set<Worker>();
  let stopping = false;
  let failed = false;
  const start = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.once('listening', ({ address, port }) => {
      listening.add(worker);
      if (listening.size === settings.serverProcesses)
        say(`${settings.serverProcesses} server processes listening at http://${address ?? settings.host}:${port}`);
    });
  };
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    if (alive.size === 0) process.exit(failed ? 1 : 0);
    for (const worker of alive) worker.process.kill(signal);
    setTimeout(() => process.exit(1), SHUTDOWN_LIMIT_MS + 1000).unref();
  };
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    const listened = listening.delete(worker);
    if (!stopping && listened) {
      say(`worker ${worker.process.pid} died (${signal ?? `exit ${code}`}); starting another`);
      setTimeout(() => !stopping && start(), RESTART_PAUSE_MS);
      return;
    }
    if (!stopping) {
      say(`worker ${worker.process.pid} failed to start (exit ${code}); stopping`);
      failed = true;
      stop('SIGTERM');
    } else if (code !== 0 && signal !== 'SIGTERM' && signal !== 'SIGINT') failed = true;
    if (alive.size === 0) process.exit(failed ? 1 : 0);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      say(`${signal}: stopping the workers`);
      stop(signal);
    });
  }
  for (let i = 0; i < settings.serverProcesses; i++) start();
}

async function main() {
  // Read in the primary first: a local secret it makes is there for the workers to read.
  const settings = loadSettings();
  if (cluster.isWorker) await serve(settings, true);
  else if (settings.serverProcesses > 1) supervise(settings);
  else await serve(settings, false);
}

main().catch((err) => {
  console.error('server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
