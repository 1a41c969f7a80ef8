import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { openDatabase } from '../../db/client.js';
import { startTestServer, testSettings, type TestServer } from '../../test/harness.js';
import { callFunction } from '../../test/functions-fixtures.js';
import { identityCheck } from './table.js';

/** The worked example of the national standard; its check character is X. */
const VALID_ID = '11010519491231002X';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const start = (token: string, data: Record<string, unknown> = {}) =>
  callFunction<{ certifyId: string }>(
    server,
    'iverify-user',
    { realName: '张三', idCard: VALID_ID, metaInfo: '{"deviceType":"h5"}', ...data },
    token,
  );
const result = (token: string, certifyId: unknown) =>
  callFunction<{ authState: string }>(server, 'iverify-user-result', { certifyId }, token);

describe('iverify-user and iverify-user-result', () => {
  it('starts a check bound to the caller, name and id number, and answers its outcome to him', async () => {
    const me = await server.signUp();
    const started = await start(me.token, { idCard: VALID_ID.toLowerCase() });
    expect(started).toMatchObject({ status: 200, code: 200, data: { certifyId: expect.any(String) } });
    const [check] = await server.services.db
      .select()
      .from(identityCheck)
      .where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(check).toMatchObject({ accountId: me.accountId, realName: '张三', idCard: VALID_ID, verifiedAt: null });

    const answered = await result(me.token, started.data!.certifyId);
    expect(answered).toMatchObject({ status: 200, data: { authState: 'SUCCESS' } });
    const [after] = await server.services.db
      .select()
      .from(identityCheck)
      .where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(after.verifiedAt).not.toBeNull();
  });

  it('answers a failed check as not passed and never records it as verified', async () => {
    const me = await server.signUp();
    const started = await start(me.token, { metaInfo: { simulatedOutcome: 'FAIL' } });
    expect((await result(me.token, started.data!.certifyId)).data).toEqual({ authState: 'FAIL' });
    const [check] = await server.services.db
      .select()
      .from(identityCheck)
      .where(eq(identityCheck.certifyId, started.data!.certifyId));
    expect(check).toMatchObject({ authState: 'FAIL', verifiedAt: null });
  });

  it('answers nothing about a check that another account started or that never was', async () => {
    const [owner, other] = [await server.signUp(), await server.signUp()];
    const started = await start(owner.token);
    for (const certifyId of [started.data!.certifyId, 'simp' + '0'.repeat(32)]) {
      expect(await result(other.token, certifyId)).toMatchObject({ status: 404, msg: '认证记录不存在' });
    }
    expect(await result(other.token, '')).toMatchObject({ status: 400, msg: '缺少认证编号' });
  });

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

describe('the face-verification provider setting', () => {
  it('refuses checks clearly when no provider is configured', async () => {
    const none = await startTestServer({ identityProvider: 'none' });
    try {
      const me = await none.signUp();
      const res = await callFunction(none, 'iverify-user', { realName: '张三', idCard: VALID_ID }, me.token);
      expect(res).toMatchObject({ status: 503, msg: '实名认证服务未配置' });
    } finally {
      await none.close();
    }
  });

  it('will not start a production server with the simulated provider', async () => {
    const database = await openDatabase({ databaseUrl: '', dataDir: ':memory:' });
    try {
      await expect(
        buildApp(testSettings({ mode: 'production', identityProvider: 'simulated' }), { database }),
      ).rejects.toThrow(/local mode/);
    } finally {
      await database.close();
    }
  });
});
