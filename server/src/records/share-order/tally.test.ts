/*
 * Compares the totals and dashboard figures the server reports with the same numbers taken from
 * the stored orders, after each kind of write. `totals` collects pairs of listed and stored
 * counts, and `expectTotalsRight` asserts them together with the dashboard figures for several
 * periods. The cases share one club and run in sequence: the first relies on starting without
 * orders, and the later ones add to what it leaves behind.
 */
import { and, count, eq, inArray, type SQL } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, setSwitches, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { dashboardFigures } from '../../test/order-figures.js';
import { addPreDeposit, addProject, setClub, verify } from '../../test/share-orders.js';
import { shareOrder } from './table.js';
import { shareOrderTally } from './tally.js';

let server: TestServer;
let world: World;
let mate: Member;
let projectId: number;

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  mate = await addMember(server, world.club.tenantId, { nickName: '队友' });
  projectId = await addProject(server, world.club.tenantId);
  // Project reports are refused for an account without an unexpired identity, and both of these
  // members report.
  for (const m of [world.club.member, mate]) await verify(server, m);
  // Under this flow the member's reports for `mate` wait for a decision, while `mate`'s report for
  // himself passes at once. The counts in the first case depend on both.
  await setClub(server, world.club.tenantId, { approvalFlow: 'created_by_user-owner_user', approvalAction: '' });
  await setSwitches(server, world.club.tenantId, { allowCancelUnapproved: true });
});
// If the server failed to start, `server` is still undefined; the optional call keeps teardown
// from adding a second error to the real one.
afterAll(() => server?.close());

/** The list's filters the running count answers, and one it does not (the reporter), for comparison. */
const SHAPES: [string, Record<string, unknown>][] = [
  ['every order', {}],
  ['the live ones', { delFlag: '0' }],
  ['the cancelled ones', { delFlag: '2' }],
  ['live and passed', { delFlag: '0', status: 'passed' }],
  ['live, waiting or rejected', { delFlag: '0', status: 'wait_owner_audit,rejected' }],
  ['rejected, live or not', { status: 'rejected' }],
  ['one reporter', { delFlag: '0', userId: 0 }],
];

/** The list's total for each shape beside the rows counted where they are stored. */
async function totals() {
  // The listed and stored counts are read by separate calls, so no write may be running meanwhile
  // or they could differ for no fault of the tally.
  const { tenantId } = world.club;
  const out: Record<string, [number | undefined, number]> = {};
  for (const [name, given] of SHAPES) {
    // The 0 in `SHAPES` is a marker, since the member does not exist yet when that table is built.
    // It is replaced with his id here; left as 0 it would be falsy and add no condition to the
    // stored count.
    const filters: Record<string, unknown> = { ...given, ...(given.userId === 0 ? { userId: world.club.member.userId } : {}) };
    const reply = await server.rpc('system_get_share_order_list', { params: { tenantId, pageSize: 5, ...filters } }, world.club.owner.token);
    expect(reply.code, reply.msg).toBe(200);
    // The conditions are built by hand rather than with the server's own filter code, so a mistake
    // there cannot cancel itself out on both sides.
    const where: SQL[] = [eq(shareOrder.tenantId, tenantId)];
    if (filters.delFlag) where.push(eq(shareOrder.delFlag, String(filters.delFlag)));
    if (filters.status) where.push(inArray(shareOrder.status, String(filters.status).split(',') as never[]));
    if (filters.userId) where.push(eq(shareOrder.userId, Number(filters.userId)));
    const [stored] = await server.services.db
      .select({ n: count() })
      .from(shareOrder)
      .where(and(...where));
    // Listed total first, stored count second; the callers read the pair by position.
    out[name] = [reply.total, stored.n];
  }
  return out;
}

/** Periods of the dashboard: every order, 全部's span, and one that leaves the oldest order out. */
const PERIODS: (undefined | [string, string])[] = [undefined, ['2000-01-01 00:00:00', '2100-01-01 00:00:00'], ['2010-01-01 00:00:00', '2100-01-01 00:00:00']];

/**
 * `step` goes into each failure message, because the same shapes and periods are checked after
 * every stage.
 */
async function expectTotalsRight(step: string) {
  const found = await totals();
  for (const [name, [listed, stored]] of Object.entries(found)) expect(listed, `${step}: ${name}`).toBe(stored);
  for (const period of PERIODS) {
    const [shown, stored] = await dashboardFigures(server, world.club.tenantId, world.club.owner.token, period);
    expect(shown, `${step}: figures over ${period ?? 'every order'}`).toEqual(stored);
  }
  return found;
}

const report = async (reporter: Member, owner: Member) => {
  // Each report gets a pre-deposit of its own, so earlier reports do not use up the balance a
  // later one draws on.
  const preDepositOrderId = await addPreDeposit(server, world.club.tenantId, reporter.userId, 1000);
  const params = {
    tenantId: world.club.tenantId,
    bizType: 'project',
    bizId: projectId,
    ownerUserId: owner.userId,
    num: 1,
    beginTime: '2026-05-01 10:00:00',
    endTime: '2026-05-01 11:00:00',
    boss: '老王',
    preDepositOrderId,
  };
  const res = await server.rpc<number>('system_add_share_order', { params }, reporter.token);
  expect(res.code, res.msg).toBe(200);
  return res.data!;
};
/**
 * Sent with `mate`'s token, so it suits orders that wait for him. The rejection reason goes along
 * with passes too.
 */
const decide = (shareOrderId: number, status: string) =>
  server.rpc('system_update_share_order', { params: { shareOrderId, tenantId: world.club.tenantId, status, rejectedReason: '不对' } }, mate.token);

describe("a list's total and the club's figures by the running count", () => {
  it('stays the number and the sums of the orders through reports, passes, rejections, cancels and deletions', async () => {
    await expectTotalsRight('no orders');
    // Each element is awaited before the next begins, so the four reports run one after another;
    // concurrent writes have their own case below.
    const [waiting, toPass, toReject, toCancel] = [
      await report(world.club.member, mate),
      await report(world.club.member, mate),
      await report(world.club.member, mate),
      await report(world.club.member, mate),
    ];
    // Passed at once: the reporter's own.
    await report(mate, mate);
    let found = await expectTotalsRight('reported');
    // Five orders exist by now, but `mate`'s own has already passed, which leaves the member's
    // four.
    expect(found['live, waiting or rejected'][0]).toBe(4);

    expect((await decide(toPass, 'passed')).code).toBe(200);
    expect((await decide(toReject, 'rejected')).code).toBe(200);
    // A second decision of the same order changes nothing.
    expect((await decide(toPass, 'passed')).code).not.toBe(200);
    // Also covers the refused second pass: had it been counted again, the passed total would
    // exceed the stored rows.
    await expectTotalsRight('passed and rejected');

    const cancelled = await server.rpc('system_delete_share_order', { params: { shareOrderId: [toCancel] } }, world.club.member.token);
    expect(cancelled.code, cancelled.msg).toBe(200);
    found = await expectTotalsRight('cancelled');
    expect(found['the cancelled ones'][0]).toBe(1);

    // Writes by any other path too: several rows in one statement, a move between clubs, a removal.
    const { tenantId } = world.club;
    // These bypass the RPC functions. The 2001 order falls inside the period starting in 2000 and
    // outside the one starting in 2010, and the other club's 1000 must not appear in this club's
    // sums.
    await server.services.db.insert(shareOrder).values([
      { tenantId, bizType: 'gift', status: 'passed', amount: 7.5, conversionNum: 2, commissionAmount: 1.25, rebateAmount: 0.5, tieredRebateAmount: 0.25 },
      { tenantId, bizType: 'gift', status: 'rejected', delFlag: '2', amount: 3 },
      { tenantId, bizType: 'project', status: 'passed', amount: 11, commissionAmount: 2, createTime: '2001-01-01 00:00:00' },
      { tenantId: world.other.tenantId, bizType: 'gift', status: 'passed', amount: 1000 },
    ]);
    // A correction of an amount moves the sums, not the count.
    await server.services.db.update(shareOrder).set({ amount: 120 }).where(eq(shareOrder.shareOrderId, toPass));
    await server.services.db.update(shareOrder).set({ tenantId: world.other.tenantId }).where(eq(shareOrder.shareOrderId, waiting));
    // For every order of the club the count goes from 5 to 8 with the three inserts, to 7 with the
    // move and to 6 with this removal.
    await server.services.db.delete(shareOrder).where(eq(shareOrder.shareOrderId, toReject));
    await expectTotalsRight('written by hand');
  });

  it('folds a club’s many counting rows into a few, and the totals hold', async () => {
    const { tenantId } = world.club;
    // Each insert is its own statement, so the tally is touched 80 times. Half the orders are
    // passed and half waiting, and 16 of them (every fifth `i`) have `delFlag` '2', so several
    // combinations have to survive the folding.
    for (let i = 0; i < 80; i++) {
      await server.services.db
        .insert(shareOrder)
        .values({ tenantId, bizType: 'project', status: i % 2 ? 'passed' : 'wait_owner_audit', delFlag: i % 5 ? '0' : '2' });
    }
    const [kept] = await server.services.db.select({ n: count() }).from(shareOrderTally).where(eq(shareOrderTally.tenantId, tenantId));
    // Folded whenever they pass 16: never many more, however many orders were written one by one.
    expect(kept.n).toBeLessThanOrEqual(17);
    // A small number of rows proves little alone, as folding could also lose counts; this checks
    // that the sums came through.
    await expectTotalsRight('after folding');
  });

  it('holds when many write at once, each folding or not as it finds the rows', async () => {
    const { tenantId } = world.club;
    const db = server.services.db;
    // Created beforehand because the 20 updates below all aim at this one order. It may move from
    // waiting to passed only once in the totals, however many of them run.
    const [first] = await db.insert(shareOrder).values({ tenantId, bizType: 'gift', status: 'wait_owner_audit', amount: 1 }).returning();
    // Reports, passes and cancels side by side (on PostgreSQL over several connections at once).
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 3 === 0
          ? db.insert(shareOrder).values({ tenantId, bizType: 'project', status: 'wait_owner_audit', amount: i })
          : i % 3 === 1
            ? db.update(shareOrder).set({ status: 'passed' }).where(eq(shareOrder.shareOrderId, first.shareOrderId))
            : db.insert(shareOrder).values({ tenantId, bizType: 'gift', status: 'passed', delFlag: '2', amount: i }),
      ),
    );
    // Runs once all 60 writes have settled: 20 live project orders, 20 updates of the same gift
    // and 20 gift orders with `delFlag` '2'.
    await expectTotalsRight('many at once');
  });
});
