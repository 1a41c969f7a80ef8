/*
 * Seeds one club with orders in varying approval states, then reads them back through
 * `app_get_share_order_list` as its owner, manager and plain member. The rows are inserted once
 * and no case writes afterwards, so the cases do not depend on each other's order. The expected
 * totals follow from the seeded quantities: changing one of those changes the numbers asserted
 * below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type Account, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { shareOrder } from '../table.js';

let server: TestServer;
let world: World;

type Order = typeof shareOrder.$inferInsert;
const AUDIT = 'tenant_order_audit';

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  const { tenantId, owner, manager, member } = world.club;
  // `order` is spread last, so a caller can replace the default `bizType`, as the gift row does;
  // the club comes from the third argument.
  const orders = (n: number, order: Omit<Order, 'tenantId'>, club = tenantId): Order[] =>
    Array.from({ length: n }, () => ({ tenantId: club, bizType: 'project', ...order }));
  await server.services.db.insert(shareOrder).values([
    // Waiting for the owner by name.
    ...orders(150, { status: 'wait_owner_audit', currentApproverId: owner.userId }),
    // Waiting for whoever holds the audit permission.
    ...orders(7, { status: 'wait_manager_audit', currentApproverPermission: AUDIT }),
    // Waiting for the plain member by name, one of them a gift.
    ...orders(2, { status: 'wait_owner_audit', currentApproverId: member.userId }),
    ...orders(1, { status: 'wait_owner_audit', currentApproverId: member.userId, bizType: 'gift' }),
    // Waiting for the manager by name: another approver's for everyone else.
    ...orders(5, { status: 'wait_owner_audit', currentApproverId: manager.userId }),
    // Decided or cancelled: nobody's to count.
    ...orders(4, { status: 'passed', currentApproverId: owner.userId, currentApproverPermission: AUDIT }),
    ...orders(3, { status: 'wait_owner_audit', currentApproverId: owner.userId, delFlag: '2' }),
    // Another club's orders with the same approver values.
    ...orders(6, { status: 'wait_manager_audit', currentApproverId: owner.userId, currentApproverPermission: AUDIT }, world.other.tenantId),
  ]);
});
afterAll(() => server.close());

type Reply = { code: number; msg: string; rows?: { shareOrderId: number; bizType: string }[]; total?: number };
/**
 * `caller` supplies only the token, while the approver id travels in `params`. The two can
 * therefore disagree, which the refusal cases use.
 */
const list = (params: Record<string, unknown>, caller: Account) =>
  server.rpc('app_get_share_order_list', { params: { tenantId: world.club.tenantId, ...params } }, caller.token) as Promise<Reply>;

/** The report-tab badge's query, as the shared refresh sends it. */
const badgeQuery = (userId: number) => ({
  delFlag: '0',
  currentApproverId: userId,
  status: 'wait_owner_audit,wait_manager_audit',
  currentApproverPermission: AUDIT,
  pageSize: 1000,
  pageNum: 1,
});
/**
 * Fails on a refused reply, which has no `rows`, so check `code` first.
 */
const distinct = (res: Reply) => new Set(res.rows!.map((r) => r.shareOrderId)).size;

describe('app_get_share_order_list with the approver filters', () => {
  // The owner gets 150 + 7 = 157: his 4 passed orders drop out by status, his 3 with `delFlag` '2'
  // by the forced live filter, and the other club's 6 by tenant.
  it.each([
    ['the owner: his 150 by name and the 7 waiting for the permission', 'owner', 157],
    ['an audit holder: his 5 by name and the 7 waiting for the permission', 'manager', 12],
    ['a plain member: his 3 by name, the permission filter ignored', 'member', 3],
  ] as const)('counts for %s', async (_case, role, expected) => {
    const caller = world.club[role];
    const res = await list(badgeQuery(caller.userId), caller);
    expect(res.code).toBe(200);
    expect(distinct(res)).toBe(expected);
    // `total` comes from a separate count query, so it is compared as well as the rows of the
    // page.
    expect(res.total).toBe(expected);
  });

  it('ANDs the other filters and pages as the family list does', async () => {
    const { member, owner } = world.club;
    const gifts = await list({ ...badgeQuery(member.userId), bizType: 'gift' }, member);
    expect(gifts.rows!.map((r) => r.bizType)).toEqual(['gift']);
    const second = await list({ ...badgeQuery(owner.userId), pageNum: 2, pageSize: 100 }, owner);
    // Of 157 matches, page one takes 100 and leaves 57, while `total` ignores paging.
    expect(second.rows).toHaveLength(57);
    expect(second.total).toBe(157);
  });

  it('refuses to list the orders waiting for another member', async () => {
    const { member, manager } = world.club;
    // The approver id is compared with the caller's own member id before any order is read, so
    // this throws instead of returning an empty page.
    const res = await list(badgeQuery(manager.userId), member);
    expect(res).toMatchObject({ code: 403, msg: '您无此权限' });
    expect(res.rows).toBeUndefined();
  });

  it("without approver fields lists the club's orders like the family list", async () => {
    const { member } = world.club;
    // The 4 passed orders name the owner as approver, yet the member sees them: without approver
    // fields no approver condition is added.
    const passed = await list({ status: 'passed' }, member);
    expect(passed.total).toBe(4);
    const res = await server.rpc('system_get_share_order_list', { params: { tenantId: world.club.tenantId, status: 'passed' } }, member.token);
    expect(passed.rows).toEqual(res.rows);
  });

  it('refuses a non-member', async () => {
    // The message differs from that of the refused member above, which shows that membership was
    // refused, not the approver id.
    expect(await list(badgeQuery(world.club.owner.userId), world.other.owner)).toMatchObject({ code: 403, msg: '未加入该团队' });
  });
});
