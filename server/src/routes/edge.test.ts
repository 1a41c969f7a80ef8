/*
 * Drives the edge routes end to end: a job is queued over HTTP, run by calling `runDueJobs` with a
 * chosen clock, polled for its state, and its file downloaded and read back as a sheet. The blocks
 * up to the last share one server, one database and the accounts and orders made in `beforeAll`,
 * so jobs left by one test are still there for the next. Tests that count runs therefore drain the
 * queue first. The last block starts a server of its own, whose worker polls by itself.
 */
import { randomUUID } from 'node:crypto';
import { eq, sql } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gates } from '../access/gates.js';
import { edgeRegistryOf } from '../edge/functions.js';
import { reportJob } from '../edge/jobs/table.js';
import { LEASE_SECONDS, runDueJobs } from '../edge/jobs/worker.js';
import type { AnyEdge, ReportJob } from '../edge/registry.js';
import { EXPORT_BATCH } from '../edge/reports/keyset-export.js';
import { gift } from '../records/gift/table.js';
import { project } from '../records/project/table.js';
import { shareOrder } from '../records/share-order/table.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';
import { startTestServer, type TestServer } from '../test/harness.js';

type Account = { accountId: string; token: string };

let server: TestServer;
let owner: Account;
let manager: Account;
let plain: Account;
let otherOwner: Account;
let clubId: number;
let otherClubId: number;
let managerUserId: number;

/**
 * Serves as the `now` of a worker run, so delays and leases can pass without the test sleeping.
 */
const later = (ms: number) => new Date(Date.now() + ms);
/**
 * `delay` is in milliseconds. With 200 the job is not due at the moment it is queued, which
 * `runAll` gets past with a clock one hour ahead.
 */
const JOB_OPTIONS = { priority: 0, delay: 200, attempts: 3 };

/**
 * The async route expects a described request with the options beside it, and takes the job's
 * argument from `request.body`. A direct call through `edge` sends the bare argument instead.
 */
function envelope(body: unknown, options: unknown = JOB_OPTIONS) {
  return { request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body }, options };
}

/**
 * Without a token no authorization header is sent at all, which is how the 401 cases are made. The
 * HTTP status is returned beside the body because this route's body carries no code.
 */
async function queue(name: string, payload: unknown, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/execute/async/by-name/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as object,
  });
  return { status: res.statusCode, body: res.json() as { success: boolean; taskId?: string; msg: string } };
}

/**
 * Keeps the HTTP `status` apart from the `code` in the JSON body, so a test can check that both
 * agree.
 */
async function edge(name: string, payload: unknown, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/execute/by-name/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as object,
  });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data?: any }) };
}

const taskState = (taskId: string, token: string) => edge('inner_get_task', { taskId }, token);

/**
 * `fun` has to equal the `exportKind` of the job's definition, not the function's name:
 * `system_get_share_order_report` is downloaded as `report_report`. Both values go into the URL
 * unescaped, so pass plain ones.
 */
function download(fun: string, taskId: string, token?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api/execute/by-name/export_table?fun=${fun}&taskId=${taskId}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * ExcelJS counts columns from 1 and leaves index 0 of `row.values` empty. The slice shifts that to
 * 0, so column 18, the order number, is read as `r[17]`. The first row returned is the header.
 */
async function sheetRows(file: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(file as any);
  const rows: unknown[][] = [];
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** A club with its owner's member record; more members join through `join`. */
async function foundClub(name: string, founder: Account) {
  const db = server.services.db;
  const [club] = await db
    .insert(tenant)
    .values({ name, code: randomUUID().slice(0, 8), ownerId: founder.accountId })
    .returning();
  const [member] = await db
    .insert(user)
    .values({ ownerId: founder.accountId, tenantId: club.tenantId, nickName: `${name}团长` })
    .returning();
  // Club and member refer to each other, so the club goes in first without `userId`, then the
  // member with the club's id, and this update closes the circle.
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, club.tenantId));
  return { tenantId: club.tenantId, ownerUserId: member.userId };
}

/**
 * Returns the member's `userId`, which belongs to one club, unlike the `accountId` of the session.
 * `plain` joins two clubs and so has two member rows with different nicknames. The role id 2 given
 * to `manager` is what sets him apart from a plain member in the permission tests.
 */
async function join(tenantId: number, who: Account, nickName: string, roleIds: number[] = []) {
  const [member] = await server.services.db.insert(user).values({ ownerId: who.accountId, tenantId, nickName, roleIds }).returning();
  return member.userId;
}

/**
 * A page size of 1 would cut the file to one order if the export obeyed it. The times are UTC and
 * span May in China: 2024-04-30 16:00:00 is 2024-05-01 00:00:00 there. The status list leaves out
 * `rejected`.
 */
const reportBody = (tenantId: number) => ({
  pageNum: 1,
  pageSize: 1,
  tenantId,
  createTime: ['2024-04-30 16:00:00', '2024-05-31 15:59:59'],
  delFlag: '0',
  orderNo: '',
  status: 'wait_owner_audit,wait_manager_audit,passed',
  boss: '',
});

beforeAll(async () => {
  server = await startTestServer();
  [owner, manager, plain, otherOwner] = await Promise.all([server.signUp(), server.signUp(), server.signUp(), server.signUp()]);
  const club = await foundClub('一号', owner);
  const other = await foundClub('二号', otherOwner);
  clubId = club.tenantId;
  otherClubId = other.tenantId;
  managerUserId = await join(clubId, manager, '小管', [2]);
  const plainUserId = await join(clubId, plain, '小明');
  await join(otherClubId, plain, '另一个小明');

  const db = server.services.db;
  const [game] = await db.insert(project).values({ tenantId: clubId, name: '王者陪玩' }).returning();
  const [rocket] = await db.insert(gift).values({ tenantId: clubId, name: '火箭' }).returning();
  // The defaults describe an order that `reportBody` accepts. The spread comes last, so each row
  // below overrides just the fields that matter to its case.
  const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({
    tenantId: clubId,
    bizType: 'project',
    bizId: game.projectId,
    userId: plainUserId,
    ownerUserId: club.ownerUserId,
    status: 'passed' as const,
    boss: '大老板',
    createTime: '2024-05-01 16:30:00',
    ...values,
  });
  // Under `reportBody(clubId)` the first two orders match. The others each miss by one condition:
  // status, `delFlag`, a time one second before the range starts, or the club. `SO-GIFT` names an
  // owner id that matches no member made here, to show how an unknown owner is written.
  await db.insert(shareOrder).values([
    order({
      orderNo: 'SO-PASSED',
      num: 2,
      conversionNum: 1.5,
      amount: 100.5,
      commissionAmount: 20,
      rebateAmount: 5.25,
      tieredRebateAmount: 1.5,
      beginTime: '2024-05-02 00:10:00',
      endTime: '2024-05-02 02:10:00',
      remark: '加时',
    }),
    order({
      orderNo: 'SO-GIFT',
      bizType: 'gift',
      bizId: rocket.giftId,
      status: 'wait_owner_audit',
      ownerUserId: 987654,
      amount: 30,
      createTime: '2024-05-02 10:00:00',
    }),
    order({ orderNo: 'SO-REJECTED', status: 'rejected' }),
    order({ orderNo: 'SO-DELETED', delFlag: '2' }),
    order({ orderNo: 'SO-TOO-OLD', createTime: '2024-04-30 15:59:59' }),
    order({ orderNo: 'SO-OTHER-CLUB', tenantId: otherClubId, userId: null, ownerUserId: null }),
  ]);
});
afterAll(() => server.close());

/** Runs what is due now, then everything queued, as a worker would over time. */
const runAll = () => runDueJobs(server.services, { now: later(3600_000) });

describe('the share-order export', () => {
  it('writes every filtered order of the club into the file, ignoring the page', async () => {
    const queued = await queue('system_get_share_order_report', envelope(reportBody(clubId)), owner.token);
    expect(queued).toMatchObject({ status: 200, body: { success: true, taskId: expect.any(String) } });
    const taskId = queued.body.taskId!;
    expect((await taskState(taskId, owner.token)).data).toEqual({ state: 'waiting' });

    await runAll();
    const state = await taskState(taskId, owner.token);
    expect(state).toMatchObject({ code: 200, data: { state: 'completed' } });

    const file = await download('report_report', taskId, owner.token);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(file.headers['content-disposition']).toMatch(/^attachment; filename="report_report-\d{14}\.xlsx"; filename\*=UTF-8''/);
    // The part after the two quotes is the percent-encoded name built from the job's title, while
    // the plain `filename` uses `exportKind`. Both end in the same 14-digit stamp of the job's
    // creation time.
    expect(decodeURIComponent(String(file.headers['content-disposition']).split("''")[1])).toMatch(/^报备数据-\d{14}\.xlsx$/);

    const rows = await sheetRows(file.rawPayload);
    expect(rows[0]).toEqual([
      '报备类型',
      '审核状态',
      '名称',
      '接单人',
      '所属人',
      '老板',
      '数量',
      '折算单量',
      '金额',
      '抽成',
      '报备返点',
      '阶梯返点',
      '总返点',
      '开始时间',
      '结束时间',
      '报备提交时间',
      '备注',
      '报备单号',
    ]);
    // Newest first by submission time: `SO-GIFT` is from 2024-05-02 10:00, `SO-PASSED` from
    // 2024-05-01 16:30.
    expect(rows.slice(1).map((r) => r[17])).toEqual(['SO-GIFT', 'SO-PASSED']);
    const [giftLine, passedLine] = rows.slice(1);
    expect(giftLine.slice(0, 5)).toEqual(['礼物单', '待所属人审核', '火箭', '小明', '-']);
    // The total rebate is the sum of the two before it, 5.25 + 1.5 = 6.75. The submission time is
    // stored in UTC and shown eight hours later, 2024-05-01 16:30 becoming 2024-05-02 00:30, while
    // begin and end times appear as stored, without their seconds.
    expect(passedLine).toEqual([
      '项目单',
      '已通过',
      '王者陪玩',
      '小明',
      '一号团长',
      '大老板',
      2,
      1.5,
      100.5,
      20,
      5.25,
      1.5,
      6.75,
      '2024-05-02 00:10',
      '2024-05-02 02:10',
      '2024-05-02 00:30',
      '加时',
      'SO-PASSED',
    ]);
  });

  it('never writes deleted orders, whatever the filters say of delFlag', async () => {
    // The value `'2'` asks for deleted orders outright and `'0,2'` for both kinds, yet
    // `SO-DELETED` must stay out. The empty status lifts that filter, so `SO-REJECTED` joins the
    // file. It has the same time as `SO-PASSED` and comes before it, having been inserted later.
    for (const delFlag of [undefined, '', '2', '0,2']) {
      const { body } = await queue('system_get_share_order_report', envelope({ ...reportBody(clubId), delFlag, status: '' }), owner.token);
      await runAll();
      expect((await taskState(body.taskId!, owner.token)).data).toEqual({ state: 'completed' });
      const file = await download('report_report', body.taskId!, owner.token);
      const numbers = (await sheetRows(file.rawPayload)).slice(1).map((r) => r[17]);
      expect(numbers, `delFlag ${delFlag}`).toEqual(['SO-GIFT', 'SO-REJECTED', 'SO-PASSED']);
    }
  });

  it('formats the money columns as amounts and leaves the others plain', async () => {
    const { body } = await queue('system_get_share_order_report', envelope(reportBody(clubId)), owner.token);
    await runAll();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await download('report_report', body.taskId!, owner.token)).rawPayload as any);
    // Row 1 is the header and row 2 the newer `SO-GIFT`, so `SO-PASSED` is row 3. Cells are read
    // straight from ExcelJS here and count from 1, unlike the arrays of `sheetRows`.
    const line = workbook.worksheets[0].getRow(3);
    expect(line.getCell(18).value).toBe('SO-PASSED');
    // 金额, 抽成, 报备返点, 阶梯返点, 总返点
    for (const column of [9, 10, 11, 12, 13]) expect(line.getCell(column).numFmt).toBe('0.00');
    for (const column of [1, 7, 16, 18]) expect(line.getCell(column).numFmt).toBeUndefined();
  });

  it('writes each order exactly once when the orders fill several batches and share their times', async () => {
    // One batch and part of the next; the one order of the club's own makes the count one more.
    const bulk = EXPORT_BATCH + 201;
    // `i % 3` spreads the orders over three identical times, 2 to 4 May, so a batch ends among
    // rows with equal times. Paging on the time alone would skip or repeat rows there.
    const orders = Array.from({ length: bulk }, (_, i) => ({
      tenantId: otherClubId,
      orderNo: `BULK-${i}`,
      bizType: 'project',
      status: 'passed' as const,
      createTime: `2024-05-0${2 + (i % 3)} 08:00:00`,
    }));
    await server.services.db.insert(shareOrder).values(orders);
    const { body } = await queue('system_get_share_order_report', envelope(reportBody(otherClubId)), otherOwner.token);
    await runAll();
    const file = await download('report_report', body.taskId!, otherOwner.token);
    const numbers = (await sheetRows(file.rawPayload)).slice(1).map((r) => String(r[17]));
    // The two counts work together: the length shows a lost or extra row, and the set size shows a
    // repeat that makes up for a lost one.
    expect(numbers.length).toBe(bulk + 1);
    expect(new Set(numbers).size).toBe(bulk + 1);
    expect(numbers).toContain('SO-OTHER-CLUB');
  });

  it('names members and items as the list does: from the club alone, a deleted item by no name, a departed member by his', async () => {
    const founder = await server.signUp();
    const club = await foundClub('三号', founder);
    const db = server.services.db;
    const departed = await join(club.tenantId, await server.signUp(), '走了的');
    // A departed member keeps his row and is marked with `delFlag` 2, so his name can still be
    // found for old orders.
    await db.update(user).set({ delFlag: '2' }).where(eq(user.userId, departed));
    const [gone] = await db.insert(project).values({ tenantId: club.tenantId, name: '下架项目', delFlag: '2' }).returning();
    const [theirs] = await db.insert(project).values({ tenantId: otherClubId, name: '二号的项目' }).returning();
    const named = (orderNo: string, values: Partial<typeof shareOrder.$inferInsert>) => ({
      tenantId: club.tenantId,
      orderNo,
      bizType: 'project',
      status: 'passed' as const,
      createTime: '2024-05-03 08:00:00',
      ...values,
    });
    // `N-GONE` points at a deleted project and a departed member of this club. `N-THEIRS` points
    // at a live project and a live member of other clubs, whose names must not show up in this
    // club's file.
    await db
      .insert(shareOrder)
      .values([
        named('N-GONE', { bizId: gone.projectId, userId: departed, ownerUserId: departed }),
        named('N-THEIRS', { bizId: theirs.projectId, userId: managerUserId, ownerUserId: managerUserId }),
      ]);
    const { body } = await queue('system_get_share_order_report', envelope(reportBody(club.tenantId)), founder.token);
    await runAll();
    const lines = (await sheetRows((await download('report_report', body.taskId!, founder.token)).rawPayload)).slice(1);
    // Columns 2 to 4 are the item, the member who took the order and the owner.
    const byNumber = new Map(lines.map((line) => [line[17], line.slice(2, 5)]));
    // ExcelJS reads an empty cell as nothing at all.
    expect(byNumber.get('N-GONE')).toEqual([undefined, '走了的', '走了的']);
    // A member who cannot be named leaves an empty cell, but an owner who cannot be named is
    // written as a dash.
    expect(byNumber.get('N-THEIRS')).toEqual([undefined, undefined, '-']);
  });

  it('lets a manager export his club, and refuses plain members, other clubs and callers without a session', async () => {
    expect((await queue('system_get_share_order_report', envelope(reportBody(clubId)), manager.token)).body.success).toBe(true);
    const cases: [Account | null, number, number, string][] = [
      [plain, clubId, 403, '您无此权限'],
      [otherOwner, clubId, 403, '未加入该团队'],
      [owner, otherClubId, 403, '未加入该团队'],
      [null, clubId, 401, '请先登录'],
    ];
    for (const [who, tenantId, status, msg] of cases) {
      expect(await queue('system_get_share_order_report', envelope(reportBody(tenantId)), who?.token)).toEqual({
        status,
        body: { success: false, msg },
      });
    }
    // The manager's job was accepted above and is still waiting, so it is run here rather than
    // left for a later test.
    await runAll();
  });

  it('refuses filters the list would refuse when the job is queued, not later', async () => {
    // A time range with one bound instead of two. The route runs the gate and the job's own
    // `validate` before `enqueueJob`, so the caller hears of bad filters at once and no job is
    // stored.
    const body = { ...reportBody(clubId), createTime: ['2024-05-01 00:00:00'] };
    const res = await queue('system_get_share_order_report', envelope(body), owner.token);
    expect(res).toMatchObject({ status: 400, body: { success: false } });
  });

  it('fails a job at once, without retries, when its account left the club before it ran', async () => {
    const { body } = await queue('system_get_share_order_report', envelope(reportBody(clubId)), manager.token);
    const db = server.services.db;
    // The gate was passed when the job was queued and is checked again when it runs. Removing the
    // membership in between makes that second check refuse.
    await db.update(user).set({ delFlag: '2' }).where(eq(user.userId, managerUserId));
    try {
      await runAll();
    } finally {
      // The shared manager must be a member again even if the run throws, since later tests use
      // him as someone from the same club.
      await db.update(user).set({ delFlag: '0' }).where(eq(user.userId, managerUserId));
    }
    const [row] = await db.select().from(reportJob).where(eq(reportJob.id, body.taskId!));
    // One attempt of the three allowed: a refusal would not change on a retry, so it is final. Its
    // message is kept as the reason, unlike an unexpected error, which is stored under a general
    // text.
    expect(row).toMatchObject({ state: 'failed', attemptsMade: 1, failedReason: '未加入该团队' });
    expect((await taskState(body.taskId!, manager.token)).data).toEqual({ state: 'failed', failedReason: '未加入该团队' });
  });
});

describe('job state and download belong to the account that queued the job', () => {
  let taskId: string;
  beforeAll(async () => {
    // The job stays waiting on purpose. The first test below only asks for its state, and the
    // second needs it unfinished for the 409 before running it.
    taskId = (await queue('system_get_share_order_report', envelope(reportBody(clubId)), owner.token)).body.taskId!;
  });

  it('answers another account exactly as it answers an id nobody made', async () => {
    const foreign = await taskState(taskId, manager.token);
    const unknown = await taskState(randomUUID(), manager.token);
    const malformed = await taskState('1 or 1=1', manager.token);
    // All three answers are the same, so a reply does not reveal whether an id exists. The
    // malformed id must also end as a 404, not as a database error.
    expect(foreign).toEqual({ status: 404, code: 404, msg: '任务不存在' });
    expect(unknown).toEqual(foreign);
    expect(malformed).toEqual(foreign);
    expect((await taskState(taskId, owner.token)).code).toBe(200);
  });

  it('refuses the download until the job is complete, and then to everyone but its account', async () => {
    const early = await download('report_report', taskId, owner.token);
    expect(early.statusCode).toBe(409);
    await runAll();
    // `boss_report` and the empty name come from the right account but do not match the job's
    // `exportKind`. The last case shows that the very same job is served once account and name
    // both fit.
    const cases: [string, string | undefined, number][] = [
      ['report_report', manager.token, 404],
      ['report_report', otherOwner.token, 404],
      ['report_report', undefined, 401],
      ['boss_report', owner.token, 404],
      ['', owner.token, 404],
      ['report_report', owner.token, 200],
    ];
    for (const [fun, token, status] of cases) {
      const res = await download(fun, taskId, token);
      // The name and the owner flag stand on both sides so that a failing comparison shows which
      // case it was.
      expect([fun, token === owner.token, res.statusCode]).toEqual([fun, token === owner.token, status]);
      if (status !== 200) expect(res.json()).toMatchObject({ code: status, msg: expect.any(String) });
    }
    expect((await taskState(taskId, undefined as unknown as string)).status).toBe(401);
  });

  it('does not serve export files as public storage objects', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/storage/getFile?key=exports/${taskId}.xlsx` });
    expect(res.statusCode).toBe(404);
  });
});

describe('queueing', () => {
  it.each([
    ['an unknown function', 'system_get_nothing', 404],
    ['a function that is no job', 'inner_get_task', 400],
  ])('refuses %s', async (_what, name, status) => {
    const res = await queue(name, envelope({ tenantId: clubId }), owner.token);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, msg: expect.any(String) });
  });

  // Each case spoils one part of an otherwise valid envelope.
  it.each([
    ['no request', { options: JOB_OPTIONS }],
    ['a GET request', { ...envelope(reportBody(clubId)), request: { method: 'GET', body: reportBody(clubId) } }],
    ['a list as body', envelope([reportBody(clubId)])],
    ['no attempts at all', envelope(reportBody(clubId), { ...JOB_OPTIONS, attempts: 0 })],
    ['too many attempts', envelope(reportBody(clubId), { ...JOB_OPTIONS, attempts: 6 })],
    ['a negative delay', envelope(reportBody(clubId), { ...JOB_OPTIONS, delay: -1 })],
    ['a fractional priority', envelope(reportBody(clubId), { ...JOB_OPTIONS, priority: 0.5 })],
  ])('refuses an envelope with %s', async (_what, payload) => {
    // The token matters: the route checks for a session before it reports a malformed envelope, so
    // without one these cases would answer 401.
    const res = await queue('system_get_share_order_report', payload, owner.token);
    expect(res).toEqual({ status: 400, body: { success: false, msg: '任务参数格式错误' } });
  });

  it('keeps a job waiting until its delay has passed', async () => {
    // The first run uses the real clock and finds the job not yet due. The second is told it is 61
    // seconds later, just past the 60-second delay.
    const { body } = await queue('system_get_share_order_report', envelope(reportBody(clubId), { ...JOB_OPTIONS, delay: 60_000 }), owner.token);
    await runDueJobs(server.services);
    expect((await taskState(body.taskId!, owner.token)).data.state).toBe('waiting');
    await runDueJobs(server.services, { now: later(61_000) });
    expect((await taskState(body.taskId!, owner.token)).data.state).toBe('completed');
  });

  it('does not offer a job-only function for direct calls', async () => {
    // The name is registered but its definition has no `handler`, and the direct route answers
    // that like an unknown name.
    const res = await edge('system_get_share_order_report', reportBody(clubId), owner.token);
    expect(res).toMatchObject({ status: 404, code: 404 });
  });
});

/** A report job outside the catalogue, for the worker's own tests: no definition of the service could serve it. */
const testJob = (name: string, job: ReportJob): AnyEdge => ({ name, gate: gates.signedIn, job }) as unknown as AnyEdge;

describe('the job worker', () => {
  let producerCalls = 0;
  const ran: string[] = [];
  beforeAll(() => {
    // The routes look a name up in the registry at each call, so definitions added after the
    // server started can be queued and run.
    edgeRegistryOf(server.services).add(
      testJob('test_broken_report', {
        exportKind: 'broken',
        title: 'broken',
        columns: [{ header: 'a', key: 'a' }],
        // The count goes up when the worker starts reading rows, so it equals the attempts really
        // made. The error comes after a first batch, which makes the export fail midway and not at
        // its start.
        async *rows() {
          producerCalls++;
          yield [{ a: 1 }];
          throw new Error('connection reset while reading');
        },
      }),
      testJob('test_tagged_report', {
        exportKind: 'tagged',
        title: 'tagged',
        columns: [{ header: 'tag', key: 'tag' }],
        async *rows({ body }) {
          ran.push(String(body.tag));
          yield [{ tag: body.tag }];
        },
      }),
    );
  });

  // Reads the table itself, because the state call does not report `attemptsMade` or `resultKey`.
  const jobRow = async (id: string) => (await server.services.db.select().from(reportJob).where(eq(reportJob.id, id)))[0];

  it('tries a failing job again after a pause and marks it failed with a reason after its last attempt', async () => {
    await runAll();
    const { body } = await queue('test_broken_report', envelope({}, { priority: 0, delay: 0, attempts: 3 }), owner.token);
    const taskId = body.taskId!;
    // The runs below take their clock from this base, one second after queueing, so the job with
    // no delay is due at `at(0)`.
    const start = Date.now() + 1000;
    const at = (ms: number) => new Date(start + ms);

    await runDueJobs(server.services, { now: at(0) });
    expect(producerCalls).toBe(1);
    expect(await jobRow(taskId)).toMatchObject({ state: 'waiting', attemptsMade: 1 });
    // Half a second after the failure the pause is not over, so the producer must not be called
    // again.
    await runDueJobs(server.services, { now: at(500) });
    expect(producerCalls).toBe(1);

    await runDueJobs(server.services, { now: at(60_000) });
    await runDueJobs(server.services, { now: at(120_000) });
    await runDueJobs(server.services, { now: at(180_000) });
    // The two attempts left had three runs to happen in. A count of 3 shows that the job stops at
    // its limit, even with a run to spare.
    expect(producerCalls).toBe(3);
    expect(await jobRow(taskId)).toMatchObject({ state: 'failed', attemptsMade: 3, resultKey: null });
    // The thrown text about the connection does not reach the caller, who gets a general message.
    // The download below repeats that stored reason with a 409.
    expect((await taskState(taskId, owner.token)).data).toEqual({ state: 'failed', failedReason: '导出失败，请稍后重试' });
    const res = await download('broken', taskId, owner.token);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ code: 409, msg: '导出失败，请稍后重试' });
  });

  it('runs smaller priorities first and each job once when two workers run side by side', async () => {
    await runAll();
    // Drops tags recorded by earlier jobs, since the checks below compare the whole list.
    ran.length = 0;
    // Queued in another order than their priorities, so running in order of arrival would start
    // with `c` and fail the check.
    for (const [tag, priority] of [
      ['c', 5],
      ['a', -1],
      ['b', 0],
    ] as const) {
      await queue('test_tagged_report', envelope({ tag }, { priority, delay: 0, attempts: 1 }), owner.token);
    }
    await runDueJobs(server.services, { now: later(1000), limit: 1 });
    expect(ran).toEqual(['a']);
    // Two workers compete for the two jobs left. A job claimed by both would put its tag in the
    // list twice. The list is sorted because the order between the workers is not fixed.
    await Promise.all([runAll(), runAll()]);
    expect([...ran].sort()).toEqual(['a', 'b', 'c']);
  });

  // The numbers are the lease end in milliseconds from now, the attempts already counted, and the
  // attempts expected afterwards. `runAll` looks from one hour ahead, so a lease of two hours
  // still holds and one that ended a second ago does not. With 1 of 3 attempts used the job runs
  // again as the second; with 3 of 3 it fails without another run.
  it.each([
    ['takes again a job whose worker stopped holding it', -1000, 1, 'completed', 2],
    ['leaves alone a job another worker still holds', 3600_000 * 2, 1, 'active', 1],
    ['fails a job whose last attempt was lost with its worker', -1000, 3, 'failed', 3],
  ])('%s', async (_what, leaseFromNow, attemptsMade, state, attemptsAfter) => {
    await runAll();
    const { body } = await queue('test_tagged_report', envelope({ tag: 'lease' }, { priority: 0, delay: 0, attempts: 3 }), owner.token);
    const taskId = body.taskId!;
    // Puts the row by hand into the state a claim leaves behind, as no real worker can be stopped
    // halfway here. The lease is computed from the database clock, in UTC without a zone.
    await server.services.db
      .update(reportJob)
      .set({
        state: 'active',
        attemptsMade,
        lockedUntil: sql`(now() at time zone 'utc') + ${leaseFromNow} * interval '1 millisecond'`,
      })
      .where(eq(reportJob.id, taskId));
    await runAll();
    expect(await jobRow(taskId)).toMatchObject({ state, attemptsMade: attemptsAfter });
  });

  it('takes up the job of a worker that died within 15 s of its last renewal, and not before its claim lapsed', async () => {
    await runAll();
    const { body } = await queue('test_tagged_report', envelope({ tag: 'died' }, { priority: 0, delay: 0, attempts: 3 }), owner.token);
    const taskId = body.taskId!;
    const renewed = Date.now();
    // The claim as its worker last renewed it, before its process died.
    await server.services.db
      .update(reportJob)
      .set({
        state: 'active',
        attemptsMade: 1,
        lockedUntil: sql`${new Date(renewed + LEASE_SECONDS * 1000).toISOString().slice(0, 23).replace('T', ' ')}::timestamp`,
      })
      .where(eq(reportJob.id, taskId));
    // One second before the lease ends the claim still counts, so the job must be left as it is.
    await runDueJobs(server.services, { now: new Date(renewed + LEASE_SECONDS * 1000 - 1000) });
    expect(await jobRow(taskId)).toMatchObject({ state: 'active', attemptsMade: 1 });
    // Ties the lease length to the promise in the title: with `LEASE_SECONDS` above 15 the claim
    // would still hold at this moment and the test would fail.
    await runDueJobs(server.services, { now: new Date(renewed + 15_000) });
    expect(await jobRow(taskId)).toMatchObject({ state: 'completed', attemptsMade: 2 });
  });
});

describe('the worker in the server process', () => {
  it('runs queued jobs on its own and stops when the server closes', async () => {
    // A poll interval above zero is what makes `edgeRoutes` start a worker. Nothing in this test
    // calls `runDueJobs`, so the job can finish only through that worker.
    const own = await startTestServer({ jobPollMs: 20 });
    try {
      edgeRegistryOf(own.services).add(
        testJob('test_quick_report', {
          exportKind: 'quick',
          title: 'quick',
          columns: [{ header: 'n', key: 'n' }],
          async *rows() {
            yield [{ n: 1 }];
          },
        }),
      );
      const { token } = await own.signUp();
      // Written out in full because `queue` always talks to the shared server.
      const res = await own.app.inject({
        method: 'POST',
        url: '/api/execute/async/by-name/test_quick_report',
        headers: { authorization: `Bearer ${token}` },
        payload: envelope({}, { priority: 0, delay: 0, attempts: 1 }),
      });
      const taskId = res.json().taskId as string;
      let state = '';
      // Looks up to 100 times with 20 ms between, so it waits about two seconds at most and leaves
      // early on success. If the job never completes, the check below shows the last state seen.
      for (let i = 0; i < 100 && state !== 'completed'; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const [row] = await own.services.db.select().from(reportJob).where(eq(reportJob.id, taskId));
        state = row.state;
      }
      expect(state).toBe('completed');
    } finally {
      // Closing also stops the polling worker, through the `preClose` hook and before the database
      // goes away. It stands in `finally` so that a failed check does not leave the worker
      // running.
      await own.close();
    }
  });
});
