/*
 * Checks, through calls to a test server, when a member's unpaid fees set the two `disableReport`
 * flags and who is refused an answer. One server and one world of clubs serve both suites, so the
 * flag tests each add a new member, write its fees straight into the tables with `bill` and read
 * the flags as that member. The refusal tests file no fees and call as the accounts the world
 * already has.
 */
import type { FeeOrderStatus } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dueOrder } from '../../records/due-order/table.js';
import { due } from '../../records/due/table.js';
import { fineOrder } from '../../records/fine-order/table.js';
import { fine } from '../../records/fine/table.js';
import { callEdge } from '../../test/edge-client.js';
import { addMember, buildWorld, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

const NAME = 'system_get_user_swtich_config';
const flagsOf = (m: Member) => callEdge(server, NAME, { userId: m.userId, tenantId: m.tenantId }, m.token);

type Fee = 'due' | 'fine';
interface FeeCase {
  limitMethod: string;
  status: FeeOrderStatus;
  /**
   * Either mark stores `delFlag` '2' in place of '0'; the query takes only '0', on the item and on
   * the order separately.
   */
  itemDeleted?: boolean;
  orderDeleted?: boolean;
  /** A fee filed on the payment form, with no item behind it. */
  noItem?: boolean;
}

/** One fee item of the club and one fee order of it for the payer. */
async function bill(fee: Fee, payer: Member, c: FeeCase, tenantId = payer.tenantId) {
  const db = server.services.db;
  const item = { name: '周费', tenantId, limitMethod: c.limitMethod, delFlag: c.itemDeleted ? '2' : '0' };
  const order = { tenantId, userId: payer.userId, status: c.status, amount: 10, delFlag: c.orderDeleted ? '2' : '0' };
  if (fee === 'due') {
    // The item is inserted even for `noItem`, so the club does have a blocking item and only the
    // null link on the order keeps the fee from counting: an inner join on equality never matches
    // null.
    const [row] = await db.insert(due).values(item).returning({ id: due.dueId });
    await db.insert(dueOrder).values({ ...order, dueId: c.noItem ? null : row.id, createByUserId: payer.userId });
  } else {
    const [row] = await db.insert(fine).values(item).returning({ id: fine.fineId });
    await db.insert(fineOrder).values({ ...order, fineId: c.noItem ? null : row.id });
  }
}

describe('system_get_user_swtich_config flags', () => {
  // The last value is the flag expected. The first row meets each condition of the query and each
  // later row breaks just one, so a failing row points to the condition that was lost.
  const cases: [string, FeeCase, boolean][] = [
    ['an unpaid fee of an item that blocks reporting', { limitMethod: 'disable_report', status: 'wait_pay' }, true],
    ['a paid fee of an item that blocks reporting', { limitMethod: 'disable_report', status: 'paid' }, false],
    ['a cancelled fee of an item that blocks reporting', { limitMethod: 'disable_report', status: 'cancel' }, false],
    ['an unpaid fee of an item that does not block', { limitMethod: 'disable', status: 'wait_pay' }, false],
    ['an unpaid fee of a removed item', { limitMethod: 'disable_report', status: 'wait_pay', itemDeleted: true }, false],
    ['a removed unpaid fee', { limitMethod: 'disable_report', status: 'wait_pay', orderDeleted: true }, false],
    ['an unpaid fee filed without an item', { limitMethod: 'disable_report', status: 'wait_pay', noItem: true }, false],
  ];
  const table = (['due', 'fine'] as const).flatMap((fee) => cases.map(([label, c, want]) => [fee, label, c, want] as const));

  it.each(table)('for a %s, %s gives disableReport %s on that flag only', async (fee, _label, c, want) => {
    // A new member for each row: an unpaid blocking fee left by an earlier row would turn later
    // expectations of false into true.
    const payer = await addMember(server, world.club.tenantId);
    await bill(fee, payer, c);
    const res = await flagsOf(payer);
    expect(res).toMatchObject({ status: 200, code: 200 });
    // Exact equality checks the other flag too: for an unpaid blocking due, `dueUserSwitchConfig`
    // is true and `fineUserSwitchConfig` must stay false.
    expect(res.data).toEqual({
      dueUserSwitchConfig: { disableReport: fee === 'due' && want },
      fineUserSwitchConfig: { disableReport: fee === 'fine' && want },
    });
  });

  it('reports both flags when the member owes a blocking due and a blocking fine', async () => {
    const payer = await addMember(server, world.club.tenantId);
    await bill('due', payer, { limitMethod: 'disable_report', status: 'wait_pay' });
    await bill('fine', payer, { limitMethod: 'disable_report', status: 'wait_pay' });
    expect((await flagsOf(payer)).data).toEqual({
      dueUserSwitchConfig: { disableReport: true },
      fineUserSwitchConfig: { disableReport: true },
    });
  });

  it('does not carry a blocking fee owed in one club into another club of the same account', async () => {
    const here = await addMember(server, world.club.tenantId);
    // The same account under a second member id in the other club; the fees below go to that
    // member and that club.
    const there = await addMember(server, world.other.tenantId, { account: here });
    await bill('due', there, { limitMethod: 'disable_report', status: 'wait_pay' });
    await bill('fine', there, { limitMethod: 'disable_report', status: 'wait_pay' });
    expect((await flagsOf(here)).data).toEqual({
      dueUserSwitchConfig: { disableReport: false },
      fineUserSwitchConfig: { disableReport: false },
    });
    // Shows that the fees do block where they are owed, so the false flags above come from the
    // club and member filters and not from fees that never counted.
    expect((await flagsOf(there)).data).toMatchObject({ dueUserSwitchConfig: { disableReport: true } });
  });

  it('answers the caller’s own flags when the page sends no member id', async () => {
    const payer = await addMember(server, world.club.tenantId);
    await bill('fine', payer, { limitMethod: 'disable_report', status: 'wait_pay' });
    // Without a `userId` the handler skips its id comparison and uses the caller's own member in
    // the club.
    const res = await callEdge(server, NAME, { tenantId: payer.tenantId }, payer.token);
    expect(res.data).toMatchObject({ fineUserSwitchConfig: { disableReport: true } });
  });
});

describe('system_get_user_swtich_config refusals', () => {
  // Each call is a function because this table is built while tests are collected, before
  // `beforeAll` has filled `world`. The first two callers belong to the club and fail on the
  // handler's comparison of member ids, which makes no exception for the owner; the next two have
  // no membership in the club they ask about.
  const refused: [string, () => { body: unknown; token?: string }, number, string][] = [
    [
      'a member asking about another member',
      () => ({ body: { userId: world.club.owner.userId, tenantId: world.club.tenantId }, token: world.club.member.token }),
      403,
      '您无此权限',
    ],
    [
      'the owner asking about one of his members',
      () => ({ body: { userId: world.club.member.userId, tenantId: world.club.tenantId }, token: world.club.owner.token }),
      403,
      '您无此权限',
    ],
    [
      'a member of another club asking with its own member id',
      () => ({ body: { userId: world.other.owner.userId, tenantId: world.club.tenantId }, token: world.other.owner.token }),
      403,
      '未加入该团队',
    ],
    [
      'an account in no club',
      () => ({ body: { userId: world.club.member.userId, tenantId: world.club.tenantId }, token: world.outsider.token }),
      403,
      '未加入该团队',
    ],
    ['a call without a club', () => ({ body: { userId: world.club.member.userId }, token: world.club.member.token }), 400, '缺少参数：tenantId'],
    ['a call without a session', () => ({ body: { userId: world.club.member.userId, tenantId: world.club.tenantId } }), 401, '请先登录'],
  ];
  it.each(refused)('refuses %s', async (_label, call, status, msg) => {
    const { body, token } = call();
    const res = await callEdge(server, NAME, body, token);
    expect(res).toMatchObject({ status, code: status, msg });
    expect(res.data).toBeUndefined();
  });
});
