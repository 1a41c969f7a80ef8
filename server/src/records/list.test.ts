/*
 * Calls the list functions over RPC on a started server and compares the record ids that come
 * back. One seeding before the tests fills five tables, and each new id is kept under a table
 * letter and its insertion position, such as d0 or p3. Cases name their expected rows that way,
 * and a helper turns each reply into ids, failing first if the reply is not a 200. The tests only
 * read, so they share the rows in any order, but one more seeded row can change the totals and
 * sets they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { depositOrder } from './deposit-order/table.js';
import { dispatchOrder } from './order/table.js';
import { project } from './project/table.js';
import { shareOrder } from './share-order/table.js';
import { warningOrder } from './warning-order/table.js';

let server: TestServer;
let world: World;
let token: string;
let tenantId: number;
/**
 * Filled by the seeding, which runs after the case tables below are evaluated. Those tables
 * therefore hold names like 'd0', and the test bodies look the ids up.
 */
const ids: Record<string, number> = {};

/**
 * Fixed values, not generated in the seeding, because a case table joins A and C into one filter
 * string before any hook runs.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';
const C = '33333333-3333-4333-8333-333333333333';

// The rows need the club and member ids of the world, and the world needs the running server, so
// these steps cannot be swapped.
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  ({ token } = world.club.member);
  tenantId = world.club.tenantId;
  const db = server.services.db;
  const { userId } = world.club.member;
  const managerId = world.club.manager.userId;
  // d0 to d3 belong to the club under test and rise in time with their position; d3 is the one
  // marked deleted. d4 shares its status and time with d1 but sits in another club.
  const deposits = await db
    .insert(depositOrder)
    .values([
      { tenantId, userId, status: 'wait_audit', type: 'deposit_by_user', boss: '老王', createTime: '2024-05-01 10:00:00' },
      { tenantId, userId, status: 'passed', type: 'manager_deposit_for_user', boss: '老李', createTime: '2024-05-01 11:00:00' },
      { tenantId, userId: managerId, status: 'rejected', type: 'manager_deposit_for_tenant', boss: '王五', createTime: '2024-05-01 12:00:00' },
      { tenantId, userId: managerId, status: 'passed', type: 'deposit_by_user', boss: '赵六', createTime: '2024-05-02 09:00:00', delFlag: '2' },
      // Another club's rows never show in this club's lists.
      { tenantId: world.other.tenantId, userId: world.other.owner.userId, status: 'passed', createTime: '2024-05-01 11:00:00' },
    ])
    .returning({ id: depositOrder.depositOrderId });
  // Relies on the ids coming back in the order of the inserted values: the first row becomes d0.
  deposits.forEach((row, i) => (ids[`d${i}`] = row.id));
  // 'project' is the beginning of 'project_custom', so a prefix or contains match on bizType would
  // return s1 along with s0.
  const shares = await db
    .insert(shareOrder)
    .values([
      { tenantId, bizType: 'project', userId },
      { tenantId, bizType: 'project_custom', userId },
      { tenantId, bizType: 'gift', userId },
    ])
    .returning({ id: shareOrder.shareOrderId });
  shares.forEach((row, i) => (ids[`s${i}`] = row.id));
  const warnings = await db
    .insert(warningOrder)
    .values([
      { tenantId, userId, warningOwnerId: A },
      { tenantId, userId, warningOwnerId: B },
      { tenantId, userId, warningOwnerId: C },
    ])
    .returning({ id: warningOrder.warningOrderId });
  warnings.forEach((row, i) => (ids[`w${i}`] = row.id));
  // The first second, noon and the last second of one day, so that range ends can fall exactly on
  // a row.
  const dispatches = await db
    .insert(dispatchOrder)
    .values([
      { tenantId, userId, content: '早', createTime: '2024-06-01 00:00:00' },
      { tenantId, userId, content: '中', createTime: '2024-06-01 12:00:00' },
      { tenantId, userId, content: '晚', createTime: '2024-06-01 23:59:59' },
    ])
    .returning({ id: dispatchOrder.orderId });
  dispatches.forEach((row, i) => (ids[`o${i}`] = row.id));
  // The names come in pairs that only a wildcard would confuse: '50%off' with '5000off', 'a_b'
  // with 'axb'. For ordering, p2 and p4 tie at 2 and p3 has no orderNum given.
  const projects = await db
    .insert(project)
    .values([
      { tenantId, name: '50%off', orderNum: 3 },
      { tenantId, name: '5000off', orderNum: 1 },
      { tenantId, name: 'a_b', orderNum: 2 },
      { tenantId, name: 'axb' },
      { tenantId, name: '王者荣耀', orderNum: 2 },
    ])
    .returning({ id: project.projectId });
  projects.forEach((row, i) => (ids[`p${i}`] = row.id));
});
afterAll(() => server.close());

/**
 * The order goes beside the filters, not among them, and is left out altogether when not given. A
 * tenantId in the filters would replace the club's.
 */
const list = (stem: string, params: Record<string, unknown>, orderBy?: string) =>
  server.rpc<never>(`system_get_${stem}_list`, { params: { tenantId, ...params }, ...(orderBy ? { orderBy } : {}) }, token);

/**
 * A stem missing here would make every id undefined, so a list of a further kind needs its key
 * added.
 */
const keyOf: Record<string, string> = {
  deposit_order: 'depositOrderId',
  share_order: 'shareOrderId',
  warning_order: 'warningOrderId',
  order: 'orderId',
  project: 'projectId',
};

/**
 * Keeps the order of the reply, which the ordering tests compare directly; the filter tests sort
 * both sides.
 */
async function idsOf(stem: string, params: Record<string, unknown>, orderBy?: string): Promise<number[]> {
  const res = await list(stem, params, orderBy);
  expect(res.code, res.msg).toBe(200);
  return (res.rows as Record<string, number>[]).map((row) => row[keyOf[stem]]);
}

/**
 * Compares as numbers, since the default sort compares text and would put 10 before 9. It works on
 * a copy.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('list filters', () => {
  it.each([
    ['equality on a member id', 'deposit_order', { userId: 'member' }, ['d0', 'd1']],
    ['equality on delFlag', 'deposit_order', { delFlag: '0' }, ['d0', 'd1', 'd2']],
    ['equality given as a number on a text field', 'deposit_order', { delFlag: 2 }, ['d3']],
    ['a status set', 'deposit_order', { status: 'wait_audit,passed', delFlag: '0' }, ['d0', 'd1']],
    ['a type set', 'deposit_order', { type: 'deposit_by_user,manager_deposit_for_user' }, ['d0', 'd1', 'd3']],
    ['a set given as a list', 'deposit_order', { status: ['rejected', 'wait_audit'] }, ['d0', 'd2']],
    ['bizType "project" alone, not "project_custom"', 'share_order', { bizType: 'project' }, ['s0']],
    ['a bizType set', 'share_order', { bizType: 'project,project_custom' }, ['s0', 's1']],
    ['a warningOwnerId set', 'warning_order', { warningOwnerId: `${A},${C}` }, ['w0', 'w2']],
    ['the nil account id, matching nothing', 'warning_order', { warningOwnerId: '00000000-0000-0000-0000-000000000000' }, []],
    ['empty values, as no filter', 'deposit_order', { status: '', boss: '', userId: '', delFlag: '0' }, ['d0', 'd1', 'd2']],
  ])('filters by %s', async (_what, stem, params, expected) => {
    // A copy, so that putting in the real member id leaves the case table as it was.
    const sent = { ...params } as Record<string, unknown>;
    if (sent.userId === 'member') sent.userId = world.club.member.userId;
    expect(sorted(await idsOf(stem, sent))).toEqual(sorted(expected.map((name) => ids[name])));
  });

  it('answers each list of one shape with its own values, whatever order its filters come in', async () => {
    // One statement serves these: the same columns compared the same way, sets of any size.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ status: 'wait_audit,passed', delFlag: '0' }, ['d0', 'd1']],
      [{ delFlag: '2', status: 'passed,rejected' }, ['d3']],
      [{ status: 'rejected,passed,wait_audit', delFlag: '0' }, ['d0', 'd1', 'd2']],
      [{ delFlag: '0', status: 'wait_audit,passed' }, ['d0', 'd1']],
    ];
    // Each filter is asked with a page size and again without, so total and rows are both checked.
    // A value left from an earlier case, or bound by the order sent, would give the wrong rows:
    // the second case must find d3 alone.
    for (const [params, expected] of cases) {
      const res = await list('deposit_order', { ...params, pageSize: 10 });
      expect(res.total, JSON.stringify(params)).toBe(expected.length);
      expect(sorted(await idsOf('deposit_order', params)), JSON.stringify(params)).toEqual(sorted(expected.map((name) => ids[name])));
    }
  });

  // d0, d1 and d2 lie at 10:00, 11:00 and 12:00. Moving each end one second inwards drops d0 and
  // d2, and an empty end sets no upper limit, so d3 of the next day comes in.
  it.each([
    ['both ends inclusive', ['2024-05-01 10:00:00', '2024-05-01 12:00:00'], ['d0', 'd1', 'd2']],
    ['a second inside each end', ['2024-05-01 10:00:01', '2024-05-01 11:59:59'], ['d1']],
    ['the same instant twice', ['2024-05-01 11:00:00', '2024-05-01 11:00:00'], ['d1']],
    ['an open end', ['2024-05-01 11:00:00', ''], ['d1', 'd2', 'd3']],
  ])('takes the createTime pair with %s', async (_what, createTime, expected) => {
    expect(sorted(await idsOf('deposit_order', { createTime }))).toEqual(sorted(expected.map((name) => ids[name])));
  });

  it('takes a nested beginTime and endTime as a createTime range, both ends inclusive', async () => {
    const found = await idsOf('order', { params: { beginTime: '2024-06-01 00:00:00', endTime: '2024-06-01 12:00:00' } });
    expect(sorted(found)).toEqual(sorted([ids.o0, ids.o1]));
    // o2 lies one second before this range begins, so nothing matches.
    expect(await idsOf('order', { params: { beginTime: '2024-06-02 00:00:00', endTime: '2024-06-03 00:00:00' } })).toEqual([]);
  });

  it('ignores members that name no column, whatever their name holds', async () => {
    // The unfiltered list is the measure: an unknown member must neither narrow the result nor
    // make the call fail.
    const all = await idsOf('deposit_order', {});
    const found = await idsOf('deposit_order', {
      nickName: 'x',
      'status; drop table deposit_order; --': 'passed',
      '"tenant_id" = 1 or 1=1 --': 1,
    });
    expect(sorted(found)).toEqual(sorted(all));
  });

  it('matches contains-search text literally, with % and _ as plain characters', async () => {
    const names = async (name: string) => sorted(await idsOf('project', { name }));
    // As a pattern, '50%' would match '5000off' (p1) too.
    expect(await names('50%')).toEqual([ids.p0]);
    expect(await names('a_b')).toEqual([ids.p2]);
    expect(await names('off')).toEqual(sorted([ids.p0, ids.p1]));
    expect(await names('王者')).toEqual([ids.p4]);
    // Only p0 contains the character itself; as a wildcard it would bring all five projects.
    expect(await names('%')).toEqual([ids.p0]);
  });

  it('keeps every club list to the club named, even with rows of the same fields elsewhere', async () => {
    const found = await idsOf('deposit_order', { status: 'passed' });
    expect(found).not.toContain(ids.d4);
  });
});

describe('list paging and order', () => {
  // The total of 4 counts d0 to d3, the deleted one included. Page 2 of size 3 holds the one row
  // left over.
  it('gives every match without paging, and total in every case', async () => {
    const all = await list('deposit_order', {});
    expect(all).toMatchObject({ code: 200, total: 4 });
    expect(all.rows).toHaveLength(4);
    const paged = await list('deposit_order', { pageNum: 2, pageSize: 3 });
    expect(paged).toMatchObject({ code: 200, total: 4 });
    expect(paged.rows).toHaveLength(1);
  });

  it('answers a page past the end with empty rows and the full total', async () => {
    // Page 9 of size 3 skips 24 rows where only 4 exist. The total must not depend on the page
    // having a row to carry it.
    const res = await list('deposit_order', { pageNum: 9, pageSize: 3 });
    expect(res).toMatchObject({ code: 200, rows: [], total: 4 });
  });

  it('pages without overlap or gaps over the default order', async () => {
    const pages = [];
    for (const pageNum of [1, 2]) pages.push(...(await idsOf('deposit_order', { pageNum, pageSize: 2 })));
    // Joined pages must equal the unpaged list, so a row moved, lost or repeated at the page
    // border fails here.
    expect(pages).toEqual(await idsOf('deposit_order', {}));
    expect(new Set(pages).size).toBe(4);
  });

  it('lists records newest first by default', async () => {
    expect(await idsOf('deposit_order', {})).toEqual([ids.d3, ids.d2, ids.d1, ids.d0]);
  });

  it.each([
    ['the SQL name', 'order_num'],
    ['the wire name', 'orderNum'],
  ])('orders by a known column given by %s, ties by key', async (_what, orderBy) => {
    // orderNum 1 is p1, the tie at 2 goes to p2 before p4 by key, 3 is p0, and p3 without a number
    // comes last.
    const expected = [ids.p1, ids.p2, ids.p4, ids.p0, ids.p3];
    expect(await idsOf('project', {}, orderBy)).toEqual(expected);
    expect(await idsOf('project', { orderByColumn: orderBy })).toEqual(expected);
  });

  it('falls back to the stable default order for a column it does not know', async () => {
    const expected = await idsOf('project', {});
    // Catalogue default: orderNum, never-moved items last, then key.
    expect(expected).toEqual([ids.p1, ids.p2, ids.p4, ids.p0, ids.p3]);
    // An unknown word, a known column with SQL behind it, and a column name projects do not offer:
    // each must still answer 200 in the default order.
    for (const orderBy of ['nope', 'order_num; drop table project', 'password_hash']) {
      expect(await idsOf('project', {}, orderBy)).toEqual(expected);
    }
  });

  it('orders a named column ascending unless asked for descending', async () => {
    // The reverse of the default for this kind, so naming the column without a direction has a
    // visible effect.
    const oldestFirst = [ids.d0, ids.d1, ids.d2, ids.d3];
    expect(await idsOf('deposit_order', { orderByColumn: 'create_time' })).toEqual(oldestFirst);
    expect(await idsOf('deposit_order', { orderByColumn: 'create_time', isAsc: 'desc' })).toEqual([...oldestFirst].reverse());
  });
});
