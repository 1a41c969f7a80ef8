/*
 * Assembles the HTTP service from its settings without listening on a port. The database is opened
 * and migrated first, then one services object is built around it and handed to the plugins that
 * need it, and failures from the routes end in a shared error handler. The app owns what it was
 * built with: closing it shuts the push hub, the store and finally the database.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Database } from './db/client.js';
import { migrate } from './db/migrate.js';
import { alignDayZone } from './records/share-order/day-zone.js';
import { startVacuum } from './db/vacuum.js';
import { createMailer, type Mailer } from './accounts/mailer.js';
import { callerPlugin } from './plugins/caller.js';
import { rpcRoutes } from './routes/rpc.js';
import { buildRegistry } from './rpc/functions.js';
import type { Services } from './services.js';
import type { Settings } from './settings.js';
import { createObjectStore } from './storage/create-store.js';
import { failure, sendResult } from './http/reply.js';
import { AppError } from './http/errors.js';
import { createPushHub } from './push/create-hub.js';
import { createIdentityProvider } from './functions/identity/create.js';
import { createSignInProviders } from './functions/sign-in/create.js';
import { authRoutes } from './routes/auth.js';
import { storageRoutes } from './routes/storage.js';
import { edgeRoutes } from './routes/edge.js';
import { functionRoutes } from './routes/functions.js';
import { pushRoutes } from './routes/push.js';
import { appStaticRoutes } from './routes/app-static.js';
import { documentRoutes } from './routes/documents.js';

export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
}

/** Fields that never reach a log line. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.token',
  '*.access_token',
  '*.refresh_token',
  '*.code',
];

/**
 * Builds the whole service: database (migrated), services, every route. Tests call this too;
 * only server.ts listens on a port.
 */
export async function buildApp(settings: Settings, options: { database?: Database; mailer?: Mailer } = {}): Promise<BuiltApp> {
  // Created before anything else because opening the database and building the mailer and push hub
  // all take its logger. Bodies are capped at 1 MiB (1,048,576 bytes).
  const app = Fastify({
    logger: { level: settings.logLevel, redact: { paths: REDACT, censor: '[hidden]' } },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
  });
  // A database passed in is migrated like an opened one, and is closed with the app, so the caller
  // must not go on using it after that.
  const database = options.database ?? (await openDatabase(settings, app.log));
  const applied = await migrate(database);
  if (applied.length) app.log.info({ applied }, 'migrations applied');
  if (await alignDayZone(database, settings.serviceTimeZone)) app.log.info({ zone: settings.serviceTimeZone }, 'share-order day sums counted afresh');

  const services: Services = {
    settings,
    database,
    db: database.db,
    log: app.log,
    store: createObjectStore(settings),
    mailer: options.mailer ?? createMailer(settings, app.log),
    push: createPushHub(database.db, settings, database.notifications, app.log),
    identity: createIdentityProvider(settings),
    signIn: createSignInProviders(settings),
  };

  // Set before the plugins are registered, so that their routes inherit it.
  app.setErrorHandler((err, request, reply) => {
    const status = (err as { statusCode?: number }).statusCode;
    // Tested first, so a deliberate AppError keeps its own reply whatever its status, and is not
    // logged here as a failed request.
    if (err instanceof AppError) return sendResult(reply, failure(err));
    if (status && status >= 400 && status < 500) {
      // Malformed bodies and the like: the caller's fault, told plainly.
      return sendResult(reply, { code: status, msg: status === 413 ? '内容过大' : '请求格式错误' });
    }
    // Reached by errors with no status or one outside 400 to 499; these are unexpected, so the
    // full error is logged.
    request.log.error({ err }, 'request failed');
    return sendResult(reply, failure(err));
  });
  app.setNotFoundHandler((request, reply) => sendResult(reply, { code: 404, msg: '接口不存在' }));

  await app.register(callerPlugin, { services });
  app.get('/health', async () => {
    // A query that fails rejects the handler, so the check answers with an error when the database
    // does not respond, even though the process is up.
    await database.query('select 1');
    return { status: 'ok' };
  });
  await app.register(rpcRoutes, { registry: buildRegistry() });
  await app.register(authRoutes, { services });
  await app.register(storageRoutes, { services });
  await app.register(edgeRoutes, { services });
  await app.register(functionRoutes, { services });
  await app.register(pushRoutes, { services });
  await app.register(documentRoutes, { services });
  await app.register(appStaticRoutes, { services });

  // Runs for the embedded PGlite database only; an interval of 0 or less turns it off.
  if (database.kind === 'pglite' && settings.vacuumEveryMs > 0) {
    const vacuum = startVacuum(database, { everyMs: settings.vacuumEveryMs, log: app.log });
    // preClose: a vacuum in hand finishes before the database closes.
    app.addHook('preClose', () => vacuum.stop());
  }

  // Listening before the first request: a notice sent meanwhile would be lost.
  await database.notifications.ready();

  // The database goes last, because the push hub was built on its connection and its
  // notifications. A store without a close method is skipped.
  app.addHook('onClose', async () => {
    services.push.close();
    services.store.close?.();
    await database.close();
  });
  return { app, services };
}
