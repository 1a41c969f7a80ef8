/*
 * Drives the record functions over RPC against one test server and checks who is admitted, which
 * club's records a caller can reach, and which fields a request cannot set. Two clubs get the same
 * kinds of seed rows, with their ids kept in x and y, and the token passed with a call decides who
 * is calling. The database is not reset between cases, so a row deleted by one case stays deleted
 * for later ones and the order of the blocks matters. Several cases also read the stored row
 * directly, because a reply alone does not show what was written.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, type Account, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { inviteBoss } from './invite-boss/table.js';
import { message } from './message/table.js';
import { project } from './project/table.js';
import { tieredRebate } from './tiered-rebate/table.js';
import { user } from './user/table.js';
import { warningOrder } from './warning-order/table.js';

let server: TestServer;
let world: World;
/** Records of the main club (x) and of the other club (y). */
const x: Record<string, number> = {};
const y: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  const db = server.services.db;
  // Both clubs get one row of each kind under the same keys, so a case aims at a foreign record by
  // reading y where it would read x.
  for (const [ids, club, owner] of [
    [x, world.club.tenantId, world.club.owner.userId],
    [y, world.other.tenantId, world.other.owner.userId],
  ] as const) {
    const tenantId = club;
    ids.project = (await db.insert(project).values({ tenantId, name: '项目' }).returning())[0].projectId;
    ids.tieredRebate = (await db.insert(tieredRebate).values({ tenantId }).returning())[0].tieredRebateId;
    ids.inviteBoss = (await db.insert(inviteBoss).values({ tenantId, userId: owner, createByUserId: owner }).returning())[0].inviteBossId;
    ids.warningOrder = (await db.insert(warningOrder).values({ tenantId, userId: owner }).returning())[0].warningOrderId;
    // No row is inserted for this key: it is the user id of the club's owner, used as a record to
    // fetch and as the userId filter of the list cases.
    ids.owner = owner;
  }
});
afterAll(() => server.close());

/**
 * Reads past the RPC layer and without a delFlag condition, so a soft-deleted project is still
 * returned; an id with no row gives undefined.
 */
const stored = async (id: number) => (await server.services.db.select().from(project).where(eq(project.projectId, id)))[0];

describe('club isolation', () => {
  it.each([
    ['system_get_project', 'projectId', 'project'],
    ['system_get_user', 'userId', 'owner'],
    ['system_get_warning_order', 'warningOrderId', 'warningOrder'],
  ])("refuses %s of a record of another club, even to that kind's managers at home", async (name, key, record) => {
    // The owner is tried as well as a plain member because rank at home must not count: the club
    // that decides is the record's.
    for (const caller of [world.club.owner, world.club.member]) {
      const res = await server.rpc(name, { params: { [key]: y[record] } }, caller.token);
      expect(res).toMatchObject({ code: 403, msg: '未加入该团队' });
      expect(res.data).toBeUndefined();
    }
  });

  it("refuses an update of another club's record and leaves it as it was", async () => {
    const before = await stored(y.project);
    const attempts = [
      { projectId: y.project, name: '改名' },
      // Naming one's own club beside the foreign id changes nothing either.
      { projectId: y.project, name: '改名', tenantId: world.club.tenantId },
    ];
    for (const params of attempts) {
      const res = await server.rpc('system_update_project', { params }, world.club.owner.token);
      expect([403, 404]).toContain(res.code);
    }
    // Comparing the whole row catches a change to any column, not just the name.
    expect(await stored(y.project)).toEqual(before);
  });

  it("refuses a delete that names another club's record, deleting none of the ids named", async () => {
    // The caller's own project comes first, so a handler that deleted ids one by one before
    // checking the next would be caught by the delFlag check on x.project. That row must still be
    // live here, so this case has to run before the gate cases delete it.
    const res = await server.rpc('system_delete_project', { params: { projectId: [x.project, y.project] } }, world.club.owner.token);
    expect(res.code).toBe(403);
    expect((await stored(x.project)).delFlag).toBe('0');
    expect((await stored(y.project)).delFlag).toBe('0');
  });

  it.each(['project', 'message', 'user', 'warning_order', 'deposit_order', 'invite_boss'])(
    'refuses the %s list of a club the caller is not in',
    async (stem) => {
      const res = await server.rpc(`system_get_${stem}_list`, { params: { tenantId: world.other.tenantId } }, world.club.owner.token);
      expect(res).toMatchObject({ code: 403, msg: '未加入该团队' });
      expect(res.rows).toBeUndefined();
    },
  );

  it('treats a member who left as no member', async () => {
    const leaver = await addMember(server, world.club.tenantId);
    const params = { tenantId: world.club.tenantId };
    // This call must succeed, or the later refusal would prove nothing. The token is the same in
    // both calls, so membership cannot rest on what held when the token was issued.
    expect((await server.rpc('system_get_project_list', { params }, leaver.token)).code).toBe(200);
    await server.services.db.update(user).set({ delFlag: '2' }).where(eq(user.userId, leaver.userId));
    expect(await server.rpc('system_get_project_list', { params }, leaver.token)).toMatchObject({ code: 403, msg: '未加入该团队' });
  });
});

describe('gates', () => {
  type Role = 'owner' | 'manager' | 'member' | 'outsider';
  // A function, since world is still unset while the describe body runs; beforeAll fills it later.
  const callers = (): Record<Role, Account> => ({
    owner: world.club.owner,
    manager: world.club.manager,
    member: world.club.member,
    outsider: world.outsider,
  });
  const club = () => world.club.tenantId;
  // [action, function, argument, who is admitted]
  const liveInviteBoss = async () => {
    const { tenantId, owner } = world.club;
    const [row] = await server.services.db.insert(inviteBoss).values({ tenantId, userId: owner.userId, createByUserId: owner.userId }).returning();
    return row.inviteBossId;
  };
  // Arguments are functions because it.each reads this table before beforeAll has produced any
  // ids. The roles listed are the complete set admitted; a role left out must be refused. Rows
  // share state in order: the project deletion removes x.project, and the later read of that same
  // item still expects 200.
  const table: [string, string, () => Record<string, unknown> | Promise<Record<string, unknown>>, Role[]][] = [
    ['add a project', 'system_add_project', () => ({ tenantId: club(), name: '新项目' }), ['owner', 'manager']],
    ['edit a tier rule', 'system_update_tiered_rebate', () => ({ tieredRebateId: x.tieredRebate, rebate: 2 }), ['owner', 'manager']],
    ['delete a project', 'system_delete_project', () => ({ projectId: [x.project] }), ['owner', 'manager']],
    // A cancelled report is gone, so each caller tries one of his own.
    ['cancel an invite-boss record', 'system_delete_invite_boss', async () => ({ inviteBossId: [await liveInviteBoss()] }), ['owner', 'manager']],
    ['send a notice', 'system_add_message', () => ({ tenantId: club(), type: '3', content: '通知' }), ['owner', 'manager']],
    ['report an invited boss', 'system_add_invite_boss', () => ({ tenantId: club(), boss: '老板' }), ['owner', 'manager', 'member']],
    ['read the catalogue', 'system_get_project_list', () => ({ tenantId: club() }), ['owner', 'manager', 'member']],
    ['read a catalogue item', 'system_get_project', () => ({ projectId: x.project }), ['owner', 'manager', 'member']],
    ['read the notices', 'system_get_message_list', () => ({ tenantId: club() }), ['owner', 'manager', 'member']],
    ["read another member's fines", 'system_get_fine_order_list', () => ({ tenantId: club(), userId: x.owner }), ['owner', 'manager']],
    // The fixture's manager does not hold tenant_due.
    ["read another member's dues", 'system_get_due_order_list', () => ({ tenantId: club(), userId: x.owner }), ['owner']],
    ["read another member's invite-boss records", 'system_get_invite_boss_list', () => ({ tenantId: club(), userId: x.owner }), ['owner', 'manager']],
    ['read the permissions', 'system_get_permission_list', () => ({}), ['owner', 'manager', 'member', 'outsider']],
    ['count the orders waiting for them', 'app_get_share_order_waiting_count', () => ({ tenantId: club() }), ['owner', 'manager', 'member']],
    [
      'add a fine item with its billing',
      'system_add_fine',
      () => ({ tenantId: club(), name: '迟到', unitPriceMethod: 'fixed_amount', unitPrice: '5' }),
      ['owner', 'manager'],
    ],
    ['delete a member (not offered yet)', 'system_delete_user', () => ({ userId: [world.club.member.userId], tenantId: club() }), []],
  ];

  it.each(table)('lets only the admitted roles %s', async (_action, name, params, admitted) => {
    // Roles are tried in the order of callers(), so in the project deletion the owner's call does
    // the deleting and the manager's repeat of it must answer 200 too.
    for (const [role, caller] of Object.entries(callers()) as [Role, Account][]) {
      const res = await server.rpc(name, { params: await params() }, caller.token);
      if (admitted.includes(role)) expect(res.code, `${role}: ${res.msg}`).toBe(200);
      else {
        expect(res.code, role).not.toBe(200);
        // Pins the refusal to these two codes, so a server error or a 401 does not pass for one.
        expect([403, 404], role).toContain(res.code);
        // The message must hold at least one Chinese character; an empty or purely English one
        // fails.
        expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
      }
    }
  });

  it('refuses every offered function without a session', async () => {
    // Rows that admit nobody are dropped, which here is the member deletion. Even the permission
    // list, open to all four roles, has to answer 401 when no token is sent.
    for (const [, name, params] of table.filter(([, , , admitted]) => admitted.length)) {
      expect((await server.rpc(name, { params: await params() })).code).toBe(401);
    }
  });
});

describe('fields the server decides', () => {
  it('takes the reporter of an invite-boss record from the session, never from the body', async () => {
    const { member, owner, tenantId } = world.club;
    // The member's token makes the call while the body names the owner, so a reporter taken from
    // the body would show up in the stored row.
    const res = await server.rpc(
      'system_add_invite_boss',
      {
        params: {
          tenantId,
          boss: '张老板',
          userId: owner.userId,
          createByUserId: owner.userId,
          inviteBossId: 999_999,
          delFlag: '2',
          createTime: '2000-01-01 00:00:00',
        },
      },
      member.token,
    );
    expect(res.code).toBe(200);
    expect(res.data).not.toBe(999_999);
    const [row] = await server.services.db
      .select()
      .from(inviteBoss)
      .where(eq(inviteBoss.inviteBossId, res.data as number));
    // Of the values checked here, tenantId and boss are the ones that do come from the body.
    expect(row).toMatchObject({ userId: member.userId, createByUserId: member.userId, delFlag: '0', tenantId, boss: '张老板' });
    expect(row.createTime.startsWith('2000')).toBe(false);
  });

  it('takes the sender of a notice from the session', async () => {
    const { manager, owner, tenantId } = world.club;
    // The body names the owner as sender and the token is the manager's, so the two sources give
    // different ids.
    const res = await server.rpc(
      'system_add_message',
      { params: { tenantId, type: '2', content: '你好', senderUserId: owner.userId, receivers: [owner.userId] } },
      manager.token,
    );
    const [row] = await server.services.db
      .select()
      .from(message)
      .where(eq(message.messageId, res.data as number));
    expect(row.senderUserId).toBe(manager.userId);
  });

  it('refuses a notice to someone who is no member of the club', async () => {
    // The owner may send notices in this club, so the 403 comes from the check on receivers and
    // not from the role gate.
    const res = await server.rpc(
      'system_add_message',
      { params: { tenantId: world.club.tenantId, type: '2', content: '你好', receivers: [world.other.owner.userId] } },
      world.club.owner.token,
    );
    expect(res).toMatchObject({ code: 403, msg: '发送对象不是该团队成员' });
  });

  it('keeps the club, key, delete flag and creation time of a record whatever an update echoes back', async () => {
    // A live item of its own: the gate cases above delete the shared one.
    const [{ projectId }] = await server.services.db.insert(project).values({ tenantId: world.club.tenantId, name: '项目' }).returning();
    const before = await stored(projectId);
    // Spreading the stored row sends its fields back the way a form might, and the overrides then
    // try to change protected ones. Only the name may take effect, and the call still has to
    // answer 200: the protected fields are ignored, not refused.
    const res = await server.rpc(
      'system_update_project',
      { params: { ...before, name: '新名字', tenantId: undefined, delFlag: '2', createTime: '2000-01-01 00:00:00', shareId: 5 } },
      world.club.manager.token,
    );
    expect(res.code, res.msg).toBe(200);
    const after = await stored(projectId);
    expect(after).toMatchObject({ name: '新名字', tenantId: before.tenantId, delFlag: before.delFlag, createTime: before.createTime });
    // Not a field the form writes.
    expect(after.shareId).toBe(before.shareId);
  });

  it('refuses an edit of a deleted record, changing nothing', async () => {
    const db = server.services.db;
    // The price starts at 100 and the edit below asks for 1, so a write that got through would be
    // visible.
    const [gone] = await db.insert(project).values({ tenantId: world.club.tenantId, name: '旧项目', unitPrice: 100, delFlag: '2' }).returning();
    const leaver = await addMember(server, world.club.tenantId);
    await db.update(user).set({ delFlag: '2' }).where(eq(user.userId, leaver.userId));
    const edits: [string, Record<string, unknown>][] = [
      ['system_update_project', { projectId: gone.projectId, unitPrice: 1 }],
      ['system_update_user', { userId: leaver.userId, permissionIds: [1] }],
    ];
    for (const [name, params] of edits) {
      // The caller is the club's owner, so the refusal is about the deleted state of the record;
      // 404 treats it as if it were not there.
      expect(await server.rpc(name, { params }, world.club.owner.token), name).toMatchObject({ code: 404 });
    }
    expect((await stored(gone.projectId)).unitPrice).toBe(100);
    const [left] = await db.select().from(user).where(eq(user.userId, leaver.userId));
    expect(left).toMatchObject({ permissionIds: [], roleIds: [] });
  });

  it('moves a catalogue item to another club by no means', async () => {
    // The body pairs the caller's own club with the key of the other club's project. An add that
    // honoured that key could overwrite the foreign row, so both are read afterwards: the row the
    // reply names and y.project.
    const res = await server.rpc(
      'system_add_project',
      { params: { tenantId: world.club.tenantId, name: '挪走', projectId: y.project } },
      world.club.owner.token,
    );
    const [row] = await server.services.db
      .select()
      .from(project)
      .where(eq(project.projectId, res.data as number));
    expect(row.tenantId).toBe(world.club.tenantId);
    expect((await stored(y.project)).name).toBe('项目');
  });
});
