/*
 * Drives the club calls end to end against one started test server: founding, listing, look-up by
 * code or ids, leaving, handing over and deleting the account. Each case builds its own accounts
 * and clubs, sends a call with a session token, then checks the reply and often the stored rows as
 * well. States that the cases need but do not reach through a call, such as a deleted club or an
 * old joining time, are written straight into the tables. Rows stay behind between cases, so
 * checks are tied to the ids a case has just made and not to whole tables.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../../accounts/tables.js';
import { addMember, createClub, fileApplication, type Account } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { dispatchOrder } from '../../order/table.js';
import { orderReceiver } from '../../order-receiver/table.js';
import { userApplyAudit } from '../../user-apply-audit/table.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';
import { JOIN_CODE_ALPHABET } from './join-code.js';

/**
 * Assigned in `beforeAll`, so nothing may read it while the file is still being loaded; the case
 * tables below therefore hold functions wherever they need the server.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function and not a constant, because `server` is still undefined when this line runs.
 */
const db = () => server.services.db;

/**
 * Builds a new object on each call, so a case that changes its form cannot affect another.
 */
const clubForm = () => ({ avatar: 'gh/club.png', name: '星辰俱乐部', tags: '陪玩,代练', groups: '一群', projects: '' });
/**
 * The price goes in as text, as typed in a form; the first case below expects it back as the
 * number 88.5.
 */
const founderForm = () => ({ avatar: 'gh/me.png', nickName: '老板', unitPrice: '88.5', phonenumber: '13800138000', sex: '1' });

/**
 * Founds through the real call, unlike the `createClub` fixture, and answers the new tenant id.
 * Inside this function `tenant` is the form, hiding the imported table of the same name.
 */
async function found(owner: Account, tenant = clubForm(), founder = founderForm()) {
  const res = await server.rpc<number>('app_create_tenant', { params: { tenant, user: founder } }, owner.token);
  // Checked here so that a failed founding stops the case at its cause and not at a later read.
  expect(res).toMatchObject({ code: 200 });
  return res.data!;
}

/**
 * Does not filter on `delFlag`, so a club marked deleted can still be read back; an unknown id
 * gives undefined.
 */
const clubRow = async (tenantId: number) => (await db().select().from(tenant).where(eq(tenant.tenantId, tenantId)))[0];
/**
 * Like `clubRow`, it also finds records marked deleted, which the leaving and deletion cases
 * depend on.
 */
const memberRow = async (userId: number) => (await db().select().from(user).where(eq(user.userId, userId)))[0];

describe('app_create_tenant', () => {
  it('resolves with a club whose owner, founder record and join code can be read back at once', async () => {
    const owner = await server.signUp();
    const tenantId = await found(owner);
    // Both reads start only after the founding has answered. Club, member record and the link
    // between them are written in one transaction, so neither read can meet a half-founded club.
    const [club, founders] = await Promise.all([
      server.rpc<any>('system_get_tenant', { params: { tenantId } }, owner.token),
      db().select().from(user).where(eq(user.tenantId, tenantId)),
    ]);
    expect(club.code).toBe(200);
    // Exactly one record: the founder is the only member of a new club.
    expect(founders).toHaveLength(1);
    // Has to wait for the club, since the founder's member id is taken from its `userId`.
    const founder = await server.rpc<any>('system_get_user', { params: { userId: club.data.userId } }, owner.token);
    // Two different ids point at the founder: `ownerId` is his account, `userId` his member record
    // in this club. The approval and switch values come from the server's defaults, as the form
    // does not send them.
    expect(club.data).toMatchObject({
      tenantId,
      name: '星辰俱乐部',
      avatar: 'gh/club.png',
      tags: '陪玩,代练',
      groups: '一群',
      ownerId: owner.accountId,
      userId: founders[0].userId,
      approvalFlow: 'created_by_user-tenant_manager',
      approvalAction: '',
      switchConfig: '',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Six characters is the length used for the first four attempts at a free code; from the fifth
    // on the server draws codes two characters longer.
    expect(club.data.code).toMatch(new RegExp(`^[${JOIN_CODE_ALPHABET}]{6}$`));
    // `ownerId` ties the record to the account. The empty role and permission lists show that the
    // founder's rights do not come from stored permissions.
    expect(founder.data).toMatchObject({
      ownerId: owner.accountId,
      tenantId,
      nickName: '老板',
      avatar: 'gh/me.png',
      unitPrice: 88.5,
      phonenumber: '13800138000',
      sex: '1',
      onlineStatus: '2',
      roleIds: [],
      permissionIds: [],
    });
  });

  it('founds a second club with its own code when the same form is sent again', async () => {
    const owner = await server.signUp();
    const first = await found(owner);
    const second = await found(owner);
    expect(second).not.toBe(first);
    // Name and owner may repeat between clubs, the join code may not.
    expect((await clubRow(first)).code).not.toBe((await clubRow(second)).code);
  });

  it("copies the verified identity of the founder's account into his member record", async () => {
    const owner = await server.signUp();
    // Must happen before the founding: the identity is copied while the member record is inserted,
    // so it has to be on the account by then.
    await db()
      .update(account)
      .set({ userMetadata: { realName: '张三', idCard: '110101199001011234', iverifyCode: 'P1234', iverifyExpireTime: '2030-01-01 00:00:00', isFaceAuth: 1 } })
      .where(eq(account.id, owner.accountId));
    const tenantId = await found(owner);
    // Goes through the club's `userId`, which also shows that it names the record holding the
    // copied identity.
    const founder = await memberRow((await clubRow(tenantId)).userId!);
    expect(founder).toMatchObject({ realName: '张三', iverifyCode: 'P1234', isFaceAuth: 1, iverifyExpireTime: '2030-01-01 00:00:00' });
  });

  // The patch is spread last, so it replaces one field of an otherwise valid form.
  const clubWith = (patch: object) => ({ tenant: { ...clubForm(), ...patch }, user: founderForm() });
  // The same for the founder's half, with the club's half left valid.
  const founderWith = (patch: object) => ({ tenant: clubForm(), user: { ...founderForm(), ...patch } });
  // Each row spoils a single field, so the message can only come from that field. A name of two
  // spaces counts as missing, '12800138000' has the right length but a 2 in second place, and
  // '1380013800' has only ten digits.
  it.each([
    ['the club image', clubWith({ avatar: '' }), '请上传俱乐部头像'],
    ['the club name', clubWith({ name: '  ' }), '请填写俱乐部名称'],
    ['the club tags', clubWith({ tags: '' }), '请设置俱乐部马甲'],
    ['the founder image', founderWith({ avatar: '' }), '请上传头像'],
    ['the nick name', founderWith({ nickName: '' }), '请输入昵称'],
    ['the sex', founderWith({ sex: '' }), '请选择性别'],
    ['the unit price', founderWith({ unitPrice: '' }), '请输入单价'],
    ['a readable unit price', founderWith({ unitPrice: '-3' }), '单价格式不正确'],
    ['the phone number', founderWith({ phonenumber: '' }), '请输入手机号'],
    ['a phone number whose second digit is 3 to 9', founderWith({ phonenumber: '12800138000' }), '手机号格式不正确'],
    ['an eleven-digit phone number', founderWith({ phonenumber: '1380013800' }), '手机号格式不正确'],
  ])('refuses a form without %s and founds nothing', async (_what, params, msg) => {
    // A new account for each row owns nothing yet, so the two counts by `ownerId` below must be
    // exactly zero.
    const owner = await server.signUp();
    const res = await server.rpc('app_create_tenant', { params }, owner.token);
    expect(res).toMatchObject({ code: 400, msg });
    // Neither half may be stored: a refused founder form must not leave a club behind, nor a
    // refused club form a member record.
    expect(await db().select().from(tenant).where(eq(tenant.ownerId, owner.accountId))).toHaveLength(0);
    expect(await db().select().from(user).where(eq(user.ownerId, owner.accountId))).toHaveLength(0);
  });

  it('refuses a call without a session', async () => {
    // No token is passed, so the valid form shows that the refusal is due to the missing session
    // alone.
    const res = await server.rpc('app_create_tenant', { params: { tenant: clubForm(), user: founderForm() } });
    expect(res.code).toBe(401);
  });
});

describe('app_get_tenant_list', () => {
  it('answers no rows for an account in no club', async () => {
    const res = await server.rpc('app_get_tenant_list', { params: {} }, (await server.signUp()).token);
    expect(res).toMatchObject({ code: 200, rows: [], total: 0 });
  });

  // Four clubs are set up and two may be listed: `founded` and `joined` qualify, `third` fails
  // because the membership ended, and `gone` fails because the club itself is deleted.
  it('lists the clubs with a live membership, by joining time, with stored switches and live member counts', async () => {
    const me = await server.signUp();
    const founded = await found(me);
    const joined = await createClub(server);
    await addMember(server, joined.tenantId, { account: me });
    const third = await createClub(server);
    const old = await addMember(server, third.tenantId, { account: me });
    // Ends the membership only; the club stays live.
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, old.userId));
    const gone = await createClub(server);
    await addMember(server, gone.tenantId, { account: me });
    // The reverse of `third`: the membership stays live and the club is marked deleted.
    await db().update(tenant).set({ delFlag: '2' }).where(eq(tenant.tenantId, gone.tenantId));
    // The club joined first comes first, whatever its id.
    await db()
      .update(user)
      .set({ createTime: '2020-01-01 00:00:00' })
      .where(and(eq(user.tenantId, joined.tenantId), eq(user.ownerId, me.accountId)));
    // Stored as JSON text and expected back as the same text, not parsed.
    await db().update(tenant).set({ switchConfig: '{"allowCancelUnapproved":false}' }).where(eq(tenant.tenantId, joined.tenantId));
    // Joins and is then marked deleted, so that counting all records would give 3 where the live
    // count is 2.
    const quitter = await addMember(server, joined.tenantId);
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, quitter.userId));

    const res = await server.rpc<never>('app_get_tenant_list', { params: {} }, me.token);
    // `joined` was created after `founded` but carries a joining time in 2020, so an order by club
    // id or creation would fail here.
    expect(res.rows!.map((r: any) => r.tenantId)).toEqual([joined.tenantId, founded]);
    // The two counted are the club's owner and `me`.
    expect(res.rows![0]).toMatchObject({ userStats: 2, switchConfig: '{"allowCancelUnapproved":false}', ownerId: joined.owner.accountId });
    expect(res.rows![1]).toMatchObject({ userStats: 1, ownerId: me.accountId });
  });
});

describe('app_get_tenant_by_code', () => {
  it('finds a club for any signed-in account by its code as typed, with its public fields only', async () => {
    const owner = await server.signUp();
    const tenantId = await found(owner);
    const code = (await clubRow(tenantId)).code;
    // The code is sent in lower case with a space on each side, by an account that belongs to no
    // club. The server searches for the text as typed and for its normalised form, so such input
    // still finds the club.
    const res = await server.rpc<any>('app_get_tenant_by_code', { params: { code: ` ${code.toLowerCase()} ` } }, (await server.signUp()).token);
    expect(res.code).toBe(200);
    // `toEqual` and not `toMatchObject`: an extra field in the reply, such as `ownerId` or
    // `switchConfig`, would fail the case.
    expect(res.data).toEqual({
      tenantId,
      name: '星辰俱乐部',
      avatar: 'gh/club.png',
      code,
      userId: (await clubRow(tenantId)).userId,
      tags: '陪玩,代练',
    });
  });

  it.each([
    ['an unknown code', 'NOSUCH', 404, '俱乐部编码不存在'],
    ['an empty code', '', 400, '请输入俱乐部编码'],
  ])('refuses %s with a message', async (_what, code, status, msg) => {
    // The two refusals differ in kind: an empty code is bad input (400), an unknown one is a
    // search without result (404).
    const res = await server.rpc('app_get_tenant_by_code', { params: { code } }, (await server.signUp()).token);
    expect(res).toMatchObject({ code: status, msg });
    expect(res.data).toBeUndefined();
  });

  it('does not find a deleted club', async () => {
    const club = await createClub(server);
    const { code } = await clubRow(club.tenantId);
    // The code itself stays on the row, so only the `delFlag` condition keeps the club from being
    // found.
    await db().update(tenant).set({ delFlag: '2' }).where(eq(tenant.tenantId, club.tenantId));
    const res = await server.rpc('app_get_tenant_by_code', { params: { code } }, (await server.signUp()).token);
    expect(res.code).toBe(404);
  });
});

describe('look-ups of clubs by ids', () => {
  // Club `b` has its owner, one live member and one who left, which makes 2; club `a` has only its
  // owner, which makes 1.
  it('counts the live members of any clubs, in the order asked, leaving unknown ids out', async () => {
    const a = await createClub(server);
    const b = await createClub(server);
    await addMember(server, b.tenantId);
    const left = await addMember(server, b.tenantId);
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, left.userId));
    // Belongs to neither club: these counts are open to an account that is not a member.
    const stranger = await server.signUp();
    // `b` is asked for before the older `a`, with an unknown id between them, so the reply must
    // follow the request's order and close the gap.
    const res = await server.rpc('system_get_tenant_user_stats_by_tenant_ids', { params: { tenantIds: [b.tenantId, 999999, a.tenantId] } }, stranger.token);
    expect(res).toMatchObject({
      code: 200,
      data: [
        { tenantId: b.tenantId, tenantUserStats: 2 },
        { tenantId: a.tenantId, tenantUserStats: 1 },
      ],
    });
    // An empty list is a valid question with an empty answer, not an error.
    const none = await server.rpc('system_get_tenant_user_stats_by_tenant_ids', { params: { tenantIds: [] } }, stranger.token);
    expect(none).toMatchObject({ code: 200, data: [] });
  });

  // Sets up one club for each relation the caller can have: member, applicant, former member who
  // received a dispatch, and none.
  it('gives whole records of own clubs, cards of clubs applied to or dispatched from, and nothing of others', async () => {
    const me = await server.signUp();
    const mine = await createClub(server);
    await addMember(server, mine.tenantId, { account: me });
    const applied = await createClub(server, '申请过的');
    // The status is set to '3' to show that the application need not be pending; the look-up
    // matches on applicant and club without regard to status.
    await fileApplication(server, applied.tenantId, me, { status: '3' });
    const former = await createClub(server, '待过的');
    const formerSelf = await addMember(server, former.tenantId, { account: me });
    // The order and its receiver row are inserted directly; the receiver row is what later links
    // the former member to this club.
    const [order] = await db().insert(dispatchOrder).values({ tenantId: former.tenantId, userId: former.owner.userId }).returning();
    await db().insert(orderReceiver).values({ orderId: order.orderId, userId: formerSelf.userId, tenantId: former.tenantId });
    // Comes after the dispatch. The club is then no longer his own, yet the look-up still matches
    // the receiver row through his deleted member record.
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, formerSelf.userId));
    const unrelated = await createClub(server, '无关的');

    const res = await server.rpc<any[]>(
      'system_get_tenant_list_by_tenant_ids',
      { params: { tenantIds: [unrelated.tenantId, applied.tenantId, mine.tenantId, former.tenantId] } },
      me.token,
    );
    expect(res.code).toBe(200);
    // Four ids are asked for and `unrelated`, the first, is dropped, so the rest move up: applied,
    // mine, former.
    const [appliedRow, mineRow, formerRow] = res.data!;
    expect(res.data).toHaveLength(3);
    // Exact equality again, so a card that carried a join code or a member count would fail.
    expect(appliedRow).toEqual({ tenantId: applied.tenantId, name: '申请过的', avatar: '' });
    expect(formerRow).toEqual({ tenantId: former.tenantId, name: '待过的', avatar: '' });
    // His own club comes whole; the count of 2 is its owner and himself.
    expect(mineRow).toMatchObject({ tenantId: mine.tenantId, code: expect.any(String), switchConfig: '', userStats: 2 });
  });
});

describe('app_quit_tenant', () => {
  it('lets a member leave: his record is marked deleted and the club leaves his list', async () => {
    const club = await createClub(server);
    const member = await addMember(server, club.tenantId);
    // The member names his own record with his own token, which makes this leaving and not the
    // removal of someone else.
    const res = await server.rpc('app_quit_tenant', { params: { userId: member.userId, tenantId: club.tenantId } }, member.token);
    expect(res.code).toBe(200);
    // The record is kept and only marked, so it can still be read by id.
    expect((await memberRow(member.userId)).delFlag).toBe('2');
    const list = await server.rpc('app_get_tenant_list', { params: {} }, member.token);
    expect(list.rows).toEqual([]);
    // With the membership gone the second call is refused as coming from a non-member; it does not
    // answer success again.
    const again = await server.rpc('app_quit_tenant', { params: { userId: member.userId, tenantId: club.tenantId } }, member.token);
    expect(again).toMatchObject({ code: 403, msg: '未加入该团队' });
  });

  it('never lets the owner leave his own club', async () => {
    const club = await createClub(server);
    // The owner aims at his own record, and the refusal tells him why, unlike the plain lack of
    // permission others get.
    const res = await server.rpc('app_quit_tenant', { params: { userId: club.owner.userId, tenantId: club.tenantId } }, club.owner.token);
    expect(res).toMatchObject({ code: 403, msg: '您是团队拥有者，无法退出团队' });
    expect((await memberRow(club.owner.userId)).delFlag).toBe('0');
  });

  // The targets are functions because they need the running server and, in the second row, the
  // club made inside the case.
  it.each([
    ['a member of another club', async () => (await createClub(server)).owner.userId],
    [
      'a member who already left',
      async (tenantId: number) => {
        const m = await addMember(server, tenantId);
        await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, m.userId));
        return m.userId;
      },
    ],
  ])('refuses the owner the removal of %s', async (_what, target) => {
    const club = await createClub(server);
    const userId = await target(club.tenantId);
    // Taken before the call so the whole record can be compared afterwards, not just its delete
    // mark.
    const before = await memberRow(userId);
    const res = await server.rpc('app_quit_tenant', { params: { userId, tenantId: club.tenantId } }, club.owner.token);
    // The owner does have the right to remove members, so the answer is 404 for the target and not
    // 403 for the caller.
    expect(res).toMatchObject({ code: 404, msg: '成员不存在' });
    expect(await memberRow(userId)).toEqual(before);
  });
});

describe('app_transfer_tenant', () => {
  it("makes another live member the owner, moving the club's userId and ownerId together", async () => {
    const club = await createClub(server);
    const heir = await addMember(server, club.tenantId);
    const res = await server.rpc('app_transfer_tenant', { params: { tenantId: club.tenantId, newUserId: heir.userId } }, club.owner.token);
    expect(res.code).toBe(200);
    // Both columns must move in one step: `ownerId` names the heir's account and `userId` his
    // member record, and other calls read one or the other.
    expect(await clubRow(club.tenantId)).toMatchObject({ userId: heir.userId, ownerId: heir.accountId });
    // The rights follow: the former owner may leave now, and may no longer hand the club on.
    const back = await server.rpc('app_transfer_tenant', { params: { tenantId: club.tenantId, newUserId: club.owner.userId } }, club.owner.token);
    // The former owner is still a member at this point, so he is refused for lack of permission
    // and not as a stranger to the club.
    expect(back).toMatchObject({ code: 403, msg: '您无此权限' });
    // The rule against an owner leaving now binds the heir.
    const heirQuits = await server.rpc('app_quit_tenant', { params: { userId: heir.userId, tenantId: club.tenantId } }, heir.token);
    expect(heirQuits.msg).toBe('您是团队拥有者，无法退出团队');
    const formerQuits = await server.rpc('app_quit_tenant', { params: { userId: club.owner.userId, tenantId: club.tenantId } }, club.owner.token);
    expect(formerQuits.code).toBe(200);
  });

  // The last column is the expected status: naming himself is a bad request (400), while someone
  // who is not a live member of this club is not found (404).
  it.each([
    ['himself', async (club: Awaited<ReturnType<typeof createClub>>) => club.owner.userId, 400],
    ['a member of another club', async () => (await createClub(server)).owner.userId, 404],
    [
      'a member who left',
      async (club: Awaited<ReturnType<typeof createClub>>) => {
        const m = await addMember(server, club.tenantId);
        await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, m.userId));
        return m.userId;
      },
      404,
    ],
  ])('refuses a transfer to %s and leaves the owner in place', async (_what, target, code) => {
    const club = await createClub(server);
    const newUserId = await target(club);
    const res = await server.rpc('app_transfer_tenant', { params: { tenantId: club.tenantId, newUserId } }, club.owner.token);
    expect(res.code).toBe(code);
    // Checks both columns, so a transfer that changed only one of them before refusing would be
    // noticed.
    expect(await clubRow(club.tenantId)).toMatchObject({ userId: club.owner.userId, ownerId: club.owner.accountId });
  });
});

describe('app_delete_auth_user', () => {
  // Account rows are really removed, unlike clubs and member records, so existence is tested by
  // whether the row is there.
  const accountExists = async (id: string) => (await db().select().from(account).where(eq(account.id, id))).length === 1;

  it('refuses the owner of a club with other members until he transfers it', async () => {
    const club = await createClub(server);
    const member = await addMember(server, club.tenantId);
    const res = await server.rpc('app_delete_auth_user', { params: {} }, club.owner.token);
    // A conflict and not a lack of permission: the same call succeeds once the club has been
    // handed over.
    expect(res).toMatchObject({ code: 409, msg: '请先转让您创建的团队' });
    expect(await accountExists(club.owner.accountId)).toBe(true);
    // The refusal comes before anything is marked, so account and club must both be untouched.
    expect((await clubRow(club.tenantId)).delFlag).toBe('0');

    // Leaves the caller an ordinary member; the deletion that follows can only succeed if this
    // took effect.
    await server.rpc('app_transfer_tenant', { params: { tenantId: club.tenantId, newUserId: member.userId } }, club.owner.token);
    const after = await server.rpc('app_delete_auth_user', { params: {} }, club.owner.token);
    expect(after.code).toBe(200);
    expect(await accountExists(club.owner.accountId)).toBe(false);
    // The club outlives its former owner because it is no longer among the clubs his account owns.
    expect(await clubRow(club.tenantId)).toMatchObject({ delFlag: '0', userId: member.userId });
    // His member record in the surviving club stays as a row but is marked deleted.
    expect((await memberRow(club.owner.userId)).delFlag).toBe('2');
  });

  it("deletes a member's account with its sessions, memberships, pending applications and the clubs he owns alone", async () => {
    const me = await server.signUp();
    // A club with no other live member does not block the deletion; it is marked deleted along
    // with the account.
    const alone = await found(me);
    const joined = await createClub(server);
    const membership = await addMember(server, joined.tenantId, { account: me });
    const elsewhere = await createClub(server);
    // Filed without a status, it counts as pending, and only pending applications are withdrawn by
    // the deletion.
    const application = await fileApplication(server, elsewhere.tenantId, me);

    const res = await server.rpc('app_delete_auth_user', { params: {} }, me.token);
    expect(res.code).toBe(200);
    expect(await accountExists(me.accountId)).toBe(false);
    expect((await clubRow(alone)).delFlag).toBe('2');
    // Only owned clubs go; one he had merely joined stays live.
    expect((await clubRow(joined.tenantId)).delFlag).toBe('0');
    expect((await memberRow(membership.userId)).delFlag).toBe('2');
    // Asked by the other club's owner, so the application must have left the list a reviewer sees.
    const pending = await server.rpc('system_get_user_apply_audit_list', { params: { tenantId: elsewhere.tenantId, status: 1 } }, elsewhere.owner.token);
    expect(pending).toMatchObject({ code: 200, rows: [], total: 0 });
    // The row itself is still there, marked as withdrawn through `delFlag`.
    const [withdrawn] = await db().select().from(userApplyAudit).where(eq(userApplyAudit.userApplyAuditId, application));
    expect(withdrawn.delFlag).toBe('2');
    // The old token no longer opens a session, so the answer is 401 and not an empty list.
    const afterwards = await server.rpc('app_get_tenant_list', { params: {} }, me.token);
    expect(afterwards.code).toBe(401);
  });
});
