import { eq, sql } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { refuseNul } from '../access/input.js';
import { badRequest } from '../http/errors.js';
import { toAccountReply, type AccountReply } from './sessions.js';
import { account } from './tables.js';

/** Keys that look like a password or a secret never enter metadata, whoever writes it. */
const SECRET_KEY = /pass|pwd|secret|token/i;

/**
 * Written only by the server's own identity check; a client that names them (at sign-up, say)
 * would make itself look verified.
 */
export const SERVER_OWNED_METADATA = ['realName', 'idCard', 'iverifyExpireTime', 'iverifyCode', 'isFaceAuth', 'certifyId'];

const MAX_METADATA_BYTES = 16 * 1024;

export const isSecretKey = (key: string) => SECRET_KEY.test(key);

function withoutSecrets(patch: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(patch).filter(([key, value]) => value !== undefined && !isSecretKey(key)));
}

/** The metadata a sign-up brings along: a plain object, minus secrets and server-owned keys. */
export function signUpMetadata(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw badRequest('注册资料格式错误');
  refuseNul(data, 'data');
  const kept = withoutSecrets(data as Record<string, unknown>);
  for (const key of SERVER_OWNED_METADATA) delete kept[key];
  if (Buffer.byteLength(JSON.stringify(kept)) > MAX_METADATA_BYTES) throw badRequest('注册资料内容过多');
  return kept;
}

/**
 * Merges `patch` into an account's metadata key by key, in one statement, so that two writers of
 * different keys never undo each other. Top-level keys only; a key's value is replaced whole.
 * Password-like keys are dropped. Null when the account does not exist.
 */
export async function mergeMetadata(db: Db, accountId: string, patch: Record<string, unknown>): Promise<AccountReply | null> {
  const kept = withoutSecrets(patch);
  const [row] = await db
    .update(account)
    .set({
      userMetadata: sql`${account.userMetadata} || ${JSON.stringify(kept)}::jsonb`,
      updatedAt: sql`(now() at time zone 'utc')`,
    })
    .where(eq(account.id, accountId))
    .returning();
  return row ? toAccountReply(row) : null;
}
