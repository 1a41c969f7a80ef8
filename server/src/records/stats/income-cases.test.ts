/*
 * Calls the income and ranking endpoints over one set of records and compares the replies with
 * totals worked out by hand. The records are inserted once, before the tests, and the tests add
 * none, so a changed amount can move the expected figures of several tests at once. Orders #1 to
 * #5 make up the totals; the other orders differ from them in status, deletion, time or club and
 * must stay out. The last group checks who may call each endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { dueOrder } from '../due-order/table.js';
import { fineOrder } from '../fine-order/table.js';
import { shareOrder } from '../share-order/table.js';

/**
 * The income figures and the ranking over one small club whose sums are worked out by hand below:
 * an order the member both served and owns, a custom project order, waiting, rejected, deleted,
 * out-of-period and other-club orders, and paid, unpaid, cancelled and deleted fees.
 */
let server: TestServer;
let world: World;

const IN = '2026-06-15 08:00:00';
/**
 * One second before JUNE begins, so a period that reached even slightly too far back would take
 * these records in.
 */
const OUT = '2026-05-31 23:59:59';
const JUNE = ['2026-06-01 00:00:00', '2026-06-30 23:59:59'];

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, owner, manager, member } = world.club;
  const a = member.userId;
  // The defaults make a passed project order of this club in June. `values` is spread last, so
  // each order states just what sets it apart.
  const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({ tenantId, bizType: 'project', status: 'passed' as const, createTime: IN, ...values });
  await server.services.db.insert(shareOrder).values([
    // #1 served and owned by the member.
    order({ userId: a, ownerUserId: a, num: 2, conversionNum: 2, amount: 40, commissionAmount: 4, rebateAmount: 1, tieredRebateAmount: 0.5, boss: '甲' }),
    // #2 a custom project order he served for the owner.
    order({ bizType: 'project_custom', userId: a, ownerUserId: owner.userId, num: 1, conversionNum: 1, amount: 25, commissionAmount: 2.5, boss: '乙' }),
    // #3 a gift the manager took, owned by the member.
    order({
      bizType: 'gift',
      userId: manager.userId,
      ownerUserId: a,
      num: 3,
      conversionNum: 3,
      amount: 60,
      commissionAmount: 6,
      rebateAmount: 2,
      tieredRebateAmount: 1,
      boss: '甲',
    }),
    // #4 waiting: the club counts it, his own figures do not.
    order({
      status: 'wait_manager_audit',
      userId: a,
      ownerUserId: owner.userId,
      num: 5,
      conversionNum: 5,
      amount: 500,
      commissionAmount: 50,
      rebateAmount: 5,
      boss: '乙',
    }),
    // #5 a waiting gift.
    order({
      bizType: 'gift',
      status: 'wait_owner_audit',
      userId: a,
      ownerUserId: a,
      num: 1,
      conversionNum: 1,
      amount: 10,
      commissionAmount: 1,
      rebateAmount: 0.2,
      tieredRebateAmount: 0.3,
      boss: '丙',
    }),
    // Counted nowhere: rejected, deleted, before the period, another club.
    order({ status: 'rejected', userId: a, ownerUserId: a, num: 7, conversionNum: 7, amount: 700, commissionAmount: 70, rebateAmount: 7, boss: '丁' }),
    order({ delFlag: '2', userId: a, ownerUserId: a, num: 9, conversionNum: 9, amount: 900, commissionAmount: 90, boss: '丁' }),
    order({ createTime: OUT, userId: a, ownerUserId: a, num: 11, conversionNum: 11, amount: 1100, commissionAmount: 110, boss: '丁' }),
    {
      tenantId: world.other.tenantId,
      bizType: 'project',
      status: 'passed',
      createTime: IN,
      userId: a,
      ownerUserId: a,
      num: 50,
      conversionNum: 50,
      amount: 5000,
      boss: '甲',
    },
  ]);
  // Of these fees only the 20 and the 15 count: the member's figure is 20, the club's 20 + 15 =
  // 35. Each other fee breaks a single condition, so a wrong total points to the condition that
  // was missed.
  const due = (userId: number, amount: number, values: Partial<typeof dueOrder.$inferInsert> = {}) => ({
    tenantId,
    userId,
    createByUserId: owner.userId,
    amount,
    status: 'paid' as const,
    createTime: IN,
    ...values,
  });
  await server.services.db
    .insert(dueOrder)
    .values([
      due(a, 20),
      due(manager.userId, 15),
      due(a, 30, { status: 'wait_pay' }),
      due(a, 40, { status: 'cancel' }),
      due(a, 50, { delFlag: '2' }),
      due(a, 60, { createTime: OUT }),
      due(a, 1000, { tenantId: world.other.tenantId }),
    ]);
  // Paid fines of this club are 12.5 and 2.5, giving 12.5 for the member and 15 for the club.
  const fine = (userId: number, amount: number, values: Partial<typeof fineOrder.$inferInsert> = {}) => ({
    tenantId,
    userId,
    amount,
    status: 'paid' as const,
    createTime: IN,
    ...values,
  });
  await server.services.db
    .insert(fineOrder)
    .values([
      fine(a, 12.5),
      fine(manager.userId, 2.5),
      fine(a, 7, { status: 'wait_pay' }),
      fine(a, 9, { status: 'cancel' }),
      fine(a, 300, { tenantId: world.other.tenantId }),
    ]);
});
afterAll(() => server.close());

type Reply = { code: number; data: Record<string, number>; rows: Record<string, any>[] };
/**
 * `params` is spread last, so a test can replace the June period with its own. Without a token the
 * call is made as nobody.
 */
const call = (name: string, params: Record<string, unknown>, token?: string) =>
  server.rpc(name, { params: { tenantId: world.club.tenantId, createTime: JUNE, ...params } }, token) as Promise<Reply>;

describe('the income figures', () => {
  // #1 counts on both sides because the member is its userId and its ownerUserId. Accepted amount
  // is 40 + 25 = 65, placed amount 40 + 60 = 100, and rebate (1 + 0.5) + (2 + 1) = 4.5.
  it('of the member: his passed orders on each side, an order of his own on both, and the fees he paid', async () => {
    const { data } = await call('app_get_member_income_stats', {}, world.club.member.token);
    expect(data).toMatchObject({
      // #1 + #2
      acceptNum: 3,
      acceptAmount: 65,
      commission: 6.5,
      // #1 + #3, rebates with their tiered part
      placeNum: 5,
      placeAmount: 100,
      rebate: 4.5,
      dueAmount: 20,
      fineAmount: 12.5,
    });
  });

  // Project commission is 4 + 2.5 + 50 = 56.5 and project rebate 1 + 0.5 + 5 = 6.5; gift rebate is
  // 2 + 1 + 0.2 + 0.3 = 3.5.
  it('of the club: waiting orders in, the custom project on the project side, paid fees of every member', async () => {
    const { data } = await call('app_get_tenant_income_stats', {}, world.club.owner.token);
    expect(data).toMatchObject({
      // #1 + #2 + #4 | #3 + #5
      projectAmount: 565,
      giftAmount: 70,
      totalAmount: 635,
      projectConversionNum: 8,
      giftConversionNum: 4,
      totalConversionNum: 12,
      projectCommission: 56.5,
      giftCommission: 7,
      totalCommission: 63.5,
      projectRebate: 6.5,
      giftRebate: 3.5,
      totalRebate: 10,
      dueAmount: 35,
      fineAmount: 15,
    });
  });

  it('are all 0 over a period without records', async () => {
    const empty = ['2026-08-01 00:00:00', '2026-08-01 23:59:59'];
    const mine = await call('app_get_member_income_stats', { createTime: empty }, world.club.member.token);
    const club = await call('app_get_tenant_income_stats', { createTime: empty }, world.club.owner.token);
    // The set equals {0} only if there is at least one figure and each is the number 0, so a null
    // from a sum over no rows would fail.
    expect(new Set([...Object.values(mine.data), ...Object.values(club.data)])).toEqual(new Set([0]));
  });
});

describe('the ranking over the same orders', () => {
  // Members without a matching order are still listed, with 0. Board 0 gives the member 2 + 5 = 7,
  // where counting #2 would make it 8; board 1 gives the owner 5 from #4, where #2 would make it
  // 6.
  it.each([
    // #1 + #4 (project only: the custom one counts on the bosses' board alone)
    [0, 'acceptNum', { 成员: 7, 管理: 0, 主俱乐部老板: 0 }],
    [1, 'placeNum', { 主俱乐部老板: 5, 成员: 2, 管理: 0 }],
    [2, 'amount', { 管理: 60, 成员: 10, 主俱乐部老板: 0 }],
  ])('board %i scores %s of waiting and passed orders', async (board, field, scores) => {
    const { rows } = await call('app_get_rank_list', { board }, world.club.member.token);
    expect(Object.fromEntries(rows.map((row) => [row.nickName, row[field]]))).toEqual(scores);
    // The object comparison above ignores order, so this one checks that the rows come highest
    // score first. Names that tie at 0 may come in either order.
    expect(rows.map((row) => row[field])).toEqual(Object.values(scores));
  });

  // 乙 has 25 + 500 and 甲 40 + 60. 丁 must be absent, since his orders are all excluded, and the
  // other club's 5000 must not reach 甲.
  it('ranks the bosses of every kind of order', async () => {
    const { rows } = await call('app_get_rank_list', { board: 3 }, world.club.member.token);
    // 甲 #1 + #3, 乙 #2 + #4, 丙 #5
    expect(rows).toEqual([
      { nickName: '乙', amount: 525 },
      { nickName: '甲', amount: 100 },
      { nickName: '丙', amount: 10 },
    ]);
  });
});

describe('the gates of the figures', () => {
  // Tokens are read through functions because this object is built before beforeAll has filled
  // `world`.
  const who = {
    owner: () => world.club.owner.token,
    manager: () => world.club.manager.token,
    member: () => world.club.member.token,
    "another club's owner": () => world.other.owner.token,
    'a member of no club': () => world.outsider.token,
    nobody: () => undefined,
  };
  // Pairs codes with people by position, in the key order of `who`, so adding or moving a person
  // means changing each list below. In the second list the third code, 403, is the member's.
  const open = (codes: number[]) => Object.fromEntries(Object.keys(who).map((name, i) => [name, codes[i]]));
  it.each([
    ['app_get_member_income_stats', open([200, 200, 200, 403, 403, 401])],
    ['app_get_tenant_income_stats', open([200, 200, 403, 403, 403, 401])],
    ['app_get_rank_list', open([200, 200, 200, 403, 403, 401])],
  ])('%s', async (name, expected) => {
    // The codes are gathered before comparing, so a failure shows the result for everyone at once.
    // A caller with no token expects 401, a signed-in one without access 403.
    const codes: Record<string, number> = {};
    for (const [person, token] of Object.entries(who)) codes[person] = (await call(name, {}, token())).code;
    expect(codes).toEqual(expected);
  });
});
