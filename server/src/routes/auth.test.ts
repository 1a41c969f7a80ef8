/*
 * Exercises the account service over its HTTP routes: refreshing, reading the account, signing
 * out, signing up, merging metadata, deleting and rate limiting. The tests share one server, one
 * mailbox for sign-in codes and a counter that yields fresh addresses, so accounts left by one
 * test do not disturb the next. Where time has to pass, they move timestamps in the tables with
 * SQL instead of waiting. Rate limiting gets a server of its own at the end, because its refusals
 * would break the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { startTestServer, type TestServer } from '../test/harness.js';
import { Mailbox } from '../test/mailbox.js';
import { authClient } from '../test/auth-client.js';
import { account } from '../accounts/tables.js';
import { deleteAccount } from '../accounts/accounts.js';
import { mergeMetadata } from '../accounts/metadata.js';
import { user } from '../records/user/table.js';

let server: TestServer;
let auth: ReturnType<typeof authClient>;
const mailbox = new Mailbox();
let n = 0;
const address = () => `auth${++n}@example.com`;
/**
 * Unknown, expired and already retired tokens all get this same reply.
 */
const LAPSED = { code: 401, msg: '登录已过期，请重新登录' };

beforeAll(async () => {
  // These tests send many requests from one client within a minute, and a 429 would break them,
  // hence the limit setting of 0.
  server = await startTestServer({ authRateLimitPerMinute: 0 }, { mailer: mailbox });
  auth = authClient(server);
});
afterAll(() => server.close());

/** Whether a token still opens the account service and the RPC functions. */
async function works(accessToken: string) {
  const me = await auth.get('/auth/user', { token: accessToken });
  const rpc = await server.rpc('system_get_permission_list', {}, accessToken);
  // Both sides must agree: a token that one accepts and the other refuses fails the test here,
  // whatever the caller expected.
  expect(rpc.status === 200).toBe(me.status === 200);
  return me.status === 200;
}

describe('refreshing a session', () => {
  it('hands out a new pair and retires both old tokens', async () => {
    const signedIn = await auth.signInByCode(mailbox, address());
    const res = await auth.post('/auth/refresh', { refresh_token: signedIn.refreshToken });
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe(signedIn.accountId);
    expect(res.body.session.user).toEqual(res.body.user);
    const { access_token, refresh_token } = res.body.session;
    expect([access_token, refresh_token]).not.toContain(signedIn.accessToken);
    expect(refresh_token).not.toBe(signedIn.refreshToken);

    expect(await works(access_token)).toBe(true);
    // The old access token had not expired; the refresh alone ended it.
    expect(await works(signedIn.accessToken)).toBe(false);
    expect(await auth.post('/auth/refresh', { refresh_token: signedIn.refreshToken })).toEqual({ status: 401, body: LAPSED });
    // Runs after the retired token was tried again, so it also shows that such a retry does not
    // end the new session.
    expect((await auth.post('/auth/refresh', { refresh_token })).status).toBe(200);
  });

  it.each([
    ['no refresh token', undefined],
    ['an unknown refresh token', 'not-a-token'],
    ['a lapsed refresh token', 'lapsed'],
  ])('refuses %s', async (_case, given) => {
    // `lapsed` is a marker, not a token: a real one exists only once someone has signed in, so it
    // is swapped in below.
    let refresh_token = given;
    if (given === 'lapsed') {
      const signedIn = await auth.signInByCode(mailbox, address());
      // `now() at time zone 'utc'` gives the UTC clock time without a zone, whatever zone the
      // database session uses. One second back is enough to count as expired.
      await server.services.database.query(
        `update auth_session set refresh_expires_at = (now() at time zone 'utc') - interval '1 second' where account_id = $1`,
        [signedIn.accountId],
      );
      refresh_token = signedIn.refreshToken;
    }
    // The undefined case is stopped by the route's own type check, the other two by the session
    // lookup; the caller cannot tell them apart.
    expect(await auth.post('/auth/refresh', { refresh_token })).toEqual({ status: 401, body: LAPSED });
  });
});

describe('reading the current account', () => {
  // With no token the caller was never signed in and is asked to sign in; with an unusable one the
  // message is to sign in again.
  it.each([
    ['no bearer token', undefined, { code: 401, msg: '请先登录' }],
    ['an unknown bearer token', 'not-a-token', LAPSED],
  ])('refuses %s', async (_case, token, body) => {
    expect(await auth.get('/auth/user', { token })).toEqual({ status: 401, body });
  });

  it('refuses an access token past its expiry', async () => {
    const signedIn = await auth.signInByCode(mailbox, address());
    // Moves only the access expiry, so the refusal cannot come from the refresh token's age.
    await server.services.database.query(`update auth_session set access_expires_at = (now() at time zone 'utc') - interval '1 second' where account_id = $1`, [
      signedIn.accountId,
    ]);
    expect(await auth.get('/auth/user', { token: signedIn.accessToken })).toEqual({ status: 401, body: LAPSED });
  });
});

describe('signing out', () => {
  it('ends the session: its access and refresh tokens stop working, other sessions go on', async () => {
    const email = address();
    const here = await auth.signInByCode(mailbox, email);
    // Makes the first code 61 seconds older, so that asking for a second one for the same address
    // is not refused as too soon.
    await server.services.database.query(`update one_time_code set created_at = created_at - interval '61 seconds' where email = $1`, [email]);
    const elsewhere = await auth.signInByCode(mailbox, email);

    // The second argument is the body: signing out needs none, as the bearer token names the
    // session.
    expect(await auth.post('/auth/logout', undefined, { token: here.accessToken })).toEqual({
      status: 200,
      body: { signed_out: true },
    });
    const rpc = await server.rpc('system_get_permission_list', {}, here.accessToken);
    expect(rpc.status).toBe(401);
    expect(await works(here.accessToken)).toBe(false);
    expect((await auth.post('/auth/refresh', { refresh_token: here.refreshToken })).status).toBe(401);
    // The session is gone by now, so signing out twice is refused rather than confirmed again.
    expect(await auth.post('/auth/logout', undefined, { token: here.accessToken })).toEqual({ status: 401, body: LAPSED });
    // Both sessions belong to one account, so this shows that signing out works per session, not
    // per account.
    expect(await works(elsewhere.accessToken)).toBe(true);
  });

  it('works with an access token that has just expired, so no refresh is needed first', async () => {
    const signedIn = await auth.signInByCode(mailbox, address());
    await server.services.database.query(`update auth_session set access_expires_at = (now() at time zone 'utc') - interval '1 second' where account_id = $1`, [
      signedIn.accountId,
    ]);
    // This route ends the session by its access token without the expiry check that `/auth/user`
    // makes.
    expect((await auth.post('/auth/logout', undefined, { token: signedIn.accessToken })).status).toBe(200);
    // The refresh expiry was never moved, so this 401 can only come from the session having ended.
    expect((await auth.post('/auth/refresh', { refresh_token: signedIn.refreshToken })).status).toBe(401);
  });

  it('refuses a request without a bearer token', async () => {
    expect(await auth.post('/auth/logout')).toEqual({ status: 401, body: { code: 401, msg: '请先登录' } });
  });
});

describe('signing up with a password', () => {
  it('keeps the other form members as metadata, but no password and no verification data', async () => {
    const email = address();
    // The address goes in with spaces and capitals, and must come back trimmed and in lower case.
    // Of the seven data members only `nickName` may survive.
    const res = await auth.post('/auth/signup', {
      email: ` ${email.toUpperCase()} `,
      password: 'secret12',
      data: {
        nickName: '小明',
        password: 'secret12',
        confirmPassword: 'secret12',
        oldPwd: 'x',
        iverifyExpireTime: '2099-01-01 00:00:00',
        iverifyCode: 'A1',
        idCard: '110101199001011234',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ email, user_metadata: { nickName: '小明' } });
    // `toMatchObject` above lets extra members pass, so the exact key list is checked as well.
    expect(Object.keys(res.body.user.user_metadata)).toEqual(['nickName']);
    expect(res.body.session.access_token).toEqual(expect.any(String));

    // Reads the row itself, since a clean reply could still hide dropped members that had been
    // stored.
    const [row] = await server.services.db.select().from(account).where(eq(account.email, email));
    expect(row.userMetadata).toEqual({ nickName: '小明' });
    // The stored form is the scheme name, three fixed numbers and two texts of letters, digits,
    // `_` or `-`, all separated by `$`.
    expect(row.passwordHash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(row.passwordHash).not.toContain('secret12');
  });

  it('lets the password sign in, and answers a wrong password or unknown address alike', async () => {
    const email = address();
    const signUp = await auth.post('/auth/signup', { email, password: 'right-one' });
    const res = await auth.post('/auth/token', { email: email.toUpperCase(), password: 'right-one' });
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe(signUp.body.user.id);
    expect(await works(res.body.session.access_token)).toBe(true);

    // One reply for both cases, so that it does not reveal whether an address has an account.
    const refused = { status: 400, body: { code: 400, msg: '邮箱或密码错误' } };
    expect(await auth.post('/auth/token', { email, password: 'wrong-one' })).toEqual(refused);
    expect(await auth.post('/auth/token', { email: address(), password: 'right-one' })).toEqual(refused);
  });

  it('gives an account made by a code no password to sign in with', async () => {
    const email = address();
    await auth.signInByCode(mailbox, email);
    // An empty password is turned away before any lookup, while the next one reaches the account
    // and fails there.
    expect((await auth.post('/auth/token', { email, password: '' })).body.msg).toBe('请输入密码');
    expect((await auth.post('/auth/token', { email, password: 'anything' })).status).toBe(400);
    // Signing up must not attach a password to an existing account, even one that has none yet.
    expect(await auth.post('/auth/signup', { email, password: 'takeover1' })).toEqual({
      status: 409,
      body: { code: 409, msg: '该邮箱已注册，请直接登录' },
    });
  });

  // A null message means the password is accepted. Both bounds are inclusive: 6 and 20 pass, 5 and
  // 21 do not.
  it.each([
    ['no password', undefined, '请输入密码'],
    ['five characters', '12345', '密码长度在 6 到 20 个字符'],
    ['twenty-one characters', 'a'.repeat(21), '密码长度在 6 到 20 个字符'],
    ['six characters', '123456', null],
    ['twenty characters', 'a'.repeat(20), null],
    ['six Chinese characters', '密码密码密码', null],
  ])('with %s', async (_case, password, msg) => {
    const res = await auth.post('/auth/signup', { email: address(), password });
    if (msg) expect(res).toEqual({ status: 400, body: { code: 400, msg } });
    else expect(res.status).toBe(200);
  });

  it('refuses metadata that is not an object', async () => {
    // An array is also `typeof 'object'` in JavaScript, so it needs a refusal of its own. The
    // address and password are valid, which leaves the data as the only cause.
    const res = await auth.post('/auth/signup', { email: address(), password: '123456', data: ['a'] });
    expect(res.status).toBe(400);
  });
});

describe('merging account metadata', () => {
  it('changes only the keys it is given, and never stores a password', async () => {
    const { accountId, token } = await server.signUp();
    await mergeMetadata(server.services.db, accountId, { nickName: 'a', cid: 'c1' });
    // The two merges run at once on different keys. If each read the whole object and wrote it
    // back, one could overwrite the other's change.
    await Promise.all([
      mergeMetadata(server.services.db, accountId, { cid: 'c2' }),
      mergeMetadata(server.services.db, accountId, { iverifyExpireTime: '2030-01-01 00:00:00', password: 'p' }),
    ]);
    const me = await auth.get('/auth/user', { token });
    // `cid` went from c1 to c2 and `nickName` was left alone. `iverifyExpireTime` is kept here
    // although sign-up drops it; only the password is filtered out.
    expect(me.body.user.user_metadata).toEqual({ nickName: 'a', cid: 'c2', iverifyExpireTime: '2030-01-01 00:00:00' });
  });

  it('answers null for an account that does not exist', async () => {
    expect(await mergeMetadata(server.services.db, '00000000-0000-0000-0000-000000000000', { a: 1 })).toBeNull();
  });
});

describe('deleting an account', () => {
  it('ends its sessions, removes it and marks its member records deleted, and no one else', async () => {
    const gone = await auth.signInByCode(mailbox, address());
    const stays = await server.signUp();
    const db = server.services.db;
    // Two tenants for the deleted account show that its records are marked in each, and the third
    // row shows that another owner's are not.
    await db.insert(user).values([
      { ownerId: gone.accountId, tenantId: 1 },
      { ownerId: gone.accountId, tenantId: 2 },
      { ownerId: stays.accountId, tenantId: 1 },
    ]);

    expect(await deleteAccount(db, gone.accountId)).toBe(true);

    expect(await works(gone.accessToken)).toBe(false);
    expect((await auth.post('/auth/refresh', { refresh_token: gone.refreshToken })).status).toBe(401);
    expect(await db.select().from(account).where(eq(account.id, gone.accountId))).toEqual([]);
    const members = await db.select({ ownerId: user.ownerId, delFlag: user.delFlag }).from(user);
    // The query reads the whole table, including rows from other tests, so the rows are narrowed
    // by owner. Member records stay in place with flag `2`, whereas the account row is removed.
    expect(members.filter((m) => m.ownerId === gone.accountId).map((m) => m.delFlag)).toEqual(['2', '2']);
    expect(members.filter((m) => m.ownerId === stays.accountId).map((m) => m.delFlag)).toEqual(['0']);
    expect(await works(stays.token)).toBe(true);
    // The result tells whether there was an account to delete, so a repeat gives false instead of
    // throwing.
    expect(await deleteAccount(db, gone.accountId)).toBe(false);
  });

  it('lets the address sign in afresh as a new account', async () => {
    const email = address();
    const first = await auth.signInByCode(mailbox, email);
    await deleteAccount(server.services.db, first.accountId);
    const again = await auth.signInByCode(mailbox, email);
    // A different id shows that the address got a new account and not the old one back.
    expect(again.accountId).not.toBe(first.accountId);
  });
});

describe('the per-address brake', () => {
  it('refuses a client address over its requests a minute, and only that address', async () => {
    const braked = await startTestServer({ authRateLimitPerMinute: 3 }, { mailer: new Mailbox() });
    try {
      const client = authClient(braked);
      const from = (ip: string) => client.post('/auth/token', { email: 'x@example.com', password: '123456' }, { ip });
      // A 400 means the request passed the brake and was refused for its credentials. With a limit
      // of 3, the fourth request is the first to get 429.
      for (let i = 0; i < 3; i++) expect((await from('10.0.0.1')).status).toBe(400);
      expect(await from('10.0.0.1')).toEqual({ status: 429, body: { code: 429, msg: '请求过于频繁，请稍后再试' } });
      // Another route is refused too, because the limited routes count into one window per
      // address.
      expect((await client.post('/auth/otp', { email: 'x@example.com' }, { ip: '10.0.0.1' })).status).toBe(429);
      expect((await from('10.0.0.2')).status).toBe(400);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await braked.close();
    }
  });
});
