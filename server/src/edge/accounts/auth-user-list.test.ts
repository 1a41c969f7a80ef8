/*
 * Calls the account look-up through a test server with two clubs and checks who sees which
 * accounts, how much metadata they get, and how unusual id lists are answered. `beforeAll` builds
 * one shared set of people, which the tests only read; they differ in how they are tied to the
 * main club. `people` gives them short keys, and `names` turns answered ids back into those keys,
 * so expectations read as lists of roles.
 */
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../accounts/tables.js';
import { userApplyAudit } from '../../records/user-apply-audit/table.js';
import { user } from '../../records/user/table.js';
import { warningOrder } from '../../records/warning-order/table.js';
import { callEdge, signUpWithId } from '../../test/edge-client.js';
import { addMember, buildWorld, PERMISSION, type Account, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';

/**
 * Chosen before the server starts, because its configuration names the two platform accounts by
 * id; the accounts are signed up under these ids afterwards.
 */
const SUPER_ADMIN = randomUUID();
const ADMIN = randomUUID();
const NAME = 'system_get_auth_user_list_by_owner_ids';

let server: TestServer;
let world: World;
let superAdmin: Account;
let admin: Account;
/** Holds `tenant_user_audit` in the main club. */
let reviewer: Member;
/** Filed an application to the main club; member of no club. */
let applicant: Account;
/** Left the main club; reported by a warning order filed there. */
let reported: Account;
/** Left the main club; nothing else ties him to it. */
let departed: Account;

/**
 * Only the code, team name and `cid` vary with `n`; the personal fields are the same for
 * everybody. `metadataFor(1)` has the code "91" and the team name "战队1".
 */
const metadataFor = (n: number) => ({
  iverifyCode: `9${n}`,
  iverifyTeamName: `战队${n}`,
  realName: '王小明',
  idCard: '110101199001011234',
  phonenumber: '13800138000',
  lnglat: '116.4,39.9',
  iverifyExpireTime: '2030-01-01 00:00:00',
  cid: `cid-${n}`,
});

let people: Record<string, Account>;
/**
 * `ids` is unknown so that malformed bodies can be sent too; leaving out `token` makes a call
 * without a session.
 */
const ask = (ids: unknown, token?: string) => callEdge(server, NAME, ids, token);

beforeAll(async () => {
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN, adminAccountId: ADMIN });
  world = await buildWorld(server);
  superAdmin = await signUpWithId(server, SUPER_ADMIN);
  admin = await signUpWithId(server, ADMIN);
  const db = server.services.db;
  reviewer = await addMember(server, world.club.tenantId, { permissionIds: [PERMISSION.tenant_user_audit] });
  applicant = await server.signUp();
  await db.insert(userApplyAudit).values({ tenantId: world.club.tenantId, ownerId: applicant.accountId, status: '1', nickName: '新人' });
  // Joins as a member first because the warning order needs his `userId`. His record is marked as
  // deleted further down, which leaves the warning order as his only tie to the club.
  const reportedMember = await addMember(server, world.club.tenantId);
  reported = reportedMember;
  await db.insert(warningOrder).values({
    tenantId: world.club.tenantId,
    userId: world.club.owner.userId,
    warningUserId: reportedMember.userId,
    warningOwnerId: reportedMember.accountId,
    status: 'wait_audit',
  });
  const departedMember = await addMember(server, world.club.tenantId);
  departed = departedMember;
  // The look-up counts only member records whose `delFlag` is "0", so "2" takes the account out of
  // the club's members.
  await db.update(user).set({ delFlag: '2' }).where(eq(user.userId, departedMember.userId));
  await db.update(user).set({ delFlag: '2' }).where(eq(user.userId, reportedMember.userId));

  people = {
    owner: world.club.owner,
    manager: world.club.manager,
    member: world.club.member,
    reviewer,
    applicant,
    reported,
    departed,
    otherOwner: world.other.owner,
    outsider: world.outsider,
  };
  // Incremented before use, so numbers follow the order of `people` from 1: the owner gets 1 and
  // the outsider 9. Two tests below rely on these numbers, so a new person belongs at the end.
  let n = 0;
  for (const person of Object.values(people)) {
    await db
      .update(account)
      .set({ userMetadata: metadataFor(++n) })
      .where(eq(account.id, person.accountId));
  }
});
afterAll(() => server.close());

/**
 * An id outside `people` stays as it is, so an unexpected account shows up in the failed
 * comparison. Sorting leaves the order of the answer to a separate test.
 */
const names = (data: { id: string }[]) => data.map((row) => Object.entries(people).find(([, p]) => p.accountId === row.id)?.[0] ?? row.id).sort();

describe('system_get_auth_user_list_by_owner_ids visibility', () => {
  const clubMembers = ['manager', 'member', 'owner', 'reviewer'];
  // Callers are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled the variables. `departed` appears in no row: having left the club, he
  // must stay hidden from all of these callers.
  const cases: [string, () => Account, string[]][] = [
    ['a plain member sees his club’s members and the accounts reported there', () => world.club.member, [...clubMembers, 'reported']],
    ['a manager without the review permission does not see applicants', () => world.club.manager, [...clubMembers, 'reported']],
    ['a reviewer also sees the applicants to his club', () => reviewer, [...clubMembers, 'applicant', 'reported']],
    ['the owner also sees the applicants to his club', () => world.club.owner, [...clubMembers, 'applicant', 'reported']],
    ['the owner of another club sees only his own club', () => world.other.owner, ['otherOwner']],
    ['an applicant sees only himself', () => applicant, ['applicant']],
    ['an account in no club sees only himself', () => world.outsider, ['outsider']],
  ];
  // Every case asks for all nine people, so the server itself has to leave out those the caller
  // may not see.
  it.each(cases)('%s', async (_label, caller, visible) => {
    const res = await ask(
      Object.values(people).map((p) => p.accountId),
      caller().token,
    );
    expect(res).toMatchObject({ status: 200, code: 200 });
    expect(names(res.data)).toEqual([...visible].sort());
  });

  it('gives ordinary callers only the player code and the team name of each account', async () => {
    const res = await ask([world.club.owner.accountId], world.club.member.token);
    // An exact comparison: one more metadata key in the answer would fail it.
    expect(res.data).toEqual([{ id: world.club.owner.accountId, rawUserMetaData: { iverifyCode: '91', iverifyTeamName: '战队1' } }]);
  });

  it.each([
    ['the super-administrator', () => superAdmin],
    ['the administrator', () => admin],
  ])('lets %s see any account with its whole metadata, personal fields masked', async (_label, caller) => {
    const res = await ask(
      Object.values(people).map((p) => p.accountId),
      caller().token,
    );
    expect(names(res.data)).toEqual(Object.keys(people).sort());
    const outsider = res.data.find((row: { id: string }) => row.id === world.outsider.accountId);
    // Masking keeps the first and last character and the length: the 11-digit phone number becomes
    // "1", nine stars and "0". The masked values come after the spread so that they replace the
    // plain ones.
    expect(outsider.rawUserMetaData).toEqual({
      ...metadataFor(9),
      realName: '王*明',
      idCard: '1****************4',
      phonenumber: '1*********0',
      lnglat: '1********9',
    });
  });
});

describe('system_get_auth_user_list_by_owner_ids ids', () => {
  it('answers in the order asked, once per account, leaving out ids that name no account', async () => {
    const { owner, member } = world.club;
    // Six ids, two answers: the malformed text, the unused UUID and the number name no account,
    // and the upper-case copy repeats the first id. The member is asked for before the owner and
    // must come back first.
    const res = await ask([member.accountId, 'not-an-id', randomUUID(), owner.accountId, member.accountId.toUpperCase(), 7], owner.token);
    expect(res.data.map((row: { id: string }) => row.id)).toEqual([member.accountId, owner.accountId]);
  });

  it('answers an empty list with an empty list', async () => {
    expect(await ask([], world.club.owner.token)).toMatchObject({ status: 200, data: [] });
  });

  // 1001 ids is one more than the limit. Bodies and tokens are functions for the same reason as
  // the callers above.
  const refused: [string, () => unknown, () => string | undefined, number, string | RegExp][] = [
    ['more than 1000 ids', () => Array.from({ length: 1001 }, () => randomUUID()), () => superAdmin.token, 400, '一次最多查询1000个账号'],
    ['a body that is not a list', () => ({ ids: [world.club.owner.accountId] }), () => world.club.owner.token, 400, /^参数格式错误/],
    ['a call without a session', () => [world.club.owner.accountId], () => undefined, 401, '请先登录'],
  ];
  it.each(refused)('refuses %s', async (_label, body, token, status, msg) => {
    const res = await ask(body(), token());
    expect(res).toMatchObject({ status, code: status });
    // Checked apart from the status because `toMatch` takes both a text and a pattern, and the
    // table holds both.
    expect(res.msg).toMatch(msg);
  });
});
