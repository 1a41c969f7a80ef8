/*
 * Runs real calls against a started test server and holds each to an upper limit of database
 * statements, while checking that its reply and stored rows are still right. A call is measured by
 * starting a counter just before it and stopping the counter in a `finally`, so set-up and
 * follow-up queries stay out of the count. The first group reads rows seeded once for the whole
 * run; the second files and judges share orders in a club it sets up itself. Both groups share the
 * one server, so the seeding has to finish before any test starts.
 */
import { REQUEST_ID_HEADER } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayOf } from './db/time.js';
import { pdot } from './records/pdot/table.js';
import { shareOrder } from './records/share-order/table.js';
import { addMember, buildWorld, createClub, type Member, type World } from './test/fixtures.js';
import { startTestServer, type TestServer } from './test/harness.js';
import { addPreDeposit, addProject, setClub, verify } from './test/share-orders.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, member, owner } = world.club;
  // The amounts run from 1 to 25, so the club holds 25 passed orders worth 25 × 26 / 2 = 325. The
  // totals expected below rest on these numbers: another order in this club would change them.
  await server.services.db.insert(shareOrder).values(
    Array.from({ length: 25 }, (_, i): typeof shareOrder.$inferInsert => ({
      tenantId,
      bizType: 'project',
      userId: member.userId,
      ownerUserId: owner.userId,
      status: 'passed',
      amount: i + 1,
    })),
  );
});

afterAll(async () => {
  // `server` is still undefined when the start itself failed; the `?.` keeps the teardown from
  // adding a second error to that one.
  await server?.close();
});

/** The reply of one call and the statements it sent to the database, BEGIN and COMMIT included. */
async function counted(name: string, params: Record<string, unknown>, token: string) {
  const count = server.services.database.countStatements();
  try {
    const reply = await server.rpc<any>(name, { params }, token);
    // The count is read here, before the `finally` stops the counter. The counter is stopped even
    // when the call throws, so it doesn't outlast its own call.
    return { reply, statements: count.count };
  } finally {
    count.stop();
  }
}

describe('statements a call sends', () => {
  // Who asks: a plain member, the owner, and the manager, whose roles and permissions are keys to read.
  const callers = (['member', 'owner', 'manager'] as const).map((who) => [who] as const);

  it.each(callers)(
    'a page of 20 share orders with its total, as the %s: the session with his standing, then the page with its total and names',
    async (who) => {
      const { reply, statements } = await counted(
        'system_get_share_order_list',
        { tenantId: world.club.tenantId, pageNum: 1, pageSize: 20 },
        world.club[who].token,
      );
      expect(reply.code, reply.msg).toBe(200);
      expect(reply.rows).toHaveLength(20);
      // The total covers all 25 seeded orders, not just the 20 on this page.
      expect(reply.total).toBe(25);
      // The session with his standing in the club; the page with its total; the names of the
      // members and bosses the rows are shown with.
      expect(statements).toBeLessThanOrEqual(2);
    },
  );

  it('a page beyond the last still brings the total, in the same two statements', async () => {
    // Page 9 of 20 would start after row 160, far past the 25 that exist.
    const { reply, statements } = await counted(
      'system_get_share_order_list',
      { tenantId: world.club.tenantId, pageNum: 9, pageSize: 20 },
      world.club.member.token,
    );
    expect(reply).toMatchObject({ code: 200, rows: [], total: 25 });
    // The session with his standing; the empty page with its total (no rows, no names).
    expect(statements).toBeLessThanOrEqual(2);
  });

  it.each([['owner'], ['manager']] as const)(
    'the club dashboard figures, as the %s: the session with his standing, then every figure together',
    async (who) => {
      const { reply, statements } = await counted('app_get_tenant_income_stats', { tenantId: world.club.tenantId }, world.club[who].token);
      expect(reply.code, reply.msg).toBe(200);
      // The sum of the seeded amounts, 1 to 25.
      expect(reply.data.projectAmount).toBe(325);
      expect(statements).toBeLessThanOrEqual(2);
    },
  );

  it('the refusals keep their texts when the session and the standing come together', async () => {
    const tenantId = world.club.tenantId;
    // The club stays the same and only the token changes: first no valid session, then a session
    // without membership here (owning another club doesn't help), then a member who lacks the
    // permission.
    const cases: [string | undefined, number, string][] = [
      [undefined, 401, '请先登录'],
      ['not-a-token', 401, '请先登录'],
      [world.outsider.token, 403, '未加入该团队'],
      [world.other.owner.token, 403, '未加入该团队'],
      [world.club.member.token, 403, '您无此权限'],
    ];
    for (const [token, code, msg] of cases) {
      const reply = await server.rpc('app_get_tenant_income_stats', { params: { tenantId } }, token);
      expect({ code: reply.code, msg: reply.msg }).toEqual({ code, msg });
    }
  });
});

describe('statements a share-order write sends', () => {
  // A club of its own, so the list's totals above stay as they are: members' orders wait for
  // the owner they are reported for; the owner's pass at once.
  let owner: Member;
  let member: Member;
  let projectId: number;
  // Keyed by the `Member` object itself, so a lookup finds its entry only with the very objects
  // kept in `owner` and `member`, not with a copy.
  const preDeposits = new Map<Member, number>();

  beforeAll(async () => {
    const club = await createClub(server, '报备俱乐部');
    owner = club.owner;
    member = await addMember(server, club.tenantId, { nickName: '报备成员' });
    await setClub(server, club.tenantId, { approvalFlow: 'created_by_user-owner_user' });
    projectId = await addProject(server, club.tenantId);
    // Each reporter gets his own pre-deposit, which the tests below share; that is why they
    // compare deductions before and after instead of expecting a fixed number.
    for (const who of [owner, member]) {
      await verify(server, who);
      preDeposits.set(who, await addPreDeposit(server, club.tenantId, who.userId, 10_000));
    }
  });

  // Keeps request ids distinct even when two reports fall in the same millisecond.
  let requests = 0;
  /** A report as the form sends it, with its request id, and the statements it sent. */
  async function report(by: Member, drawsPreDeposit: boolean) {
    // The amount of 200 expected below follows from `num: 2` and the project added above. Without
    // a draw the pre-deposit key is left out entirely, and the order then stores 0.
    const params = {
      tenantId: by.tenantId,
      bizType: 'project',
      bizId: projectId,
      ownerUserId: owner.userId,
      num: 2,
      beginTime: '2026-05-01 10:00',
      endTime: '2026-05-01 11:00',
      ...(drawsPreDeposit ? { preDepositOrderId: preDeposits.get(by) } : {}),
    };
    const count = server.services.database.countStatements();
    try {
      // Injected directly so that the request id header can be set along with the token.
      const res = await server.app.inject({
        method: 'POST',
        url: '/rpc/system_add_share_order',
        headers: { authorization: `Bearer ${by.token}`, [REQUEST_ID_HEADER]: `round-trips-${Date.now()}-${++requests}` },
        payload: { params },
      });
      return { reply: res.json() as { code: number; msg: string; data: number }, statements: count.count };
    } finally {
      count.stop();
    }
  }

  // Leaves out the row with the opening remark, so only later entries on the pre-deposit count.
  const deductions = async (preDepositOrderId: number) =>
    (await server.services.db.select().from(pdot).where(eq(pdot.preDepositOrderId, preDepositOrderId))).filter((row) => row.remark !== '初始报备');

  it.each([
    // [case, reporter, draws on his pre-deposit, state it starts in]
    ["a member's project order", 'member', false, 'wait_owner_audit'],
    ["a member's project order drawing on his pre-deposit", 'member', true, 'wait_owner_audit'],
    ["the owner's project order drawing on his pre-deposit, passed at once with its deduction", 'owner', true, 'passed'],
  ] as const)(
    '%s: the session with his standing, BEGIN, every fact its checks read, the order with its number and deduction, COMMIT',
    async (_case, who, draws, status) => {
      const by = who === 'owner' ? owner : member;
      const before = draws ? (await deductions(preDeposits.get(by)!)).length : 0;
      const { reply, statements } = await report(by, draws);
      expect(reply.code, reply.msg).toBe(200);
      const [order] = await server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, reply.data));
      expect(order).toMatchObject({ status, amount: 200, userId: by.userId, preDepositOrderId: draws ? preDeposits.get(by) : 0 });
      // The number: the day it was reported, in the service's zone, and its id.
      const day = localDayOf(order.createTime, server.services.settings.serviceTimeZone).replaceAll('-', '');
      // For the day 2026-05-01 and id 42 this gives 2026050100000042. An id longer than eight
      // digits is kept whole, since padding never cuts.
      expect(order.orderNo).toBe(`${day}${String(order.shareOrderId).padStart(8, '0')}`);
      // A waiting order already names its pre-deposit but takes nothing from it; only a passed one
      // adds a deduction.
      if (draws) expect((await deductions(preDeposits.get(by)!)).length - before).toBe(status === 'passed' ? 1 : 0);
      expect(statements).toBeLessThanOrEqual(5);
    },
  );

  it.each([
    ['a final pass, with its pre-deposit deduction', 'passed', 1],
    ['a rejection', 'rejected', 0],
  ] as const)('%s: the session with his standing, the order, the step with its deduction', async (_case, sent, deducted) => {
    // Each case files its own waiting order, before the counter starts, so the filing isn't
    // measured.
    const { reply: reported } = await report(member, true);
    expect(reported.code, reported.msg).toBe(200);
    const before = (await deductions(preDeposits.get(member)!)).length;
    const count = server.services.database.countStatements();
    // Declared outside the `try` so the reply can be checked after the counter has stopped.
    let reply;
    try {
      reply = await server.rpc(
        'system_update_share_order',
        { params: { tenantId: owner.tenantId, shareOrderId: reported.data, status: sent, rejectedReason: '' } },
        owner.token,
      );
    } finally {
      count.stop();
    }
    expect(reply.code, reply.msg).toBe(200);
    const [order] = await server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, reported.data));
    expect(order.status).toBe(sent);
    const after = await deductions(preDeposits.get(member)!);
    expect(after.length - before).toBe(deducted);
    // The deduction carries the owner, who passes the order here, although the pre-deposit was
    // opened for the member.
    if (deducted) expect(after.at(-1)).toMatchObject({ amount: 200, userId: owner.userId, remark: '项目单报备扣除' });
    // The selects above ran after `stop()`, so only the judging call is held to this limit.
    expect(count.count).toBeLessThanOrEqual(4);
  });
});
