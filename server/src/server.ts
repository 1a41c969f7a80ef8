import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

/** Starts the service on its port and stops it cleanly on SIGINT/SIGTERM. */
async function main() {
  const settings = loadSettings();
  const { app } = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, async () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'shutting down');
      const timer = setTimeout(() => process.exit(1), 10_000).unref();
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

main().catch((err) => {
  console.error('server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
