/*
 * Checks that the balances shown to a member agree with what a report will accept. Rows written
 * straight into the tables create known usage, the balance reply is compared with sums worked out
 * by hand, and reports just over and exactly at the rest show that both sides count alike. One
 * server and club serve the tests, while a fresh member in most of them keeps sums and lists
 * apart. Other tests cover which deposits and pre-deposits are offered, the project totals and the
 * refusal of outsiders.
 */
import type { DepositBalance, PreDepositBalance, ShareOrderBalances } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, setSwitches, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { addDeposit, addPreDeposit, addProject, reportProjectOrder, setClub, verify } from '../../../test/share-orders.js';
import { pdot } from '../../pdot/table.js';
import { shareOrder } from '../table.js';

let server: TestServer;
let world: World;
let projectId: number;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  // A member's reports wait for the managers, so each one keeps drawing on what it names.
  await setClub(server, world.club.tenantId, { approvalFlow: 'created_by_user-tenant_manager' });
  // 100 a unit, one converted unit per 100: an order of n units draws n units, or 100 × n.
  projectId = await addProject(server, world.club.tenantId);
});
afterAll(() => server.close());

/**
 * A new, verified member without orders or deposits, so the expected sums come from the test's own
 * rows.
 */
async function reporter(): Promise<Member> {
  const m = await addMember(server, world.club.tenantId);
  await verify(server, m);
  return m;
}

/**
 * Asserts 200, so the refusal test calls the server itself. Leaving projectId out of params asks
 * across projects.
 */
const balances = async (m: { token: string }, params: Record<string, unknown> = { tenantId: world.club.tenantId, projectId }) => {
  const res = await server.rpc<ShareOrderBalances>('app_get_share_order_balances', { params }, m.token);
  expect(res.code, res.msg).toBe(200);
  return res.data!;
};
/**
 * A row that is not offered comes back as undefined, and the toMatchObject that follows then
 * fails.
 */
const depositOf = (b: ShareOrderBalances, id: number) => b.deposits.find((row) => row.depositOrderId === id) as DepositBalance;
const preDepositOf = (b: ShareOrderBalances, id: number) => b.preDeposits.find((row) => row.preDepositOrderId === id) as PreDepositBalance;

/**
 * draws names the deposit or pre-deposit to use up. The reply is returned unchecked because
 * refusals are tested too.
 */
const report = (m: Member, num: number, draws: { depositOrderId?: number; preDepositOrderId?: number }) => reportProjectOrder(server, m, projectId, num, draws);

/** Orders written straight in: of another member, in this club unless said. */
const orders = (rows: Partial<typeof shareOrder.$inferInsert>[]) =>
  server.services.db
    .insert(shareOrder)
    .values(rows.map((row) => ({ tenantId: world.club.tenantId, bizType: 'project', bizId: projectId, userId: world.club.manager.userId, ...row })));

describe('the balances the order form shows', () => {
  it("count a deposit's units as the report does: exactly what is left passes, one more is refused", async () => {
    const m = await reporter();
    const id = await addDeposit(server, {
      tenantId: world.club.tenantId,
      projectId,
      type: 'deposit_by_user',
      userId: m.userId,
      ownerUserId: m.userId,
      num: 10,
    });
    // The last three rows, of 4 units each, are there to be left out: counting one of them would
    // turn costNum 5 into 9.
    await orders([
      { depositOrderId: id, num: 3, conversionNum: 3, status: 'wait_owner_audit' }, // counts
      { depositOrderId: id, num: 2, conversionNum: 0, status: 'passed' }, // converts none: its count counts
      { depositOrderId: id, num: 4, conversionNum: 4, status: 'rejected' },
      { depositOrderId: id, num: 4, conversionNum: 4, status: 'passed', delFlag: '2' },
      { depositOrderId: id, num: 4, conversionNum: 4, status: 'passed', tenantId: world.other.tenantId, userId: world.other.owner.userId },
    ]);
    // 3 converted units plus the 2 taken from num, where conversionNum is 0, make 5 used; 10 - 5
    // leaves 5.
    expect(depositOf(await balances(m), id)).toMatchObject({ num: 10, costNum: 5, avaNum: 5 });

    // 6 against the 5 left is refused, and the refusal must use up nothing, or the report of 5
    // after it would fail.
    const over = await report(m, 6, { depositOrderId: id });
    expect([over.code, over.msg]).toEqual([409, '存单余额不足']);
    expect((await report(m, 5, { depositOrderId: id })).code).toBe(200);
    // The accepted report still waits for the managers but already counts: 5 + 5 = 10.
    expect(depositOf(await balances(m), id)).toMatchObject({ costNum: 10, avaNum: 0 });
    expect((await report(m, 1, { depositOrderId: id })).msg).toBe('存单余额不足');
  });

  it("count a pre-deposit's money as the report does: deductions and waiting orders, not the opening, not rejected or deleted orders", async () => {
    const m = await reporter();
    const { tenantId } = world.club;
    const id = await addPreDeposit(server, tenantId, m.userId, 350); // with its opening "初始报备" of 350
    // Stands for the deduction of the passed order below. A waiting order has no such row yet, so
    // its amount has to come from the order itself.
    await server.services.db.insert(pdot).values({ tenantId, userId: m.userId, preDepositOrderId: id, amount: 100, remark: '项目单报备扣除' });
    await orders([
      { preDepositOrderId: id, amount: 150, status: 'wait_manager_audit' }, // waits on it
      { preDepositOrderId: id, amount: 100, status: 'passed' }, // its deduction is the one above
      { preDepositOrderId: id, amount: 80, status: 'rejected' },
      { preDepositOrderId: id, amount: 40, status: 'wait_owner_audit', delFlag: '2' },
      { preDepositOrderId: id, amount: 70, status: 'wait_owner_audit', tenantId: world.other.tenantId, userId: world.other.owner.userId },
    ]);
    // 100 deducted plus 150 waiting is 250, and 350 - 250 leaves 100. Adding the passed order as
    // well would count its 100 twice and leave 0.
    expect(preDepositOf(await balances(m), id)).toMatchObject({ amount: 350, costAmount: 250, avaAmount: 100 });

    // 2 units cost 200, more than the 100 left; 1 unit costs exactly 100 and brings costAmount to
    // 350.
    const over = await report(m, 2, { preDepositOrderId: id });
    expect([over.code, over.msg]).toEqual([409, '预存余额不足']);
    expect((await report(m, 1, { preDepositOrderId: id })).code).toBe(200);
    expect(preDepositOf(await balances(m), id)).toMatchObject({ costAmount: 350, avaAmount: 0 });
  });

  it("offer only the deposits a report may use: own then the club's, passed, unexpired, of the project", async () => {
    const m = await reporter();
    const { tenantId } = world.club;
    const otherProject = await addProject(server, tenantId, { name: '陪玩' });
    // By default a usable deposit of the member's own. values is spread last, so a call changes
    // just what it names.
    const deposit = (values: Partial<Parameters<typeof addDeposit>[1]>) =>
      addDeposit(server, { tenantId, projectId, type: 'deposit_by_user', userId: m.userId, ownerUserId: m.userId, num: 5, ...values });
    const club = await deposit({ type: 'manager_deposit_for_tenant', userId: world.club.manager.userId, ownerUserId: world.club.manager.userId });
    const own = await deposit({});
    const forHim = await deposit({ type: 'manager_deposit_for_user', userId: world.club.manager.userId, expireTime: '2099-01-01 00:00:00' });
    // From here on each deposit misses one condition: expired, waiting, rejected, deleted, another
    // project, another member. One wrongly offered would show as an extra id.
    await deposit({ expireTime: '2020-01-01 00:00:00' });
    await deposit({ status: 'wait_audit' });
    await deposit({ status: 'rejected' });
    await deposit({ delFlag: '2' });
    await deposit({ projectId: otherProject });
    await deposit({ ownerUserId: world.club.member.userId, userId: world.club.member.userId });
    const mine = await balances(m);
    // The member's own come first, the later one leading, and the club's comes last. Without a
    // project named, the deposit of otherProject joins these three and makes four.
    expect(mine.deposits.map((row) => row.depositOrderId)).toEqual([forHim, own, club]);
    // Every project's, without one named.
    expect((await balances(m, { tenantId })).deposits).toHaveLength(4);
  });

  it("offer a member his own pre-deposits only, so another's amount never reaches him", async () => {
    const m = await reporter();
    const { tenantId } = world.club;
    const own = await addPreDeposit(server, tenantId, m.userId, 120);
    const theirs = await addPreDeposit(server, tenantId, world.club.member.userId, 987);
    // The reply must be the same with the switch off and on: seeing an amount elsewhere gives no
    // right to draw on it.
    for (const seeAll of [false, true]) {
      await setSwitches(server, tenantId, { allowAllUserViewBossPreDepositOrderAmount: seeAll });
      const shown = await balances(m);
      expect(shown.preDeposits.map((row) => row.preDepositOrderId)).toEqual([own]);
      // Searches the whole reply as text, so the other member's 987 would be caught under any
      // field name.
      expect(JSON.stringify(shown)).not.toContain('987');
    }
    // Not the owner either, who sees every amount on the list but may spend none of another's.
    expect((await balances(world.club.owner)).preDeposits.map((row) => row.preDepositOrderId)).not.toContain(theirs);
  });

  it('give the project totals the tier rules test, over his orders that were not rejected', async () => {
    const m = await reporter();
    const other = world.club.member.userId;
    // Accept totals go by userId, place totals by ownerUserId. Accepted: 2 + 3 = 5, converted 1 +
    // 3 = 4. Placed: 3 + 5 = 8, converted 3 + 4 = 7. The second row counts on both sides because
    // he holds both roles in it; the rejected row and the gift row count on neither.
    await orders([
      { userId: m.userId, ownerUserId: other, num: 2, conversionNum: 1, status: 'passed' },
      { userId: m.userId, ownerUserId: m.userId, num: 3, conversionNum: 3, status: 'wait_owner_audit' },
      { userId: other, ownerUserId: m.userId, num: 5, conversionNum: 4, status: 'passed' },
      { userId: m.userId, ownerUserId: m.userId, num: 7, conversionNum: 7, status: 'rejected' },
      { userId: m.userId, ownerUserId: m.userId, num: 9, conversionNum: 9, status: 'passed', bizType: 'gift' },
    ]);
    expect((await balances(m)).totals).toEqual({ acceptNum: 5, acceptConversionNum: 4, placeNum: 8, placeConversionNum: 7 });
  });

  it('are refused to a caller outside the club', async () => {
    // The second caller owns a different club, which gives no access to this one.
    for (const token of [world.outsider.token, world.other.owner.token]) {
      const res = await server.rpc('app_get_share_order_balances', { params: { tenantId: world.club.tenantId } }, token);
      expect([res.code, res.msg]).toEqual([403, '未加入该团队']);
    }
  });
});
