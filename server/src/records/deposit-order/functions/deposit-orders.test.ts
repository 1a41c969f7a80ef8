/*
 * Drives the deposit RPCs (report, review, cancel, list) through a test server and then reads the
 * stored rows back, so both the reply and what was written are checked. One server, one world of
 * clubs, one keeper and one project are built once and shared by all the tests. Club switches and
 * the expiry rule are therefore state that carries from one test to the next: a test that depends
 * on them sets them first, and those that change the expiry rule move the club off it at the end.
 * Small helpers wrap the calls, and tables of cases feed the two parameterised tests.
 */
import type { DepositOrderStatus, NamedDepositOrder } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { utcText } from '../../../db/time.js';
import { addMember, buildWorld, PERMISSION, setSwitches, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { addDeposit, addProject, reportProjectOrder, setClub, setUnitPrice, verify } from '../../../test/share-orders.js';
import { shareOrder } from '../../share-order/table.js';
import { depositOrder } from '../table.js';

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected must not read
 * these variables; the tables below wrap such values in functions for that reason.
 */
let server: TestServer;
let world: World;
/** Holds the deposit permission alone. */
let keeper: Member;
let projectId: number;

// The order matters: the world is built on the running server, and the keeper and the project both
// need the club's id from that world.
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  keeper = await addMember(server, world.club.tenantId, { nickName: '存单管理', permissionIds: [PERMISSION.tenant_deposit_order] });
  // 100 a unit.
  projectId = await addProject(server, world.club.tenantId);
});
afterAll(() => server.close());

/**
 * A function, not a constant, because `world` is still unset when the module loads.
 */
const tenantId = () => world.club.tenantId;

/**
 * Reads the table directly instead of the list RPC, so a cancelled row is still found and
 * `costNum` is the stored value, not the one the list counts.
 */
const stored = async (id: number) => {
  const [row] = await server.services.db.select().from(depositOrder).where(eq(depositOrder.depositOrderId, id));
  return row;
};

/**
 * A complete report that is accepted as it stands; `values` is spread last, so a case names just
 * the field it changes or breaks.
 */
const form = (values: Record<string, unknown> = {}) => ({
  tenantId: tenantId(),
  projectId,
  type: 'deposit_by_user',
  num: 3,
  boss: '老王',
  group: '一群',
  proof: '',
  depositTime: '2025-03-01 02:00:00',
  ...values,
});

const add = (who: { token: string }, values: Record<string, unknown> = {}) =>
  server.rpc<number>('system_add_deposit_order', { params: form(values) }, who.token);

/**
 * Sends an expiry in the past with every review. The handler works out its own through `expiryOf`,
 * so this value turning up in a row would mean the page's input had been used.
 */
const review = (who: { token: string }, depositOrderId: number, status: string) =>
  server.rpc('system_update_deposit_order', { params: { tenantId: tenantId(), depositOrderId, status, expireTime: '2000-01-01 00:00:00' } }, who.token);

/**
 * Sends no `tenantId`: `storedClub` finds the club from the stored record, and the gate then
 * judges the caller in that club. That is why an outsider gets 403 here and not 404.
 */
const cancel = (who: { token: string }, depositOrderId: number) =>
  server.rpc('system_delete_deposit_order', { params: { depositOrderId: [depositOrderId] } }, who.token);

/**
 * Asks for live rows by default, though `params` may override that. A list reply carries its
 * result in `rows` rather than `data`, hence the cast.
 */
const list = async (who: { token: string }, params: Record<string, unknown> = {}) => {
  const res = await server.rpc<never>('system_get_deposit_order_list', { params: { tenantId: tenantId(), delFlag: '0', ...params } }, who.token);
  expect(res.code, res.msg).toBe(200);
  return res.rows as unknown as NamedDepositOrder[];
};

describe('reporting a deposit', () => {
  // Title, caller, switches that differ from the defaults, form fields that differ from `form`,
  // and the expected outcome. A field left out of the outcome is not checked.
  type Case = [string, () => Member, Record<string, boolean>, Record<string, unknown>, { status?: string; owner?: () => number; code?: number; msg?: string }];
  const cases: Case[] = [
    ["a member's own, no review asked", () => world.club.member, {}, {}, { status: 'passed', owner: () => world.club.member.userId }],
    ["a member's own while the club reviews members' deposits", () => world.club.member, { userSelfAddDepositOrderAudit: true }, {}, { status: 'wait_audit' }],
    ['a keeper of deposits while the club reviews', () => keeper, { userSelfAddDepositOrderAudit: true }, {}, { status: 'passed' }],
    [
      'the owner for a member: the member owns it',
      () => world.club.owner,
      { userSelfAddDepositOrderAudit: true },
      { type: 'manager_deposit_for_user', ownerUserId: () => world.club.member.userId },
      { status: 'passed', owner: () => world.club.member.userId },
    ],
    [
      "a keeper's club deposit: the reporter stands as its owner, whoever is sent",
      () => keeper,
      {},
      { type: 'manager_deposit_for_tenant', ownerUserId: () => world.club.member.userId },
      { status: 'passed', owner: () => keeper.userId },
    ],
    [
      'an own deposit names the reporter, whoever is sent',
      () => world.club.owner,
      {},
      { ownerUserId: () => world.club.member.userId },
      { owner: () => world.club.owner.userId },
    ],
    [
      'a member may not file for another member',
      () => world.club.member,
      {},
      { type: 'manager_deposit_for_user', ownerUserId: () => keeper.userId },
      { code: 403 },
    ],
    ['a member may not file a club deposit', () => world.club.member, {}, { type: 'manager_deposit_for_tenant' }, { code: 403 }],
    // The fixture's manager holds the order permissions, not the deposit one.
    ['nor may a manager without the deposit permission', () => world.club.manager, {}, { type: 'manager_deposit_for_tenant' }, { code: 403 }],
    [
      'for a member, someone must be chosen',
      () => world.club.owner,
      {},
      { type: 'manager_deposit_for_user', ownerUserId: 0 },
      { code: 400, msg: '请选择成员' },
    ],
    [
      'for a member of another club',
      () => world.club.owner,
      {},
      { type: 'manager_deposit_for_user', ownerUserId: () => world.other.owner.userId },
      { code: 404 },
    ],
    ['no project', () => world.club.member, {}, { projectId: 0 }, { code: 400, msg: '请选择项目' }],
    ['no boss', () => world.club.member, {}, { boss: ' ' }, { code: 400, msg: '请输入老板' }],
    ['no group', () => world.club.member, {}, { group: '' }, { code: 400, msg: '请选择群聊' }],
    ['no deposit time', () => world.club.member, {}, { depositTime: '' }, { code: 400, msg: '请选择存单时间' }],
    ['more than 10000 units', () => world.club.member, {}, { num: 10001 }, { code: 400 }],
    ['the entry switched off', () => world.club.owner, { indexPageDepositOrder: false }, {}, { code: 403, msg: '团队未开放存单报备' }],
  ];

  // Both switches are set before the case's own are applied, so no case depends on what an earlier
  // one left behind.
  it.each(cases)('%s', async (_, who, switches, values, expected) => {
    await setSwitches(server, tenantId(), { userSelfAddDepositOrderAudit: false, indexPageDepositOrder: true, ...switches });
    // Turns the delayed values into real ones now that `world` and `keeper` exist, for example
    // `ownerUserId` from a function to a user id.
    const sent = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, typeof value === 'function' ? value() : value]));
    const res = await add(who(), sent);
    // An expected code means a refusal; the case ends here, since there is no new row to read.
    if (expected.code) {
      expect(res.code, res.msg).toBe(expected.code);
      if (expected.msg) expect(res.msg).toBe(expected.msg);
      return;
    }
    expect(res.code, res.msg).toBe(200);
    const row = await stored(res.data!);
    // `userId` is the reporter in every accepted case, even when `ownerUserId` names someone else.
    expect(row.userId).toBe(who().userId);
    if (expected.status) expect(row.status).toBe(expected.status);
    if (expected.owner) expect(row.ownerUserId).toBe(expected.owner());
  });

  it('takes its amount, state and expiry from the club and the project, never from the request', async () => {
    await setSwitches(server, tenantId(), { userSelfAddDepositOrderAudit: false, indexPageDepositOrder: true });
    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'day', depositOrderExpiresThreshold: 7 });
    // Everything after `num` is a field the server must decide itself. Four units at 100 give 400,
    // not the 1 that is sent, and the reporter stays the member, not the owner named here.
    const res = await add(world.club.member, { num: 4, amount: 1, status: 'wait_audit', costNum: 9, expireTime: 'infinity', userId: world.club.owner.userId });
    expect(res.code, res.msg).toBe(200);
    // 10:00 at UTC+8 on the form is 02:00 UTC; seven days on.
    expect(await stored(res.data!)).toMatchObject({
      num: 4,
      amount: 400,
      costNum: 0,
      status: 'passed',
      expireTime: '2025-03-08 02:00:00',
      userId: world.club.member.userId,
    });

    // One waiting for review has no expiry until it is passed; nor has any deposit of a club whose deposits never expire.
    await setSwitches(server, tenantId(), { userSelfAddDepositOrderAudit: true });
    // The club still has the seven-day rule at this point, so "infinity" can come only from the
    // deposit waiting for review.
    expect((await stored((await add(world.club.member)).data!)).expireTime).toBe('infinity');
    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'never' });
    // The owner's deposit passes at once although the review switch is on, so here "infinity"
    // comes from the "never" method.
    expect((await stored((await add(world.club.owner)).data!)).expireTime).toBe('infinity');
    // A threshold left empty counts as the page's 7.
    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'day', depositOrderExpiresThreshold: null });
    // `expiryOf` reads null as 0, which is not above 0, and falls back to `DEFAULT_DAYS`: 1 March
    // plus 7 days is 8 March.
    expect((await stored((await add(world.club.owner)).data!)).expireTime).toBe('2025-03-08 02:00:00');
    // Takes the shared club off the rule of days before the next tests use it.
    await setClub(server, tenantId(), { depositOrderExpiresMethod: '', depositOrderExpiresThreshold: null });
  });

  // Uses a new member and a new project, so the price of 35 touches no other test. Two units give
  // 70, where the shared project's price would give 200.
  it("prices by the reporter's own unit price", async () => {
    const m = await addMember(server, tenantId());
    await setUnitPrice(server, m.userId, 35);
    const byMember = await addProject(server, tenantId(), { name: '按成员单价', unitPriceMethod: 'user_unit_price' });
    const res = await add(m, { projectId: byMember, num: 2 });
    expect((await stored(res.data!)).amount).toBe(70);
  });
});

describe('reviewing and cancelling a deposit', () => {
  // Despite its name it can start a deposit in any state. It uses the fixture instead of the
  // report RPC because `creationStatus` yields just "wait_audit" or "passed", and the table below
  // also needs "rejected".
  const waiting = (status: DepositOrderStatus = 'wait_audit') =>
    addDeposit(server, {
      tenantId: tenantId(),
      projectId,
      type: 'deposit_by_user',
      userId: world.club.member.userId,
      ownerUserId: world.club.member.userId,
      num: 5,
      status,
      depositTime: '2025-03-01 02:00:00',
    });

  type Action = 'passed' | 'rejected' | 'cancel';
  type Who = 'owner' | 'keeper' | 'manager' | 'member' | 'other club';
  // Looked up when a test runs, after the members exist. "other club" is an owner in his own club,
  // which shows that ownership elsewhere gives no rights here.
  const caller = (who: Who): Member =>
    ({ owner: world.club.owner, keeper, manager: world.club.manager, member: world.club.member, 'other club': world.other.owner })[who];

  // [state, action, caller, code, the state after (null: cancelled)]
  const table: [DepositOrderStatus, Action, Who, number, string | null][] = [
    ['wait_audit', 'passed', 'owner', 200, 'passed'],
    ['wait_audit', 'passed', 'keeper', 200, 'passed'],
    ['wait_audit', 'passed', 'manager', 403, 'wait_audit'],
    ['wait_audit', 'passed', 'member', 403, 'wait_audit'],
    ['wait_audit', 'passed', 'other club', 403, 'wait_audit'],
    ['passed', 'passed', 'owner', 409, 'passed'],
    ['rejected', 'passed', 'keeper', 409, 'rejected'],
    ['wait_audit', 'rejected', 'owner', 200, 'rejected'],
    ['wait_audit', 'rejected', 'keeper', 200, 'rejected'],
    ['wait_audit', 'rejected', 'member', 403, 'wait_audit'],
    ['passed', 'rejected', 'owner', 409, 'passed'],
    ['rejected', 'rejected', 'owner', 409, 'rejected'],
    ['wait_audit', 'cancel', 'owner', 200, null],
    ['passed', 'cancel', 'manager', 200, null],
    ['rejected', 'cancel', 'keeper', 200, null],
    ['passed', 'cancel', 'member', 403, 'passed'],
    ['wait_audit', 'cancel', 'other club', 403, 'wait_audit'],
  ];

  // A 403 comes from the gate, before the handler runs; a 409 comes from `takeStep`, because
  // `depositSteps` lets a review start from "wait_audit" alone. The manager may cancel but not
  // review, while the keeper may do both.
  it.each(table)('%s, %s by the %s: %i', async (state, action, who, code, after) => {
    const id = await waiting(state);
    const res = action === 'cancel' ? await cancel(caller(who), id) : await review(caller(who), id, action);
    expect(res.code, res.msg).toBe(code);
    if (code === 409) expect(res.msg).toBe('该存单已处理');
    // Read after refusals too, which proves they wrote nothing. A cancel sets `delFlag` to "2" and
    // leaves the row in place.
    const row = await stored(id);
    if (after === null) expect(row.delFlag).toBe('2');
    else expect([row.status, row.delFlag]).toEqual([after, '0']);
  });

  it('a pass sets the expiry from the stored deposit time by the club rule of the moment, whatever the page sends', async () => {
    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'day', depositOrderExpiresThreshold: 30 });
    const id = await waiting();
    expect((await review(world.club.owner, id, 'passed')).code).toBe(200);
    // Thirty days after 1 March is 31 March, at the same UTC time of day.
    expect((await stored(id)).expireTime).toBe('2025-03-31 02:00:00');

    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'never' });
    const later = await waiting();
    expect((await review(keeper, later, 'passed')).code).toBe(200);
    expect((await stored(later)).expireTime).toBe('infinity');
    await setClub(server, tenantId(), { depositOrderExpiresMethod: '', depositOrderExpiresThreshold: null });
  });

  it('a cancelled deposit is gone from the list and cannot be reviewed', async () => {
    const id = await waiting();
    expect((await cancel(world.club.owner, id)).code).toBe(200);
    expect((await list(world.club.owner)).map((row) => row.depositOrderId)).not.toContain(id);
    // 404 and not 409: `lockRow` looks for a row with `delFlag` "0" and fails before the state is
    // considered.
    expect((await review(world.club.owner, id, 'passed')).code).toBe(404);
  });
});

describe('the deposit list', () => {
  it("gives each deposit its names and the units the club's live, not rejected orders drew from it", async () => {
    // The stored `costNum` is 0, so the 2 expected below must have been counted from the orders.
    const id = await addDeposit(server, {
      tenantId: tenantId(),
      projectId,
      type: 'manager_deposit_for_user',
      userId: keeper.userId,
      ownerUserId: world.club.member.userId,
      num: 5,
      costNum: 0,
      boss: '列表老板',
    });
    // Defaults come first and `row` last, so an order can be moved to another club or user.
    const orders = (rows: Partial<typeof shareOrder.$inferInsert>[]) =>
      server.services.db
        .insert(shareOrder)
        .values(
          rows.map((row) => ({ tenantId: tenantId(), bizType: 'project', bizId: projectId, userId: world.club.member.userId, depositOrderId: id, ...row })),
        );
    // Just the first order counts. The others are rejected, deleted or of another club, one reason
    // each, so counting any of them by mistake would change the total.
    await orders([
      { num: 2, conversionNum: 2, status: 'passed' },
      { num: 1, conversionNum: 1, status: 'rejected' },
      { num: 1, conversionNum: 1, status: 'wait_owner_audit', delFlag: '2' },
      { num: 4, conversionNum: 4, status: 'passed', tenantId: world.other.tenantId, userId: world.other.owner.userId },
    ]);
    // The unusual boss name narrows the list to this one deposit; `avaNum` is then 5 - 2 = 3.
    const [row] = await list(world.club.member, { boss: '列表老板' });
    expect(row).toMatchObject({
      depositOrderId: id,
      costNum: 2,
      avaNum: 3,
      name: '排位',
      createdByUser: { userId: keeper.userId, nickName: '存单管理' },
      ownerUser: { userId: world.club.member.userId, nickName: '成员' },
    });
  });
});

describe('an expiring deposit', () => {
  const day = 86_400_000;
  const report = (m: Member, depositOrderId: number) => reportProjectOrder(server, m, projectId, 1, { depositOrderId });

  it('pays for orders up to its last day and none after', async () => {
    const m = await addMember(server, tenantId());
    await verify(server, m);
    // With review off, the member's deposit passes on creation and gets its expiry straight away.
    await setSwitches(server, tenantId(), { userSelfAddDepositOrderAudit: false, indexPageDepositOrder: true });
    await setClub(server, tenantId(), { depositOrderExpiresMethod: 'day', depositOrderExpiresThreshold: 7 });
    // Under the seven-day rule a deposit made `days` = 7 days ago, shifted by `minutes`, expires
    // `minutes` from now: 10 is ten minutes ahead, -10 ten minutes past. The margin keeps the
    // test's own running time from changing the result.
    const depositedDaysAgo = async (days: number, minutes: number) => {
      const res = await add(m, { num: 5, depositTime: utcText(new Date(Date.now() - days * day + minutes * 60_000)) });
      expect(res.code, res.msg).toBe(200);
      return res.data!;
    };
    // Seven days less a few minutes ago: its expiry is still ahead.
    const lastDay = await depositedDaysAgo(7, 10);
    expect((await report(m, lastDay)).code).toBe(200);
    // Seven days and a few minutes ago: it expired minutes ago.
    const expired = await depositedDaysAgo(7, -10);
    const refused = await report(m, expired);
    // The deposit holds 5 units and the order asks for 1, so the refusal is due to the expiry and
    // not to a lack of units.
    expect([refused.code, refused.msg]).toEqual([409, '存单已过期']);
    await setClub(server, tenantId(), { depositOrderExpiresMethod: '', depositOrderExpiresThreshold: null });
  });
});
