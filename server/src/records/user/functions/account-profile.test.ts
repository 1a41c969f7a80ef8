/*
 * Runs the account's own profile and password functions against a real test server, checking both
 * their answers and the rows they leave in the database. Functions are called through
 * `server.rpc`, while sign-up and sign-in go through the HTTP routes by way of `post`. One server
 * and one fixture world serve all cases, so what a case writes stays for the later ones. Password
 * cases register fresh accounts, because the fixture member has no password to change.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../../../accounts/sessions.js';
import { account } from '../../../accounts/tables.js';
import { addMember, buildWorld, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

/**
 * Reads the stored column directly, since the profile answer shows neither `cid` nor `iverifyCode`
 * and could not prove that they survived an update.
 */
const metadataOf = async (accountId: string) => (await server.services.db.select().from(account).where(eq(account.id, accountId)))[0].userMetadata;

const post = async (url: string, payload: object, token?: string) => {
  const res = await server.app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
};

/** An account made by the password sign-up, as the register page makes one. */
async function passwordAccount(password: string) {
  // Clock time plus random characters keeps addresses apart even when one case registers two
  // accounts within the same millisecond.
  const email = `pw${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
  // Sign-up already opens a session, so the returned token is a live one and a later `/auth/token`
  // call adds a second session beside it.
  const { body } = await post('/auth/signup', { email, password });
  return { email, accountId: body.user.id as string, token: body.session.access_token as string };
}

describe('system_get_user_profile and system_update_user_profile', () => {
  it("answers the caller's own profile, his clubs and his standing there", async () => {
    const { owner, manager } = world.club;
    // Puts the manager in two clubs. Names and roles are then joined in the same order: manager in
    // the first club, plain member in the second.
    await addMember(server, world.other.tenantId, { account: manager });
    const res = (await server.rpc('system_get_user_profile', {}, manager.token)) as Record<string, any>;
    expect(res.code).toBe(200);
    // Exact comparison: an unset field must come back as an empty string, and an additional key
    // with a value would fail. It relies on no earlier case having written the manager's metadata.
    expect(res.data).toEqual({
      nickName: '',
      phonenumber: '',
      email: manager.email,
      sex: '',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(res.postGroup).toBe('主俱乐部、别家俱乐部');
    expect(res.roleGroup).toBe('管理员、成员');
    const own = (await server.rpc('system_get_user_profile', {}, owner.token)) as Record<string, any>;
    expect([own.data.email, own.roleGroup]).toEqual([owner.email, '团首']);
    expect((await server.rpc('system_get_user_profile', {}, world.outsider.token)) as Record<string, any>).toMatchObject({ postGroup: '', roleGroup: '' });
  });

  it("writes only the sent fields into the caller's own metadata, keeping every other key", async () => {
    const { member, owner } = world.club;
    // Replaces the metadata with two keys the profile form does not own; the update has to merge
    // around them.
    await server.services.db
      .update(account)
      .set({ userMetadata: { cid: 'push-1', iverifyCode: 'P1' } })
      .where(eq(account.id, member.accountId));
    const ownerBefore = await metadataOf(owner.accountId);

    // Mixes valid fields with ones that must have no effect: a password, a verification code and
    // the owner's account id. The padded nick name shows that the value is trimmed before it is
    // stored.
    const first = await server.rpc(
      'system_update_user_profile',
      { nickName: ' 小明 ', phonenumber: '13800138000', email: member.email, sex: '0', password: 'secret1', iverifyCode: 'FAKE', accountId: owner.accountId },
      member.token,
    );
    expect(first).toMatchObject({ code: 200, msg: '修改成功', data: { nickName: '小明', phonenumber: '13800138000', sex: '0' } });
    // Sends one field alone, so a write that replaced the whole metadata would lose the name and
    // phone number from the first call.
    await server.rpc('system_update_user_profile', { sex: '1' }, member.token);

    // Two seeded keys, plus three from the first call, with `sex` then going from "0" to "1". No
    // email is stored, as the one sent equals the sign-in address.
    expect(await metadataOf(member.accountId)).toEqual({ cid: 'push-1', iverifyCode: 'P1', nickName: '小明', phonenumber: '13800138000', sex: '1' });
    expect(await metadataOf(owner.accountId)).toEqual(ownerBefore);
    const read = await server.rpc<Record<string, string>>('system_get_user_profile', {}, member.token);
    expect(read.data).toMatchObject({ nickName: '小明', phonenumber: '13800138000', email: member.email, sex: '1' });
  });

  // Each patch is laid over a valid nick name, so a refusal must also hold back the valid field
  // sent beside the bad one. The nick name rows override that valid value instead.
  it.each([
    ['an empty nick name', { nickName: '  ' }, '用户昵称不能为空'],
    ['a nick name of 31 characters', { nickName: '名'.repeat(31) }, '用户昵称不能超过 30 个字符'],
    ['an empty phone number', { phonenumber: '' }, '手机号码不能为空'],
    ['a phone number whose second digit is 2', { phonenumber: '12800138000' }, '请输入正确的手机号码'],
    ['a phone number of 10 digits', { phonenumber: '1380013800' }, '请输入正确的手机号码'],
    ['a phone number with letters', { phonenumber: '1380013800a' }, '请输入正确的手机号码'],
    ['a sex other than 0 and 1', { sex: '2' }, '请选择性别'],
    ['another sign-in address', { email: 'someone.else@example.com' }, '邮箱是登录账号，不能在此修改'],
    ['a malformed address', { email: 'not-an-address' }, '邮箱格式不正确'],
    ['a nick name that is not text', { nickName: { a: 1 } }, '参数格式错误：nickName'],
  ])('refuses %s and writes nothing', async (_case, patch, msg) => {
    const { member } = world.club;
    const before = await metadataOf(member.accountId);
    const res = await server.rpc('system_update_user_profile', { nickName: '改了', ...patch }, member.token);
    expect(res).toMatchObject({ code: 400, msg });
    expect(await metadataOf(member.accountId)).toEqual(before);
  });

  it('keeps a contact address for an account that signs in without one', async () => {
    // The row is inserted directly with an empty email, which gives an account whose sign-in does
    // not rest on an address. Its session is therefore started by hand as well.
    const [row] = await server.services.db
      .insert(account)
      .values({ email: '', providerSubject: `apple:${Date.now()}` })
      .returning();
    const session = await startSession(server.services.db, row, 3600);
    const res = await server.rpc('system_update_user_profile', { email: 'Contact@Example.com' }, session.access_token);
    // The address is lower-cased. For an account that has a sign-in address, a different one is
    // refused, as the table above shows.
    expect(res).toMatchObject({ code: 200, data: { email: 'contact@example.com' } });
  });

  it('refuses a call without a session', async () => {
    // No arguments are sent either, yet the answer is 401 and not a complaint about a missing
    // field.
    for (const name of ['system_get_user_profile', 'system_update_user_profile', 'system_update_user_pwd']) {
      expect(await server.rpc(name, {})).toMatchObject({ status: 401, msg: '请先登录' });
    }
  });
});

describe('system_update_user_pwd', () => {
  it("replaces the password after checking the old one, and ends the account's other sessions", async () => {
    const person = await passwordAccount('first-pass');
    // Opens a second session before the change, to be found closed afterwards.
    const elsewhere = await post('/auth/token', { email: person.email, password: 'first-pass' });
    const res = await server.rpc('system_update_user_pwd', { oldPassword: 'first-pass', newPassword: 'second-pass' }, person.token);
    expect(res).toMatchObject({ code: 200, msg: '修改成功' });

    expect((await post('/auth/token', { email: person.email, password: 'second-pass' })).status).toBe(200);
    expect(await post('/auth/token', { email: person.email, password: 'first-pass' })).toMatchObject({ status: 400 });
    // The session that made the change stays usable; the one opened elsewhere now answers 401.
    expect((await server.rpc('system_get_user_profile', {}, person.token)).code).toBe(200);
    expect((await server.rpc('system_get_user_profile', {}, elsewhere.body.session.access_token)).status).toBe(401);
  });

  // Lengths 5 and 21 sit just outside the allowed 6 to 20. Those rows send the correct old
  // password, so the refusal can come from the new one alone.
  it.each([
    ['an empty old password', { oldPassword: '', newPassword: 'new-pass1' }, '旧密码不能为空'],
    ['a wrong old password', { oldPassword: 'not-mine', newPassword: 'new-pass1' }, '修改密码失败，旧密码错误'],
    ['a new password of 5 characters', { oldPassword: 'old-pass', newPassword: '12345' }, '密码长度在 6 到 20 个字符'],
    ['a new password of 21 characters', { oldPassword: 'old-pass', newPassword: 'a'.repeat(21) }, '密码长度在 6 到 20 个字符'],
    ['no new password', { oldPassword: 'old-pass' }, '请输入密码'],
    ['the same password again', { oldPassword: 'old-pass', newPassword: 'old-pass' }, '新密码不能与旧密码相同'],
  ])('refuses %s and keeps the password', async (_case, argument, msg) => {
    const person = await passwordAccount('old-pass');
    expect(await server.rpc('system_update_user_pwd', argument, person.token)).toMatchObject({ code: 400, msg });
    // Signing in with the old password proves that the refused call left the stored hash working.
    expect((await post('/auth/token', { email: person.email, password: 'old-pass' })).status).toBe(200);
  });

  it('tells an account without a password that it has none, whatever is sent', async () => {
    const { member } = world.club;
    // Both values are well formed, so the refusal comes from the account's state. The hash stays
    // empty afterwards: this function does not set a first password.
    const res = await server.rpc('system_update_user_pwd', { oldPassword: 'anything', newPassword: 'new-pass1' }, member.token);
    expect(res).toMatchObject({ code: 400, msg: '当前账号未设置密码' });
    const [row] = await server.services.db.select().from(account).where(eq(account.id, member.accountId));
    expect(row.passwordHash).toBe('');
  });

  it("changes only the caller's own password", async () => {
    const victim = await passwordAccount('victim-pass');
    const attacker = await passwordAccount('attacker-pass');
    const hashBefore = (await server.services.db.select().from(account).where(eq(account.id, victim.accountId)))[0].passwordHash;
    // The old password is the caller's own and correct, so the call is not stopped there. The
    // foreign ids in the arguments must not steer the write to another account; the session
    // decides whose password changes.
    await server.rpc(
      'system_update_user_pwd',
      { oldPassword: 'attacker-pass', newPassword: 'taken-over', accountId: victim.accountId, id: victim.accountId },
      attacker.token,
    );
    const [after] = await server.services.db.select().from(account).where(eq(account.id, victim.accountId));
    expect(after.passwordHash).toBe(hashBefore);
    expect((await post('/auth/token', { email: victim.email, password: 'victim-pass' })).status).toBe(200);
  });
});
