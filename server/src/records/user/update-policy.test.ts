/*
 * Checks which callers may write which fields of a member record, by sending updates through the
 * RPC and then reading the stored row. A table of field groups and roles covers the basic
 * permissions; the later blocks take up self-edits, the owner's appointment of members and the
 * super-administrator's change of player codes. The server and the two clubs are shared by all
 * tests, so most tests add a member of their own rather than alter a common one. The player code
 * block is the exception: its tests work on one player in sequence and depend on their order.
 */
import type { User } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANAGER_ROLE_ID } from '../../access/gates.js';
import { account } from '../../accounts/tables.js';
import { addMember, buildWorld, createClub, PERMISSION, setSwitches, type Account, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { signInSuperAdmin, SUPER_ADMIN_ID } from '../../test/super-admin.js';
import { user } from './table.js';

let server: TestServer;
let world: World;
let tenantId: number;
let tagManager: Member;
let announcer: Member;
let superAdmin: Account;
/**
 * Feeds both the nick names and the player codes of the table, so no generated value repeats; a
 * repeated one could be refused as taken instead of for lack of permission.
 */
let names = 0;

beforeAll(async () => {
  // The server has to be told which account is the super-administrator; `signInSuperAdmin` below
  // signs in for the same id.
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN_ID });
  world = await buildWorld(server);
  tenantId = world.club.tenantId;
  tagManager = await addMember(server, tenantId, { nickName: '标签管理', permissionIds: [PERMISSION.tenant_tag_update] });
  announcer = await addMember(server, tenantId, { nickName: '公告管理', permissionIds: [PERMISSION.tenant_announcement_update] });
  superAdmin = await signInSuperAdmin(server);
});
afterAll(() => server.close());

const update = (params: Record<string, unknown>, caller: Account) => server.rpc('system_update_user', { params }, caller.token);
/**
 * Reads the table itself, so the masking of the member list does not hide what was written.
 */
const stored = async (userId: number) => (await server.services.db.select().from(user).where(eq(user.userId, userId)))[0];
const freshName = () => `新昵称${++names}`;

describe('who may change which fields of a member record', () => {
  type Role = 'owner' | 'tagManager' | 'announcer' | 'member' | 'outsider';
  // A plain member is created anew on each call, while the other roles reuse their accounts from
  // the setup.
  const callerOf = async (role: Role): Promise<Account & { userId?: number }> =>
    role === 'owner'
      ? world.club.owner
      : role === 'tagManager'
        ? tagManager
        : role === 'announcer'
          ? announcer
          : role === 'member'
            ? await addMember(server, tenantId)
            : world.outsider;

  // [field group, whose record, what is sent and what it writes, who is admitted]
  type Change = () => { send: Record<string, unknown>; writes: Record<string, unknown> };
  // Each change is a function, so every case draws a fresh name or code when it runs. An empty
  // admitted list means that none of the five roles may do it, not even the owner.
  const groups: [string, 'own' | 'other', Change, Role[]][] = [
    [
      'profile fields',
      'own',
      () => {
        const nickName = freshName();
        // The status goes in as the number 3 and is expected back as the text '3', as the column
        // holds text.
        return { send: { nickName, signature: '签名', onlineStatus: 3, sex: '2' }, writes: { nickName, signature: '签名', onlineStatus: '3', sex: '2' } };
      },
      ['owner', 'tagManager', 'announcer', 'member'],
    ],
    ['profile fields', 'other', () => ({ send: { nickName: freshName(), unitPrice: 88 }, writes: {} }), []],
    [
      'permissions (the appointment)',
      'other',
      () => ({
        send: { roleIds: [], permissionIds: [PERMISSION.tenant_due] },
        writes: { roleIds: [MANAGER_ROLE_ID], permissionIds: [PERMISSION.tenant_due] },
      }),
      ['owner'],
    ],
    ['permissions', 'own', () => ({ send: { roleIds: [MANAGER_ROLE_ID], permissionIds: [PERMISSION.tenant_due] }, writes: {} }), []],
    ['the player code', 'other', () => ({ send: { iverifyCode: `P${++names}` }, writes: {} }), []],
  ];
  const roles: Role[] = ['owner', 'tagManager', 'announcer', 'member', 'outsider'];
  // Crosses the 5 groups with the 5 roles into 25 cases, so a role not named in `admitted` is
  // tested for refusal rather than left out.
  const cases = groups.flatMap(([group, whose, change, admitted]) =>
    roles.map((role) => [role, admitted.includes(role) ? 'may' : 'may not', group, whose, change] as const),
  );

  it.each(cases)('%s %s change %s of %s record', async (role, verdict, _group, whose, change) => {
    const caller = await callerOf(role);
    // The outsider has no record of his own in the club: he aims at a member's.
    const target = whose === 'own' && caller.userId ? caller.userId : (await addMember(server, tenantId)).userId;
    // Taken after the target exists and before the call, to compare the row as a whole afterwards.
    const before = await stored(target);
    const { send, writes } = change();
    const res = await update({ userId: target, tenantId, ...send }, caller);
    const after = await stored(target);
    if (verdict === 'may') {
      expect(res.code).toBe(200);
      expect(after).toMatchObject(writes);
    } else {
      // Only the outsider's message is pinned down, as it shows that he was stopped for not
      // belonging to the club; the others need just the 403.
      expect(res).toMatchObject({ code: 403, msg: role === 'outsider' ? '未加入该团队' : expect.any(String) });
      // Compares every column, so a refused call may not even touch the update time.
      expect(after).toEqual(before);
    }
  });
});

describe('self-edits', () => {
  it('accepts the roleIds and permissionIds a page echoes unchanged, and changes no role', async () => {
    const { manager } = world.club;
    const before = await stored(manager.userId);
    // Echoed in another order: the same set.
    const echoed = { roleIds: [...before.roleIds], permissionIds: [...before.permissionIds].reverse() };
    // The status is the one real change; the echoed lists must neither cause a refusal nor be
    // written back in their reversed order.
    const res = await update({ userId: manager.userId, tenantId, onlineStatus: '1', ...echoed }, manager);
    expect(res.code).toBe(200);
    const after = await stored(manager.userId);
    expect(after).toMatchObject({ onlineStatus: '1', roleIds: before.roleIds, permissionIds: before.permissionIds });
  });

  it('ignores roleIds sent by a plain member: he cannot make himself a manager', async () => {
    const member = await addMember(server, tenantId);
    // The empty `permissionIds` equals what he holds, so the call passes and the manager role is
    // dropped silently. A differing `permissionIds` would have the whole call refused, as the next
    // test shows.
    const res = await update({ userId: member.userId, tenantId, signature: '嗨', roleIds: [MANAGER_ROLE_ID], permissionIds: [] }, member);
    expect(res.code).toBe(200);
    expect(await stored(member.userId)).toMatchObject({ signature: '嗨', roleIds: [], permissionIds: [] });
    // Looks at the roles the login reply reports too, since that is where a client learns of them.
    const login = await server.rpc<User>('app_get_login_user', { params: { tenantId } }, member.token);
    expect(login.data!.roles).toEqual([]);
  });

  it('refuses a member granting himself a permission and writes nothing of the call', async () => {
    const member = await addMember(server, tenantId);
    const res = await update(
      { userId: member.userId, tenantId, nickName: freshName(), roleIds: [MANAGER_ROLE_ID], permissionIds: [PERMISSION.tenant_order_audit] },
      member,
    );
    expect(res).toMatchObject({ code: 403, msg: '您无此权限' });
    // The nick name sent was a permitted change, yet it is not written either: a call is accepted
    // or refused as a whole. A member added without a name has the part of his e-mail before the
    // '@'.
    expect(await stored(member.userId)).toMatchObject({ nickName: member.email.split('@')[0], roleIds: [], permissionIds: [] });
  });

  it.each([
    ['avatar', 'userSelfUpdateAvatar', 'a/new.png', '团队未允许成员修改头像'],
    ['nickName', 'userSelfUpdateNickName', '改不了', '团队未允许成员修改昵称'],
    ['unitPrice', 'userSelfUpdateUnitPrice', 66, '团队未允许成员修改单价'],
  ] as const)('holds %s to the club switch %s, accepting its unchanged value', async (field, key, value, refusal) => {
    // A new club for each case, so the switch turned off here does not affect the tests in the
    // shared club.
    const club = await addClubWithSwitchOff(key);
    const me = await addMember(server, club);
    const mine = await stored(me.userId);
    const refused = await update({ userId: me.userId, tenantId: club, [field]: value }, me);
    expect(refused).toMatchObject({ code: 403, msg: refusal });
    // The settings page sends every field; the unchanged one passes beside a real change.
    const echoed = await update({ userId: me.userId, tenantId: club, [field]: mine[field], signature: '新签名' }, me);
    expect(echoed.code).toBe(200);
    expect(await stored(me.userId)).toMatchObject({ [field]: mine[field], signature: '新签名' });
  });

  it('refuses a unit price below zero or past four decimals, and takes none or a plain one', async () => {
    const me = await addMember(server, tenantId);
    // One value is negative, the other has five decimals, one more than allowed.
    for (const unitPrice of [-5, 12.34567]) {
      expect(await update({ userId: me.userId, tenantId, unitPrice, signature: '不该写' }, me)).toMatchObject({ code: 400, msg: '单价格式不正确' });
    }
    // The signature came with the bad prices, so its being empty shows that nothing of those calls
    // was stored.
    expect((await stored(me.userId)).signature).toBe('');
    // Null is a valid price and clears the 66.5 written just before it.
    for (const unitPrice of [66.5, null]) {
      expect((await update({ userId: me.userId, tenantId, unitPrice }, me)).code).toBe(200);
      expect((await stored(me.userId)).unitPrice).toBe(unitPrice);
    }
  });

  it("keeps nick names unique among the club's live members only", async () => {
    const me = await addMember(server, tenantId);
    const taken = await update({ userId: me.userId, tenantId, nickName: '成员' }, me);
    expect(taken).toMatchObject({ code: 409, msg: '昵称已存在' });

    const leaver = await addMember(server, tenantId, { nickName: '走了的人' });
    // Marks the member as removed directly in the table, which frees his nick name although the
    // row stays.
    await server.services.db.update(user).set({ delFlag: '2' }).where(eq(user.userId, leaver.userId));
    const otherClubsName = (await stored(world.other.owner.userId)).nickName;
    // The order matters: the other club's name comes last and is therefore his present one when
    // the final call sends it again.
    for (const nickName of ['走了的人', otherClubsName]) {
      expect((await update({ userId: me.userId, tenantId, nickName }, me)).code).toBe(200);
    }
    // His own present name is no clash.
    expect((await update({ userId: me.userId, tenantId, nickName: otherClubsName, sex: '1' }, me)).code).toBe(200);
  });

  it('lets a member clear his unseen-dispatch mark but never set one', async () => {
    const me = await addMember(server, tenantId);
    await server.services.db.update(user).set({ remark: 'tip' }).where(eq(user.userId, me.userId));
    // An unchanged 'tip' passes, as pages echo it beside other fields, and the mark stays.
    expect((await update({ userId: me.userId, tenantId, remark: 'tip', onlineStatus: '2' }, me)).code).toBe(200);
    expect((await stored(me.userId)).remark).toBe('tip');
    expect((await update({ userId: me.userId, tenantId, remark: '' }, me)).code).toBe(200);
    expect((await stored(me.userId)).remark).toBe('');
    // The same value that passed above is refused now, because the stored mark is empty and
    // sending 'tip' would set it.
    expect((await update({ userId: me.userId, tenantId, remark: 'tip' }, me)).code).toBe(403);
    expect((await stored(me.userId)).remark).toBe('');
  });

  it('drops fields outside the self-edit list', async () => {
    const me = await addMember(server, tenantId);
    const before = await stored(me.userId);
    const res = await update(
      {
        userId: me.userId,
        tenantId,
        signature: '只改这个',
        isFaceAuth: 1,
        iverifyExpireTime: '2099-01-01 00:00:00',
        realName: '冒名',
        ownerId: world.club.owner.accountId,
        delFlag: '2',
      },
      me,
    );
    // Fields he may not edit are ignored rather than refused, unlike a changed permission list.
    expect(res.code).toBe(200);
    // The old row is spread first, then the two expected differences override it; every other
    // column must keep its value, among them `ownerId` and `delFlag`.
    expect(await stored(me.userId)).toMatchObject({ ...before, signature: '只改这个', updateTime: expect.any(String) });
  });
});

describe('the appointment', () => {
  it('writes the ticked permissions and derives the manager role from them', async () => {
    const { owner } = world.club;
    const member = await addMember(server, tenantId);
    const grant = (permissionIds: number[], roleIds: number[]) => update({ userId: member.userId, tenantId, roleIds, permissionIds }, owner);

    // roleIds as sent do not matter; the server derives them.
    expect((await grant([PERMISSION.tenant_assign_order, PERMISSION.tenant_assign_order], [])).code).toBe(200);
    // The id was sent twice and is stored once. The manager role appears although the call sent no
    // role.
    expect(await stored(member.userId)).toMatchObject({ roleIds: [MANAGER_ROLE_ID], permissionIds: [PERMISSION.tenant_assign_order] });
    const login = await server.rpc<User>('app_get_login_user', { params: { tenantId } }, member.token);
    expect(login.data!.roles!.map((r) => r.roleKey)).toEqual(['tenant_manager']);

    // The reverse case: the manager role is sent without permissions, and the member ends with
    // neither.
    expect((await grant([], [MANAGER_ROLE_ID])).code).toBe(200);
    expect(await stored(member.userId)).toMatchObject({ roleIds: [], permissionIds: [] });
  });

  it('refuses ids that name no permission and leaves the member as he was', async () => {
    const member = await addMember(server, tenantId, { permissionIds: [PERMISSION.tenant_due] });
    // One id is valid and held already, the other is unknown; a single unknown id refuses the
    // whole list.
    const res = await update({ userId: member.userId, tenantId, permissionIds: [PERMISSION.tenant_due, 999] }, world.club.owner);
    expect(res).toMatchObject({ code: 400, msg: '权限不存在' });
    expect(await stored(member.userId)).toMatchObject({ roleIds: [MANAGER_ROLE_ID], permissionIds: [PERMISSION.tenant_due] });
  });
});

describe('the player code change', () => {
  let player: Member;
  let playersOtherRecord: Member;
  beforeAll(async () => {
    player = await addMember(server, world.other.tenantId);
    // The same account joins the second club, so one player has two member records.
    playersOtherRecord = await addMember(server, tenantId, { account: player });
    for (const m of [player, playersOtherRecord]) {
      await server.services.db.update(user).set({ iverifyCode: 'OLD001' }).where(eq(user.userId, m.userId));
    }
    // The metadata holds the code as well, since a code counts as taken there just as on a member
    // record. It stays 'OLD001' when the record's code is changed below.
    await server.services.db
      .update(account)
      .set({ userMetadata: { iverifyCode: 'OLD001' } })
      .where(eq(account.id, player.accountId));
  });

  it('lets the super-administrator change the code of a record found by its id alone, in a club he is not in', async () => {
    // No `tenantId` is sent: the record is found by `userId` alone.
    const res = await update({ userId: player.userId, iverifyCode: 'NEW001' }, superAdmin);
    expect(res.code).toBe(200);
    expect((await stored(player.userId)).iverifyCode).toBe('NEW001');
    // Only the found record takes the code.
    expect((await stored(playersOtherRecord.userId)).iverifyCode).toBe('OLD001');
  });

  it('refuses a code another account holds, on a member record of any club or in its metadata', async () => {
    const holder = await addMember(server, world.other.tenantId);
    // The holder has left his club, and his code must still count as taken, because the check in
    // `playerCodeTaken` looks at removed records too.
    await server.services.db.update(user).set({ iverifyCode: 'HELD01', delFlag: '2' }).where(eq(user.userId, holder.userId));
    // This account is in no club, so only the metadata check can find its code.
    const metaHolder = await server.signUp();
    await server.services.db
      .update(account)
      .set({ userMetadata: { iverifyCode: 'HELD02' } })
      .where(eq(account.id, metaHolder.accountId));
    for (const code of ['HELD01', 'HELD02']) {
      const res = await update({ userId: player.userId, iverifyCode: code }, superAdmin);
      expect(res).toMatchObject({ code: 409, msg: '该编码已占用' });
    }
    // The player's own codes are his to take again.
    expect((await update({ userId: player.userId, iverifyCode: 'OLD001' }, superAdmin)).code).toBe(200);
  });

  it('gives two code changes racing for one free code to one record only', async () => {
    const a = await addMember(server, world.other.tenantId);
    const b = await addMember(server, world.other.tenantId);
    // Both calls are sent at once for a code nobody holds. Checking and writing must not
    // interleave, or both would find it free; the transaction lock of `lockPlayerCodes` serves
    // that purpose.
    const results = await Promise.all([a, b].map((m) => update({ userId: m.userId, iverifyCode: 'RACE01' }, superAdmin)));
    // Sorted because either call may win; what counts is one success and one conflict.
    expect(results.map((r) => r.code).sort()).toEqual([200, 409]);
  });

  it('holds the super-administrator to the code in clubs he is not in', async () => {
    // The code alone would be allowed. The nick name beside it makes the call an ordinary edit,
    // which needs membership, and the new code is refused along with it.
    const res = await update({ userId: player.userId, iverifyCode: 'NEW002', nickName: '顺便改名' }, superAdmin);
    expect(res).toMatchObject({ code: 403, msg: '未加入该团队' });
    // Relies on the earlier test that set the code back to 'OLD001'; run alone, this test would
    // still find 'OLD001' from the setup, but after the first test only it would find 'NEW001'.
    expect(await stored(player.userId)).toMatchObject({ iverifyCode: 'OLD001' });
  });
});

/**
 * Creates a club with one switch off and returns its id; callers add their own members to it.
 */
async function addClubWithSwitchOff(key: string): Promise<number> {
  const club = await createClub(server);
  await setSwitches(server, club.tenantId, { [key]: false });
  return club.tenantId;
}
