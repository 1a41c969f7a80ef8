/*
 * Tests the change of an account's player code and the two look-ups by code, through a test server
 * with two clubs. A code is kept in two places, the account's metadata and the `iverifyCode` of
 * its member records, so the tests of a change read them back with `metadataOf` and `copiesOf`. A
 * successful change must reach both places, and a refused one must leave them as they were. All
 * tests share one database, so they take new codes from `freshCode` and mostly new accounts from
 * `player`, which keeps one test from occupying another's code.
 */
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../accounts/tables.js';
import { user } from '../../records/user/table.js';
import { callEdge, signUpWithId } from '../../test/edge-client.js';
import { addMember, buildWorld, type Account, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';

const SUPER_ADMIN = randomUUID();
const ADMIN = randomUUID();

let server: TestServer;
let world: World;
let superAdmin: Account;
let admin: Account;
/**
 * Counts through the whole file and is never reset, so no two calls of `freshCode` return the same
 * text; the first is "700001".
 */
let codes = 0;

/** A code nobody holds yet. */
const freshCode = () => String(700000 + ++codes);

/**
 * Expects the account to exist: for an unknown id the first row is undefined and reading `m`
 * throws.
 */
const metadataOf = async (id: string) => (await server.services.db.select({ m: account.userMetadata }).from(account).where(eq(account.id, id)))[0].m;
/**
 * One item per member record, with no filter on `delFlag`, so records of clubs the account has
 * left are included.
 */
const copiesOf = async (id: string) => (await server.services.db.select({ code: user.iverifyCode }).from(user).where(eq(user.ownerId, id))).map((r) => r.code);

/** A verified player: metadata with his code and identity, member of the main club and of the other one. */
async function player(code = freshCode()): Promise<{ here: Member; there: Member; code: string }> {
  const here = await addMember(server, world.club.tenantId);
  // Passing `account: here` ties the second record to the same account, which is why `copiesOf`
  // returns two codes for a player.
  const there = await addMember(server, world.other.tenantId, { account: here });
  // The fields besides the code are there so that a test can tell whether a change overwrites
  // them.
  const identity = { iverifyCode: code, realName: '张三', idCard: '110101199001011234', iverifyExpireTime: '2030-01-01 00:00:00', cid: 'device-1' };
  // Both places are written directly in the database, not through the edge function under test.
  // The member update selects by owner and so reaches both records at once.
  await server.services.db.update(account).set({ userMetadata: identity }).where(eq(account.id, here.accountId));
  await server.services.db.update(user).set({ iverifyCode: code }).where(eq(user.ownerId, here.accountId));
  return { here, there, code };
}

/**
 * `userMetadata` is unknown so that malformed values can be sent; without `token` the call has no
 * session.
 */
const setCode = (id: string, userMetadata: unknown, token?: string) => callEdge(server, 'system_update_auth_user', { id, userMetadata }, token);

beforeAll(async () => {
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN, adminAccountId: ADMIN });
  world = await buildWorld(server);
  superAdmin = await signUpWithId(server, SUPER_ADMIN);
  admin = await signUpWithId(server, ADMIN);
});
afterAll(() => server.close());

describe('system_update_auth_user', () => {
  it.each([
    ['the super-administrator', () => superAdmin],
    ['the administrator', () => admin],
  ])('lets %s change a player code, on the account and on every member record of it', async (_label, caller) => {
    const { here, code } = await player();
    const next = freshCode();
    // The page sends the whole metadata back; whatever else it holds must not be written.
    const sent = { iverifyCode: next, realName: '李四', idCard: 'forged', iverifyExpireTime: '2099-01-01 00:00:00', cid: 'other', isAdmin: true };
    const res = await setCode(here.accountId, sent, caller().token);
    expect(res).toMatchObject({ status: 200, code: 200 });

    // Only the code may differ from what `player` stored. The comparison is exact, so the sent
    // `isAdmin` would fail it if it were saved.
    expect(await metadataOf(here.accountId)).toEqual({
      iverifyCode: next,
      realName: '张三',
      idCard: '110101199001011234',
      iverifyExpireTime: '2030-01-01 00:00:00',
      cid: 'device-1',
    });
    // Two equal items, one for each club, show that the change reached records in both.
    expect(await copiesOf(here.accountId)).toEqual([next, next]);
    // Makes sure the change was a real one; with equal codes the checks above would pass even if
    // nothing had been written.
    expect(code).not.toBe(next);
  });

  it('leaves other accounts’ codes as they were', async () => {
    const bystander = await player();
    const { here } = await player();
    await setCode(here.accountId, { iverifyCode: freshCode() }, superAdmin.token);
    expect((await metadataOf(bystander.here.accountId)).iverifyCode).toBe(bystander.code);
    expect(await copiesOf(bystander.here.accountId)).toEqual([bystander.code, bystander.code]);
  });

  it('accepts the code the account already holds', async () => {
    const { here, code } = await player();
    // The search for another holder has to leave out the account itself, or sending back an
    // unchanged code would be refused as occupied.
    expect(await setCode(here.accountId, { iverifyCode: code }, superAdmin.token)).toMatchObject({ code: 200 });
  });

  it('takes a code handed out as a number and stores it as text', async () => {
    const { here } = await player();
    const res = await setCode(here.accountId, { iverifyCode: 881234 }, admin.token);
    expect(res.code).toBe(200);
    // The number 881234 must come back as text, the form the other codes in these tests have.
    expect((await metadataOf(here.accountId)).iverifyCode).toBe('881234');
  });

  const refusedCallers: [string, () => Account][] = [
    ['the owner of the player’s club', () => world.club.owner],
    ['a manager of the player’s club', () => world.club.manager],
    ['the player himself', () => world.club.member],
    ['an account in no club', () => world.outsider],
  ];
  it.each(refusedCallers)('refuses %s and changes nothing', async (_label, caller) => {
    const { here, code } = await player();
    // In the case of the player himself the caller has to be the target, so the shared club member
    // is used; the other callers aim at the newly made player.
    const target = caller() === world.club.member ? world.club.member.accountId : here.accountId;
    const before = await metadataOf(target);
    const res = await setCode(target, { iverifyCode: freshCode() }, caller().token);
    expect(res).toMatchObject({ status: 403, code: 403, msg: '您无此权限' });
    expect(await metadataOf(target)).toEqual(before);
    // The member copies are known only for the new player, whose code this test set; the shared
    // member is checked by metadata alone.
    if (target === here.accountId) expect(await copiesOf(here.accountId)).toEqual([code, code]);
  });

  it('refuses a call without a session', async () => {
    const { here } = await player();
    expect(await setCode(here.accountId, { iverifyCode: freshCode() })).toMatchObject({ status: 401, msg: '请先登录' });
  });

  it.each([
    [
      'held in another account’s metadata',
      async () => {
        // The holder signs up but is added to no club here, so only the search through account
        // metadata can find this code.
        const other = freshCode();
        const holder = await server.signUp();
        await server.services.db
          .update(account)
          .set({ userMetadata: { iverifyCode: other } })
          .where(eq(account.id, holder.accountId));
        return other;
      },
    ],
    [
      'held only on a member record of another account',
      async () => {
        // The reverse case: the code is written to a member record and not to the account's
        // metadata, so a check of metadata alone would miss it.
        const other = freshCode();
        const holder = await addMember(server, world.other.tenantId);
        await server.services.db.update(user).set({ iverifyCode: other }).where(eq(user.userId, holder.userId));
        return other;
      },
    ],
  ])('refuses a code %s and changes nothing', async (_label, taken) => {
    const { here, code } = await player();
    // `taken()` is awaited while the arguments are built, so the other account holds the code
    // before the change is sent.
    const res = await setCode(here.accountId, { iverifyCode: await taken() }, superAdmin.token);
    expect(res).toMatchObject({ status: 409, msg: '该编码已占用' });
    expect((await metadataOf(here.accountId)).iverifyCode).toBe(code);
    expect(await copiesOf(here.accountId)).toEqual([code, code]);
  });

  // Separates input that cannot be read, answered with 400, from a well-formed id that names no
  // account, answered with 404. A code of two spaces counts as empty and gets the same message as
  // a missing one.
  const malformed: [string, () => unknown, () => unknown, number, string][] = [
    ['an empty code', () => world.club.member.accountId, () => ({ iverifyCode: '  ' }), 400, '请输入编码'],
    ['metadata without a code', () => world.club.member.accountId, () => ({ cid: 'x' }), 400, '请输入编码'],
    ['metadata that is not an object', () => world.club.member.accountId, () => 'iverifyCode=1', 400, '参数格式错误：userMetadata'],
    ['an account id that is not one', () => '42', () => ({ iverifyCode: freshCode() }), 400, '参数格式错误：id'],
    ['an account that does not exist', () => randomUUID(), () => ({ iverifyCode: freshCode() }), 404, '账号不存在'],
  ];
  it.each(malformed)('answers %s with a clear refusal', async (_label, id, metadata, status, msg) => {
    expect(await setCode(id() as string, metadata(), superAdmin.token)).toMatchObject({ status, code: status, msg });
  });

  // A real race on a PostgreSQL server (TEST_DATABASE_URL); the embedded database runs one statement at a time.
  it('gives a code to one account only when two changes to it run at the same time', async () => {
    const [a, b] = await Promise.all([player(), player()]);
    const contested = freshCode();
    // Both callers may change codes, so the only ground for refusing one of them is the contested
    // code.
    const replies = await Promise.all([
      setCode(a.here.accountId, { iverifyCode: contested }, superAdmin.token),
      setCode(b.here.accountId, { iverifyCode: contested }, admin.token),
    ]);
    // Either request may win, so the replies are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409]);
    const holders = await server.services.db.select({ id: account.id }).from(account);
    const withCode = [];
    for (const { id } of holders) if ((await metadataOf(id)).iverifyCode === contested) withCode.push(id);
    expect(withCode).toHaveLength(1);
    const copies = await server.services.db.select({ owner: user.ownerId }).from(user).where(eq(user.iverifyCode, contested));
    // The winner has two member records, so `copies` names its account twice; the set reduces that
    // to one. Equality then shows that metadata and member records agree on the holder.
    expect(new Set(copies.map((c) => c.owner))).toEqual(new Set(withCode));
  });
});

describe('system_check_auth_user_iverify_code_unique and system_get_auth_user_by_iverify_code', () => {
  // Filled by the inner `beforeAll`, which Vitest runs after the outer one, so the server and the
  // clubs already exist.
  let held: Awaited<ReturnType<typeof player>>;
  let copyOnly: { code: string; accountId: string };

  beforeAll(async () => {
    held = await player();
    // A code left on the record of a club the account has since left, its metadata without it.
    const gone = await addMember(server, world.other.tenantId);
    copyOnly = { code: freshCode(), accountId: gone.accountId };
    // Marked with `delFlag` "2", yet the look-ups must still find it: a code on the record of a
    // club the account has left counts as held.
    await server.services.db.update(user).set({ iverifyCode: copyOnly.code, delFlag: '2' }).where(eq(user.userId, gone.userId));
  });

  // The last function gives the account expected to hold the code, or null for a free one. Both
  // tests below use the table: one expects true exactly where this is null, the other expects the
  // id.
  const lookups: [string, () => string, () => string | null][] = [
    ['a code in an account’s metadata', () => held.code, () => held.here.accountId],
    ['a code only on a member record', () => copyOnly.code, () => copyOnly.accountId],
    ['a code nobody holds', () => freshCode(), () => null],
  ];

  it.each(lookups)('tells whether %s is free, to any signed-in account', async (_label, code, holder) => {
    const res = await callEdge(server, 'system_check_auth_user_iverify_code_unique', { iverifyCode: code() }, world.outsider.token);
    expect(res).toMatchObject({ status: 200, code: 200, data: holder() === null });
  });

  it.each(lookups)('answers the holder of %s by its id alone', async (_label, code, holder) => {
    const res = await callEdge(server, 'system_get_auth_user_by_iverify_code', { iverifyCode: code() }, world.club.member.token);
    expect(res).toMatchObject({ status: 200, code: 200 });
    // Compared exactly, so a further field about the holder would fail the test.
    expect(res.data).toEqual(holder() === null ? null : { id: holder() });
  });

  it.each(['system_check_auth_user_iverify_code_unique', 'system_get_auth_user_by_iverify_code'])(
    '%s refuses a call without a session or without a code',
    async (name) => {
      // The first call has a valid code but no session, the second a session but an empty code, so
      // each refusal has a single cause.
      expect(await callEdge(server, name, { iverifyCode: held.code })).toMatchObject({ status: 401 });
      expect(await callEdge(server, name, { iverifyCode: '' }, world.outsider.token)).toMatchObject({ status: 400, msg: '请输入编码' });
    },
  );
});
