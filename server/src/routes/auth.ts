/*
 * Registers the routes for signing in by emailed code or by password, signing up, refreshing,
 * reading the current account and signing out. The handlers check the request, hand the work to
 * the account modules and turn an empty result into a refusal. Verifying a code, signing up and
 * signing in by password all end in `begin`, which starts the session, and `signedIn`, which
 * shapes the answer. The routes given `limited` share one request window per client address;
 * refresh, user and logout are not limited.
 */
import { eq } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountByPassword, createPasswordAccount } from '../accounts/accounts.js';
import { readEmail } from '../accounts/email.js';
import { signUpMetadata } from '../accounts/metadata.js';
import { sendSignInCode, verifySignInCode, CODE_TTL_MINUTES } from '../accounts/otp.js';
import { readPassword } from '../accounts/passwords.js';
import { AddressWindow } from '../accounts/rate-limit.js';
import {
  bearerOf,
  endSessionOfAccessToken,
  refreshSession,
  resolveAccessToken,
  startSession,
  toAccountReply,
  type AccountRow,
  type SessionReply,
} from '../accounts/sessions.js';
import { account } from '../accounts/tables.js';
import { badRequest, tooMany, unauthorized } from '../http/errors.js';
import type { Services } from '../services.js';

const SESSION_LAPSED = '登录已过期，请重新登录';

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A missing body counts as empty, so the caller gets the message for the missing field rather
  // than a format error.
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求格式错误');
  return body as Record<string, unknown>;
}

/** What every sign-in answers: the new session, and its account beside it. */
const signedIn = (session: SessionReply) => ({ session, user: session.user });

/** The account service: /auth/*. Success answers carry their data; refusals are {code, msg}. */
export async function authRoutes(app: FastifyInstance, { services }: { services: Services }) {
  const { db, settings } = services;
  const window = new AddressWindow(db, settings.authRateLimitPerMinute);
  const begin = (row: AccountRow) => startSession(db, row, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds);

  // Tokens and accounts must not linger in caches between the app and the service.
  app.addHook('onSend', async (_request, reply) => {
    // `onSend` also runs for error replies, so refusals carry the header too.
    reply.header('cache-control', 'no-store');
  });

  /** The brake on guessing and flooding from one client address. */
  const limited = {
    preHandler: async (request: FastifyRequest) => {
      // Runs before the handler, so a refused request sends no code and checks no password.
      if (!(await window.admit(request.ip))) throw tooMany('请求过于频繁，请稍后再试');
    },
  };

  /** The bearer's access token: absent means not signed in, unknown or lapsed means sign in again. */
  const bearer = (request: FastifyRequest) => {
    const token = bearerOf(request.headers.authorization);
    if (!token) throw unauthorized();
    return token;
  };

  app.post('/auth/otp', limited, async (request) => {
    const email = readEmail(bodyOf(request).email);
    await sendSignInCode(services, email);
    return { sent: true, expires_in: CODE_TTL_MINUTES * 60 };
  });

  app.post('/auth/verify', limited, async (request) => {
    const body = bodyOf(request);
    const email = readEmail(body.email);
    if (body.type !== undefined && body.type !== 'email') throw badRequest('不支持的验证方式');
    // Takes the code as a number or as text: 123456 and " 123456 " both become "123456". Anything
    // else becomes empty and is refused below.
    const code = typeof body.token === 'number' ? String(body.token) : typeof body.token === 'string' ? body.token.trim() : '';
    if (!code) throw badRequest('请输入验证码');
    const row = await verifySignInCode(services, email, code);
    return signedIn(await begin(row));
  });

  app.post('/auth/refresh', async (request) => {
    const token = bodyOf(request).refresh_token;
    if (typeof token !== 'string' || !token) throw unauthorized(SESSION_LAPSED);
    const session = await refreshSession(db, token, settings.accessTokenTtlSeconds, settings.refreshTokenTtlSeconds);
    // Unknown, expired and already used refresh tokens all end here with one reply.
    if (!session) throw unauthorized(SESSION_LAPSED);
    return signedIn(session);
  });

  app.get('/auth/user', async (request) => {
    const caller = await resolveAccessToken(db, bearer(request));
    if (!caller) throw unauthorized(SESSION_LAPSED);
    const [row] = await db.select().from(account).where(eq(account.id, caller.accountId));
    // The account is read separately from the session, so it may have been deleted in between.
    if (!row) throw unauthorized(SESSION_LAPSED);
    return { user: toAccountReply(row) };
  });

  app.post('/auth/logout', async (request) => {
    // Does not go through `resolveAccessToken`, which would refuse an access token that has just
    // expired; such a session can still be ended.
    if (!(await endSessionOfAccessToken(db, bearer(request)))) throw unauthorized(SESSION_LAPSED);
    return { signed_out: true };
  });

  app.post('/auth/signup', limited, async (request) => {
    const body = bodyOf(request);
    const email = readEmail(body.email);
    // Address, password and metadata are checked before the account is created, so a refusal here
    // leaves nothing behind.
    const password = readPassword(body.password);
    const metadata = signUpMetadata(body.data);
    const row = await createPasswordAccount(db, email, password, metadata);
    return signedIn(await begin(row));
  });

  app.post('/auth/token', limited, async (request) => {
    const body = bodyOf(request);
    const email = readEmail(body.email);
    // Only presence is checked; the length rule belongs to sign-up, and a password of the wrong
    // length simply fails to match.
    if (typeof body.password !== 'string' || !body.password) throw badRequest('请输入密码');
    const row = await accountByPassword(db, email, body.password);
    if (!row) throw badRequest('邮箱或密码错误');
    return signedIn(await begin(row));
  });
}
