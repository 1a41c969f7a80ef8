import { eq } from 'drizzle-orm';
import type { Caller } from '../accounts/caller.js';
import { callerColumns, liveSession } from '../accounts/sessions.js';
import { hashToken } from '../accounts/tokens.js';
import { account, authSession } from '../accounts/tables.js';
import type { Db } from '../db/client.js';
import { perDatabase, slot } from '../db/shaped.js';
import { utcText } from '../db/time.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';
import { liveClub, liveMemberOf, standingColumns, standingOf, type ClubAccess } from './club.js';

/**
 * The caller of a live access token and his standing in the club a call names, read in one
 * statement: the session and its account, joined with the live club and his live member record
 * there (absent when he is none). Null when the token names no live session. Every call sends
 * it, so it is prepared once per database and only bound afterwards.
 */
export async function resolveCallerIn(db: Db, accessToken: string, tenantId: number): Promise<{ caller: Caller; standing: ClubAccess | null } | null> {
  const [read] = await statementOf(db).execute({ tokenHash: hashToken(accessToken), now: utcText(new Date()), tenantId });
  if (!read) return null;
  const { sessionId, accountId, email } = read;
  return { caller: { sessionId, accountId, email }, standing: standingOf(read) };
}

const statementOf = perDatabase((db, unnamed) =>
  db
    .select({ ...callerColumns, ...standingColumns })
    .from(authSession)
    .innerJoin(account, eq(account.id, authSession.accountId))
    .leftJoin(tenant, liveClub(slot<number>('tenantId')))
    .leftJoin(user, liveMemberOf(account.id))
    .where(liveSession(slot<string>('tokenHash'), slot<string>('now')))
    .limit(1)
    .prepare(unnamed),
);
