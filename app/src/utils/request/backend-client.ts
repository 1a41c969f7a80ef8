/**
 * The app's one client of the backend's account service and database RPC, over `fetch`.
 *
 * The sign-in session lives in the phone's storage under SESSION_KEY and is read afresh on
 * every use, so whoever removes that key (sign-out) signs the client out too. A session whose
 * access token runs out within a minute is refreshed before it is used; that also covers the
 * first call after a restart with an expired session. When the service refuses the refresh the
 * session is dropped; when the network fails it is kept, so being offline signs nobody out.
 */
import { REQUEST_ID_HEADER, type AccountReply, type SessionReply, type SignInReply } from '@tovrel/common';
import { config } from '@/config';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { requestIdFor } from './request-id.js';

/** Where the session is kept in the phone's storage. */
export const SESSION_KEY = 'tovrel-auth-session';

/** Edge calls, uploads, downloads and every call of this client give up after this long. */
export const TIMEOUT_MS = 60_000;

/** Refresh a session whose access token has less than this left. */
const REFRESH_MARGIN_S = 60;

/** The signed-in account as the account service describes it. */
/** The account, the session and the sign-in answer, as the server's account service gives them. */
export type AuthUser = AccountReply;
export type Session = SessionReply;
export type SignInData = SignInReply;

/**
 * A call the account service refused (`status` its HTTP status, `message` its Chinese text),
 * or one that never got an answer (`status` 0, empty message).
 */
export class AuthError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

let refreshing: { refreshToken: string; done: Promise<Session | null> } | null = null;

/** Forgets a refresh in flight; for tests that start over with empty storage. */
export function resetBackendClient(): void {
  refreshing = null;
}

function isSession(value: unknown): value is Session {
  const s = value as Partial<Session> | null;
  return !!s && typeof s === 'object' && typeof s.access_token === 'string' && !!s.access_token && typeof s.refresh_token === 'string';
}

/** The stored session as it is, without refreshing; null when signed out. */
export function getSession(): Session | null {
  const stored = getStorageSync<unknown>(SESSION_KEY);
  return isSession(stored) ? stored : null;
}

/** Keeps a session, e.g. one a cloud-function sign-in handed back. */
export function setSession(session: Session): Session {
  if (!isSession(session)) throw new AuthError('登录信息无效', 0);
  const expiresAt = typeof session.expires_at === 'number' ? session.expires_at : Math.floor(Date.now() / 1000) + (session.expires_in || 0);
  const kept = { ...session, expires_at: expiresAt };
  setStorageSync(SESSION_KEY, kept);
  return kept;
}

function clearSession(): void {
  removeStorageSync(SESSION_KEY);
}

interface Answer {
  status: number;
  body: unknown;
}

/** One call to the backend: JSON in, JSON out, whatever the status. Throws when no JSON comes back. */
async function send(path: string, init: { method?: 'GET' | 'POST'; body?: unknown; token?: string | null; requestId?: string | null }): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.requestId) headers[REQUEST_ID_HEADER] = init.requestId;
  if (config.backendAnonKey) headers.apikey = config.backendAnonKey;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${config.backendUrl}${path}`, {
    method: init.method ?? 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: res.status, body: await res.json() };
}

/** An account-service call: its data on 2xx, an AuthError otherwise. */
async function account<T>(path: string, init: Parameters<typeof send>[1]): Promise<T> {
  let answer: Answer;
  try {
    answer = await send(path, init);
  } catch {
    throw new AuthError('', 0);
  }
  if (answer.status >= 200 && answer.status < 300) return answer.body as T;
  const msg = (answer.body as { msg?: unknown } | null)?.msg;
  throw new AuthError(typeof msg === 'string' ? msg : '', answer.status);
}

async function refresh(stale: Session): Promise<Session | null> {
  try {
    const { session } = await account<SignInData>('/auth/refresh', { body: { refresh_token: stale.refresh_token } });
    // A sign-in or sign-out meanwhile wins over this refresh.
    if (getSession()?.refresh_token !== stale.refresh_token) return getSession();
    return setSession(session);
  } catch (err) {
    if ((err as AuthError).status === 0) return stale;
    if (getSession()?.refresh_token === stale.refresh_token) clearSession();
    return null;
  }
}

/** The stored session, refreshed first when its access token is about to run out; null when signed out. */
export async function currentSession(): Promise<Session | null> {
  const stored = getSession();
  if (!stored) return null;
  if (stored.expires_at - Date.now() / 1000 > REFRESH_MARGIN_S) return stored;
  // Calls that arrive together share one refresh: a refresh token is good for one use.
  if (refreshing?.refreshToken !== stored.refresh_token) {
    const done = refresh(stored).finally(() => {
      if (refreshing?.done === done) refreshing = null;
    });
    refreshing = { refreshToken: stored.refresh_token, done };
  }
  return refreshing.done;
}

/** The access token to send as bearer (edge calls, jobs, downloads, uploads, cloud functions); null when signed out. */
export async function bearer(): Promise<string | null> {
  return (await currentSession())?.access_token ?? null;
}

/** Mails a sign-in code to the address. */
export function signInWithOtp(email: string): Promise<{ sent: boolean; expires_in: number }> {
  return account('/auth/otp', { body: { email } });
}

/** Checks a mailed code; the new session is kept. */
export async function verifyOtp(email: string, token: string): Promise<SignInData> {
  const data = await account<SignInData>('/auth/verify', { body: { email, token, type: 'email' } });
  setSession(data.session);
  return data;
}

/** A new account with e-mail and password; it is signed in at once. */
export async function signUp(form: { email: string; password: string; data?: Record<string, unknown> }): Promise<SignInData> {
  const data = await account<SignInData>('/auth/signup', { body: form });
  setSession(data.session);
  return data;
}

/** The account of the present session. */
export async function getUser(): Promise<{ user: AuthUser }> {
  const token = await bearer();
  if (!token) throw new AuthError('请先登录', 401);
  return account('/auth/user', { method: 'GET', token });
}

/**
 * Ends the session at the service and forgets it. A session the service no longer knows
 * counts as ended; a call that gets no answer fails and keeps the session.
 */
export async function signOut(): Promise<void> {
  const token = await bearer();
  if (token) {
    try {
      await account('/auth/logout', { token });
    } catch (err) {
      if ((err as AuthError).status !== 401) throw err;
    }
  }
  clearSession();
}

/**
 * Calls a database RPC function with the session. Hands back the decoded reply whatever its
 * HTTP status (refusals are replies too); throws when none or no JSON came back. A create call
 * sent by a form carries the form's request id.
 */
export async function rpc(name: string, argument: unknown): Promise<unknown> {
  const token = await bearer();
  return (await send(`/rpc/${encodeURIComponent(name)}`, { body: argument ?? {}, token, requestId: requestIdFor(name) })).body;
}
