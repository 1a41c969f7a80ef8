import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './db/time.js';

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
  /**
   * The embedded database's page cache, resident for the process's life: 32MB by default (the
   * engine's own is 128MB); the file system caches the pages besides, so a club of 100,000
   * orders lists as fast with either.
   */
  embeddedSharedBuffers: string;
  /** Secret that signs the anonymous key; made once and kept in dataDir in local mode. */
  tokenSecret: string;
  /** Public key handed to the app build; derived from tokenSecret when not set. */
  anonKey: string;
  adminAccountId: string;
  superAdminAccountId: string;
  smtpUrl: string;
  mailFrom: string;
  accessTokenTtlSeconds: number;
  /** How long a session may go unrefreshed before its refresh token lapses. */
  refreshTokenTtlSeconds: number;
  /** Account-service requests (code, verify, sign-up, sign-in) per client address per minute; 0 = no limit. */
  authRateLimitPerMinute: number;
  uploadMaxBytes: number;
  /** Where stored files go: empty = dataDir/objects (memory with ':memory:'), or "s3://bucket/prefix". */
  storageUrl: string;
  /** S3-compatible service address; empty = the provider's own for s3Region. */
  s3Endpoint: string;
  s3Region: string;
  /** Bucket in the path rather than the host name, as most self-hosted S3-compatible services need. */
  s3ForcePathStyle: boolean;
  /** Built app to serve at "/"; empty = none. */
  appDir: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  logLevel: string;
  /** Report-job worker poll interval (a queued job wakes it at once besides); 0 disables the worker (tests drive it by hand). */
  jobPollMs: number;
  appleClientId: string;
  appleJwksUrl: string;
  /** Apple's key set as JSON text; overrides appleJwksUrl (offline and tests). */
  appleJwks: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Face-verification provider: "simulated" (local mode only) or "none". */
  identityProvider: string;
  /**
   * How often each process looks for undelivered pushes of its open streams: the fallback for a
   * lost notice from another process (and for processes sharing an embedded database); 0 = never.
   */
  pushPollMs: number;
  /** Days a push message is kept after its delivery (or, undelivered, after it was sent); 0 = forever. */
  pushRetentionDays: number;
  /** The push provider's template of person notices ("单传"). */
  notifyPersonTemplateId: string;
  /** The push provider's template of club notices ("通知"). */
  notifyBatchTemplateId: string;
  /** Days a finished (completed or failed) report job is kept; 0 = forever. */
  reportJobRetentionDays: number;
  /** Days an export file is kept; 0 = forever. */
  exportRetentionDays: number;
  /** The zone of every day a user sees or a number carries (order numbers), an IANA name. */
  serviceTimeZone: string;
  /** HTML files served as the privacy policy and the user agreement; empty: the shipped ones. */
  privacyDocument: string;
  agreementDocument: string;
  /** Days a create call's request id and reply are kept for its repeats; 0 keeps them forever. */
  requestReceiptRetentionDays: number;
  /** Report jobs one account may have waiting or running at once; 0 = no limit. */
  reportJobsPerAccount: number;
  /** Embedded database only: how often its tables are vacuumed and analysed (also soon after start); 0 = never. */
  vacuumEveryMs: number;
  /** Worker processes `server.ts` starts on its one port (PostgreSQL only above 1). */
  serverProcesses: number;
}

type Env = Record<string, string | undefined>;

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = env[name] || fallback;
  if (!isTimeZone(zone)) throw new Error(`setting ${name} must be a time zone such as "Asia/Shanghai"`);
  return zone;
}

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a non-negative integer`);
  return n;
}

/** A size as PostgreSQL takes it: a whole number of kB, MB or GB. */
function memorySize(env: Env, name: string, fallback: string): string {
  const size = env[name] || fallback;
  if (!/^[1-9]\d*(kB|MB|GB)$/.test(size)) throw new Error(`setting ${name} must be a size such as "32MB"`);
  return size;
}

/** How many processes serve the port: a count, or "auto" for the machine's available parallelism. */
function serverProcesses(env: Env, databaseUrl: string): number {
  const raw = env.SERVER_PROCESSES;
  const n = raw === 'auto' ? availableParallelism() : raw === undefined || raw === '' ? 1 : Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error('setting SERVER_PROCESSES must be a whole number from 1, or "auto"');
  if (n > 1 && !databaseUrl) throw new Error(`setting SERVER_PROCESSES=${raw} needs DATABASE_URL: the embedded database serves one process only`);
  return n;
}

const flag = (env: Env, name: string) => env[name] === 'true' || env[name] === '1';

/** The app built beside this package (`<repo>/app/dist`, from src/ or dist/ alike), when it has been built. */
function builtAppDir(): string {
  const dir = fileURLToPath(new URL('../../app/dist', import.meta.url));
  return existsSync(path.join(dir, 'index.html')) ? dir : '';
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
    embeddedSharedBuffers: memorySize(env, 'EMBEDDED_SHARED_BUFFERS', '32MB'),
    tokenSecret,
    anonKey: env.ANON_KEY ?? '',
    adminAccountId: env.ADMIN_ACCOUNT_ID ?? '',
    superAdminAccountId: env.SUPER_ADMIN_ACCOUNT_ID ?? '',
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.MAIL_FROM ?? 'Tovrel <no-reply@localhost>',
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL', 3600),
    refreshTokenTtlSeconds: int(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    authRateLimitPerMinute: int(env, 'AUTH_RATE_LIMIT', 60),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    storageUrl: env.STORAGE_URL ?? '',
    s3Endpoint: env.S3_ENDPOINT ?? '',
    s3Region: env.S3_REGION ?? 'us-east-1',
    s3ForcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE'),
    trustProxy: flag(env, 'TRUST_PROXY'),
    appDir: env.APP_DIR === undefined ? builtAppDir() : env.APP_DIR && path.resolve(env.APP_DIR),
    logLevel: env.LOG_LEVEL ?? 'info',
    jobPollMs: int(env, 'JOB_POLL_MS', 500),
    appleClientId: env.APPLE_CLIENT_ID ?? '',
    appleJwksUrl: env.APPLE_JWKS_URL ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    appleJwks: env.APPLE_JWKS ?? '',
    identityProvider: env.IVERIFY_PROVIDER ?? (mode === 'local' ? 'simulated' : 'none'),
    pushPollMs: int(env, 'PUSH_POLL_MS', 3000),
    pushRetentionDays: int(env, 'PUSH_RETENTION_DAYS', 30),
    notifyPersonTemplateId: env.NOTIFY_PERSON_TEMPLATE_ID ?? '',
    notifyBatchTemplateId: env.NOTIFY_BATCH_TEMPLATE_ID ?? '',
    reportJobRetentionDays: int(env, 'REPORT_JOB_RETENTION_DAYS', 30),
    exportRetentionDays: int(env, 'EXPORT_RETENTION_DAYS', 7),
    serviceTimeZone: timeZone(env, 'SERVICE_TIME_ZONE', 'Asia/Shanghai'),
    privacyDocument: env.PRIVACY_DOCUMENT ? path.resolve(env.PRIVACY_DOCUMENT) : '',
    agreementDocument: env.AGREEMENT_DOCUMENT ? path.resolve(env.AGREEMENT_DOCUMENT) : '',
    requestReceiptRetentionDays: int(env, 'REQUEST_RECEIPT_RETENTION_DAYS', 2),
    reportJobsPerAccount: int(env, 'REPORT_JOBS_PER_ACCOUNT', 3),
    vacuumEveryMs: int(env, 'VACUUM_EVERY_MS', 15 * 60 * 1000),
    serverProcesses: serverProcesses(env, env.DATABASE_URL ?? ''),
  };
}
