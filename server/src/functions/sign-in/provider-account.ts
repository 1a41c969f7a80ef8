import { eq } from 'drizzle-orm';
import { startSession, type AccountReply, type AccountRow, type SessionReply } from '../../accounts/sessions.js';
import { account } from '../../accounts/tables.js';
import type { Services } from '../../services.js';
import type { ProviderIdentity } from './providers.js';

/** What a sign-in hands the app: the session to keep and the account it belongs to. */
export interface SignInResult {
  session: SessionReply;
  user: AccountReply;
}

/**
 * Finds the account of a verified provider identity, or makes one, and starts a session for it.
 * The account is keyed by "<provider>:<subject>" alone and has no e-mail address: an address the
 * provider reports never joins it to an account made by e-mail sign-in.
 */
export async function signInWithProvider(services: Services, provider: 'apple' | 'wechat', identity: ProviderIdentity): Promise<SignInResult> {
  const providerSubject = `${provider}:${identity.subject}`;
  const row = (await findBySubject(services, providerSubject)) ?? (await createAccount(services, providerSubject));
  const session = await startSession(services.db, row, services.settings.accessTokenTtlSeconds, services.settings.refreshTokenTtlSeconds);
  return { session, user: session.user };
}

async function findBySubject(services: Services, providerSubject: string): Promise<AccountRow | undefined> {
  const [row] = await services.db.select().from(account).where(eq(account.providerSubject, providerSubject));
  return row;
}

async function createAccount(services: Services, providerSubject: string): Promise<AccountRow> {
  // A conflict means the same person's first sign-in ran twice at once; the other one made it.
  const [created] = await services.db
    .insert(account)
    .values({ email: '', providerSubject })
    .onConflictDoNothing({ target: account.providerSubject })
    .returning();
  const row = created ?? (await findBySubject(services, providerSubject));
  if (!row) throw new Error(`account of a ${providerSubject.split(':')[0]} sign-in vanished`);
  return row;
}
