/*
 * Checks the look-ups by id list through RPC on a started server: which records a caller gets, in
 * what order and in what form. Server and world are built once and shared, while the tests insert
 * the records they ask for and sometimes change members. Ids are therefore taken from the inserts,
 * and expectations cover just the ids asked for, not whole tables.
 */
import type { User } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, PERMISSION, type Account, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { depositOrder } from '../deposit-order/table.js';
import { due } from '../due/table.js';
import { fine } from '../fine/table.js';
import { gift } from '../gift/table.js';
import { dispatchOrder } from '../order/table.js';
import { orderReceiver } from '../order-receiver/table.js';
import { project } from '../project/table.js';
import { user } from '../user/table.js';
import { userApplyAudit } from '../user-apply-audit/table.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

type Reply = { code: number; msg: string; data?: Record<string, unknown>[] };
const lookUp = (name: string, params: Record<string, unknown>, caller: Account) => server.rpc(name, { params }, caller.token) as Promise<Reply>;
/**
 * A function, because the server is only assigned in the hook below its declaration, after this
 * line has run.
 */
const db = () => server.services.db;
/**
 * Returns the generated key of the new row, read from the returned columns under the name given,
 * so one helper serves tables with different keys.
 */
const insertOne = async (table: PgTable, key: string, values: Record<string, unknown>) =>
  (
    (await db()
      .insert(table as any)
      .values(values)
      .returning()) as Record<string, number>[]
  )[0][key];

describe('look-ups of club records by id lists', () => {
  // [function, id member, table, key, the record's fields besides its club]
  const kinds: [string, string, PgTable, string, (w: World, tenantId: number) => Record<string, unknown>][] = [
    ['system_get_project_list_by_project_ids', 'projectIds', project, 'projectId', () => ({ name: '项目' })],
    ['system_get_gift_list_by_gift_ids', 'giftIds', gift, 'giftId', () => ({ name: '礼物' })],
    ['system_get_due_list_by_due_ids', 'dueIds', due, 'dueId', () => ({ name: '团费' })],
    ['system_get_fine_list_by_fine_ids', 'fineIds', fine, 'fineId', () => ({ name: '罚款' })],
    ['system_get_deposit_order_list_by_deposit_order_ids', 'depositOrderIds', depositOrder, 'depositOrderId', (w) => ({ userId: w.club.owner.userId })],
    ['system_get_order_list_by_order_ids', 'orderIds', dispatchOrder, 'orderId', (w) => ({ userId: w.club.owner.userId })],
    [
      'system_get_user_apply_audit_list_by_user_apply_audit_ids',
      'userApplyAuditIds',
      userApplyAudit,
      'userApplyAuditId',
      (w) => ({ ownerId: w.outsider.accountId }),
    ],
  ];

  // The fields come from a function because the world does not exist yet when the table of kinds
  // is evaluated.
  it.each(kinds)("%s answers the records of the caller's clubs in the order asked, deleted ones too", async (name, member, table, key, fields) => {
    const { tenantId } = world.club;
    const live = await insertOne(table, key, { tenantId, ...fields(world, tenantId) });
    // Inserted after the live record but asked for before it, so an answer sorted by key would
    // fail.
    const deleted = await insertOne(table, key, { tenantId, ...fields(world, tenantId), delFlag: '2' });
    const foreign = await insertOne(table, key, { tenantId: world.other.tenantId, ...fields(world, world.other.tenantId) });

    // Five ids become two records: the foreign one belongs to a club the caller is not in, 999999
    // is expected to match nothing, and the repeated live id counts once.
    const res = await lookUp(name, { [member]: [deleted, foreign, live, 999999, live] }, world.club.member);
    expect(res.code).toBe(200);
    expect(res.data!.map((r) => r[key])).toEqual([deleted, live]);
    expect(res.data![0]).not.toHaveProperty('updateTime');
    // One id goes as a list of one; an empty list gives an empty array.
    expect((await lookUp(name, { [member]: [live] }, world.club.member)).data).toHaveLength(1);
    // An empty list is answered before any query and is a success, not a bad request.
    expect(await lookUp(name, { [member]: [] }, world.club.member)).toMatchObject({ code: 200, data: [] });
    // The other club's own members see theirs.
    expect((await lookUp(name, { [member]: [foreign] }, world.other.owner)).data).toHaveLength(1);
  });

  it('refuses more than 1000 ids, and ids that are no numbers', async () => {
    // One more than the limit. The ids need not exist, since the count is checked before anything
    // is fetched.
    const many = Array.from({ length: 1001 }, (_, i) => i + 1);
    expect((await lookUp('system_get_project_list_by_project_ids', { projectIds: many }, world.club.owner)).code).toBe(400);
    // A single id passes the count check, so this refusal comes from reading the value as the key
    // column's type.
    expect((await lookUp('system_get_project_list_by_project_ids', { projectIds: ['1 or 1=1'] }, world.club.owner)).code).toBe(400);
  });
});

describe('member records by ids', () => {
  // The caller is an ordinary member who asks for a member who left, a foreign member, himself and
  // the owner, in that order.
  it("names members who left, masks other accounts and leaves out other clubs' members", async () => {
    const { owner, member } = world.club;
    const leaver = await addMember(server, world.club.tenantId, { nickName: '老成员' });
    // Marks the leaver as deleted and gives him a card number, so one row shows both that he is
    // still named and that he is masked.
    await db().update(user).set({ delFlag: '2', idCard: '110101199001011234' }).where(eq(user.userId, leaver.userId));
    await db().update(user).set({ idCard: '110101199001019999' }).where(eq(user.userId, member.userId));

    const res = await lookUp('system_get_user_list_by_user_ids', { userIds: [leaver.userId, world.other.owner.userId, member.userId, owner.userId] }, member);
    const rows = res.data as unknown as User[];
    expect(rows.map((r) => r.userId)).toEqual([leaver.userId, member.userId, owner.userId]);
    // Only the first and last characters of the 18 remain, with 16 stars between.
    expect(rows[0]).toMatchObject({ nickName: '老成员', idCard: '1****************4' });
    // The caller's own number comes back whole, in the same reply that masks another's.
    expect(rows[1].idCard).toBe('110101199001019999');
  });

  it('answers an account its own records in clubs it left', async () => {
    // A second member record for the outsider's existing account; the deletion that follows ends
    // the membership but keeps the record.
    const former = await addMember(server, world.other.tenantId, { account: world.outsider });
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, former.userId));
    const res = await lookUp('system_get_user_list_by_user_ids', { userIds: [former.userId, world.other.owner.userId] }, world.outsider);
    // The club's owner is missing, which shows that the record is admitted as the caller's own and
    // not through the club.
    expect(res.data!.map((r) => r.userId)).toEqual([former.userId]);
  });
});

describe('orders by ids', () => {
  it('also answers the orders the caller received, whichever club sent them', async () => {
    const me = world.club.member;
    // His record in the other club, which he has since left.
    const there = await addMember(server, world.other.tenantId, { account: me });
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, there.userId));
    const tenantId = world.other.tenantId;
    // Both orders belong to the club the caller has left, so club membership admits neither and
    // only the receiver entry can tell them apart.
    const received = await insertOne(dispatchOrder, 'orderId', { tenantId, userId: world.other.owner.userId, content: '来单' });
    const notMine = await insertOne(dispatchOrder, 'orderId', { tenantId, userId: world.other.owner.userId });
    // Each order has a receiver, so merely having one is not enough: it must lead to the caller's
    // account.
    await db()
      .insert(orderReceiver)
      .values([
        { orderId: received, userId: there.userId, tenantId },
        { orderId: notMine, userId: world.other.owner.userId, tenantId },
      ]);
    const res = await lookUp('system_get_order_list_by_order_ids', { orderIds: [notMine, received] }, me);
    expect(res.data!.map((r) => r.orderId)).toEqual([received]);
    // The sender's name is not stored with the order above; it is added when the record is
    // presented, even for a caller outside the club.
    expect(res.data![0]).toMatchObject({ content: '来单', senderUserNickName: '别家俱乐部老板' });
  });
});

describe('reference records by ids', () => {
  // These records belong to no club, so the outsider gets them without any membership. The
  // permission ids come from the fixtures, and the keys must follow the order asked.
  it.each([
    [
      'system_get_permission_list_by_permission_ids',
      { permissionIds: [PERMISSION.tenant_due, PERMISSION.tenant_order_audit] },
      'permissionKey',
      ['tenant_due', 'tenant_order_audit'],
    ],
    ['system_get_role_list_by_role_ids', { roleIds: [2] }, 'roleKey', ['tenant_manager']],
  ])('%s answers any signed-in account', async (name, params, field, expected) => {
    const res = await lookUp(name, params, world.outsider);
    expect(res.data!.map((r) => r[field])).toEqual(expected);
  });
});
