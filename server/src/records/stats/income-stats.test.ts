/*
 * Seeds one club with share, due, fine and deposit orders, then asks a running server for the
 * member and club figures and compares them with totals worked out by hand. All rows go in once,
 * before the first test, and the tests only read, so they do not depend on each other's order.
 * Nearly every seeded row that must not count carries an amount large enough to show up in a total
 * if a filter let it through. Changing a seeded number therefore means reworking the expected sums
 * of both figure sets.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { utcText } from '../../db/time.js';
import { buildWorld, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { depositOrder } from '../deposit-order/table.js';
import { dueOrder } from '../due-order/table.js';
import { fineOrder } from '../fine-order/table.js';
import { shareOrder } from '../share-order/table.js';
import { tenant } from '../tenant/table.js';

let server: TestServer;
let world: World;

/**
 * Lies inside `JUNE`, while `OUT` lies before it, so an `OUT` row counts only when a test sends no
 * period.
 */
const IN = '2026-06-15 08:00:00';
const OUT = '2026-05-01 08:00:00';
const JUNE = ['2026-06-01 00:00:00', '2026-06-30 23:59:59'];
/**
 * Counts back from the moment of the run; a negative `n` gives a future time, so `daysAgo(-3)` is
 * a deposit with three days left.
 */
const daysAgo = (n: number) => utcText(new Date(Date.now() - n * 86_400_000));

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, member, manager } = world.club;
  const db = server.services.db;
  // `values` is spread last, so a row can replace the defaults, as the gift does with `bizType`
  // and the older order with `createTime`.
  const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({ tenantId, bizType: 'project', createTime: IN, ...values });
  await db.insert(shareOrder).values([
    // Served by the member for the manager: passed, waiting, rejected, out of the period, deleted.
    order({
      userId: member.userId,
      ownerUserId: manager.userId,
      status: 'passed',
      conversionNum: 2,
      amount: 100.1,
      commissionAmount: 10.1,
      rebateAmount: 5,
      tieredRebateAmount: 1,
    }),
    order({ userId: member.userId, ownerUserId: manager.userId, status: 'passed', conversionNum: 1.5, amount: 50.2, commissionAmount: 5.2, rebateAmount: 2.5 }),
    order({ userId: member.userId, ownerUserId: manager.userId, status: 'wait_owner_audit', conversionNum: 7, amount: 700, commissionAmount: 70 }),
    order({ userId: member.userId, ownerUserId: manager.userId, status: 'rejected', conversionNum: 9, amount: 900, commissionAmount: 90 }),
    order({ userId: member.userId, status: 'passed', conversionNum: 4, amount: 400, commissionAmount: 40, createTime: OUT }),
    order({ userId: member.userId, status: 'passed', conversionNum: 8, amount: 800, commissionAmount: 80, delFlag: '2' }),
    // A gift the manager served for the member.
    order({
      bizType: 'gift',
      userId: manager.userId,
      ownerUserId: member.userId,
      status: 'passed',
      conversionNum: 3,
      amount: 30,
      commissionAmount: 3,
      rebateAmount: 0.3,
      tieredRebateAmount: 0.2,
    }),
    // Another club's order of the same member id values.
    { tenantId: world.other.tenantId, bizType: 'project', createTime: IN, userId: member.userId, status: 'passed', conversionNum: 50, amount: 5000 },
  ]);
  // The unpaid 99 must stay out of both figure sets. The manager's 15 separates them: the member
  // sees 20, the club 20 + 15 = 35.
  await db.insert(dueOrder).values([
    { tenantId, userId: member.userId, createByUserId: world.club.owner.userId, amount: 20, status: 'paid', createTime: IN },
    { tenantId, userId: member.userId, createByUserId: world.club.owner.userId, amount: 99, status: 'wait_pay', createTime: IN },
    { tenantId, userId: manager.userId, createByUserId: world.club.owner.userId, amount: 15, status: 'paid', createTime: IN },
  ]);
  await db.insert(fineOrder).values([
    { tenantId, userId: member.userId, amount: 12.5, status: 'paid', createTime: IN },
    { tenantId, userId: member.userId, amount: 8, status: 'paid', createTime: OUT },
  ]);
  // Deposits: 10 units for 200, 4 served, expired 3 days ago (member's); a club deposit of 5 units
  // for 100 with 1 served, expired yesterday; one still running; one that never expires.
  await db.update(tenant).set({ depositOrderExpiresTenantIncomePercentage: 70 }).where(eq(tenant.tenantId, tenantId));
  // These expiry times move with the clock while `JUNE` is fixed, so the tests that check deposit
  // income send no period.
  await db.insert(depositOrder).values([
    { tenantId, userId: member.userId, type: 'deposit_by_user', num: 10, amount: 200, costNum: 4, status: 'passed', expireTime: daysAgo(3) },
    { tenantId, userId: manager.userId, type: 'manager_deposit_for_tenant', num: 5, amount: 100, costNum: 1, status: 'passed', expireTime: daysAgo(1) },
    { tenantId, userId: member.userId, type: 'deposit_by_user', num: 10, amount: 200, costNum: 0, status: 'passed', expireTime: daysAgo(-3) },
    { tenantId, userId: member.userId, type: 'deposit_by_user', num: 10, amount: 200, costNum: 0, status: 'passed' },
  ]);
});
afterAll(() => server.close());

/**
 * The token alone decides who is calling; `params` is spread after `tenantId` and can add a period
 * or other keys.
 */
const stats = (name: string, params: Record<string, unknown>, token: string) =>
  server.rpc(name, { params: { tenantId: world.club.tenantId, ...params } }, token) as Promise<{ code: number; msg: string; data: Record<string, number> }>;

describe("a member's own figures", () => {
  it('sum his passed live orders of the period in his club, and the dues and fines he paid', async () => {
    // Served: 2 + 1.5 units, 100.1 + 50.2 in amount, 10.1 + 5.2 in commission. The waiting order's
    // 700 is missing because a member's figures take passed orders only. The rebate is the gift's
    // 0.3 + 0.2; the rebates on the orders he served belong to the manager as their `ownerUserId`.
    const reply = await stats('app_get_member_income_stats', { createTime: JUNE }, world.club.member.token);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      acceptNum: 3.5,
      acceptAmount: 150.3,
      commission: 15.3,
      // The gift that belongs to him.
      placeNum: 3,
      placeAmount: 30,
      rebate: 0.5,
      dueAmount: 20,
      fineAmount: 12.5,
    });
  });

  it("count his share of his expired deposits' unserved units", async () => {
    // The deposit still running and the one without an expiry time must add nothing; either would
    // bring in another 10 × 20 × 30 % = 60.
    const reply = await stats('app_get_member_income_stats', {}, world.club.member.token);
    // 6 unserved units of 20 each, the member keeping 30 %.
    expect(reply.data.depositExpiresAmount).toBe(36);
    // With no period the `OUT` order joins in, 3.5 + 4 = 7.5, while the deleted order's 8 and the
    // other club's 50 stay out.
    expect(reply.data.acceptNum).toBe(7.5);
  });

  it("are the caller's own, whatever member the body names", async () => {
    // Had the handler followed the `userId` in the body, the answer would be the manager's served
    // gift, 30, instead of 150.3.
    const reply = await stats('app_get_member_income_stats', { createTime: JUNE, userId: world.club.manager.userId }, world.club.member.token);
    expect(reply.data.acceptAmount).toBe(150.3);
  });
});

describe("the club's figures", () => {
  it('split gift orders from the rest, leave rejected ones out and count paid fees only', async () => {
    // Unlike a member's figures, the club's include orders still waiting: 100.1 + 50.2 + 700 =
    // 850.3 and 2 + 1.5 + 7 = 10.5 units. The rejected 900 is left out. Project rebates are (5 +
    // 1) + 2.5 = 8.5, and each total is the project figure plus the gift figure.
    const reply = await stats('app_get_tenant_income_stats', { createTime: JUNE }, world.club.owner.token);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      projectAmount: 850.3,
      giftAmount: 30,
      totalAmount: 880.3,
      projectConversionNum: 10.5,
      giftConversionNum: 3,
      totalConversionNum: 13.5,
      projectCommission: 85.3,
      giftCommission: 3,
      totalCommission: 88.3,
      projectRebate: 8.5,
      giftRebate: 0.5,
      totalRebate: 9,
      dueAmount: 35,
      fineAmount: 12.5,
    });
  });

  it("take the club's share of the member deposit and the whole club deposit", async () => {
    const reply = await stats('app_get_tenant_income_stats', {}, world.club.owner.token);
    // 6 × 20 × 70 % + 4 × 20.
    expect(reply.data.depositExpiresAmount).toBe(164);
  });

  // Tokens are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has set `world`; reading them directly would fail on undefined.
  it.each([
    ['a manager', () => world.club.manager.token, 200],
    ['a plain member', () => world.club.member.token, 403],
    ["another club's owner", () => world.other.owner.token, 403],
  ])('are open to %s: %i', async (_who, token, code) => {
    const reply = await stats('app_get_tenant_income_stats', { createTime: JUNE }, token());
    expect(reply.code).toBe(code);
  });

  it('refuse an impossible period', async () => {
    // February has no 30th day, so the first end alone must get the request refused; the second is
    // a real moment.
    const reply = await stats('app_get_tenant_income_stats', { createTime: ['2026-02-30 00:00:00', '2026-03-01 00:00:00'] }, world.club.owner.token);
    expect(reply.code).toBe(400);
  });
});
