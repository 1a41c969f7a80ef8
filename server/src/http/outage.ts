/**
 * Failures that are no fault of the request or of the code: the database or the object store
 * cannot be reached. They are answered 503 with a word that the service is briefly away and a
 * `Retry-After`, so the app can say so and read again.
 */

export const UNAVAILABLE_MSG = '服务暂时不可用，请稍后重试';
/** Seconds a client waits before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

/** Socket failures of Node and of its fetch. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
]);

/** PostgreSQL: connection exceptions (class 08), shutting down or starting, too many connections. */
const DATABASE_AWAY = /^(08...|57P0[123]|53300)$/;

/** What the pool says of a connection lost or never made, without a code. */
const POOL_AWAY = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i;

type Cause = { code?: unknown; name?: unknown; message?: unknown; cause?: unknown; errors?: unknown; $metadata?: { httpStatusCode?: unknown } };

/** Whether the failure, or one it was caused by, is the database or the object store being away. */
export function isOutage(err: unknown, depth = 0): boolean {
  if (!err || typeof err !== 'object' || depth > 8) return false;
  const e = err as Cause;
  if (typeof e.code === 'string' && (NETWORK_CODES.has(e.code) || DATABASE_AWAY.test(e.code))) return true;
  if (e.name === 'TimeoutError') return true;
  // The object store answered, but that it is unavailable (S3's 5xx).
  const status = e.$metadata?.httpStatusCode;
  if (typeof status === 'number' && status >= 500) return true;
  if (typeof e.message === 'string' && POOL_AWAY.test(e.message)) return true;
  if (Array.isArray(e.errors) && e.errors.some((inner) => isOutage(inner, depth + 1))) return true;
  return isOutage(e.cause, depth + 1);
}
