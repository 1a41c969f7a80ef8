/*
 * Checks the functions that answer member records: the caller's own record, the status counts, the
 * filtered lists and the look-up by code. Two clubs carry the data: the fixture club, whose three
 * people hold known personal values, and `crew`, whose members differ in status, sex, tags and
 * permissions so that each filter has a predictable result. Both are built once before the cases,
 * and the expected names and totals depend on nobody adding a live member to `crew` later.
 */
import type { User } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, createClub, PERMISSION, type Account, type Club, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { signInSuperAdmin, SUPER_ADMIN_ID } from '../../../test/super-admin.js';
import { PERSONAL_FIELDS } from '../mask.js';
import { user } from '../table.js';

let server: TestServer;
let world: World;
/**
 * The fixture club's id, not that of `crew`. It is set in `beforeAll`, so tables built while tests
 * are being collected must read it through a function.
 */
let tenantId: number;
/** A club of known members for the filters: name → member. */
let crew: Club;
const people: Record<string, Member> = {};

type Profile = Partial<typeof user.$inferInsert>;
/**
 * The number ends up in each value, so a value tells whose it is: `personal(1)` has phone
 * 13800138001. Keep it to one digit, or the phone number grows past 11.
 */
const personal = (n: number): Profile => ({
  realName: `张三${n}`,
  idCard: `1101011990010112${n}`,
  phonenumber: `1380013800${n}`,
  lnglat: `116.39${n},39.90`,
});

/**
 * `addMember` creates the record with its permissions; the remaining columns are written straight
 * to the table, which also allows states such as `delFlag` "2".
 */
async function member(club: number, nickName: string, profile: Profile = {}, permissionIds: number[] = []): Promise<Member> {
  const m = await addMember(server, club, { nickName, permissionIds });
  await server.services.db.update(user).set(profile).where(eq(user.userId, m.userId));
  return m;
}

beforeAll(async () => {
  // The server is told the super-administrator's account id at start; the look-up cases sign in as
  // that account later.
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN_ID });
  world = await buildWorld(server);
  tenantId = world.club.tenantId;
  const { owner, manager } = world.club;
  // The order matters: owner, manager and member get personal data 0, 1 and 2 and statuses "1",
  // "2" and "3". Later cases expect the manager to hold `personal(1)`.
  for (const [i, m] of [owner, manager, world.club.member].entries()) {
    await server.services.db
      .update(user)
      .set({ ...personal(i), onlineStatus: String(i + 1) })
      .where(eq(user.userId, m.userId));
  }

  crew = await createClub(server, '筛选俱乐部');
  // The owner gets a status, sex and tag like anyone else, so he has to match the status, sex and
  // tag filters on his own values.
  await server.services.db.update(user).set({ onlineStatus: '1', sex: '1', tags: '甲' }).where(eq(user.userId, crew.owner.userId));
  people.owner = crew.owner;
  people.甲男在线 = await member(crew.tenantId, '甲男在线', { onlineStatus: '1', sex: '1', tags: '甲,丙' });
  people.乙女在线 = await member(crew.tenantId, '乙女在线', { onlineStatus: '1', sex: '2', tags: '乙' }, [PERMISSION.tenant_assign_order]);
  people.无标签在线 = await member(crew.tenantId, '无标签在线', { onlineStatus: '1', sex: '2', tags: '' });
  people.甲女离线 = await member(crew.tenantId, '甲女离线', { onlineStatus: '2', sex: '2', tags: '甲' }, [PERMISSION.tenant_user_audit]);
  people.乙男忙碌 = await member(crew.tenantId, '乙男忙碌', { onlineStatus: '3', sex: '1', tags: '乙' });
  // Left the club: counted nowhere, even though he still holds the permission.
  people.走了 = await member(crew.tenantId, '走了', { onlineStatus: '1', sex: '1', tags: '甲', delFlag: '2' }, [PERMISSION.tenant_assign_order]);
});
afterAll(() => server.close());

/**
 * Wraps the arguments in `params` and widens the answer's type: lists come back in `rows` with
 * `total`, single records in `data`.
 */
const rpc = <T = User>(name: string, params: Record<string, unknown>, caller: Account) =>
  server.rpc<T>(name, { params }, caller.token) as Promise<{ code: number; msg: string; data?: T; rows?: User[]; total?: number }>;
/**
 * Sorting makes the comparison independent of list order. A missing `rows` reads as an empty list,
 * so check `code` as well where that difference matters.
 */
const namesOf = (rows: User[] | undefined) => (rows ?? []).map((r) => r.nickName).sort();
const crewName = (key: string) => (key === 'owner' ? '筛选俱乐部老板' : key);

describe('app_get_login_user', () => {
  it("answers the caller's own record in full, with roles, permissions and the id lists", async () => {
    const { manager } = world.club;
    const res = await rpc('app_get_login_user', { tenantId }, manager);
    expect(res.code).toBe(200);
    // Arrays must match in full here, so an extra role or permission would fail. The personal
    // values are expected unmasked because the record is the caller's own.
    expect(res.data).toMatchObject({
      userId: manager.userId,
      ownerId: manager.accountId,
      ...personal(1),
      roleIds: [2],
      permissionIds: [PERMISSION.tenant_order_audit, PERMISSION.tenant_assign_order],
      roles: [{ roleId: 2, roleKey: 'tenant_manager' }],
      permissions: [
        { permissionId: PERMISSION.tenant_order_audit, permissionKey: 'tenant_order_audit', name: expect.any(String) },
        { permissionId: PERMISSION.tenant_assign_order, permissionKey: 'tenant_assign_order', name: expect.any(String) },
      ],
    });
    expect(res.data).not.toHaveProperty('updateTime');
  });

  it('refuses an account that is not a live member of the club', async () => {
    // Three ways of not being a member: in no club, owner of a different one, and gone from the
    // club asked about. The last is tested against `crew`, the club he left.
    for (const caller of [world.outsider, world.other.owner, people.走了]) {
      const res = await rpc('app_get_login_user', { tenantId: caller === people.走了 ? crew.tenantId : tenantId }, caller);
      expect(res).toMatchObject({ code: 403, msg: '未加入该团队' });
      expect(res.data).toBeUndefined();
    }
  });
});

describe('app_get_user_online_status_stats', () => {
  it("counts the club's live members by online status", async () => {
    const res = await rpc('app_get_user_online_status_stats', { tenantId: crew.tenantId }, people.甲女离线);
    // Four online (the owner, 甲男在线, 乙女在线, 无标签在线), one offline and one busy, six in all. The member
    // who left has status "1" and would make it five online.
    expect(res).toMatchObject({ code: 200, data: { online: 4, offline: 1, working: 1 } });
  });

  it('refuses a non-member', async () => {
    // The caller owns another club, which gives him no access to this one.
    expect((await rpc('app_get_user_online_status_stats', { tenantId: crew.tenantId }, world.club.owner)).code).toBe(403);
  });
});

describe('app_get_user_list', () => {
  it("lists the club's live members with their total, one page when asked", async () => {
    const all = await rpc('app_get_user_list', { tenantId: crew.tenantId }, people.乙男忙碌);
    expect(all.total).toBe(6);
    expect(namesOf(all.rows)).toEqual(['owner', '甲男在线', '乙女在线', '无标签在线', '甲女离线', '乙男忙碌'].map(crewName).sort());

    // Six members at four a page leave two for page 2, the same two that `slice(4)` takes from the
    // full list. The total still counts all six.
    const second = await rpc('app_get_user_list', { tenantId: crew.tenantId, pageNum: 2, pageSize: 4 }, people.乙男忙碌);
    expect(second.total).toBe(6);
    // Pages follow the whole list's order.
    expect(second.rows!.map((r) => r.userId)).toEqual(all.rows!.slice(4).map((r) => r.userId));
  });

  it('refuses a non-member', async () => {
    expect((await rpc('app_get_user_list', { tenantId: crew.tenantId }, world.outsider)).msg).toBe('未加入该团队');
  });
});

describe('app_get_user_list_by_online_status', () => {
  // Statuses match whether sent as numbers or texts. Several tags mean any of them: with statuses
  // 1 and 2, "丙,乙" finds 甲男在线 through 丙 and 乙女在线 through 乙, while 乙男忙碌 drops out for his status 3.
  // The different filters narrow each other, so in the last row 无标签在线 passes on status and sex but
  // has no tag.
  it.each([
    ['the active members', { onlineStatus: [1, 3] }, ['owner', '甲男在线', '乙女在线', '无标签在线', '乙男忙碌']],
    ['states sent as texts', { onlineStatus: ['3'] }, ['乙男忙碌']],
    ['online members holding a tag', { onlineStatus: [1], tags: '甲' }, ['owner', '甲男在线']],
    ['members holding any of the tags', { onlineStatus: [1, 2], tags: '丙,乙' }, ['甲男在线', '乙女在线']],
    ['online men', { onlineStatus: [1], sex: '1' }, ['owner', '甲男在线']],
    ['"any sex" on the dispatch form', { onlineStatus: [1], sex: '3', tags: '' }, ['owner', '甲男在线', '乙女在线', '无标签在线']],
    ['no sex chosen', { onlineStatus: [1], sex: '' }, ['owner', '甲男在线', '乙女在线', '无标签在线']],
    ['tag and sex together', { onlineStatus: [1, 2, 3], sex: '2', tags: '甲,乙' }, ['乙女在线', '甲女离线']],
  ])('lists %s', async (_case, query, expected) => {
    const res = await rpc('app_get_user_list_by_online_status', { tenantId: crew.tenantId, ...query }, people.甲男在线);
    expect(res.code).toBe(200);
    expect(namesOf(res.rows)).toEqual(expected.map(crewName).sort());
    expect(res.total).toBe(expected.length);
  });

  it('pages with the total of every match', async () => {
    const res = await rpc('app_get_user_list_by_online_status', { tenantId: crew.tenantId, onlineStatus: [1, 3], pageNum: 1, pageSize: 2 }, people.甲男在线);
    expect(res.rows).toHaveLength(2);
    // Four online and one busy member match; the page size limits the rows, not the total.
    expect(res.total).toBe(5);
  });
});

describe('app_get_user_list_by_permission_keys', () => {
  // The owner was given none of these permissions, yet is expected in each result. The departed
  // holder of `tenant_assign_order` must not appear among the dispatchers.
  it.each([
    ['the dispatchers', ['tenant_assign_order'], ['owner', '乙女在线']],
    ['the reviewers', ['tenant_user_audit'], ['owner', '甲女离线']],
    ['a permission nobody holds: the owner alone', ['tenant_due'], ['owner']],
    ['without keys: every live member', undefined, ['owner', '甲男在线', '乙女在线', '无标签在线', '甲女离线', '乙男忙碌']],
  ])('lists %s', async (_case, permissionKeys, expected) => {
    const res = await rpc('app_get_user_list_by_permission_keys', { tenantId: crew.tenantId, permissionKeys }, people.无标签在线);
    expect(res.code).toBe(200);
    expect(namesOf(res.rows)).toEqual(expected.map(crewName).sort());
  });

  it('refuses a key that names no permission, and a non-member', async () => {
    // An unknown key is an error rather than a filter that matches nobody. The outsider's call
    // uses a valid key, so his refusal comes from not being a member.
    const params = { tenantId: crew.tenantId, permissionKeys: ['tenant_everything'] };
    expect((await rpc('app_get_user_list_by_permission_keys', params, people.无标签在线)).code).toBe(400);
    const outsider = await rpc('app_get_user_list_by_permission_keys', { tenantId: crew.tenantId, permissionKeys: ['tenant_user_audit'] }, world.outsider);
    expect(outsider).toMatchObject({ code: 403, msg: '未加入该团队' });
  });
});

describe('member lists and personal data', () => {
  // Arguments are functions because this table is read before `beforeAll` has filled `tenantId`
  // and `world`.
  const lists: [string, () => Record<string, unknown>][] = [
    ['app_get_user_list', () => ({ tenantId })],
    ['app_get_user_list_by_online_status', () => ({ tenantId, onlineStatus: [1, 2, 3] })],
    ['app_get_user_list_by_permission_keys', () => ({ tenantId })],
    ['app_get_user_list_by_permission_keys', () => ({ tenantId, permissionKeys: ['tenant_order_audit'] })],
    ['system_get_user_list_by_user_ids', () => ({ userIds: [world.club.owner.userId, world.club.manager.userId, world.club.member.userId] })],
  ];

  it.each(lists)("%s never carries another account's personal fields in full", async (name, params) => {
    const caller = world.club.member;
    const rows = await rpc(name, params(), caller);
    // The look-up by user ids answers in `data`, the others in `rows`. The caller's own row is
    // left out, as the rule concerns other accounts.
    const listed = (rows.rows ?? (rows.data as unknown as User[])).filter((r) => r.ownerId !== caller.accountId);
    // Guards against passing on an empty list, where the loop below would check nothing.
    expect(listed.length).toBeGreaterThan(0);
    // Eight strings: four personal values each for the owner (0) and the manager (1). The caller
    // holds set 2, which is not needed here.
    const full = new Set([0, 1].flatMap((i) => Object.values(personal(i))));
    for (const row of listed) {
      for (const field of PERSONAL_FIELDS) expect(full.has(row[field] as string), `${field} of ${row.nickName}`).toBe(false);
    }
  });
});

describe('system_get_user_by_code', () => {
  let player: Member;
  let superAdmin: Account;
  // Runs after the outer `beforeAll`, so the clubs exist by then.
  beforeAll(async () => {
    superAdmin = await signInSuperAdmin(server);
    // Placed in the other club, so the fixture club's owner and manager can find him only across
    // clubs. The personal values and signature are planted to show up if the answer carried too
    // much.
    player = await member(world.other.tenantId, '双开玩家', { iverifyCode: 'CODE42', ...personal(7), signature: '秘密' });
    // His record in a club he left holds the code too, and is never the one found.
    await member(crew.tenantId, '旧号', { iverifyCode: 'CODE43', delFlag: '2' });
  });

  it.each([
    ['the owner of a club', () => world.club.owner, true],
    ['a manager of a club', () => world.club.manager, true],
    ['the super-administrator, in no club', () => superAdmin, true],
    ['a plain member', () => world.club.member, false],
    ['an account in no club', () => world.outsider, false],
  ])('answers %s: %s', async (_who, caller, admitted) => {
    // No club is named in the call; admission depends on the caller leading some club or being the
    // super-administrator.
    const res = await rpc('system_get_user_by_code', { iverifyCode: 'CODE42' }, caller());
    if (!admitted) {
      expect(res).toMatchObject({ code: 403, msg: '您无此权限' });
      return;
    }
    expect(res.code).toBe(200);
    // Across clubs, and only the fields the look-up shows.
    expect(res.data).toEqual({
      userId: player.userId,
      ownerId: player.accountId,
      tenantId: world.other.tenantId,
      nickName: '双开玩家',
      avatar: '',
      iverifyCode: 'CODE42',
    });
  });

  // "CODE4" begins both stored codes, so finding nothing shows that the whole code must match.
  it.each([
    ['a code nobody holds', 'NOBODY'],
    ['a code only a record of a club left behind holds', 'CODE43'],
    ['a part of a held code', 'CODE4'],
  ])('answers %s with success, no record and "用户不存在"', async (_case, iverifyCode) => {
    // Asked by an admitted owner, so the empty result is not a refusal. Code 200 alone does not
    // mean a record was found; a client has to look at `data`.
    const res = await rpc('system_get_user_by_code', { iverifyCode }, world.club.owner);
    expect(res).toMatchObject({ code: 200, msg: '用户不存在' });
    expect(res.data).toBeUndefined();
  });
});
