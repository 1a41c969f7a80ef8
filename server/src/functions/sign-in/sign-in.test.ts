/*
 * Checks sign-in with Apple and WeChat without reaching either service. Two servers are shared by
 * the tests: one trusts a key pair generated here in place of Apple's, the other runs on the
 * default test settings and must refuse both sign-ins. Apple tokens are signed locally, so a test
 * can spoil one property at a time, and WeChat is replaced first by an in-memory exchange on the
 * server and then, for the exchanger alone, by a fake fetch. Accounts stay in the database between
 * tests, so each test uses subjects of its own where a new account matters.
 */
import { eq } from 'drizzle-orm';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../accounts/tables.js';
import { AppError } from '../../http/errors.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { callFunction } from '../../test/functions-fixtures.js';
import { APPLE_ISSUER } from './apple.js';
import { wechatOAuthExchanger } from './wechat.js';

/**
 * Both the app id the server accepts and the default audience of the test tokens; the two must
 * agree for a token to pass.
 */
const CLIENT_ID = 'com.tovrel.app';
/**
 * Taken from what jose returns, so the type follows the library's own key type.
 */
type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

let configured: TestServer;
let bare: TestServer;
let appleKey: Key;
let strangerKey: Key;

// The keys have to exist before the configured server starts, because its settings carry the
// public half.
beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  appleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The kid must equal the one in the token header below, since the key set is searched by it.
  // Just the public key is exported; the private one stays here for signing.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'apple-test', alg: 'RS256', use: 'sig' };
  // Passing the key set as JSON text makes the server verify against it locally instead of
  // fetching keys.
  configured = await startTestServer({ appleClientId: CLIENT_ID, appleJwks: JSON.stringify({ keys: [jwk] }) });
  bare = await startTestServer();
});
afterAll(async () => {
  await configured.close();
  await bare.close();
});

/**
 * Each field replaces one part of an otherwise valid token; a field left out keeps its valid
 * default.
 */
interface TokenShape {
  sub?: string;
  aud?: string;
  iss?: string;
  expiresAt?: number;
  key?: Key;
  claims?: Record<string, unknown>;
}

/**
 * Signs a token that passes verification unless a field says otherwise. By default it was issued
 * 60 seconds ago and expires in 600. A stranger's key is used under the same kid, so the server
 * finds a key and the signature check itself has to fail.
 */
function appleToken({ sub = 'apple-user-1', aud = CLIENT_ID, iss = APPLE_ISSUER, expiresAt, key, claims = {} }: TokenShape = {}) {
  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: 'apple-test' })
    .setSubject(sub)
    .setAudience(aud)
    .setIssuer(iss)
    .setIssuedAt(now - 60)
    .setExpirationTime(expiresAt ?? now + 600)
    .sign(key ?? appleKey);
}

/**
 * Uses the access token on an ordinary call, which shows that the session is accepted and not
 * merely returned.
 */
const signInWorks = async (server: TestServer, token: string) => (await server.rpc('system_get_permission_list', {}, token)).code === 200;

describe('apple-app-login', () => {
  it('signs the subject of a verified identity token in, to the same account every time', async () => {
    const first = await callFunction(configured, 'apple-app-login', { identityToken: await appleToken({ sub: 'same-person' }) });
    expect(first).toMatchObject({ status: 200, code: 200, data: { session: { access_token: expect.any(String) } } });
    expect(first.data.user.id).toBe(first.data.session.user.id);
    expect(await signInWorks(configured, first.data.session.access_token)).toBe(true);

    // Older app builds send the same token under the name `openid`.
    const second = await callFunction(configured, 'apple-app-login', { openid: await appleToken({ sub: 'same-person' }) });
    expect(second.data.user.id).toBe(first.data.user.id);
    // Same account, new session: signing in again does not hand back the earlier token.
    expect(second.data.session.access_token).not.toBe(first.data.session.access_token);

    const other = await callFunction(configured, 'apple-app-login', { identityToken: await appleToken({ sub: 'someone-else' }) });
    expect(other.data.user.id).not.toBe(first.data.user.id);
  });

  // Each token is built by a function because the signing keys do not exist until beforeAll has
  // run. The expired one ended 120 seconds ago, well past the verifier's tolerance of 30 seconds,
  // so clock leeway cannot let it through.
  it.each<[string, () => Promise<string> | string]>([
    ['a bare Apple user id', () => '001234.0a1b2c3d4e5f60718293a4b5c6d7e8f9.0123'],
    ['a token for another app', () => appleToken({ aud: 'com.example.other' })],
    ['a token from another issuer', () => appleToken({ iss: 'https://appleid.example.com' })],
    ['an expired token', () => appleToken({ expiresAt: Math.floor(Date.now() / 1000) - 120 })],
    ['a token signed by a key that is not Apple’s', () => appleToken({ key: strangerKey })],
    [
      'a token whose payload was altered after signing',
      async () => {
        // Keeps the header and signature of a genuine token and swaps the payload between them.
        // Audience, issuer and expiry are all acceptable, and the signature is checked before the
        // claims, so it is the signature that refuses this token.
        const [head, , signature] = (await appleToken()).split('.');
        const forged = Buffer.from(JSON.stringify({ sub: 'victim', aud: CLIENT_ID, iss: APPLE_ISSUER, exp: 4102444800 })).toString('base64url');
        return `${head}.${forged}.${signature}`;
      },
    ],
  ])('refuses %s and starts no session', async (_label, token) => {
    // The subjects in these tokens have not signed in on this server before, so a token accepted
    // by mistake would create an account and raise the count.
    const before = (await configured.services.db.select().from(account)).length;
    const res = await callFunction(configured, 'apple-app-login', { identityToken: await token() });
    expect(res).toMatchObject({ status: 401, msg: 'Apple 登录验证失败' });
    expect(res.data).toBeUndefined();
    expect((await configured.services.db.select().from(account)).length).toBe(before);
  });

  it('never joins an Apple identity to the account of the address Apple reports', async () => {
    // An account that already holds the address, as an e-mail sign-in would leave it.
    const [byMail] = await configured.services.db.insert(account).values({ email: 'shared@example.com' }).returning();
    const claims = { email: 'shared@example.com', email_verified: 'true' };
    const res = await callFunction(configured, 'apple-app-login', { identityToken: await appleToken({ sub: 'mail-a', claims }) });
    expect(res.code).toBe(200);
    expect(res.data.user.id).not.toBe(byMail.id);
    const [row] = await configured.services.db.select().from(account).where(eq(account.id, res.data.user.id));
    // The account is keyed by provider and subject, and the address in the token is not copied to
    // it.
    expect(row).toMatchObject({ providerSubject: 'apple:mail-a', email: '' });
  });

  it('refuses clearly while Apple sign-in is not configured, and asks for the token when none is sent', async () => {
    // The token is valid for the other server, so the refusal comes from the missing
    // configuration. The second call has no token under either name; both fields are optional in
    // the input, so the handler itself answers 400.
    expect(await callFunction(bare, 'apple-app-login', { identityToken: await appleToken() })).toMatchObject({
      status: 503,
      msg: 'Apple 登录未配置',
    });
    expect(await callFunction(configured, 'apple-app-login', {})).toMatchObject({ status: 400, msg: '缺少 Apple 身份令牌' });
  });
});

describe('wechat-app-login', () => {
  it('refuses clearly while WeChat sign-in is not configured', async () => {
    expect(await callFunction(bare, 'wechat-app-login', { code: 'any' })).toMatchObject({ status: 503, msg: '微信登录未配置' });
  });

  it('signs in the openid WeChat gives for the code, to the same account every time', async () => {
    // Two codes lead to one person and the third to another, as when someone signs in twice with a
    // fresh code each time.
    const codes = new Map([
      ['code-1', 'openid-x'],
      ['code-2', 'openid-x'],
      ['code-3', 'openid-y'],
    ]);
    // The handler reads the provider from the services on each call, so replacing it here takes
    // effect at once. It is put back in the finally block, because later tests share the server.
    const saved = configured.services.signIn.wechat;
    // Stands in for WeChat's service, which is not part of this system.
    configured.services.signIn.wechat = {
      async exchange(code) {
        const openid = codes.get(code);
        if (!openid) throw new AppError(401, '微信登录验证失败');
        return { subject: openid };
      },
    };
    try {
      // The three calls run at once, so the first two may both try to create the account of the
      // same openid. The insert that loses skips on conflict and reads the existing row, so both
      // must answer the same account.
      const [one, two, three] = await Promise.all(['code-1', 'code-2', 'code-3'].map((code) => callFunction(configured, 'wechat-app-login', { code })));
      expect(one).toMatchObject({ code: 200, data: { session: { access_token: expect.any(String) } } });
      expect(two.data.user.id).toBe(one.data.user.id);
      expect(three.data.user.id).not.toBe(one.data.user.id);
      expect(await signInWorks(configured, two.data.session.access_token)).toBe(true);
      expect(await callFunction(configured, 'wechat-app-login', { code: 'unknown' })).toMatchObject({
        status: 401,
        msg: '微信登录验证失败',
      });
      // Without a code the call is refused before the exchange is asked.
      expect(await callFunction(configured, 'wechat-app-login', {})).toMatchObject({ status: 400 });
    } finally {
      configured.services.signIn.wechat = saved;
    }
  });
});

describe('the WeChat code exchange', () => {
  // Builds a fetch that answers with the given body and HTTP 200, and notes each requested URL in
  // the list the caller passes. Errors travel in the body, so the exchanger must look at errcode
  // and not just at the status.
  const answering = (body: unknown, seen: URL[] = []) =>
    (async (input: string | URL | Request) => {
      seen.push(new URL(String(input)));
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;

  it('sends the app id, the secret and the code to WeChat and answers the openid', async () => {
    const seen: URL[] = [];
    const exchanger = wechatOAuthExchanger({ appId: 'wxapp', appSecret: 's3cret', fetch: answering({ openid: 'o-1', access_token: 't' }, seen) });
    // The access token in WeChat's answer is left out of the result; the identity holds just the
    // openid as its subject.
    expect(await exchanger.exchange('the-code')).toEqual({ subject: 'o-1' });
    // Compares the full set of query parameters, so an extra or missing one fails.
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({
      appid: 'wxapp',
      secret: 's3cret',
      code: 'the-code',
      grant_type: 'authorization_code',
    });
  });

  // Both numbers are in the exchanger's set of code refusals, which turns them into a 401 for the
  // user.
  it.each([
    [{ errcode: 40029, errmsg: 'invalid code' }, '微信登录验证失败'],
    [{ errcode: 40163, errmsg: 'code been used' }, '微信登录验证失败'],
  ])('refuses a code WeChat rejects (%o)', async (body, msg) => {
    const exchanger = wechatOAuthExchanger({ appId: 'wxapp', appSecret: 's', fetch: answering(body) });
    await expect(exchanger.exchange('c')).rejects.toMatchObject({ code: 401, message: msg });
  });

  it('treats a WeChat failure that is not about the code as a fault of the service, not of the user', async () => {
    // 40125 is outside that set, so the exchanger throws a plain Error instead of an AppError.
    const exchanger = wechatOAuthExchanger({ appId: 'wxapp', appSecret: 's3cret', fetch: answering({ errcode: 40125, errmsg: 'invalid appsecret' }) });
    const err = await exchanger.exchange('c').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(AppError);
    // The error text is made of errcode and errmsg, here ending in "40125 invalid appsecret". The
    // request URL carries the secret, so it must stay out of the message.
    expect(String(err)).not.toContain('s3cret');
  });
});
