/*
 * Sends the same filters through the order list call and through the queued export, and expects
 * both to give the same order numbers in the same sequence. One fixture, built once before the
 * tests, serves them all: eight orders shared between two members, six of which the filters can
 * reach and two of which must stay out of sight. The tests address the server with tokens of
 * different rank, so the rules on who may export or cancel are checked on the same data. The last
 * test cancels an order, so those before it rely on running first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareOrder } from '../../records/share-order/table.js';
import { exportedSheet } from '../../test/exports.js';
import { addMember, createClub, type Club, type Member } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';

let server: TestServer;
let club: Club;
let manager: Member;
let ann: Member;
let bob: Member;

/** May 2024 in China Standard Time, as the club data page sends a month. */
const MAY = ['2024-04-30 16:00:00', '2024-05-31 15:59:59'];
/**
 * Counted from 0, so this is the eighteenth cell of a line. A column put in before it shifts this
 * index, and possibly cells 3 and 4, which are read below for the names.
 */
const ORDER_NO = 17; // 报备单号, the last column

beforeAll(async () => {
  server = await startTestServer();
  club = await createClub(server, '数据俱乐部');
  manager = await addMember(server, club.tenantId, { nickName: '管理员', permissionIds: [1] });
  ann = await addMember(server, club.tenantId, { nickName: '安' });
  bob = await addMember(server, club.tenantId, { nickName: '波' });
  // The defaults make a passed project order reported by ann with bob as its owner. The spread
  // comes last so that a row can replace any of them.
  const order = (orderNo: string, values: Partial<typeof shareOrder.$inferInsert>) => ({
    tenantId: club.tenantId,
    orderNo,
    bizType: 'project',
    userId: ann.userId,
    ownerUserId: bob.userId,
    status: 'passed' as const,
    boss: '大老板',
    createTime: '2024-05-10 04:00:00',
    ...values,
  });
  // A-CANCELLED lies in May but has a delete flag other than the '0' the queries ask for, and
  // A-APRIL falls one second before the window opens. The remaining six are dated a day apart,
  // which leaves a single possible newest-first sequence.
  await server.services.db
    .insert(shareOrder)
    .values([
      order('A-PASSED', { createTime: '2024-05-01 01:00:00' }),
      order('A-WAIT', { status: 'wait_owner_audit', boss: '小老板', createTime: '2024-05-02 01:00:00' }),
      order('A-MANAGER', { status: 'wait_manager_audit', createTime: '2024-05-03 01:00:00' }),
      order('A-REJECTED', { status: 'rejected', createTime: '2024-05-04 01:00:00' }),
      order('B-PASSED', { userId: bob.userId, ownerUserId: ann.userId, boss: '老板娘', createTime: '2024-05-05 01:00:00' }),
      order('B-GIFT', { bizType: 'gift', userId: bob.userId, ownerUserId: bob.userId, status: 'wait_owner_audit', createTime: '2024-05-06 01:00:00' }),
      order('A-CANCELLED', { delFlag: '2', createTime: '2024-05-07 01:00:00' }),
      order('A-APRIL', { createTime: '2024-04-30 15:59:59' }),
    ]);
});
afterAll(() => server.close());

type Listed = { orderNo: string; shareOrderId: number };

const WAITING = 'wait_owner_audit,wait_manager_audit';
const SHOWN = 'wait_owner_audit,wait_manager_audit,passed';

describe('the club data page and its export', () => {
  // [case, the page's filters (members known once the fixture stands), the orders listed newest first]
  const cases: [string, () => Record<string, unknown>, string[]][] = [
    ['waiting and passed (the first choice)', () => ({ status: SHOWN }), ['B-GIFT', 'B-PASSED', 'A-MANAGER', 'A-WAIT', 'A-PASSED']],
    ['waiting', () => ({ status: WAITING }), ['B-GIFT', 'A-MANAGER', 'A-WAIT']],
    ['passed', () => ({ status: 'passed' }), ['B-PASSED', 'A-PASSED']],
    ['rejected', () => ({ status: 'rejected' }), ['A-REJECTED']],
    ['by the reporter', () => ({ status: SHOWN, userId: bob.userId }), ['B-GIFT', 'B-PASSED']],
    ['by the owner', () => ({ status: SHOWN, ownerUserId: ann.userId }), ['B-PASSED']],
    ['by both', () => ({ status: SHOWN, userId: ann.userId, ownerUserId: bob.userId }), ['A-MANAGER', 'A-WAIT', 'A-PASSED']],
    ['by a part of the boss', () => ({ status: SHOWN, boss: '老板娘' }), ['B-PASSED']],
    ['by a part of the boss, any status', () => ({ status: '', boss: '小' }), ['A-WAIT']],
    ['nothing matching', () => ({ status: 'rejected', userId: bob.userId }), []],
  ];
  // Two rows a page is fewer than the first case's five matches, so a total or a file cut to the
  // page would fail there.
  const query = (filters: Record<string, unknown>) => ({
    pageNum: 1,
    pageSize: 2,
    tenantId: club.tenantId,
    createTime: MAY,
    delFlag: '0',
    orderNo: '',
    boss: '',
    ...filters,
  });

  it.each(cases)('lists and exports the same orders, %s', async (_case, filters, expected) => {
    const resolved = filters();
    // A page of 20 has room for the whole fixture, so the full sequence can be compared in one
    // reply.
    const all = await server.rpc('system_get_share_order_list', { params: { ...query(resolved), pageSize: 20 } }, manager.token);
    expect(all.code, all.msg).toBe(200);
    expect((all.rows as Listed[]).map((row) => row.orderNo)).toEqual(expected);
    // The count line is the server's count of every match, not of the page loaded.
    const paged = await server.rpc('system_get_share_order_list', { params: query(resolved) }, manager.token);
    expect(paged.total).toBe(expected.length);
    // The export receives the two-row page query, yet its file must hold every match: five lines
    // under the heading in the first case.
    const sheet = await exportedSheet(server, 'system_get_share_order_report', 'report_report', query(resolved), manager.token);
    expect(sheet.slice(1).map((line) => line[ORDER_NO])).toEqual(expected);
  });

  it('names the reporter and the owner in the file as the page shows them', async () => {
    const sheet = await exportedSheet(server, 'system_get_share_order_report', 'report_report', query({ status: 'passed' }), club.owner.token);
    // The two orders mirror each other: bob (波) reported B-PASSED for ann (安), and ann reported
    // A-PASSED for bob. Swapped name columns would therefore fail on both lines.
    expect(sheet.slice(1).map((line) => [line[ORDER_NO], line[3], line[4]])).toEqual([
      ['B-PASSED', '波', '安'],
      ['A-PASSED', '安', '波'],
    ]);
  });

  it('lets a plain member neither export the club data nor cancel an order of another', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/execute/async/by-name/system_get_share_order_report',
      headers: { authorization: `Bearer ${ann.token}` },
      payload: { request: { method: 'POST', body: query({}) } },
    });
    expect(res.json()).toMatchObject({ success: false, msg: '您无此权限' });
    // B-PASSED is bob's only passed order and names ann as its owner, so the refusal below shows
    // that being the owner does not let a plain member cancel it. The manager's token is used just
    // to learn its id.
    const [row] = (await server.rpc('system_get_share_order_list', { params: query({ status: 'passed', userId: bob.userId }) }, manager.token))
      .rows as Listed[];
    expect((await server.rpc('system_delete_share_order', { params: { shareOrderId: [row.shareOrderId] } }, ann.token)).code).toBe(403);
  });

  // Has to stay last: once B-PASSED is cancelled, the earlier expectations that list it no longer
  // hold.
  it('lets a manager cancel a passed order, which leaves the page and the file', async () => {
    const [row] = (await server.rpc('system_get_share_order_list', { params: query({ status: 'passed', userId: bob.userId }) }, manager.token))
      .rows as Listed[];
    expect((await server.rpc('system_delete_share_order', { params: { shareOrderId: [row.shareOrderId] } }, manager.token)).code).toBe(200);
    const after = await server.rpc('system_get_share_order_list', { params: { ...query({ status: 'passed' }), pageSize: 20 } }, manager.token);
    expect((after.rows as Listed[]).map((r) => r.orderNo)).toEqual(['A-PASSED']);
    const sheet = await exportedSheet(server, 'system_get_share_order_report', 'report_report', query({ status: 'passed' }), manager.token);
    expect(sheet.slice(1).map((line) => line[ORDER_NO])).toEqual(['A-PASSED']);
  });
});
