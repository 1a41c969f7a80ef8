import { and, eq, gt, isNull, ne } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import { account, authSession } from './tables.js';
import { hashToken, newToken } from './tokens.js';
import { utcText } from '../db/time.js';
import type { Caller } from './caller.js';
import type { AccountReply, SessionReply } from '@tovrel/common';

export type AccountRow = typeof account.$inferSelect;

export type { AccountReply, SessionReply } from '@tovrel/common';

/** A refresh token that has not been used for this long lapses with its session. */
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export function toAccountReply(row: AccountRow): AccountReply {
  return { id: row.id, email: row.email, user_metadata: row.userMetadata ?? {}, created_at: row.createdAt };
}

function tokensFor(ttlSeconds: number, refreshTtlSeconds: number) {
  const now = Date.now();
  return {
    accessToken: newToken(),
    refreshToken: newToken(),
    expiresAt: new Date(now + ttlSeconds * 1000),
    refreshExpiresAt: new Date(now + refreshTtlSeconds * 1000),
  };
}

function hashedColumns(t: ReturnType<typeof tokensFor>) {
  return {
    accessTokenHash: hashToken(t.accessToken),
    accessExpiresAt: utcText(t.expiresAt),
    refreshTokenHash: hashToken(t.refreshToken),
    refreshExpiresAt: utcText(t.refreshExpiresAt),
  };
}

function reply(row: AccountRow, t: ReturnType<typeof tokensFor>, ttlSeconds: number): SessionReply {
  return {
    access_token: t.accessToken,
    refresh_token: t.refreshToken,
    token_type: 'bearer',
    expires_in: ttlSeconds,
    expires_at: Math.floor(t.expiresAt.getTime() / 1000),
    user: toAccountReply(row),
  };
}

export async function startSession(db: Db, row: AccountRow, ttlSeconds: number, refreshTtlSeconds = DEFAULT_REFRESH_TTL_SECONDS): Promise<SessionReply> {
  const t = tokensFor(ttlSeconds, refreshTtlSeconds);
  await db.insert(authSession).values({ accountId: row.id, ...hashedColumns(t) });
  await db
    .update(account)
    .set({ lastSignInAt: utcText(new Date()) })
    .where(eq(account.id, row.id));
  return reply(row, t, ttlSeconds);
}

/**
 * Swaps a live refresh token for new tokens; the old access and refresh tokens stop working at
 * once. The swap is one conditional update, so a refresh token is honoured once only.
 */
export async function refreshSession(
  db: Db,
  refreshToken: string,
  ttlSeconds: number,
  refreshTtlSeconds = DEFAULT_REFRESH_TTL_SECONDS,
): Promise<SessionReply | null> {
  const t = tokensFor(ttlSeconds, refreshTtlSeconds);
  const [updated] = await db
    .update(authSession)
    .set({ ...hashedColumns(t), refreshedAt: utcText(new Date()) })
    .where(and(eq(authSession.refreshTokenHash, hashToken(refreshToken)), isNull(authSession.endedAt), gt(authSession.refreshExpiresAt, utcText(new Date()))))
    .returning({ accountId: authSession.accountId });
  if (!updated) return null;
  const [row] = await db.select().from(account).where(eq(account.id, updated.accountId));
  return row ? reply(row, t, ttlSeconds) : null;
}

/** The columns of a caller, read from his session joined with his account. */
export const callerColumns = { sessionId: authSession.id, accountId: account.id, email: account.email };

/** The session row of a live, unexpired access token. */
export const liveAccessToken = (accessToken: string) => liveSession(hashToken(accessToken), utcText(new Date()));

/** The session row of a token's hash, live and unexpired at `now`. */
export const liveSession = (tokenHash: string, now: string) =>
  and(eq(authSession.accessTokenHash, tokenHash), isNull(authSession.endedAt), gt(authSession.accessExpiresAt, now));

/** The caller of a live, unexpired access token, or null. */
export async function resolveAccessToken(db: Db, accessToken: string): Promise<Caller | null> {
  const [found] = await db
    .select(callerColumns)
    .from(authSession)
    .innerJoin(account, eq(account.id, authSession.accountId))
    .where(liveAccessToken(accessToken));
  return found ?? null;
}

export async function endSession(db: Db, sessionId: string): Promise<void> {
  await db
    .update(authSession)
    .set({ endedAt: utcText(new Date()) })
    .where(eq(authSession.id, sessionId));
}

/**
 * Ends the session an access token belongs to, also when the token has just expired: signing out
 * must not need a refresh first. False when the token names no session that is still open.
 */
export async function endSessionOfAccessToken(db: Db, accessToken: string): Promise<boolean> {
  const ended = await db
    .update(authSession)
    .set({ endedAt: utcText(new Date()) })
    .where(and(eq(authSession.accessTokenHash, hashToken(accessToken)), isNull(authSession.endedAt)))
    .returning({ id: authSession.id });
  return ended.length > 0;
}

/** Ends every live session of an account, or every one but `keep`. */
export async function endSessionsOf(db: Db, accountId: string, keep?: string): Promise<void> {
  await db
    .update(authSession)
    .set({ endedAt: utcText(new Date()) })
    .where(and(eq(authSession.accountId, accountId), isNull(authSession.endedAt), keep ? ne(authSession.id, keep) : undefined));
}

export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}
