/*
 * Exercises pre-deposits over RPC against a running test server: reporting them, drawing on them
 * with share orders, then correcting and cancelling them. One server, one world and one project
 * are built up front and shared, so a test that needs a pre-deposit makes its own and a test that
 * changes a club setting puts it back. Small helpers build the params and pass the caller's token;
 * results are then checked in the response, in the stored rows or in the list as a given role sees
 * it. Refusals that must write nothing compare row counts before and after, which relies on the
 * tests running one after another.
 */
import type { NamedPdot, NamedPreDepositOrder } from '@tovrel/common';
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, setSwitches, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { addPreDeposit, addProject, setClub, verify } from '../../../test/share-orders.js';
import { pdot } from '../../pdot/table.js';
import { preDepositOrder } from '../table.js';

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies register their
 * tests. Anything evaluated at that time, such as a case table, has to reach them through a
 * function.
 */
let server: TestServer;
let world: World;
let tenantId: number;
let projectId: number;
/** A plain member beside the fixture's, who reports nothing here. */
let mate: Member;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  tenantId = world.club.tenantId;
  mate = await addMember(server, tenantId, { nickName: '队友' });
  // With the tile and member reporting both on, a plain member can report. The self and all-user
  // cost switches open the transaction list, which has no exception even for the owner.
  await setSwitches(server, tenantId, {
    indexPagePreDepositOrder: true,
    allowUserPreDepositOrder: true,
    allowCancelUnapproved: true,
    allowUserViewSelfPreDepositOrderCost: true,
    allowUserViewAllUserPreDepositOrderCost: true,
  });
  // 100 a unit: an order of n units costs 100 × n. A plain member's report waits for the managers.
  projectId = await addProject(server, tenantId);
  await verify(server, world.club.member);
});
afterAll(() => server.close());

const db = () => server.services.db;

/**
 * A form that passes validation as it stands, with the amount as text the way a user types it.
 * `extra` is spread last, so a case can replace one field, for example `amount: ''`, and leave the
 * others valid; the refusal then comes from that field alone.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  tenantId,
  preDepositTime: '2026-05-01 10:00:00',
  amount: '500',
  boss: '老王',
  group: '一群',
  ...extra,
});

const addPre = (who: { token: string }, params: Record<string, unknown>) => server.rpc<number>('system_add_pre_deposit_order', { params }, who.token);

/**
 * Reads the tables directly, past the list's deletion filter and hidden amounts. The transactions
 * come back in no promised order, so callers filter them or expect a single row.
 */
const storedOf = async (preDepositOrderId: number) => ({
  pre: await db().select().from(preDepositOrder).where(eq(preDepositOrder.preDepositOrderId, preDepositOrderId)),
  pdots: await db().select().from(pdot).where(eq(pdot.preDepositOrderId, preDepositOrderId)),
});

/**
 * Counts both tables whole, whatever the club, so a row written under the wrong tenant is noticed
 * too.
 */
const count = async () => {
  // The one-row subquery gives the two scalar counts a single row to sit in, so both are taken by
  // one statement.
  const [row] = await db()
    .select({ pre: sql<number>`(select count(*)::int from pre_deposit_order)`, pdot: sql<number>`(select count(*)::int from pdot)` })
    .from(sql`(select 1) as one`);
  return row;
};

/**
 * `params` comes last and can narrow the list or override the `delFlag` filter that keeps
 * cancelled pre-deposits out.
 */
const listed = async (who: { token: string }, params: Record<string, unknown> = {}) => {
  const res = await server.rpc('system_get_pre_deposit_order_list', { params: { tenantId, delFlag: '0', ...params } }, who.token);
  expect(res.code, res.msg).toBe(200);
  return res.rows as NamedPreDepositOrder[];
};
/**
 * Gives amount, spent and left in that order, or undefined when the caller's list does not contain
 * the pre-deposit.
 */
const figuresOf = async (who: { token: string }, preDepositOrderId: number) => {
  const row = (await listed(who)).find((r) => r.preDepositOrderId === preDepositOrderId);
  return row && [row.amount, row.costAmount, row.avaAmount];
};

describe('reporting a pre-deposit', () => {
  it('writes the pre-deposit and its opening transaction for the caller, with the amount as typed', async () => {
    // `userId` and `costAmount` are sent on purpose: the caller tries to report as the owner with
    // 99 already spent. The handler takes the reporter from the caller's membership and never
    // inserts a spent amount, so the row must show the member and 0.
    const res = await addPre(world.club.member, form({ amount: '100.5', proof: 'gh/a.png', userId: world.club.owner.userId, costAmount: 99 }));
    expect(res, res.msg).toMatchObject({ code: 200 });
    const { pre, pdots } = await storedOf(res.data!);
    const me = world.club.member.userId;
    // An array pattern also has to match in length, so this proves that exactly one row was
    // written.
    expect(pre).toMatchObject([
      {
        tenantId,
        userId: me,
        createByUserId: me,
        amount: 100.5,
        costAmount: 0,
        boss: '老王',
        group: '一群',
        preDepositTime: '2026-05-01 10:00:00',
        proof: 'gh/a.png',
      },
    ]);
    expect(pdots).toMatchObject([{ tenantId, userId: me, amount: 100.5, remark: '初始报备', boss: '老王', group: '一群' }]);
  });

  // Callers and params sit behind a function of the world because this table is built before
  // `beforeAll` has run. The case with everything missing fixes the order of the checks: the time
  // is reported before the amount, boss or group.
  it.each([
    ['no time chosen', (w) => [w.club.member, form({ preDepositTime: '' })], 400, '请填写预存时间'],
    ['no amount', (w) => [w.club.member, form({ amount: '' })], 400, '请填写预存金额'],
    ['an amount of 0', (w) => [w.club.member, form({ amount: '0' })], 400, '预存金额必须大于0'],
    ['an amount that is no number', (w) => [w.club.member, form({ amount: '5元' })], 400, '参数格式错误：amount'],
    ['no boss', (w) => [w.club.member, form({ boss: ' ' })], 400, '请填写老板'],
    ['no group', (w) => [w.club.member, form({ group: '' })], 400, '请选择群聊'],
    ['the time first, when all is missing', (w) => [w.club.member, { tenantId }], 400, '请填写预存时间'],
    ['a caller of another club', (w) => [w.other.owner, form()], 403, '未加入该团队'],
  ] as [string, (w: World) => [Member, Record<string, unknown>], number, string][])('refuses %s and writes nothing', async (_what, call, code, msg) => {
    const before = await count();
    const [who, params] = call(world);
    expect(await addPre(who, params)).toMatchObject({ code, msg });
    expect(await count()).toEqual(before);
  });

  // The tile is checked first and stops even the owner, with its own message. Once it is on, the
  // owner and managers report regardless of the second switch, which matters to plain members
  // only.
  it.each([
    // [the tile's switch, members may report, caller, refusal or null]
    [false, true, 'owner', '团队未开放预存报备'],
    [true, false, 'member', '您无此权限'],
    [true, false, 'manager', null],
    [true, false, 'owner', null],
    [true, true, 'member', null],
  ] as const)('with the tile %s and members allowed %s, the %s is refused %s', async (tile, members, role, refusal) => {
    await setSwitches(server, tenantId, { indexPagePreDepositOrder: tile, allowUserPreDepositOrder: members });
    // The switches belong to the shared club, so they are restored even when an assertion fails;
    // otherwise later reports by the member would be refused as well.
    try {
      const before = await count();
      const res = await addPre(world.club[role], form());
      if (refusal) {
        expect(res).toMatchObject({ code: 403, msg: refusal });
        expect(await count()).toEqual(before);
      } else expect(res, res.msg).toMatchObject({ code: 200 });
    } finally {
      await setSwitches(server, tenantId, { indexPagePreDepositOrder: true, allowUserPreDepositOrder: true });
    }
  });

  it('asks for a screenshot only where the club forces one', async () => {
    // The handler demands a proof only under this value. `form()` carries none, so the first call
    // is refused and the second, differing just by its proof, goes through.
    await setClub(server, tenantId, { reportProofSwitch: 'force_upload' });
    try {
      expect(await addPre(world.club.member, form())).toMatchObject({ code: 400, msg: '请上传截图' });
      expect(await addPre(world.club.member, form({ proof: 'gh/a.png' }))).toMatchObject({ code: 200 });
    } finally {
      await setClub(server, tenantId, { reportProofSwitch: '' });
    }
  });

  it('leaves no pre-deposit behind when its opening transaction cannot be written', async () => {
    // The database itself is made to fail, since valid input gives no other way to break the
    // second insert.
    await db().execute(sql`create function refuse_pdot() returns trigger language plpgsql as $$ begin raise exception 'pdot refused'; end $$`);
    // The opening transaction copies the boss from the form, so this condition hits only the
    // report sent below. The pre-deposit has been inserted by then, and only the rollback of the
    // shared transaction can remove it.
    await db().execute(sql`create trigger refuse_pdot before insert on pdot for each row when (new.boss = '坏账') execute function refuse_pdot()`);
    try {
      const before = await count();
      const res = await addPre(world.club.member, form({ boss: '坏账' }));
      expect(res.code).toBe(500);
      expect(await count()).toEqual(before);
    } finally {
      // The trigger goes first: PostgreSQL will not drop a function that a trigger still depends
      // on.
      await db().execute(sql`drop trigger refuse_pdot on pdot`);
      await db().execute(sql`drop function refuse_pdot`);
    }
  });
});

/** A project order of `num` units (100 each) by the fixture's member for himself, drawing on his pre-deposit. */
const report = (preDepositOrderId: number, num: number) =>
  server.rpc<number>(
    'system_add_share_order',
    {
      params: {
        tenantId,
        bizType: 'project',
        bizId: projectId,
        ownerUserId: world.club.member.userId,
        num,
        beginTime: '2026-05-01 10:00',
        endTime: '2026-05-01 11:00',
        boss: '老王',
        group: '一群',
        preDepositOrderId,
      },
    },
    world.club.member.token,
  );

type Role = 'owner' | 'manager' | 'member' | 'mate';
/**
 * The mate is not part of the fixture's club object, so that role is looked up separately, at call
 * time.
 */
const who = (role: Role): Member => (role === 'mate' ? mate : world.club[role]);
type Action = 'pass' | 'reject' | 'cancel';

/**
 * Passing and rejecting are status updates, while cancelling is the delete RPC, which takes a list
 * of ids. The response is returned unchecked, because many steps expect a refusal.
 */
const act = (shareOrderId: number, action: Action, by: Role) =>
  action === 'cancel'
    ? server.rpc('system_delete_share_order', { params: { shareOrderId: [shareOrderId] } }, who(by).token)
    : server.rpc('system_update_share_order', { params: { shareOrderId, tenantId, status: action === 'pass' ? 'passed' : 'rejected' } }, who(by).token);

describe('what an order drawing on a pre-deposit spends of it', () => {
  interface Case {
    name: string;
    /**
     * What is done, by whom, and the response code expected for it.
     */
    steps: [Action, Role, number][];
    /** Spent from 500 after the steps, and the deductions recorded. */
    spent: number;
    deductions: number;
  }
  // Each order is 2 units at 100, so 200 of the 500 is either held or free. A waiting order
  // already holds it; rejecting or cancelling it then gives the money back. A pass writes one
  // deduction, and from there neither a second pass nor the owner's cancellation changes the 200.
  const cases: Case[] = [
    { name: 'waiting: reserved, not yet recorded', steps: [], spent: 200, deductions: 0 },
    { name: 'passed by a manager: recorded once', steps: [['pass', 'manager', 200]], spent: 200, deductions: 1 },
    { name: 'passed by the owner', steps: [['pass', 'owner', 200]], spent: 200, deductions: 1 },
    {
      name: 'a second pass records nothing',
      steps: [
        ['pass', 'manager', 200],
        ['pass', 'owner', 409],
      ],
      spent: 200,
      deductions: 1,
    },
    { name: 'a pass by a plain member is refused', steps: [['pass', 'mate', 403]], spent: 200, deductions: 0 },
    { name: 'the reporter cannot pass his own', steps: [['pass', 'member', 403]], spent: 200, deductions: 0 },
    { name: 'rejected: nothing spent', steps: [['reject', 'manager', 200]], spent: 0, deductions: 0 },
    {
      name: 'a pass after the rejection is refused',
      steps: [
        ['reject', 'owner', 200],
        ['pass', 'manager', 409],
      ],
      spent: 0,
      deductions: 0,
    },
    { name: 'a rejection by a plain member is refused', steps: [['reject', 'mate', 403]], spent: 200, deductions: 0 },
    { name: 'cancelled by its reporter while waiting: nothing spent', steps: [['cancel', 'member', 200]], spent: 0, deductions: 0 },
    { name: 'cancelled by the owner while waiting', steps: [['cancel', 'owner', 200]], spent: 0, deductions: 0 },
    { name: 'a plain member cannot cancel it', steps: [['cancel', 'mate', 403]], spent: 200, deductions: 0 },
    {
      name: 'the reporter cannot cancel it once passed',
      steps: [
        ['pass', 'manager', 200],
        ['cancel', 'member', 409],
      ],
      spent: 200,
      deductions: 1,
    },
    {
      name: 'cancelled by the owner once passed: the deduction stays',
      steps: [
        ['pass', 'manager', 200],
        ['cancel', 'owner', 200],
      ],
      spent: 200,
      deductions: 1,
    },
  ];

  it.each(cases)('$name', async ({ steps, spent, deductions }) => {
    // A new pre-deposit for each case keeps the orders of earlier cases out of its figures.
    const preDepositOrderId = await addPreDeposit(server, tenantId, world.club.member.userId, 500);
    const order = await report(preDepositOrderId, 2);
    expect(order, order.msg).toMatchObject({ code: 200 });
    // Steps run strictly in order, since a later code depends on the state left by the earlier
    // step: a pass gives 200 on a waiting order but 409 after a rejection.
    for (const [action, by, code] of steps) {
      const res = await act(order.data!, action, by);
      expect(res.code, `${action} by ${by}: ${res.msg}`).toBe(code);
    }
    // Read as the owner, from whom amounts are never concealed. A spent 200 gives [500, 200, 300].
    expect(await figuresOf(world.club.owner, preDepositOrderId)).toEqual([500, spent, 500 - spent]);
    // Leaves out the opening transaction, so that only deductions are counted.
    const recorded = (await storedOf(preDepositOrderId)).pdots.filter((row) => row.remark !== '初始报备');
    expect(recorded).toHaveLength(deductions);
    if (deductions) expect(recorded[0]).toMatchObject({ amount: 200, remark: '项目单报备扣除' });
  });

  it('counts a waiting order against what is left before any transaction records it', async () => {
    // Reported through the RPC so that the opening transaction exists; it is the older of the two
    // rows expected below.
    const preDepositOrderId = (await addPre(world.club.member, form())).data!;
    const waiting = await report(preDepositOrderId, 2);
    const passed = await report(preDepositOrderId, 1);
    expect(await act(passed.data!, 'pass', 'manager')).toMatchObject({ code: 200 });
    expect(waiting.code).toBe(200);
    // 200 waiting plus 100 passed makes 300 spent and 200 left, although only the passed 100 has a
    // transaction row.
    const row = (await listed(world.club.member, { userId: world.club.member.userId })).find((r) => r.preDepositOrderId === preDepositOrderId)!;
    expect(row).toMatchObject({ amount: 500, costAmount: 300, avaAmount: 200, createdByUser: { userId: world.club.member.userId, nickName: '成员' } });

    const res = await server.rpc('system_get_pdot_list', { params: { tenantId, preDepositOrderId } }, world.club.member.token);
    // Newest first. The deduction names the manager who passed the order, not the member who
    // reported it.
    expect((res.rows as NamedPdot[]).map((r) => [r.remark, r.amount, r.createdByUser?.userId])).toEqual([
      ['项目单报备扣除', 100, world.club.manager.userId],
      ['初始报备', 500, world.club.member.userId],
    ]);
    // What is left is all an order may take: one cent more is refused.
    expect(await report(preDepositOrderId, 2.0001)).toMatchObject({ code: 409, msg: '预存余额不足' });
    // Also shows that the refused attempt held nothing back: 2 × 100 still fits the remaining 200
    // exactly.
    expect(await report(preDepositOrderId, 2)).toMatchObject({ code: 200 });
  });
});

describe('correcting and cancelling a pre-deposit', () => {
  // The pre-deposit is the member's own, so his 403 shows that having reported it gives no right
  // to cancel it.
  it.each([
    ['owner', 200],
    ['manager', 200],
    ['member', 403],
    ['mate', 403],
  ] as const)('the %s cancelling it: %s', async (role, code) => {
    const preDepositOrderId = await addPreDeposit(server, tenantId, world.club.member.userId, 300);
    expect((await server.rpc('system_delete_pre_deposit_order', { params: { preDepositOrderId: [preDepositOrderId] } }, who(role).token)).code).toBe(code);
    const stillListed = (await listed(world.club.owner)).some((r) => r.preDepositOrderId === preDepositOrderId);
    expect(stillListed).toBe(code !== 200);
    // One unit costs 100 and would fit in the 300, so the refusal comes from the cancellation and
    // not from the balance.
    if (code === 200) expect(await report(preDepositOrderId, 1)).toMatchObject({ code: 404, msg: '预存不存在' });
  });

  it.each([
    ['owner', 200],
    ['manager', 200],
    ['member', 403],
  ] as const)('the %s correcting its boss and group: %s, its amount never', async (role, code) => {
    const preDepositOrderId = await addPreDeposit(server, tenantId, world.club.member.userId, 300);
    // `amount`, `costAmount` and `userId` are not among the fields an update accepts. Sending them
    // does not fail the request; they are left out, so the amount stays 300 while boss and group
    // change.
    const res = await server.rpc(
      'system_update_pre_deposit_order',
      { params: { preDepositOrderId, tenantId, boss: '老李', group: '二群', amount: 900, costAmount: 0, userId: mate.userId } },
      who(role).token,
    );
    expect(res.code, res.msg).toBe(code);
    const [stored] = (await storedOf(preDepositOrderId)).pre;
    expect(stored).toMatchObject(code === 200 ? { boss: '老李', group: '二群', amount: 300 } : { boss: '老王', amount: 300 });
    // Holds for every role: the pre-deposit does not move to the mate named in the request.
    expect(stored.userId).toBe(world.club.member.userId);
  });

  it('refuses a pre-deposit time that names no moment', async () => {
    const preDepositOrderId = await addPreDeposit(server, tenantId, world.club.member.userId, 300);
    // The text is well shaped, but February has no 30th. Sent by the owner, it passes the gate,
    // and the update's `prepare` step turns the failed parse into a format error naming the field.
    const res = await server.rpc(
      'system_update_pre_deposit_order',
      { params: { preDepositOrderId, preDepositTime: '2026-02-30 10:00' } },
      world.club.owner.token,
    );
    expect(res).toMatchObject({ code: 400, msg: '参数格式错误：preDepositTime' });
  });
});
