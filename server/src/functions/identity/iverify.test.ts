/*
 * Runs the two face-check functions over a real test server and then reads the database to confirm
 * what was or was not written. The first two groups share one server, and their tests sign up
 * fresh accounts, so rows left by one test do not disturb another. A check is started first, and
 * the id it returns is passed to the result call. The last group builds its own server or app,
 * because the provider is picked from the settings at build time.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { openDatabase } from '../../db/client.js';
import { startTestServer, testSettings, type TestServer } from '../../test/harness.js';
import { callFunction } from '../../test/functions-fixtures.js';
import { account } from '../../accounts/tables.js';
import { user } from '../../records/user/table.js';
import { addMember, createClub } from '../../test/fixtures.js';
import { identityCheck } from './table.js';

/** The worked example of the national standard; its check character is X. */
const VALID_ID = '11010519491231002X';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The overrides are spread last, so a test can replace one default, such as the name or
 * `metaInfo`, and keep the rest valid.
 */
const start = (token: string, data: Record<string, unknown> = {}) =>
  callFunction<{ certifyId: string }>(server, 'iverify-user', { realName: '张三', idCard: VALID_ID, metaInfo: '{"deviceType":"h5"}', ...data }, token);
/**
 * Sent with the result call and later compared with the stored values, so both texts must already
 * be in the form the server keeps.
 */
const CONTACT = { phonenumber: '13800138000', lnglat: '116.397128,39.916527' };
const result = (token: string, certifyId: unknown, contact: Record<string, unknown> = CONTACT) =>
  callFunction<{ authState: string; iverifyCode?: string }>(server, 'iverify-user-result', { certifyId, ...contact }, token);

describe('iverify-user and iverify-user-result', () => {
  it('starts a check bound to the caller, name and id number, and answers its outcome to him', async () => {
    const me = await server.signUp();
    // The id number goes in with a small x, while the stored row is expected to hold the capital
    // X.
    const started = await start(me.token, { idCard: VALID_ID.toLowerCase() });
    expect(started).toMatchObject({ status: 200, code: 200, data: { certifyId: expect.any(String) } });
    const [check] = await server.services.db.select().from(identityCheck).where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(check).toMatchObject({ accountId: me.accountId, realName: '张三', idCard: VALID_ID, verifiedAt: null });

    const answered = await result(me.token, started.data!.certifyId);
    expect(answered).toMatchObject({ status: 200, data: { authState: 'SUCCESS' } });
    const [after] = await server.services.db.select().from(identityCheck).where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(after.verifiedAt).not.toBeNull();
  });

  it('answers a failed check as not passed and never records it as verified', async () => {
    const me = await server.signUp();
    // The simulated provider turns this flag into an id beginning with "simf", so the result call
    // needs no further hint to fail.
    const started = await start(me.token, { metaInfo: { simulatedOutcome: 'FAIL' } });
    // `toEqual` also proves that a failed check's reply carries no player code.
    expect((await result(me.token, started.data!.certifyId)).data).toEqual({ authState: 'FAIL' });
    const [stored] = await server.services.db.select().from(account).where(eq(account.id, me.accountId));
    expect(stored.userMetadata).toEqual({});
    const [check] = await server.services.db.select().from(identityCheck).where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(check).toMatchObject({ authState: 'FAIL', verifiedAt: null });
  });

  // In the third case the id begins with "simf". A reported "PASS" succeeds only together with a
  // "simp" id, so the answer stays "FAIL".
  it.each([
    ['passes on "PASS"', undefined, 'PASS', 'SUCCESS'],
    ['fails on "FAIL"', undefined, 'FAIL', 'FAIL'],
    ['keeps a check started to fail failed, whatever it is told', { simulatedOutcome: 'FAIL' }, 'PASS', 'FAIL'],
  ] as const)("takes the stand-in face screen's answer at the face step: %s", async (_case, metaInfo, simulatedOutcome, authState) => {
    const me = await server.signUp();
    const started = await start(me.token, metaInfo ? { metaInfo } : {});
    const answered = await result(me.token, started.data!.certifyId, { ...CONTACT, simulatedOutcome });
    expect(answered.data?.authState).toBe(authState);
  });

  it('answers nothing about a check that another account started or that never was', async () => {
    const [owner, other] = [await server.signUp(), await server.signUp()];
    const started = await start(owner.token);
    // The second id has the shape the simulated provider would answer with "SUCCESS", so the 404
    // has to come from the lookup of the stored row, before the provider is asked. A foreign check
    // and an absent one give the same answer, which reveals nothing about whether an id exists.
    for (const certifyId of [started.data!.certifyId, 'simp' + '0'.repeat(32)]) {
      expect(await result(other.token, certifyId)).toMatchObject({ status: 404, msg: '认证记录不存在' });
    }
    expect(await result(other.token, '')).toMatchObject({ status: 400, msg: '缺少认证编号' });
  });

  // The last two id numbers have the right shape and fail on content. One carries the birth date
  // 1949-02-30, which does not exist. The other shares its first 17 digits with VALID_ID: their
  // weighted sum is 167, 167 % 11 is 2, and the character at index 2 of the check list is X, not
  // 1.
  it.each([
    [{ realName: '' }, '真实姓名不能为空'],
    [{ realName: '张3' }, '请输入正确的真实姓名'],
    [{ realName: '张' }, '请输入正确的真实姓名'],
    [{ idCard: '' }, '身份证号码不能为空'],
    [{ idCard: '11010519491231002' }, '请输入正确的18位身份证号码'],
    [{ idCard: '110105194912310' }, '请输入正确的18位身份证号码'],
    [{ idCard: '1101051949123100X2' }, '请输入正确的18位身份证号码'],
    [{ idCard: '110105194902300026' }, '身份证号码中的出生日期有误'],
    [{ idCard: '110105194912310021' }, '身份证号码校验位有误，请核对'],
  ])('refuses to start a check for %o with “%s”', async (data, msg) => {
    const me = await server.signUp();
    expect(await start(me.token, data)).toMatchObject({ status: 400, msg });
  });

  it('accepts a transcribed name with its middle dot', async () => {
    const me = await server.signUp();
    expect((await start(me.token, { realName: '买买提·艾力' })).code).toBe(200);
  });

  it('refuses both functions without a session', async () => {
    expect((await callFunction(server, 'iverify-user', { realName: '张三', idCard: VALID_ID })).status).toBe(401);
    expect((await callFunction(server, 'iverify-user-result', { certifyId: 'x' })).status).toBe(401);
  });
});

describe('the write of a passed check', () => {
  const accountOf = async (accountId: string) => (await server.services.db.select().from(account).where(eq(account.id, accountId)))[0];
  const membersOf = (accountId: string) => server.services.db.select().from(user).where(eq(user.ownerId, accountId));

  it('writes the identity, a far expiry and one unique player code into the account and every member record, once', async () => {
    // Two clubs give the account two member records, which shows that the copy is not limited to
    // one club.
    const [a, b] = [await createClub(server), await createClub(server)];
    const me = await server.signUp();
    for (const club of [a, b]) await addMember(server, club.tenantId, { account: me });
    // A key unrelated to identity is planted first, so the later check on `cid` shows that the
    // metadata is merged and not replaced.
    await server.services.db
      .update(account)
      .set({ userMetadata: { cid: 'device-1' } })
      .where(eq(account.id, me.accountId));
    const before = new Date();

    const { certifyId } = (await start(me.token)).data!;
    const passed = await result(me.token, certifyId);
    // The account holds no code yet, so it gets a random one from 100000 to 999999, which is why
    // exactly six digits are expected.
    expect(passed).toMatchObject({ code: 200, data: { authState: 'SUCCESS', iverifyCode: expect.stringMatching(/^\d{6}$/) } });
    const code = passed.data!.iverifyCode!;

    const meta = (await accountOf(me.accountId)).userMetadata;
    expect(meta).toMatchObject({
      cid: 'device-1',
      realName: '张三',
      idCard: VALID_ID,
      ...CONTACT,
      iverifyCode: code,
      isFaceAuth: 1,
    });
    // 99999 days on, as a China Standard Time text.
    const expires = Date.parse(String(meta.iverifyExpireTime).replace(' ', 'T') + '+08:00');
    // 99,999 days are 8,639,913,600,000 ms. The minute of tolerance covers the time the calls take
    // and the milliseconds the stored text drops.
    expect(Math.abs(expires - before.getTime() - 99_999 * 86_400_000)).toBeLessThan(60_000);

    const copies = await membersOf(me.accountId);
    // Without the length check, the loop below would pass on an empty list.
    expect(copies).toHaveLength(2);
    for (const copy of copies) {
      expect(copy).toMatchObject({
        isFaceAuth: 1,
        iverifyCode: code,
        realName: '张三',
        idCard: VALID_ID,
        ...CONTACT,
        iverifyExpireTime: meta.iverifyExpireTime,
      });
    }

    // Asking again records nothing new; a second passed check keeps the code the player is known by.
    expect((await result(me.token, certifyId)).data).toEqual({ authState: 'SUCCESS', iverifyCode: code });
    // A new check has its own row with `verifiedAt` still null, so the identity is written again:
    // the name changes to the new one, while the code already held is kept.
    const again = (await start(me.token, { realName: '张四' })).data!.certifyId;
    expect((await result(me.token, again)).data).toMatchObject({ iverifyCode: code });
    expect((await accountOf(me.accountId)).userMetadata).toMatchObject({ realName: '张四', iverifyCode: code });

    // Another account gets a code of its own.
    const other = await server.signUp();
    const theirs = await result(other.token, (await start(other.token)).data!.certifyId);
    expect(theirs.data!.iverifyCode).not.toBe(code);
  });

  it('writes nothing for a failed check, nor when the contact details are wrong', async () => {
    const club = await createClub(server);
    const me = await server.signUp();
    await addMember(server, club.tenantId, { account: me });
    const failed = (await start(me.token, { metaInfo: { simulatedOutcome: 'FAIL' } })).data!.certifyId;
    expect((await result(me.token, failed)).data).toEqual({ authState: 'FAIL' });

    // This check would pass, so the refusals below can only come from the contact details. One id
    // serves all four cases because a refused call leaves the check unrecorded.
    const passing = (await start(me.token)).data!.certifyId;
    for (const [contact, msg] of [
      [{ ...CONTACT, phonenumber: '' }, '手机号码不能为空'],
      [{ ...CONTACT, phonenumber: '12800138000' }, '请输入正确的手机号码'],
      [{ ...CONTACT, lnglat: '' }, '定位不能为空'],
      [{ ...CONTACT, lnglat: '200,10' }, '定位格式错误'],
    ] as const) {
      expect(await result(me.token, passing, contact)).toMatchObject({ status: 400, msg });
    }
    expect((await accountOf(me.accountId)).userMetadata).toEqual({});
    // The member record still holds its starting values, so neither the failed check nor the
    // refused calls reached it.
    expect(await membersOf(me.accountId)).toMatchObject([{ isFaceAuth: 0, iverifyCode: '', realName: '', idCard: '' }]);
  });
});

describe('the face-verification provider setting', () => {
  it('refuses checks clearly when no provider is configured', async () => {
    // The shared server can complete checks, so this case needs one started with the provider
    // switched off.
    const none = await startTestServer({ identityProvider: 'none' });
    try {
      const me = await none.signUp();
      const res = await callFunction(none, 'iverify-user', { realName: '张三', idCard: VALID_ID }, me.token);
      expect(res).toMatchObject({ status: 503, msg: '实名认证服务未配置' });
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the extra server running.
      await none.close();
    }
  });

  it('will not start a production server with the simulated provider', async () => {
    // The test opens the database itself and must close it too, since the rejected `buildApp`
    // returns no app to close.
    const database = await openDatabase({ databaseUrl: '', dataDir: ':memory:' });
    try {
      // Matching the message ties the rejection to the provider setting, so a production start
      // that failed for another reason would not satisfy the test.
      await expect(buildApp(testSettings({ mode: 'production', identityProvider: 'simulated' }), { database })).rejects.toThrow(/local mode/);
    } finally {
      await database.close();
    }
  });
});
