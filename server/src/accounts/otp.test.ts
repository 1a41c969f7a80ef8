/*
 * Exercises e-mail code sign-in over HTTP: `/auth/otp` sends a code, the test mailbox captures it,
 * and `/auth/verify` trades it for a session. The tests cover address checks, send limits, expiry,
 * try counting, simultaneous requests and what happens to an earlier password sign-up. One server,
 * database and mailbox serve nearly all of them, so tests take fresh addresses and compare counts
 * with a baseline. Time is never waited for: `age` shifts the stored timestamps back instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testSettings, type TestServer } from '../test/harness.js';
import { createMailer } from './mailer.js';
import { Mailbox } from '../test/mailbox.js';
import { authClient } from '../test/auth-client.js';

let server: TestServer;
let auth: ReturnType<typeof authClient>;
const mailbox = new Mailbox();
let n = 0;
const address = () => `otp${++n}@example.com`;

beforeAll(async () => {
  server = await startTestServer({ authRateLimitPerMinute: 0 }, { mailer: mailbox });
  auth = authClient(server);
});
afterAll(() => server.close());

/** Moves the address's stored code times into the past, as if that much time had gone by. */
async function age(email: string, column: 'created_at' | 'expires_at', interval: string) {
  // A column name cannot be a bound parameter, so it is interpolated, and the parameter type
  // admits just two names. The shift applies to each row of the address, so repeated calls add up.
  // Pass the address as stored, trimmed and lower-cased; otherwise no row matches and nothing
  // moves.
  await server.services.database.query(`update one_time_code set ${column} = ${column} - $2::interval where email = $1`, [email, interval]);
}

const verify = (email: string, token: unknown) => auth.post('/auth/verify', { email, token, type: 'email' });

describe('sending a sign-in code', () => {
  it.each([
    ['no address', {}, '请输入邮箱'],
    ['a blank address', { email: '   ' }, '请输入邮箱'],
    ['an address without a domain dot', { email: 'a@example' }, '邮箱格式不正确'],
    ['a one-letter top-level domain', { email: 'a@example.c' }, '邮箱格式不正确'],
    ['a space inside', { email: 'a b@example.com' }, '邮箱格式不正确'],
    ['a number', { email: 12345 }, '邮箱格式不正确'],
  ])('refuses %s and mails nothing', async (_case, body, msg) => {
    // The mailbox is shared with the other tests, so the count is compared with its value before
    // the request, not with zero.
    const before = mailbox.sent.length;
    const res = await auth.post('/auth/otp', body);
    expect(res).toEqual({ status: 400, body: { code: 400, msg } });
    expect(mailbox.sent.length).toBe(before);
  });

  it('mails six digits to the trimmed, lower-cased address and keeps only a keyed hash', async () => {
    const res = await auth.post('/auth/otp', { email: '  Mixed.Case@Example.COM ' });
    // 600 seconds is the ten minutes the mail text promises.
    expect(res).toEqual({ status: 200, body: { sent: true, expires_in: 600 } });
    const code = mailbox.codeFor('mixed.case@example.com');
    expect(code).toMatch(/^\d{6}$/);
    const rows = await server.services.database.query<Record<string, unknown>>('select * from one_time_code where email = $1', ['mixed.case@example.com']);
    expect(rows).toHaveLength(1);
    // Serialises the entire row, so the plain code turning up in any column fails the test, not
    // just in the one meant for the hash.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('signs in with any typing of the address to one account', async () => {
    const first = await auth.signInByCode(mailbox, 'Same.Person@example.com');
    // Both typings normalise to one address and so share its one-minute send limit. Without this
    // shift the second sign-in could not get a code.
    await age('same.person@example.com', 'created_at', '61 seconds');
    const second = await auth.signInByCode(mailbox, 'same.person@EXAMPLE.com ');
    expect(second.accountId).toBe(first.accountId);
    const me = await auth.get('/auth/user', { token: second.accessToken });
    expect(me.body.user.email).toBe('same.person@example.com');
  });

  it('allows one send a minute per address', async () => {
    const email = address();
    expect((await auth.post('/auth/otp', { email })).status).toBe(200);
    const again = await auth.post('/auth/otp', { email });
    expect(again).toEqual({ status: 429, body: { code: 429, msg: '发送过于频繁，请稍后再试' } });
    // Another address is not held up.
    expect((await auth.post('/auth/otp', { email: address() })).status).toBe(200);
    await age(email, 'created_at', '61 seconds');
    expect((await auth.post('/auth/otp', { email })).status).toBe(200);
  });

  it('allows ten sends an hour per address', async () => {
    const email = address();
    // Each pass makes the earlier sends 61 seconds older, which clears the minute limit but not
    // the hour. After ten passes the oldest is 610 seconds old, so the eleventh send meets the
    // hourly limit, as its different message shows.
    for (let i = 0; i < 10; i++) {
      expect((await auth.post('/auth/otp', { email })).status).toBe(200);
      await age(email, 'created_at', '61 seconds');
    }
    const eleventh = await auth.post('/auth/otp', { email });
    expect(eleventh).toEqual({ status: 429, body: { code: 429, msg: '发送次数过多，请一小时后再试' } });
    // Moves even the newest send, already 61 seconds old, to 3661 seconds, so none of the ten
    // counts within the hour any more.
    await age(email, 'created_at', '1 hour');
    expect((await auth.post('/auth/otp', { email })).status).toBe(200);
  });

  it('counts the sends of concurrent requests', async () => {
    const email = address();
    const replies = await Promise.all(Array.from({ length: 5 }, () => auth.post('/auth/otp', { email })));
    // Which of the five requests wins is not fixed, so the statuses are sorted before comparing. A
    // limit that checked first and recorded later could let several through.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429]);
  });

  it('replaces the earlier code of the address by the new one', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const old = mailbox.codeFor(email);
    await age(email, 'created_at', '61 seconds');
    await auth.post('/auth/otp', { email });
    const fresh = mailbox.codeFor(email);
    // Two sends may happen to draw the same six digits, and then the old code would rightly be
    // accepted. The old one is tried first because a successful sign-in uses the code up.
    if (old !== fresh) expect((await verify(email, old)).status).toBe(400);
    expect((await verify(email, fresh)).status).toBe(200);
  });

  it('answers a failed mail delivery plainly and leaves no usable code', async () => {
    const email = address();
    mailbox.failing = true;
    try {
      const res = await auth.post('/auth/otp', { email });
      expect(res).toEqual({ status: 502, body: { code: 502, msg: '验证码发送失败，请稍后再试' } });
    } finally {
      // Reset even when an expectation throws, or later tests sharing this mailbox would fail to
      // get their codes.
      mailbox.failing = false;
    }
    // Looks for unused rows only, so the test holds whether the failed send deletes its row or
    // marks it used.
    const live = await server.services.database.query('select id from one_time_code where email = $1 and used_at is null', [email]);
    expect(live).toEqual([]);
  });
});

describe('sending without a mail service', () => {
  it('is refused outside local mode, and no code is stored', async () => {
    const settings = testSettings({ mode: 'production', smtpUrl: '' });
    // Uses the mailer `createMailer` builds for production settings instead of the mailbox, so the
    // refusal comes from its real `available` flag.
    const production = await startTestServer({}, { mailer: createMailer(settings, server.app.log) });
    try {
      const res = await authClient(production).post('/auth/otp', { email: 'nobody@example.com' });
      expect(res).toEqual({ status: 503, body: { code: 503, msg: '邮件服务未配置，无法发送验证码' } });
      // Has no address filter, which works because this server does not see the codes stored
      // through the shared one.
      expect(await production.services.database.query('select id from one_time_code')).toEqual([]);
    } finally {
      await production.close();
    }
  });
});

describe('verifying a sign-in code', () => {
  it('makes the account on its first sign-in and answers the session with it', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const res = await verify(email, mailbox.codeFor(email));
    expect(res.status).toBe(200);
    const { session, user } = res.body;
    // An exact match, so an extra account field slipping into the reply, such as the password
    // hash, fails here. Metadata is empty because a first sign-in by code stores just the address
    // and its confirmation time.
    expect(user).toEqual({ id: expect.any(String), email, user_metadata: {}, created_at: expect.any(String) });
    expect(session).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expect.any(Number),
      user,
    });
    // `expires_at` is in seconds and `Date.now()` in milliseconds. Checking for 3500 of the 3600
    // seconds leaves 100 for a slow run.
    expect(session.expires_at * 1000).toBeGreaterThan(Date.now() + 3500_000);
    const me = await auth.get('/auth/user', { token: session.access_token });
    expect(me.body.user.id).toBe(user.id);
    expect((await server.rpc('system_get_permission_list', {}, session.access_token)).code).toBe(200);
  });

  it.each([
    ['a wrong code', 'wrong', 400, '验证码错误'],
    ['an expired code', 'expired', 400, '验证码已过期，请重新获取'],
    ['a code already used', 'used', 400, '验证码已过期，请重新获取'],
    ['no code ever sent', 'never', 400, '验证码已过期，请重新获取'],
    ['an empty code', 'empty', 400, '请输入验证码'],
  ])('refuses %s and starts no session', async (_case, kind, status, msg) => {
    const email = address();
    if (kind !== 'never') await auth.post('/auth/otp', { email });
    const code = kind === 'never' ? '123456' : mailbox.codeFor(email);
    let token: string = code;
    // The next number is sure to differ from the code. The remainder wraps 999999 to 0 and the
    // padding restores six digits, giving 000000.
    if (kind === 'wrong') token = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    if (kind === 'empty') token = '';
    // The code lives 600 seconds, so moving its expiry back 601 puts it just in the past.
    if (kind === 'expired') await age(email, 'expires_at', '10 minutes 1 second');
    if (kind === 'used') expect((await verify(email, code)).status).toBe(200);
    // Counted after the setup above, because the `used` case has already opened a session of its
    // own.
    const before = (await server.services.database.query('select id from auth_session')).length;
    const res = await verify(email, token);
    expect(res).toEqual({ status, body: { code: status, msg } });
    expect((await server.services.database.query('select id from auth_session')).length).toBe(before);
  });

  it('refuses the sixth try even with the right code', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const code = mailbox.codeFor(email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expect((await verify(email, wrong)).body.msg).toBe('验证码错误');
    // Five wrong tries exhaust the code, so the correct digits are now answered with 429 instead
    // of a session.
    const sixth = await verify(email, code);
    expect(sixth).toEqual({ status: 429, body: { code: 429, msg: '尝试次数过多，请重新获取验证码' } });
    // A new code starts the count afresh.
    await age(email, 'created_at', '61 seconds');
    await auth.post('/auth/otp', { email });
    expect((await verify(email, mailbox.codeFor(email))).status).toBe(200);
  });

  it('counts tries made at the same moment, so parallel guesses get five in all', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const code = mailbox.codeFor(email);
    // Eight different codes, from one to eight above the real one, none of them right. Five are
    // judged wrong and the other three meet the limit; a count read before it is written would let
    // more than five through.
    const guesses = Array.from({ length: 8 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const replies = await Promise.all(guesses.map((g) => verify(email, g)));
    expect(replies.filter((r) => r.body.msg === '验证码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(3);
  });

  it('signs in once only when the right code is sent twice at the same moment', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const code = mailbox.codeFor(email);
    const replies = await Promise.all([verify(email, code), verify(email, code)]);
    // One request uses the code up and the other finds it spent. Either may win, hence the sort.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
  });

  it('refuses a verification type other than e-mail', async () => {
    const email = address();
    await auth.post('/auth/otp', { email });
    const res = await auth.post('/auth/verify', { email, token: mailbox.codeFor(email), type: 'sms' });
    expect(res.status).toBe(400);
    // The same code still works, so a refused type must not consume it.
    expect((await verify(email, mailbox.codeFor(email))).status).toBe(200);
  });

  it('takes the password away from an account whose sign-up never proved the address', async () => {
    const email = address();
    const signUp = await auth.post('/auth/signup', { email, password: 'squatter1' });
    expect(signUp.status).toBe(200);
    // Proves the mailbox for an account that had only a password. `accountOfProvenEmail` keeps the
    // account, clears its password hash and ends its sessions, which the next checks show: same
    // id, the sign-up token answered with 401, the password with 400.
    const owner = await auth.signInByCode(mailbox, email);
    expect(owner.accountId).toBe(signUp.body.user.id);
    expect((await auth.get('/auth/user', { token: signUp.body.session.access_token })).status).toBe(401);
    expect((await auth.post('/auth/token', { email, password: 'squatter1' })).status).toBe(400);
    // The session opened by the code must survive, so the old sessions have to end before the new
    // one is made.
    expect((await auth.get('/auth/user', { token: owner.accessToken })).status).toBe(200);
  });
});
