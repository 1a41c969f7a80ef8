import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

/** Every setting of the service, read once from the environment. */
export interface Settings {
  /** "local" offers the console one-time code and the simulated identity provider. */
  mode: 'local' | 'production';
  host: string;
  port: number;
  /** Directory of the embedded database, stored objects and local secrets. */
  dataDir: string;
  /** PostgreSQL server; empty = embedded database in dataDir (or in memory when dataDir is ':memory:'). */
  databaseUrl: string;
  /** Secret that signs the anonymous key; made once and kept in dataDir in local mode. */
  tokenSecret: string;
  /** Public key handed to the app build; derived from tokenSecret when not set. */
  anonKey: string;
  adminAccountId: string;
  superAdminAccountId: string;
  smtpUrl: string;
  mailFrom: string;
  accessTokenTtlSeconds: number;
  uploadMaxBytes: number;
  /** Built app to serve at "/"; empty = none. */
  appDir: string;
  logLevel: string;
  /** Report-job worker poll interval; 0 disables the worker (tests drive it by hand). */
  jobPollMs: number;
  appleClientId: string;
  appleJwksUrl: string;
  wechatAppId: string;
  wechatAppSecret: string;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a non-negative integer`);
  return n;
}

/** The local-mode secret lives beside the data so it survives restarts and never enters the repository. */
function localSecret(dataDir: string): string {
  if (dataDir === ':memory:') return randomBytes(32).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { tokenSecret?: string };
    if (stored.tokenSecret) return stored.tokenSecret;
  }
  const tokenSecret = randomBytes(32).toString('base64url');
  writeFileSync(file, JSON.stringify({ tokenSecret }), { mode: 0o600 });
  return tokenSecret;
}

export function loadSettings(env: Env = process.env): Settings {
  const mode = (env.TOVREL_MODE ?? 'local') as Settings['mode'];
  if (mode !== 'local' && mode !== 'production') throw new Error('setting TOVREL_MODE must be "local" or "production"');
  const dataDir = path.resolve(env.DATA_DIR ?? '.data');
  const dataDirSetting = env.DATA_DIR === ':memory:' ? ':memory:' : dataDir;
  let tokenSecret = env.TOKEN_SECRET ?? '';
  if (!tokenSecret) {
    if (mode === 'production') throw new Error('setting TOKEN_SECRET is required in production mode');
    tokenSecret = localSecret(dataDirSetting);
  }
  return {
    mode,
    host: env.HOST ?? '0.0.0.0',
    port: int(env, 'PORT', 8080),
    dataDir: dataDirSetting,
    databaseUrl: env.DATABASE_URL ?? '',
    tokenSecret,
    anonKey: env.ANON_KEY ?? '',
    adminAccountId: env.ADMIN_ACCOUNT_ID ?? '',
    superAdminAccountId: env.SUPER_ADMIN_ACCOUNT_ID ?? '',
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM ?? 'Tovrel <no-reply@localhost>',
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL', 3600),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    appDir: env.APP_DIR ?? '',
    logLevel: env.LOG_LEVEL ?? 'info',
    jobPollMs: int(env, 'JOB_POLL_MS', 500),
    appleClientId: env.APPLE_CLIENT_ID ?? '',
    appleJwksUrl: env.APPLE_JWKS_URL ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
  };
}
