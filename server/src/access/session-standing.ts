import { eq } from 'drizzle-orm';
import type { Caller } from '../accounts/caller.js';
import { callerColumns, liveAccessToken } from '../accounts/sessions.js';
import { account, authSession } from '../accounts/tables.js';
import type { Db } from '../db/client.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';
import { liveClub, liveMemberOf, standingColumns, standingOf, type ClubAccess } from './club.js';

/**
 * The caller of a live access token and his standing in the club a call names, read in one
 * statement: the session and its account, joined with the live club and his live member record
 * there (absent when he is none). Null when the token names no live session.
 */
export async function resolveCallerIn(db: Db, accessToken: string, tenantId: number): Promise<{ caller: Caller; standing: ClubAccess | null } | null> {
  const [read] = await db
    .select({ ...callerColumns, ...standingColumns })
    .from(authSession)
    .innerJoin(account, eq(account.id, authSession.accountId))
    .leftJoin(tenant, liveClub(tenantId))
    .leftJoin(user, liveMemberOf(account.id))
    .where(liveAccessToken(accessToken))
    .limit(1);
  if (!read) return null;
  const { sessionId, accountId, email } = read;
  return { caller: { sessionId, accountId, email }, standing: standingOf(read) };
}
