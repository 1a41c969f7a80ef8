import { getTableName } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './client.js';
import { schema } from './schema.js';

export interface Vacuum {
  stop(): Promise<void>;
}

/** Every table of the service, quoted for a statement. */
const tableNames = () => Object.values(schema).map((table) => `"${getTableName(table as PgTable).replace(/"/g, '""')}"`);

/**
 * The embedded database has no autovacuum: without it the visibility map goes stale as rows
 * change, so counts stop being read from the indexes alone, and the planner's statistics age.
 * Vacuums and analyses the service's tables soon after start-up, then every `everyMs`.
 */
export function startVacuum(database: Database, options: { everyMs: number; log: FastifyBaseLogger }): Vacuum {
  let stopped = false;
  let running: Promise<void> | null = null;
  let timer: NodeJS.Timeout | undefined;
  const statement = `VACUUM (ANALYZE) ${tableNames().join(', ')}`;
  const run = () => {
    const started = Date.now();
    running = database
      .query(statement)
      .then(() => options.log.debug({ ms: Date.now() - started }, 'embedded database vacuumed'))
      .catch((err: unknown) => options.log.warn({ err }, 'embedded database vacuum failed'))
      .finally(() => {
        running = null;
        if (!stopped) schedule(options.everyMs);
      });
  };
  const schedule = (ms: number) => {
    timer = setTimeout(run, ms);
    timer.unref();
  };
  // Soon after start-up, not in its way: the first requests are served first.
  schedule(Math.min(1000, options.everyMs));
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
