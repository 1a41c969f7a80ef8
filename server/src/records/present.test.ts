/*
 * Runs the records API on one test server and checks which rows and field values each caller gets
 * back, and which calls are refused. Suites insert rows straight into the tables through `db()`,
 * then read them through `rpc` with one account's token. The server, the world and the club's
 * owner, manager and plain member are set up once and shared by the whole file. Rows a test adds
 * are not removed, so the exact totals below depend on what earlier tests left behind, and a club
 * switch stays as set until a test sets it back.
 */
import type { User, WarningOrder } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../accounts/sessions.js';
import { account } from '../accounts/tables.js';
import { addMember, buildWorld, PERMISSION, setSwitches, type Account, type Member, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { dueOrder } from './due-order/table.js';
import { fineOrder } from './fine-order/table.js';
import { inviteBoss } from './invite-boss/table.js';
import { dispatchOrder } from './order/table.js';
import { orderReceiver } from './order-receiver/table.js';
import { pdot } from './pdot/table.js';
import { preDepositOrder } from './pre-deposit-order/table.js';
import { user } from './user/table.js';
import { userApplyAudit } from './user-apply-audit/table.js';
import { warningOrder } from './warning-order/table.js';

/**
 * Fixed up front because the server is given this id at start, before an account with it exists;
 * `beforeAll` then inserts the matching row.
 */
const SUPER_ADMIN = '5a5a5a5a-0000-4000-8000-000000000001';

let server: TestServer;
let world: World;
let superAdmin: Account;
let tenantId: number;
let owner: Member;
let manager: Member;
let member: Member;

beforeAll(async () => {
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN });
  world = await buildWorld(server);
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ tenantId, owner, manager, member } = world.club);
  const [row] = await server.services.db.insert(account).values({ id: SUPER_ADMIN, email: 'super@example.com' }).returning();
  // The account is inserted by hand to carry the fixed id, so its session is also started directly
  // from the row.
  superAdmin = { accountId: row.id, email: row.email, token: (await startSession(server.services.db, row, 3600)).access_token };
});
afterAll(() => server.close());

/**
 * Refusals come back as a `code` in the reply body, so tests compare `code` instead of catching an
 * error. Single-record reads fill `data`, lists fill `rows` and `total`. The cast is not checked
 * at run time; `T` is only what the test expects.
 */
const rpc = <T = Record<string, unknown>>(name: string, params: Record<string, unknown>, caller: Account) =>
  server.rpc<T>(name, { params }, caller.token) as Promise<{ code: number; msg: string; data?: T; rows?: T[]; total?: number }>;
/**
 * A function, because `server` is assigned in `beforeAll`; reading it while the module loads would
 * hit undefined.
 */
const db = () => server.services.db;

describe('member records', () => {
  const personal = { realName: '张三丰', idCard: '110101199001011234', phonenumber: '13800138000', lnglat: '116.39,39.90' };
  beforeAll(async () => {
    // Owner and member hold identical values, so any difference between their rows in a reply
    // comes from who is asking.
    for (const m of [owner, member]) await db().update(user).set(personal).where(eq(user.userId, m.userId));
  });

  it("masks other accounts' personal fields and shows the caller his own in full", async () => {
    const { rows } = await rpc<User>('system_get_user_list', { tenantId }, member);
    const mine = rows!.find((r) => r.userId === member.userId)!;
    const theirs = rows!.find((r) => r.userId === owner.userId)!;
    expect(mine).toMatchObject(personal);
    // The mask keeps the first and last character and puts one star for each character between:
    // the 18-character id card becomes 1, sixteen stars, 4, and the 11-digit phone number 1, nine
    // stars, 0.
    expect(theirs).toMatchObject({ realName: '张*丰', idCard: '1****************4', phonenumber: '1*********0', lnglat: '1**********0' });
    // The single-record read has to mask as the list does, or the list's masking could be bypassed
    // by id.
    const { data } = await rpc<User>('system_get_user', { userId: owner.userId }, member);
    expect(data!.idCard).toBe('1****************4');
  });

  it('joins roles and permissions from the id lists, in the order held', async () => {
    // The ids are stored as 2, then 1, so a join that answered in id order would fail the
    // comparison below. The manager keeps these two permissions for the rest of the file; neither
    // is the `tenant_due` or `tenant_pre_deposit_order` that later tests give to other members.
    await db()
      .update(user)
      .set({ permissionIds: [PERMISSION.tenant_assign_order, PERMISSION.tenant_order_audit] })
      .where(eq(user.userId, manager.userId));
    const { rows } = await rpc<User>('system_get_user_list', { tenantId }, member);
    const row = rows!.find((r) => r.userId === manager.userId)!;
    expect(row.roles).toEqual([{ roleId: 2, roleKey: 'tenant_manager' }]);
    expect(row.permissions).toEqual([
      { permissionId: 2, permissionKey: 'tenant_assign_order', name: expect.any(String) },
      { permissionId: 1, permissionKey: 'tenant_order_audit', name: expect.any(String) },
    ]);
    // A member without roles or permissions gets empty arrays, not null or absent fields.
    expect(rows!.find((r) => r.userId === member.userId)).toMatchObject({ roles: [], permissions: [] });
    expect(row).not.toHaveProperty('updateTime');
  });

  it("lists the club's live members only", async () => {
    const leaver = await addMember(server, tenantId, { nickName: '离开的人' });
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, leaver.userId));
    // The caller explicitly asks for deleted rows, and the leaver must still stay out.
    const { rows, total } = await rpc<User>('system_get_user_list', { tenantId, delFlag: '2' }, member);
    expect(rows!.map((r) => r.userId)).not.toContain(leaver.userId);
    // The total has to be counted under the same conditions as the rows; one that included the
    // leaver would be higher.
    expect(total).toBe(rows!.length);
  });

  it("lists an account's own records in every club when no club is named, and nobody else's", async () => {
    // The same account joins a second club, which gives it another member record with its own
    // `userId`.
    const second = await addMember(server, world.other.tenantId, { account: member });
    // The filter names the owner's account, yet the expected rows are the caller's own two:
    // without a club, the filter cannot reach someone else's records.
    const { rows } = await rpc<User>('system_get_user_list', { ownerId: owner.accountId }, member);
    expect(rows!.map((r) => r.userId).sort()).toEqual([member.userId, second.userId].sort());
    // A masked id card contains stars and would match neither alternative, so this also proves
    // that his own records come back unmasked.
    expect(rows!.every((r) => r.idCard === '' || r.idCard === personal.idCard)).toBe(true);
  });
});

describe('rows a member may list', () => {
  it("gives a plain member only his own invite-boss records, the owner the club's", async () => {
    await db()
      .insert(inviteBoss)
      .values([
        { tenantId, userId: member.userId, createByUserId: member.userId, boss: '甲' },
        { tenantId, userId: owner.userId, createByUserId: owner.userId, boss: '乙' },
      ]);
    const own = await rpc<{ userId: number }>('system_get_invite_boss_list', { tenantId }, member);
    expect(own.rows!.map((r) => r.userId)).toEqual([member.userId]);
    // Naming himself is allowed and gives the same single row as no filter.
    const named = await rpc('system_get_invite_boss_list', { tenantId, userId: member.userId }, member);
    expect(named.total).toBe(1);
    const club = await rpc('system_get_invite_boss_list', { tenantId }, owner);
    expect(club.total).toBe(2);
  });

  it('refuses an invite-boss report while the club has the tile off', async () => {
    await setSwitches(server, tenantId, { indexPageInviteBoss: false });
    const res = await rpc('system_add_invite_boss', { tenantId, boss: '丙' }, member);
    // Restored before the assertions, so a failed expectation does not leave the tile off for
    // later tests.
    await setSwitches(server, tenantId, { indexPageInviteBoss: true });
    expect(res.code).toBe(400);
    expect(res.msg).toContain('拉老板');
  });

  it("lists fines a plain member pays or received, and the club's for managers", async () => {
    // `userId` pays and `receiverId` receives: the member pays one fine and receives one, and the
    // third does not involve him.
    await db()
      .insert(fineOrder)
      .values([
        { tenantId, userId: member.userId, receiverId: owner.userId },
        { tenantId, userId: owner.userId, receiverId: member.userId },
        { tenantId, userId: owner.userId, receiverId: manager.userId },
      ]);
    // A plain member may name another payer only while he names himself as the receiver. A list of
    // payers is refused even when it includes him, whether sent as comma-separated text or as an
    // array. With no filter he gets one row, though he stands on one side or the other of two. The
    // manager sees all three, and the owner finds the two he pays.
    const cases: [Member, Record<string, unknown>, number | 'refused'][] = [
      [member, {}, 1],
      [member, { userId: member.userId }, 1],
      [member, { receiverId: member.userId }, 1],
      [member, { receiverId: member.userId, userId: owner.userId }, 1],
      [member, { userId: owner.userId }, 'refused'],
      [member, { userId: `${member.userId},${owner.userId}` }, 'refused'],
      [member, { userId: [member.userId, owner.userId] }, 'refused'],
      [manager, {}, 3],
      [owner, { userId: owner.userId }, 2],
    ];
    for (const [caller, filters, expected] of cases) {
      const res = await rpc('system_get_fine_order_list', { tenantId, ...filters }, caller);
      // The filters serve as the assertion message, since otherwise a failure inside the loop
      // would not tell which case broke.
      if (expected === 'refused') expect(res.code, JSON.stringify(filters)).toBe(403);
      else expect(res.total, JSON.stringify(filters)).toBe(expected);
    }
  });

  it("lists the club's dues only for the owner and holders of tenant_due", async () => {
    await db()
      .insert(dueOrder)
      .values([
        { tenantId, userId: member.userId, createByUserId: owner.userId },
        { tenantId, userId: manager.userId, createByUserId: owner.userId },
      ]);
    // The manager role alone does not open the club's dues: of the two rows he gets just his own.
    expect((await rpc('system_get_due_order_list', { tenantId }, manager)).total).toBe(1);
    expect((await rpc('system_get_due_order_list', { tenantId }, owner)).total).toBe(2);
    // The new member has no dues himself, so the one row he gets for another member's id can only
    // come from the permission.
    const dueHolder = await addMember(server, tenantId, { permissionIds: [PERMISSION.tenant_due] });
    expect((await rpc('system_get_due_order_list', { tenantId, userId: member.userId }, dueHolder)).total).toBe(1);
  });

  it('lists only the dispatch receiver rows of the caller', async () => {
    // The dispatch goes to the member and the manager but not to its sender. The owner's total of
    // 0 below therefore shows that sending a dispatch does not open its receiver rows to him.
    const [order] = await db().insert(dispatchOrder).values({ tenantId, userId: owner.userId }).returning();
    await db()
      .insert(orderReceiver)
      .values([
        { orderId: order.orderId, tenantId, userId: member.userId },
        { orderId: order.orderId, tenantId, userId: manager.userId },
      ]);
    const own = await rpc<{ userId: number; orderId: number }>('system_get_order_receiver_list', { tenantId }, member);
    expect(own.rows!.map((r) => [r.orderId, r.userId])).toEqual([[order.orderId, member.userId]]);
    // Naming another receiver is refused outright rather than answered with an empty list.
    expect((await rpc('system_get_order_receiver_list', { tenantId, userId: manager.userId }, member)).code).toBe(403);
    // Not even the owner reads others' received rows here.
    expect((await rpc('system_get_order_receiver_list', { tenantId }, owner)).total).toBe(0);
  });

  it('names the dispatcher of every dispatch', async () => {
    const rows = (await rpc<{ userId: number; senderUserNickName: string }>('system_get_order_list', { tenantId }, member)).rows!;
    // Without this check the loop would pass over an empty list and prove nothing. The dispatch
    // inserted by the previous test supplies a row.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatchObject({ userId: owner.userId, senderUserNickName: '主俱乐部老板' });
  });
});

describe('pre-deposits', () => {
  // Ids of the member's and the manager's pre-deposit. The names are from the member's side and
  // stay the same whoever is calling.
  let own: number;
  let others: number;
  beforeAll(async () => {
    const rows = await db()
      .insert(preDepositOrder)
      .values([
        // The stored cost is never what a list shows: the server counts what was spent.
        { tenantId, userId: member.userId, createByUserId: member.userId, amount: 100, costAmount: 77 },
        { tenantId, userId: manager.userId, createByUserId: manager.userId, amount: 200, costAmount: 77 },
      ])
      .returning();
    // Relies on the rows coming back in the order they were inserted.
    [own, others] = rows.map((r) => r.preDepositOrderId);
    // Each pre-deposit has an opening entry for its full amount and one deduction. Only the
    // deduction counts as spent: 100 with 10 taken reads as cost 10 and 90 available, and 200 with
    // 20 taken as 20 and 180.
    await db()
      .insert(pdot)
      .values([
        { tenantId, preDepositOrderId: own, userId: member.userId, amount: 100, remark: '初始报备' },
        { tenantId, preDepositOrderId: others, userId: manager.userId, amount: 200, remark: '初始报备' },
        { tenantId, preDepositOrderId: own, userId: owner.userId, amount: 10, remark: '项目单报备扣除' },
        { tenantId, preDepositOrderId: others, userId: owner.userId, amount: 20, remark: '礼物单报备扣除' },
      ]);
  });

  // Maps each pre-deposit to its amount, cost and available rest. Every id other than `own` falls
  // under `others`, so a third pre-deposit in this club would overwrite the manager's entry.
  const amounts = async (caller: Account) => {
    const { rows } = await rpc<{ preDepositOrderId: number; amount: number | null; costAmount: number | null; avaAmount: number | null }>(
      'system_get_pre_deposit_order_list',
      { tenantId },
      caller,
    );
    return Object.fromEntries(rows!.map((r) => [r.preDepositOrderId === own ? 'own' : 'others', [r.amount, r.costAmount, r.avaAmount]]));
  };

  it("hides the amounts of others' pre-deposits from a plain member", async () => {
    // The row itself is still listed; its three amounts are null.
    expect(await amounts(member)).toEqual({ own: [100, 10, 90], others: [null, null, null] });
  });

  it('shows every amount to the owner, to holders of tenant_pre_deposit_order, and to all when the club says so', async () => {
    const holder = await addMember(server, tenantId, { permissionIds: [PERMISSION.tenant_pre_deposit_order] });
    const everything = { own: [100, 10, 90], others: [200, 20, 180] };
    expect(await amounts(owner)).toEqual(everything);
    expect(await amounts(holder)).toEqual(everything);
    // A manager without the permission is no exception.
    expect(await amounts(manager)).toEqual({ own: [null, null, null], others: [200, 20, 180] });
    await setSwitches(server, tenantId, { allowAllUserViewBossPreDepositOrderAmount: true });
    expect(await amounts(member)).toEqual(everything);
    // Set back because the club is shared with the tests that follow.
    await setSwitches(server, tenantId, { allowAllUserViewBossPreDepositOrderAmount: false });
  });

  // The own-cost switch opens the caller's own pre-deposit and nothing more. The all-cost switch
  // opens those of others but not his own. A listing for the whole club spans both kinds, so it
  // needs both switches.
  it.each([
    // [own-cost switch, all-cost switch, whose pre-deposit, admitted]
    [false, false, 'own', false],
    [true, false, 'own', true],
    [true, false, 'others', false],
    [false, true, 'others', true],
    [false, true, 'own', false],
    [true, false, 'club', false],
    [true, true, 'club', true],
  ] as const)('shows transactions with own-cost %s and all-cost %s for %s pre-deposit: %s', async (self, all, whose, admitted) => {
    // Both switches are written for every case, so no case inherits a setting from the one before.
    await setSwitches(server, tenantId, { allowUserViewSelfPreDepositOrderCost: self, allowUserViewAllUserPreDepositOrderCost: all });
    const filter = whose === 'club' ? {} : { preDepositOrderId: whose === 'own' ? own : others };
    for (const caller of [member, owner]) {
      const res = await rpc<{ preDepositOrderId: number }>('system_get_pdot_list', { tenantId, ...filter }, caller);
      // The owner reports neither pre-deposit: for him both are others'.
      const expected = caller === owner && whose === 'own' ? all : admitted;
      expect(res.code === 200, caller === owner ? 'owner' : 'member').toBe(expected);
      // Opening entry and deduction share one id, so the set collapses to the single pre-deposit
      // asked for; a transaction of another one would add a second id.
      if (res.code === 200 && whose !== 'club') expect([...new Set(res.rows!.map((r) => r.preDepositOrderId))]).toEqual([filter.preDepositOrderId]);
    }
  });
});

describe('applications', () => {
  let applicant: Account;
  let applicationId: number;
  beforeAll(async () => {
    applicant = await server.signUp();
    // The applicant has one application in each of two clubs, and the outsider has one in the main
    // club. Both filters, by club and by account, thus have a row to leave out.
    const rows = await db()
      .insert(userApplyAudit)
      .values([
        { tenantId, ownerId: applicant.accountId, status: '1', nickName: '新人' },
        { tenantId: world.other.tenantId, ownerId: applicant.accountId, status: '3' },
        { tenantId, ownerId: world.outsider.accountId, status: '2' },
      ])
      .returning();
    applicationId = rows[0].userApplyAuditId;
  });

  it('matches a status sent as a number and answers it as text', async () => {
    // The column holds text and the filter is sent as a number; the reply must still carry text.
    const res = await rpc<{ status: unknown }>('system_get_user_apply_audit_list', { tenantId, status: 1 }, member);
    expect(res.total).toBe(1);
    expect(res.rows![0].status).toBe('1');
    // A comma-separated status matches any of its values: here the applicant's `1` and the
    // outsider's `2`.
    expect((await rpc('system_get_user_apply_audit_list', { tenantId, status: '1,2' }, member)).total).toBe(2);
  });

  it("lists an account's own applications in every club, and no one else's", async () => {
    const res = await rpc<{ tenantId: number }>('system_get_user_apply_audit_list', { ownerId: applicant.accountId }, applicant);
    expect(res.rows!.map((r) => r.tenantId).sort()).toEqual([tenantId, world.other.tenantId].sort());
    // With neither club nor account named, the list falls back to the caller's own applications.
    expect((await rpc('system_get_user_apply_audit_list', {}, applicant)).total).toBe(2);
    // Another account's applications are refused without a club, except to the super admin on the
    // next line.
    expect((await rpc('system_get_user_apply_audit_list', { ownerId: applicant.accountId }, world.outsider)).code).toBe(403);
    expect((await rpc('system_get_user_apply_audit_list', { ownerId: applicant.accountId }, superAdmin)).total).toBe(2);
  });

  it('lets the applicant read his application by id while he is no member, and not others', async () => {
    // The applicant has no member record in the club, so he is admitted as the owner of the
    // application. The outsider is neither its owner nor a member and is refused, while a plain
    // club member may read it.
    expect((await rpc('system_get_user_apply_audit', { userApplyAuditId: applicationId }, applicant)).data).toMatchObject({
      nickName: '新人',
    });
    expect((await rpc('system_get_user_apply_audit', { userApplyAuditId: applicationId }, world.outsider)).code).toBe(403);
    expect((await rpc('system_get_user_apply_audit', { userApplyAuditId: applicationId }, member)).code).toBe(200);
  });
});

describe('warning orders', () => {
  const REPORTED = '7e7e7e7e-0000-4000-8000-000000000002';
  let anonymousId: number;
  beforeAll(async () => {
    // All four orders name the same reported account, but only the first two are both passed and
    // live. The third still waits and the fourth is deleted, so a public search should find
    // exactly two.
    const rows = await db()
      .insert(warningOrder)
      .values([
        { tenantId, userId: manager.userId, anonymous: 'enable', status: 'pass', warningOwnerId: REPORTED },
        { tenantId, userId: manager.userId, anonymous: 'disable', status: 'pass', warningOwnerId: REPORTED },
        { tenantId, userId: manager.userId, status: 'wait_audit', warningOwnerId: REPORTED },
        { tenantId, userId: manager.userId, status: 'pass', delFlag: '2', warningOwnerId: REPORTED },
      ])
      .returning();
    anonymousId = rows[0].warningOrderId;
  });

  // Picks the anonymous order out of a list; a reply that lacks it yields undefined despite the
  // assertion.
  const byId = (rows: WarningOrder[]) => rows.find((r) => r.warningOrderId === anonymousId)!;

  it('hides the filer of an anonymous order from everyone but the filer, who is told it is his', async () => {
    const other = byId((await rpc<WarningOrder>('system_get_warning_order_list', { tenantId }, member)).rows!);
    expect(other).toMatchObject({ userId: null, isOwn: false });
    const filer = byId((await rpc<WarningOrder>('system_get_warning_order_list', { tenantId }, manager)).rows!);
    expect(filer).toMatchObject({ userId: manager.userId, isOwn: true });
    // The club's owner is no exception, and the single-record read hides the filer as the list
    // does.
    const got = await rpc<WarningOrder>('system_get_warning_order', { warningOrderId: anonymousId }, owner);
    expect(got.data).toMatchObject({ userId: null, isOwn: false });
  });

  it('shows live passed orders of every club to any signed-in account, and nothing else without a club', async () => {
    const res = await rpc<WarningOrder>('system_get_warning_order_list', { warningOwnerId: REPORTED }, world.outsider);
    expect(res.total).toBe(2);
    expect(res.rows!.every((r) => r.status === 'pass' && r.delFlag === '0')).toBe(true);
    // Anonymity also holds for a reader from outside the club.
    expect(byId(res.rows!).userId).toBeNull();
    // Without a club, asking for a status other than `pass` is refused rather than silently
    // narrowed; the super admin may ask and finds the one waiting order.
    expect((await rpc('system_get_warning_order_list', { status: 'wait_audit' }, world.outsider)).code).toBe(403);
    expect((await rpc('system_get_warning_order_list', { status: 'wait_audit' }, superAdmin)).total).toBe(1);
  });
});

describe('the club record', () => {
  it('carries the count of live members', async () => {
    const { data } = await rpc<{ userCount: number }>('system_get_tenant', { tenantId: world.other.tenantId }, world.other.owner);
    // Counted from the table instead of written as a number, because an earlier test adds a member
    // to this club.
    const live = await db().select().from(user).where(eq(user.tenantId, world.other.tenantId));
    expect(data!.userCount).toBe(live.filter((r) => r.delFlag === '0').length);
    expect(data).not.toHaveProperty('updateTime');
  });
});
