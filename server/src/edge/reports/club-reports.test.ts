/*
 * Checks the daily, member, boss and payroll reports of a club against nine orders whose sums can
 * be worked out by hand. An order counts twice over: its `userId` gets the accepting figures and
 * the commission, its `ownerUserId` the placing figures and the rebate. The daily report takes in
 * the waiting order, while the other three count passed ones only. Figures are read by direct
 * call, or by queueing a job, running it and opening the downloaded workbook. The fixture is built
 * once and shared, so the one test that stores a filter on the club has to clear it again.
 */
import ExcelJS from 'exceljs';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gift } from '../../records/gift/table.js';
import { project } from '../../records/project/table.js';
import { shareOrder } from '../../records/share-order/table.js';
import { tenant } from '../../records/tenant/table.js';
import { user } from '../../records/user/table.js';
import { callEdge } from '../../test/edge-client.js';
import { addMember, buildWorld, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { runDueJobs } from '../jobs/worker.js';

let server: TestServer;
let world: World;
/** A member who left the club after serving an order in June, and one who left without any. */
let departed: number;
/** A member named like one of the bosses. */
let bossMember: Member;
let p1: number;
let g1: number;

/**
 * Both ends of a window are inclusive. Order 7 is reported one second before JUNE opens, and
 * orders 1 and 3 sit exactly on the two ends of DAY.
 */
const JUNE = ['2026-06-01 00:00:00', '2026-06-30 23:59:59'];
const DAY = ['2026-06-15 00:00:00', '2026-06-15 23:59:59'];

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, member, manager } = world.club;
  const db = server.services.db;
  bossMember = await addMember(server, tenantId, { nickName: '老李' });
  // The two members who left differ in one thing: 走了 serves order 9 and 早走了 has no order. Only the
  // first may appear in a report, so only his id is kept.
  const [gone] = await db.insert(user).values({ ownerId: member.accountId, tenantId, nickName: '走了', delFlag: '2' }).returning();
  departed = gone.userId;
  await db.insert(user).values({ ownerId: member.accountId, tenantId, nickName: '早走了', delFlag: '2' });
  const [game] = await db.insert(project).values({ tenantId, name: '陪玩' }).returning();
  // The custom order gets a project row of its own, so that choosing `p1` in the payroll list must
  // leave order 3 out.
  const [custom] = await db.insert(project).values({ tenantId, name: '自定义' }).returning();
  const [rocket] = await db.insert(gift).values({ tenantId, name: '火箭' }).returning();
  p1 = game.projectId;
  g1 = rocket.giftId;
  // Order 9 leans on these defaults for its state, kind and project. It sets no owner, so its
  // amount reaches nobody's placing side.
  const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({
    tenantId,
    bizType: 'project',
    bizId: p1,
    status: 'passed' as const,
    createTime: '2026-06-15 08:00:00',
    ...values,
  });
  const A = member.userId;
  const M = manager.userId;
  // The orders to be left out carry amounts such as 400, 800, 900 and 5000, so a condition that
  // lets one through shows up in the sums.
  await db.insert(shareOrder).values([
    // 1: served by A for M, the first second of the day.
    order({
      userId: A,
      ownerUserId: M,
      conversionNum: 2,
      amount: 100.1,
      commissionAmount: 10.1,
      rebateAmount: 5,
      tieredRebateAmount: 1,
      boss: '老王',
      createTime: '2026-06-15 00:00:00',
      passedTime: '2026-06-16 10:00:00',
    }),
    // 2: a gift M served for A.
    order({
      bizType: 'gift',
      bizId: g1,
      userId: M,
      ownerUserId: A,
      conversionNum: 3,
      amount: 30,
      commissionAmount: 3,
      rebateAmount: 0.3,
      tieredRebateAmount: 0.2,
      boss: '老李',
      passedTime: '2026-06-20 10:00:00',
    }),
    // 3: a custom order A served for himself, the last second of the day.
    order({
      bizType: 'project_custom',
      bizId: custom.projectId,
      userId: A,
      ownerUserId: A,
      conversionNum: 1.5,
      amount: 50.2,
      commissionAmount: 5.2,
      rebateAmount: 2.5,
      boss: '老王',
      createTime: '2026-06-15 23:59:59',
      passedTime: '2026-06-15 23:59:59',
    }),
    // 4: waiting; 5: rejected; 6: deleted; 7: a second before June; 8: another club's.
    order({ status: 'wait_owner_audit', userId: A, ownerUserId: M, conversionNum: 7, amount: 700, commissionAmount: 70, rebateAmount: 7, boss: '老赵' }),
    order({ status: 'rejected', userId: A, ownerUserId: M, conversionNum: 9, amount: 900, commissionAmount: 90, boss: '老王' }),
    order({ userId: A, ownerUserId: M, conversionNum: 8, amount: 800, commissionAmount: 80, boss: '老王', delFlag: '2' }),
    order({ userId: A, ownerUserId: M, conversionNum: 4, amount: 400, commissionAmount: 40, boss: '老王', createTime: '2026-05-31 23:59:59' }),
    order({ tenantId: world.other.tenantId, userId: A, ownerUserId: M, conversionNum: 50, amount: 5000, boss: '老王' }),
    // 9: served in June by a member who has left since, with no boss named.
    order({ userId: departed, conversionNum: 1, amount: 20, commissionAmount: 2, createTime: '2026-06-20 08:00:00', passedTime: '2026-06-21 00:00:00' }),
  ]);
});
afterAll(() => server.close());

/**
 * The body is spread after the club's id, so a body with its own `tenantId` would win. The default
 * caller is looked up at each call, by which time the setup has filled `world`.
 */
const call = (name: string, body: Record<string, unknown>, who: { token: string } = world.club.owner) =>
  callEdge(server, name, { tenantId: world.club.tenantId, ...body }, who.token);

/**
 * Spread first into an expected row, with the figures that differ written after it, as for the
 * member who left.
 */
const zeros = { acceptNum: 0, acceptAmount: 0, commission: 0, placeNum: 0, placeAmount: 0, rebate: 0 };

describe('the daily report', () => {
  // Worked from orders 1 to 4: the count is 2 + 3 + 1.5 + 7 = 13.5 and the rebate 6 + 0.5 + 2.5 +
  // 7 = 16. The custom order counts with the projects, giving 2 + 1.5 + 7 = 10.5 there and 3 for
  // gifts. The waiting order brings the third boss, 老赵.
  it("sums the day's live orders that were not rejected, the day's first and last second included", async () => {
    const reply = await call('system_count_tenant_share_order_daily_report', { createTime: DAY });
    expect(reply.code).toBe(200);
    // Orders 1 to 4.
    expect(reply.data).toEqual({
      num: 13.5,
      amount: 880.3,
      commission: 88.3,
      rebate: 16,
      acceptUserNum: 2,
      placeUserNum: 2,
      bossNum: 3,
      projectNum: 10.5,
      giftNum: 3,
      projectAmount: 850.3,
      giftAmount: 30,
    });
  });

  it('gives zeros for a day without orders', async () => {
    const reply = await call('system_count_tenant_share_order_daily_report', { createTime: ['2026-06-14 00:00:00', '2026-06-14 23:59:59'] });
    // Eleven is the number of figures in the reply above. Over no rows each must still be the
    // number 0, not null.
    expect(Object.values(reply.data)).toEqual(Array(11).fill(0));
  });
});

describe('the member report', () => {
  const rowsOf = async (body: Record<string, unknown>) => {
    const reply = await call('system_get_payroll_report', { createTime: JUNE, delFlag: '0', ...body });
    expect(reply.code).toBe(200);
    return reply.data as Record<string, unknown>[];
  };

  // The manager accepted order 2 and placed order 1, hence his rebate of 5 + 1 = 6. The member
  // accepted orders 1 and 3 (100.1 + 50.2 = 150.3) and placed 2 and 3 (30 + 50.2 = 80.2). Live
  // members without orders still get a row of zeros, while 早走了 gets none.
  it("sums each member's passed orders on both sides, live members and those who left with orders", async () => {
    const { owner, manager, member } = world.club;
    expect(await rowsOf({ acceptNumAndPlaceNumOnly: false, userId: 0 })).toEqual([
      { userId: owner.userId, nickName: '主俱乐部老板', ...zeros },
      { userId: manager.userId, nickName: '管理', acceptNum: 3, acceptAmount: 30, commission: 3, placeNum: 2, placeAmount: 100.1, rebate: 6 },
      { userId: member.userId, nickName: '成员', acceptNum: 3.5, acceptAmount: 150.3, commission: 15.3, placeNum: 4.5, placeAmount: 80.2, rebate: 3 },
      { userId: bossMember.userId, nickName: '老李', ...zeros },
      { userId: departed, nickName: '走了', ...zeros, acceptNum: 1, acceptAmount: 20, commission: 2 },
    ]);
  });

  // The switch drops the owner and 老李, who have nothing on either side. The chosen member's id is
  // sent as text here and as the number 0 in the test above, so the schema has to take both forms.
  it.each<[string, () => Record<string, unknown>, () => number[]]>([
    [
      'with the switch on, only members with orders',
      () => ({ acceptNumAndPlaceNumOnly: true }),
      () => [world.club.manager.userId, world.club.member.userId, departed],
    ],
    ['for a chosen member, his row alone', () => ({ userId: String(world.club.member.userId) }), () => [world.club.member.userId]],
    ['for a member of another club, nothing', () => ({ userId: world.other.owner.userId }), () => []],
  ])('gives %s', async (_label, body, want) => {
    expect((await rowsOf(body())).map((row) => row.userId)).toEqual(want());
  });

  it('refuses a period that is no pair of times', async () => {
    // June has 30 days, so the first time looks well formed but names no real day.
    const reply = await call('system_get_payroll_report', { createTime: ['2026-06-31 00:00:00', '2026-07-01 00:00:00'] });
    expect(reply.status).toBe(400);
  });
});

describe('the boss report', () => {
  // 老王 has 2 + 1.5 = 3.5 from orders 1 and 3, as his other orders are rejected, deleted, outside
  // June or another club's. 老赵 is named only on the waiting order, and order 9 names no boss, so
  // neither adds a row.
  it.each([
    [
      'every boss of the passed orders, most placed first',
      0,
      [
        { boss: '老王', placeNum: 3.5 },
        { boss: '老李', placeNum: 3 },
      ],
    ],
    ['the boss a chosen member is named like', 'boss', [{ boss: '老李', placeNum: 3 }]],
    ['nothing for a member named like no boss', 'member', []],
  ])('gives %s', async (_label, who, want) => {
    // The table is built while tests are collected, before any member has an id, so it holds words
    // that become ids here. The 0 of the first case is falsy, which makes the report skip its boss
    // condition.
    const bossId = who === 'boss' ? bossMember.userId : who === 'member' ? world.club.member.userId : 0;
    const reply = await call('system_get_boss_report', { createTime: JUNE, delFlag: '0', bossId });
    expect(reply.data).toEqual(want);
  });
});

describe('the payroll list', () => {
  const A = () => world.club.member.userId;
  const M = () => world.club.manager.userId;
  const payroll = async (body: Record<string, unknown>) => {
    const reply = await call('system_get_payroll_list', { createTime: JUNE, excludeUserIds: '', includeProjectIds: '', includeGiftIds: '', ...body });
    expect(reply.code).toBe(200);
    return reply.data as Record<string, number>[];
  };
  const figuresOf = (rows: Record<string, number>[], userId: number) => rows.find((row) => row.userId === userId);

  // For the member: 150.3 - 15.3 = 135, 150.3 + 3 = 153.3, and 150.3 - 15.3 + 3 = 138. The rebate
  // comes from the orders he placed, not from those he accepted.
  it('gives the three wage formulas beside the figures', async () => {
    const rows = await payroll({});
    expect(figuresOf(rows, A())).toMatchObject({
      acceptAmount: 150.3,
      commission: 15.3,
      rebate: 3,
      acceptAmountMinusCommission: 135,
      acceptAmountPlusRebate: 153.3,
      acceptAmountMinusCommissionPlusRebate: 138,
    });
    // He placed no orders, so his rebate is 0 and the amount plus rebate stays at 20.
    expect(figuresOf(rows, departed)).toMatchObject({ acceptAmountMinusCommission: 18, acceptAmountPlusRebate: 20 });
  });

  // The approval case turns on `passedTime`, not on the report time: orders 1 and 2 fall inside,
  // order 3 was approved on the 15th, and order 9 one second after the end. Having no other order,
  // the departed member then loses his row altogether. Projects are sent as text and gifts as an
  // array, and both forms must be understood.
  it.each<[string, () => Record<string, unknown>, () => Record<number, Partial<Record<string, number>> | null>]>([
    [
      'leaves out the rows of excluded members',
      () => ({ excludeUserIds: `${world.club.owner.userId},${departed},${bossMember.userId}` }),
      () => ({ [M()]: { acceptAmount: 30 }, [A()]: { acceptAmount: 150.3 } }),
    ],
    [
      'counts the chosen project only (a custom order is not of it)',
      () => ({ includeProjectIds: String(p1) }),
      () => ({ [A()]: { acceptNum: 2, acceptAmount: 100.1, placeAmount: 0 }, [M()]: { placeNum: 2, placeAmount: 100.1, rebate: 6, acceptAmount: 0 } }),
    ],
    [
      'counts the chosen gift only',
      () => ({ includeGiftIds: [g1] }),
      () => ({ [A()]: { acceptAmount: 0, placeAmount: 30, rebate: 0.5 }, [M()]: { acceptAmount: 30, commission: 3 } }),
    ],
    [
      'counts the orders approved within the approval times',
      () => ({ passedBeginTime: '2026-06-16 00:00:00', passedEndTime: '2026-06-20 23:59:59' }),
      () => ({ [A()]: { acceptNum: 2, acceptAmount: 100.1, placeNum: 3, placeAmount: 30, rebate: 0.5 }, [departed]: null }),
    ],
  ])('%s', async (_label, body, want) => {
    const rows = await payroll(body());
    const expected = want();
    // The loop below looks only at the users named in `want` and would miss a leftover row, so the
    // exclusion case compares the whole list of ids.
    if ('excludeUserIds' in body()) expect(rows.map((row) => row.userId)).toEqual([M(), A()]);
    // Object keys come back as strings, hence the conversion to a number before a row is looked
    // up.
    for (const [userId, figures] of Object.entries(expected)) {
      // No row: a member who left the club, with no order counted.
      if (figures === null) expect(figuresOf(rows, Number(userId))).toBeUndefined();
      else expect(figuresOf(rows, Number(userId))).toMatchObject(figures);
    }
  });

  it('keeps the rows the advanced filter saved with the form admits', async () => {
    const db = server.services.db;
    // Amount minus commission is 135 for the member, 27 for the manager and 18 for the one who
    // left, so only the first is above 100.
    await db.update(tenant).set({ type: 'acceptAmountMinusCommission', operator: 'gt', amount: 100 }).where(eq(tenant.tenantId, world.club.tenantId));
    try {
      expect((await payroll({})).map((row) => row.userId)).toEqual([A()]);
      // The second filter keeps those who placed nothing; the manager (100.1) and the member
      // (80.2) drop out.
      await db.update(tenant).set({ type: 'placeAmount', operator: 'eq', amount: 0 }).where(eq(tenant.tenantId, world.club.tenantId));
      expect((await payroll({})).map((row) => row.userId)).toEqual([world.club.owner.userId, bossMember.userId, departed]);
    } finally {
      // The filter lives on the club's row, which the later payroll tests read too. Clearing it in
      // `finally` keeps a failed expectation here from spoiling them.
      await db.update(tenant).set({ type: '', operator: '', amount: null }).where(eq(tenant.tenantId, world.club.tenantId));
    }
  });
});

describe('the report files', () => {
  // The job is queued with a delay, so the worker is handed a clock one hour ahead and finds it
  // due without any waiting.
  const later = () => new Date(Date.now() + 3600_000);
  async function exported(name: string, fun: string, body: Record<string, unknown>) {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/execute/async/by-name/${name}`,
      headers: { authorization: `Bearer ${world.club.owner.token}` },
      payload: { request: { method: 'POST', body: { tenantId: world.club.tenantId, ...body } }, options: { priority: 0, delay: 200, attempts: 3 } },
    });
    const { taskId } = res.json() as { taskId: string };
    await runDueJobs(server.services, { now: later() });
    const file = await server.app.inject({
      method: 'GET',
      url: `/api/execute/by-name/export_table?fun=${fun}&taskId=${taskId}`,
      headers: { authorization: `Bearer ${world.club.owner.token}` },
    });
    expect(file.statusCode).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.rawPayload as any);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty; the slice removes that
    // gap.
    workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    return rows;
  }
  // Shared by the member report and the payroll list, whose files must carry the same eleven
  // columns in this order.
  const HEADERS = ['序号', '昵称', '接单量', '接单额', '抽成', '点单量', '点单额', '返点', '接单额-抽成', '接单额+返点', '接单额-抽成+返点'];

  it('hold the member report with the formulas the page adds', async () => {
    // The last three cells are derived from the earlier ones. For the manager: 30 - 3 = 27, 30 + 6
    // = 36, and 30 - 3 + 6 = 33.
    const rows = await exported('system_get_payroll_report', 'payroll_report', { createTime: JUNE, acceptNumAndPlaceNumOnly: true });
    expect(rows).toEqual([
      HEADERS,
      [1, '管理', 3, 30, 3, 2, 100.1, 6, 27, 36, 33],
      [2, '成员', 3.5, 150.3, 15.3, 4.5, 80.2, 3, 135, 153.3, 138],
      [3, '走了', 1, 20, 2, 0, 0, 0, 18, 20, 18],
    ]);
  });

  // The refusal has to come in the answer to the queueing request itself. No job is run here, so
  // an error raised only by the worker would not satisfy the test.
  it.each([
    ['system_get_payroll_report', { createTime: ['2026-06-01 00:00:00'] }],
    ['system_get_boss_report', { bossId: 'x' }],
    ['system_get_payroll_list', { excludeUserIds: 'a,b' }],
  ])('refuse a bad body of %s when the job is queued', async (name, body) => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/execute/async/by-name/${name}`,
      headers: { authorization: `Bearer ${world.club.owner.token}` },
      payload: { request: { method: 'POST', body: { tenantId: world.club.tenantId, ...body } } },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('hold the boss report', async () => {
    expect(await exported('system_get_boss_report', 'boss_report', { createTime: JUNE })).toEqual([
      ['序号', '昵称', '点单量'],
      [1, '老王', 3.5],
      [2, '老李', 3],
    ]);
  });

  it('hold the payroll list as previewed', async () => {
    // Leaves the manager, the member and the one who left; the same body goes to the export and to
    // the direct call, so their names can be compared line by line.
    const body = { createTime: JUNE, excludeUserIds: `${world.club.owner.userId},${bossMember.userId}`, includeProjectIds: '', includeGiftIds: '' };
    const rows = await exported('system_get_payroll_list', 'payroll_list', body);
    const preview = (await call('system_get_payroll_list', body)).data as Record<string, unknown>[];
    expect(rows[0]).toEqual(HEADERS);
    expect(rows.slice(1).map((line) => line[1])).toEqual(preview.map((row) => row.nickName));
    // Index 2 is the second data line, since the headings take index 0. The leading 2 in it is the
    // running number.
    expect(rows[2]).toEqual([2, '成员', 3.5, 150.3, 15.3, 4.5, 80.2, 3, 135, 153.3, 138]);
  });
});

describe('who may read the reports', () => {
  const names = ['system_count_tenant_share_order_daily_report', 'system_get_payroll_report', 'system_get_boss_report', 'system_get_payroll_list'];
  // Each caller is a function because `world` is still empty when the table is built. An account
  // with a session but no place in the club gets 403, whereas a missing session gets 401.
  const callers: [string, () => { token?: string; tenantId?: number }, number][] = [
    ['the owner', () => world.club.owner, 200],
    ['a manager', () => world.club.manager, 200],
    ['a plain member', () => world.club.member, 403],
    ["another club's owner", () => ({ token: world.other.owner.token }), 403],
    ['an account in no club', () => world.outsider, 403],
    ['a caller without a session', () => ({}), 401],
  ];
  // Four reports by six callers make 24 tests, so a report added to `names` is checked against
  // every caller.
  const table = names.flatMap((name) => callers.map(([who, caller, status]) => [name, who, caller, status] as const));

  it.each(table)('%s: %s gets %s', async (name, _who, caller, status) => {
    // The body names the first club whoever calls, so the other club's owner is judged by his
    // standing there and not in his own club.
    const reply = await callEdge(server, name, { tenantId: world.club.tenantId, createTime: JUNE }, caller().token);
    expect(reply.status).toBe(status);
  });
});
