/*
 * Calls `app_create_order` on a test server and checks both the reply and what ends up in the
 * dispatch, receiver and user tables. The club is built once and shared, so stored dispatches pile
 * up from test to test; tests therefore look rows up by the returned order id or compare counts
 * taken before and after a call. Only the receivers' remarks are reset between tests. Arguments
 * come from `dispatchBy`, are sent by `create` under the caller's session, and may be malformed on
 * purpose.
 */
import { count, eq, inArray } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderReceiver } from '../../order-receiver/table.js';
import { user } from '../../user/table.js';
import { dispatchOrder } from '../table.js';
import { addMember, buildWorld, PERMISSION, type Account, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';

let server: TestServer;
let world: World;
/** Holds the dispatch permission alone. */
let dispatcher: Member;
/** Holds a permission, but not the dispatch one. */
let reviewer: Member;
/**
 * Has a stored record but has left, unlike the made-up id in the refusals, which matches no
 * record.
 */
let departed: Member;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  dispatcher = await addMember(server, world.club.tenantId, { permissionIds: [PERMISSION.tenant_assign_order] });
  reviewer = await addMember(server, world.club.tenantId, { permissionIds: [PERMISSION.tenant_user_audit] });
  departed = await addMember(server, world.club.tenantId);
  // The flag is set after joining, so the id stays real and only the membership has ended.
  await server.services.db.update(user).set({ delFlag: '2' }).where(eq(user.userId, departed.userId));
});
afterAll(() => server.close());
// Clears the remark of every user. A receiver still marked by an earlier test would be counted
// both before and after a refused call, which would hide a mark that call had wrongly made.
beforeEach(async () => {
  await server.services.db.update(user).set({ remark: '' });
});

/** The fields the dispatch screen sends, for a dispatcher and a list of receivers. */
const dispatchBy = (sender: Member, receivers: unknown[], extra: Record<string, unknown> = {}) => ({
  params: {
    tenantId: sender.tenantId,
    userId: sender.userId,
    content: '速来',
    group: '一群',
    project: '王者',
    tags: '射手,法师',
    sex: '1',
    tenantName: '主俱乐部',
    receivers,
    ...extra,
  },
});
/** Member records as the receivers list holds them. */
const records = (...members: Member[]) => members.map((m) => ({ userId: m.userId, nickName: 'x', unitPrice: 10, tags: '射手' }));

/**
 * Takes any argument, so that badly formed ones can be sent too; on success `data` is the new
 * order's id.
 */
const create = (sender: Account, argument: unknown) => server.rpc<number>('app_create_order', argument, sender.token);

/**
 * Counts whole tables across both clubs, so a stray row shows up wherever it was written. `marked`
 * is the number of users whose remark is `tip`.
 */
async function counts() {
  const db = server.services.db;
  const [orders] = await db.select({ n: count() }).from(dispatchOrder);
  const [receivers] = await db.select({ n: count() }).from(orderReceiver);
  const marked = await db.select({ userId: user.userId }).from(user).where(eq(user.remark, 'tip'));
  return { orders: orders.n, receivers: receivers.n, marked: marked.length };
}

/**
 * Gives the remarks keyed by member id, so the order in which the database returns the rows has no
 * effect on the comparison.
 */
const remarksOf = async (...members: Member[]) =>
  (
    await server.services.db
      .select({ userId: user.userId, remark: user.remark })
      .from(user)
      .where(
        inArray(
          user.userId,
          members.map((m) => m.userId),
        ),
      )
  ).reduce<Record<number, string>>((all, r) => ({ ...all, [r.userId]: r.remark }), {});

describe('app_create_order', () => {
  // Covers the three writes of one successful call: the dispatch, its receiver rows and the marks
  // on the receivers.
  it('stores the dispatch, one receiver row per receiver and marks each receiver', async () => {
    const { owner, member, manager } = world.club;
    const res = await create(owner, dispatchBy(owner, records(member, manager)));
    expect(res).toMatchObject({ status: 200, code: 200 });
    expect(typeof res.data).toBe('number');

    const db = server.services.db;
    const [order] = await db.select().from(dispatchOrder).where(eq(dispatchOrder.orderId, res.data!));
    // `delFlag` is not among the fields sent, so its value here shows that a new dispatch starts
    // out live.
    expect(order).toMatchObject({
      tenantId: world.club.tenantId,
      userId: owner.userId,
      content: '速来',
      group: '一群',
      project: '王者',
      tags: '射手,法师',
      sex: '1',
      tenantName: '主俱乐部',
      delFlag: '0',
    });
    const rows = await db.select().from(orderReceiver).where(eq(orderReceiver.orderId, res.data!));
    // Both sides are sorted because the rows are read without an order. The default sort compares
    // the pairs as text, which is enough to line up two equal sets.
    expect(rows.map((r) => [r.userId, r.tenantId]).sort()).toEqual(
      [
        [member.userId, world.club.tenantId],
        [manager.userId, world.club.tenantId],
      ].sort(),
    );
    // The sender and an uninvolved member are included to show that nobody but the receivers is
    // marked.
    expect(await remarksOf(member, manager, owner, dispatcher)).toEqual({
      [member.userId]: 'tip',
      [manager.userId]: 'tip',
      [owner.userId]: '',
      [dispatcher.userId]: '',
    });
  });

  it('lets a holder of the dispatch permission send, with receivers given as bare ids, each stored once', async () => {
    const { member, owner } = world.club;
    // Mixes a number, a numeric string and a record. The member appears twice, so three entries
    // must leave two receiver rows.
    const res = await create(dispatcher, dispatchBy(dispatcher, [member.userId, String(owner.userId), { userId: member.userId }]));
    expect(res.code).toBe(200);
    const rows = await server.services.db.select().from(orderReceiver).where(eq(orderReceiver.orderId, res.data!));
    expect(rows.map((r) => r.userId).sort()).toEqual([member.userId, owner.userId].sort());
    const [order] = await server.services.db.select().from(dispatchOrder).where(eq(dispatchOrder.orderId, res.data!));
    expect(order.userId).toBe(dispatcher.userId);
  });

  it('names the club by its stored name and the dispatcher by the caller, whatever the page sends', async () => {
    // The extra fields are spread last and win over the defaults: the false club name replaces the
    // real one, and `userId` is left undefined so that the sender has to come from the session.
    const res = await create(dispatcher, dispatchBy(dispatcher, records(world.club.member), { tenantName: '假名字', userId: undefined }));
    const [order] = await server.services.db.select().from(dispatchOrder).where(eq(dispatchOrder.orderId, res.data!));
    expect(order).toMatchObject({ tenantName: '主俱乐部', userId: dispatcher.userId });
  });

  // Each entry holds a label, the caller, the argument, the expected status and the message.
  // Caller and argument are functions because the table is built before `beforeAll` has created
  // the members. The size cases sit one past the limit: 501 receivers against 500, 2001 characters
  // against 2000.
  const refused: [string, () => Account, () => unknown, number, string | RegExp][] = [
    ['a plain member', () => world.club.member, () => dispatchBy(world.club.member, records(world.club.manager)), 403, '您无此权限'],
    ['a member with another permission only', () => reviewer, () => dispatchBy(reviewer, records(world.club.member)), 403, '您无此权限'],
    ['an account in no club', () => world.outsider, () => dispatchBy(world.club.owner, records(world.club.member)), 403, '未加入该团队'],
    ['the owner of another club', () => world.other.owner, () => dispatchBy(world.club.owner, records(world.club.member)), 403, '未加入该团队'],
    [
      'a dispatcher naming the owner as the sender',
      () => dispatcher,
      () => dispatchBy(world.club.owner, records(world.club.member)),
      403,
      '只能以本人身份派单',
    ],
    [
      'a receiver of another club beside a member',
      () => world.club.owner,
      () => dispatchBy(world.club.owner, records(world.club.member, world.other.owner)),
      403,
      '派单对象不是该团队成员',
    ],
    [
      'a receiver who left the club',
      () => world.club.owner,
      () => dispatchBy(world.club.owner, records(world.club.member, departed)),
      403,
      '派单对象不是该团队成员',
    ],
    ['a receiver id that names nobody', () => world.club.owner, () => dispatchBy(world.club.owner, [987654]), 403, '派单对象不是该团队成员'],
    ['no receivers', () => world.club.owner, () => dispatchBy(world.club.owner, []), 400, '请选择派单对象'],
    [
      'more than 500 receivers',
      () => world.club.owner,
      () =>
        dispatchBy(
          world.club.owner,
          Array.from({ length: 501 }, (_, i) => i + 1),
        ),
      400,
      '派单对象不能超过500人',
    ],
    ['a receiver that is no member id', () => world.club.owner, () => dispatchBy(world.club.owner, [{ nickName: '成员' }]), 400, '参数格式错误：receivers'],
    [
      'a message longer than 2000 characters',
      () => world.club.owner,
      () => dispatchBy(world.club.owner, records(world.club.member), { content: 'x'.repeat(2001) }),
      400,
      /^参数格式错误/,
    ],
  ];
  it.each(refused)('refuses %s and stores and marks nothing', async (_label, caller, argument, status, msg) => {
    // Taken after the remarks were cleared, so `marked` starts at zero. This matters most where a
    // valid member comes before a bad receiver: a partial write for the first would change a
    // count.
    const before = await counts();
    const res = await create(caller(), argument());
    // The reply's status and the code in it must agree.
    expect(res).toMatchObject({ status, code: status });
    // A plain string only has to occur within the message; the pattern ties the match to its
    // beginning.
    expect(res.msg).toMatch(msg);
    expect(await counts()).toEqual(before);
  });

  // The argument is one the owner could send, so the missing token is the only ground for refusal.
  it('refuses a call without a session', async () => {
    const res = await server.rpc('app_create_order', dispatchBy(world.club.owner, records(world.club.member)));
    expect(res).toMatchObject({ status: 401, msg: '请先登录' });
  });
});
