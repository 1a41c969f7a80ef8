/*
 * Starts a test server with two clubs and checks that the names added to rows come from each row's
 * own club. `beforeAll` creates the members and items, then one share order per entry of `cases`;
 * the remark carries the case's label, by which a test finds its row again. The first group reads
 * those orders through the list calls and by key. The second adds dispatches and receiver rows to
 * the same club and checks the sender cards, so it depends on the shared setup having run.
 */
import type { NamedOrder, NamedShareOrder, ReceivedOrder } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, type Account, type Member, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { addProject } from '../test/share-orders.js';
import { gift } from './gift/table.js';
import { dispatchOrder } from './order/table.js';
import { orderReceiver } from './order-receiver/table.js';
import { shareOrder } from './share-order/table.js';
import { user } from './user/table.js';

/**
 * Filled in by `beforeAll`. Tables built while the tests are being collected must therefore reach
 * these through functions, since a direct read there would find them undefined.
 */
let server: TestServer;
let world: World;
let tenantId: number;
let owner: Member;
let member: Member;
let departed: Member;
/** The other club's owner and items: their ids must never name anything in this club's rows. */
let stranger: Member;
/**
 * Set only after the items are stored; `cases` reads it inside its functions for that reason.
 */
let ids: { project: number; deletedProject: number; gift: number; strangersProject: number };

const db = () => server.services.db;

/**
 * Stores a gift for the given club and returns its generated id. Only the name, club and `delFlag`
 * matter to naming; the price and commission values just fill the row.
 */
async function addGift(club: number, name: string, delFlag = '0') {
  const [row] = await db()
    .insert(gift)
    .values({
      tenantId: club,
      name,
      delFlag,
      unitPriceMethod: 'fixed_amount',
      unitPrice: 1,
      commissionMethod: 'fixed_amount',
      commission: 0,
      rebateMethod: 'fixed_amount',
      rebate: 0,
      conversionMethod: 'fixed_amount',
      conversion: 1,
    })
    .returning();
  return row.giftId;
}

/** The orders, by remark, and what their names must read. */
const cases: [
  remark: string,
  order: () => Partial<typeof shareOrder.$inferInsert>,
  names: () => Pick<NamedShareOrder, 'createdByUser' | 'ownerUser' | 'name'>,
][] = [
  [
    'a project order for another member',
    () => ({ bizType: 'project', bizId: ids.project, userId: member.userId, ownerUserId: owner.userId }),
    () => ({
      createdByUser: { userId: member.userId, nickName: '成员', avatar: 'm.png' },
      ownerUser: { userId: owner.userId, nickName: '主俱乐部老板', avatar: '' },
      name: '排位',
    }),
  ],
  [
    'a custom project order',
    () => ({ bizType: 'project_custom', bizId: ids.project, userId: member.userId, ownerUserId: member.userId }),
    () => ({ createdByUser: expect.objectContaining({ userId: member.userId }), ownerUser: expect.objectContaining({ userId: member.userId }), name: '排位' }),
  ],
  [
    'a gift order',
    () => ({ bizType: 'gift', bizId: ids.gift, userId: owner.userId, ownerUserId: null }),
    () => ({ createdByUser: expect.objectContaining({ nickName: '主俱乐部老板' }), ownerUser: null, name: '火箭' }),
  ],
  [
    'an order of a deleted project, by a member who left',
    () => ({ bizType: 'project', bizId: ids.deletedProject, userId: departed.userId, ownerUserId: departed.userId }),
    () => ({ createdByUser: expect.objectContaining({ nickName: '走了的' }), ownerUser: expect.objectContaining({ nickName: '走了的' }), name: null }),
  ],
  [
    "another club's member and item ids",
    () => ({ bizType: 'project', bizId: ids.strangersProject, userId: stranger.userId, ownerUserId: stranger.userId }),
    () => ({ createdByUser: null, ownerUser: null, name: null }),
  ],
  [
    'ids that name nothing',
    () => ({ bizType: 'gift', bizId: ids.gift + 1000, userId: null, ownerUserId: null }),
    () => ({ createdByUser: null, ownerUser: null, name: null }),
  ],
];

// The share orders go in last, because each `order()` reads the members and `ids` set before it.
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  ({ tenantId, owner, member } = world.club);
  stranger = world.other.owner;
  // The real name and phone number are set so that a reply leaking them would have something to
  // show; the avatar is one of the fields the first case expects back.
  await db().update(user).set({ avatar: 'm.png', realName: '张三', phonenumber: '13800138000' }).where(eq(user.userId, member.userId));
  departed = await addMember(server, tenantId, { nickName: '走了的' });
  // Marked as left after joining. The member look-up ignores `delFlag`, so this nickname must
  // still appear, while the project flagged the same way below must read null.
  await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, departed.userId));
  ids = {
    project: await addProject(server, tenantId),
    deletedProject: await addProject(server, tenantId, { name: '下架的', delFlag: '2' }),
    gift: await addGift(tenantId, '火箭'),
    strangersProject: await addProject(server, world.other.tenantId, { name: '别家项目' }),
  };
  // Every row belongs to this club, even the one whose member and item ids come from the other
  // club, so only the reference is foreign. The shared approver and status let the waiting list
  // return all of them.
  await db()
    .insert(shareOrder)
    .values(cases.map(([remark, order]) => ({ tenantId, status: 'wait_owner_audit' as const, currentApproverId: owner.userId, remark, ...order() })));
});
afterAll(() => server.close());

/**
 * Lists answer in `rows`, a read by key in `data`.
 */
type Reply<T> = { code: number; rows?: T[]; data?: T; total?: number };
/**
 * Sends the call as `caller`, for this club unless `params` carries its own `tenantId`. The cast
 * is not checked at run time.
 */
const call = <T>(name: string, params: Record<string, unknown>, caller: Account) =>
  server.rpc(name, { params: { tenantId, ...params } }, caller.token) as Promise<Reply<T>>;

describe('share orders with their names', () => {
  // A function because `owner` is unset when the `lists` table is built. Two statuses are asked
  // for, joined by a comma; the stored rows have the first.
  const waiting = () => ({ currentApproverId: owner.userId, status: 'wait_owner_audit,wait_manager_audit' });
  const lists = [
    ['the family list', 'system_get_share_order_list', () => ({})],
    ['the app list', 'app_get_share_order_list', () => ({})],
    ['the waiting list', 'app_get_share_order_list', waiting],
  ] as const;

  it.each(lists)('%s names members and items from the club alone', async (_list, name, params) => {
    const res = await call<NamedShareOrder>(name, params(), owner);
    expect(res.code).toBe(200);
    // Naming must neither drop a row whose ids find nothing nor repeat one.
    expect(res.rows).toHaveLength(cases.length);
    // Rows are matched by remark, so their order does not matter. A null in the expected names
    // must be present as null; a missing field would fail.
    for (const [remark, , names] of cases) {
      expect(
        res.rows!.find((row) => row.remark === remark),
        remark,
      ).toMatchObject(names());
    }
  });

  // Compares the exact key list, because `toMatchObject` above would let extra fields through.
  it('gives a member no more than his name and avatar, ids as numbers', async () => {
    const res = await call<NamedShareOrder>('system_get_share_order_list', {}, owner);
    const row = res.rows!.find((r) => r.remark === cases[0][0])!;
    expect(Object.keys(row.createdByUser!).sort()).toEqual(['avatar', 'nickName', 'userId']);
    expect(typeof row.createdByUser!.userId).toBe('number');
    expect(typeof row.ownerUser!.userId).toBe('number');
  });

  it('names one order read by its key', async () => {
    const [stored] = await db().select().from(shareOrder).where(eq(shareOrder.bizType, 'gift')).limit(1);
    const res = await call<NamedShareOrder>('system_get_share_order', { shareOrderId: stored.shareOrderId }, member);
    expect(res.data).toMatchObject({ shareOrderId: stored.shareOrderId, name: expect.anything() });
    // Checks presence only, as a null value would pass too.
    expect(res.data).toHaveProperty('createdByUser');
  });
});

// This group's own `beforeAll` runs after the share order tests. It changes the owner's avatar,
// which the first case above still expects to be empty.
describe('dispatches with their senders', () => {
  let sent: number;
  let foreign: number;
  beforeAll(async () => {
    // Non-empty values, so that the card's sex and online status are seen to come from the record.
    await db().update(user).set({ sex: '1', onlineStatus: '1', avatar: 'o.png' }).where(eq(user.userId, owner.userId));
    [{ orderId: sent }] = await db().insert(dispatchOrder).values({ tenantId, userId: owner.userId, content: '来单' }).returning();
    // A row naming another club's member as its sender: nobody's card shows.
    [{ orderId: foreign }] = await db().insert(dispatchOrder).values({ tenantId, userId: stranger.userId, content: '乱填' }).returning();
    // Three rows for one receiver, all in this club: a normal dispatch, one with a foreign sender,
    // and one pointing at the other club's dispatch. The last id is not kept, since its row is
    // recognised by its null order.
    await db()
      .insert(orderReceiver)
      .values([
        { orderId: sent, tenantId, userId: member.userId },
        { orderId: foreign, tenantId, userId: member.userId },
        // A receiver row pointing at another club's dispatch finds none.
        {
          orderId: (await db().insert(dispatchOrder).values({ tenantId: world.other.tenantId, userId: stranger.userId }).returning())[0].orderId,
          tenantId,
          userId: member.userId,
        },
      ]);
  });

  const ownerCard = () => ({ userId: owner.userId, nickName: '主俱乐部老板', avatar: 'o.png', sex: '1', onlineStatus: '1' });

  it("gives the club's list each sender's card", async () => {
    const rows = (await call<NamedOrder>('system_get_order_list', {}, member)).rows!;
    expect(rows.find((row) => row.orderId === sent)).toMatchObject({ sender: ownerCard(), senderUserNickName: '主俱乐部老板' });
    // Without a card the flat nickname is an empty string, not null.
    expect(rows.find((row) => row.orderId === foreign)).toMatchObject({ sender: null, senderUserNickName: '' });
    // The whole card has five fields, two more than the name alone.
    expect(Object.keys(rows.find((row) => row.orderId === sent)!.sender!).sort()).toEqual(['avatar', 'nickName', 'onlineStatus', 'sex', 'userId']);
  });

  it('gives the received rows their dispatches, named alike, and none of another club', async () => {
    // The id must be the caller's own; the list refuses one that names another member.
    const rows = (await call<ReceivedOrder>('system_get_order_receiver_list', { userId: member.userId }, member)).rows!;
    // A row stays listed even when its dispatch is not found.
    expect(rows).toHaveLength(3);
    expect(rows.find((row) => row.orderId === sent)!.order).toMatchObject({ orderId: sent, content: '来单', sender: ownerCard() });
    expect(rows.find((row) => row.orderId === foreign)!.order).toMatchObject({ sender: null });
    // Dispatches are looked up by club and order id together. The third row asks for its order id
    // under this club, the dispatch is stored under the other, so `order` becomes null.
    expect(rows.filter((row) => row.order === null)).toHaveLength(1);
    // The receiver list leaves this column out when it selects the dispatches.
    expect(rows.find((row) => row.orderId === sent)!.order).not.toHaveProperty('updateTime');
  });
});
