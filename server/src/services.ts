import type { FastifyBaseLogger } from 'fastify';
import type { Database, Db } from './db/client.js';
import type { Settings } from './settings.js';
import type { ObjectStore } from './storage/store.js';
import type { Mailer } from './accounts/mailer.js';
import type { PushHub } from './push/hub.js';
import type { IdentityProvider } from './functions/identity/provider.js';
import type { SignInProviders } from './functions/sign-in/providers.js';

/** What the service is made of; built once at start and handed to every route and function. */
export interface Services {
  settings: Settings;
  database: Database;
  db: Db;
  log: FastifyBaseLogger;
  store: ObjectStore;
  mailer: Mailer;
  push: PushHub;
  identity: IdentityProvider;
  signIn: SignInProviders;
}
