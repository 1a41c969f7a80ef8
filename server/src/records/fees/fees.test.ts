/*
 * Exercises fines and dues end to end: an owner or manager creates an item that bills members, a
 * member files a payment, and the resulting order is passed, cancelled or given a proof. The tests
 * call the RPC methods as a given member, then read the item and order tables directly to check
 * what was stored. They share one server and its database, so each test makes its own clubs and
 * looks at rows by club. Most cases run once for fines and once for dues, with the table map and
 * the helpers picking the right tables and keys. Orders a test needs beforehand come from the real
 * billing call, and a state that must already hold is written straight to the table.
 */
import { sql } from 'drizzle-orm';
import { eq } from 'drizzle-orm';
import { REQUEST_ID_HEADER } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callEdge } from '../../test/edge-client.js';
import { addMember, createClub, PERMISSION, setSwitches, type Club, type Member } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { setUnitPrice } from '../../test/share-orders.js';
import { dueOrder } from '../due-order/table.js';
import { due } from '../due/table.js';
import { fineOrder } from '../fine-order/table.js';
import { fine } from '../fine/table.js';
import { gift } from '../gift/table.js';

/**
 * Assigned once before the tests run; the helpers below read it when they are called, so none of
 * them may run while the tests are still being collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Fee = 'fine' | 'due';
/**
 * The key is the order's own id field, used both to read it from a stored row and to name the
 * order in the update call.
 */
const TABLES = { fine: { item: fine, order: fineOrder, key: 'fineOrderId' }, due: { item: due, order: dueOrder, key: 'dueOrderId' } } as const;

/** A fresh club: owner (unit price 10), a fee manager holding the kind's permission, a manager without it, and two members (20 and 30). */
async function club(fee: Fee = 'fine') {
  const c: Club = await createClub(server);
  const settles = fee === 'fine' ? PERMISSION.tenant_fine_order : PERMISSION.tenant_due;
  const feeManager = await addMember(server, c.tenantId, { permissionIds: [settles] });
  // This manager holds a permission that does not settle fees, which lets the tests tell the fee
  // permission apart from merely being a manager.
  const manager = await addMember(server, c.tenantId, { permissionIds: [PERMISSION.tenant_order_audit] });
  const a = await addMember(server, c.tenantId);
  const b = await addMember(server, c.tenantId);
  // The prices all differ where amounts are compared by payer, except the two managers at 15, so
  // an amount priced from the wrong member shows up as a wrong number.
  await setUnitPrice(server, c.owner.userId, 10);
  for (const [m, price] of [
    [feeManager, 15],
    [manager, 15],
    [a, 20],
    [b, 30],
  ] as const) {
    await setUnitPrice(server, m.userId, price);
  }
  return { ...c, feeManager, manager, a, b };
}

/**
 * The spread comes last, so a case can replace the fixed price of 5 or the method. The pay rule
 * has no default here; a test that expects bills passes its own.
 */
const addItem = (fee: Fee, by: Member, fields: Record<string, unknown>) =>
  server.rpc<number>(
    `system_add_${fee}`,
    { params: { tenantId: by.tenantId, name: '迟到', unitPriceMethod: 'fixed_amount', unitPrice: '5', ...fields } },
    by.token,
  );

/**
 * The cast only satisfies the type checker; the query runs on the picked table. Rows come back in
 * no promised order, so callers sort them or expect a single one.
 */
const ordersOf = (fee: Fee, tenantId: number) =>
  server.services.db
    .select()
    .from(TABLES[fee].order as typeof fineOrder)
    .where(eq(TABLES[fee].order.tenantId, tenantId));

/**
 * Deleted rows are not filtered out, so an empty result means the item was never stored, not that
 * it was stored and then marked deleted.
 */
const itemsOf = (fee: Fee, tenantId: number) =>
  server.services.db
    .select()
    .from(TABLES[fee].item as typeof fine)
    .where(eq(TABLES[fee].item.tenantId, tenantId));

describe('creating a fee item bills its payers', () => {
  type Who = 'owner' | 'feeManager' | 'manager' | 'a' | 'b';
  // Expected payers are given by role because user ids exist only once the club is made. With
  // prices 10, 15, 15, 20 and 30, a multiple of 1.5 gives b 30 × 1.5 = 45 and the owner 10 × 1.5 =
  // 15, while an increase of 2 gives a 20 + 2 = 22.
  const cases: [string, Record<string, unknown>, (c: Awaited<ReturnType<typeof club>>) => [Who, number][]][] = [
    [
      'every member but the owner, at the fixed amount',
      { payRule: 'all_user' },
      () => [
        ['feeManager', 5],
        ['manager', 5],
        ['a', 5],
        ['b', 5],
      ],
    ],
    [
      'every member but the chosen, the owner included',
      { payRule: 'part_user_no_pay', unitPriceMethod: 'user_unit_price' },
      () => [
        ['owner', 10],
        ['feeManager', 15],
        ['manager', 15],
        ['a', 20],
        ['b', 30],
      ],
    ],
    [
      'only the chosen, the owner too, each at a multiple of his own price',
      { payRule: 'part_user_pay', unitPriceMethod: 'increase_multiple', unitPrice: '1.5' },
      () => [
        ['b', 45],
        ['owner', 15],
      ],
    ],
    [
      "only the chosen, each at his own price plus the item's",
      { payRule: 'part_user_pay', unitPriceMethod: 'increase_unit_price', unitPrice: '2' },
      () => [['a', 22]],
    ],
  ];
  // Keyed by the case's label, so the two texts must stay identical. A label without an entry
  // chooses nobody, which is why the "every member but the chosen" case ends up billing all five,
  // the owner too.
  const chosenFor: Record<string, Who[]> = {
    'only the chosen, the owner too, each at a multiple of his own price': ['b', 'owner'],
    "only the chosen, each at his own price plus the item's": ['a'],
  };

  // Four cases for two kinds make eight tests.
  it.each((['fine', 'due'] as const).flatMap((fee) => cases.map((c) => [fee, ...c] as const)))('a %s for %s', async (fee, label, fields, want) => {
    const c = await club(fee);
    const chosen = (chosenFor[label] ?? []).map((who) => c[who].userId);
    // The fee manager creates the item rather than the owner, so the receiver and creator checks
    // below cannot pass by the owner being filled in.
    const res = await addItem(fee, c.feeManager, { ...fields, payUserIds: chosen.join(',') });
    expect(res.code, res.msg).toBe(200);
    const orders = await ordersOf(fee, c.tenantId);
    const expected = want(c).map(([who, amount]) => ({ userId: c[who].userId, amount }));
    // Both sides are sorted by user id, since neither the query nor the hand-written lists promise
    // an order.
    expect(orders.map((o) => ({ userId: o.userId, amount: o.amount })).sort((x, y) => x.userId - y.userId)).toEqual(
      expected.sort((x, y) => x.userId - y.userId),
    );
    for (const o of orders) {
      expect(o.status).toBe('wait_pay');
      // The order's item key, fineId or dueId, must hold the id the creating call answered.
      expect((o as Record<string, unknown>)[`${fee}Id`]).toBe(res.data);
      if (fee === 'fine') expect(o.receiverId).toBe(c.feeManager.userId);
      else expect((o as unknown as { createByUserId: number }).createByUserId).toBe(c.feeManager.userId);
    }
  });

  it.each(['fine', 'due'] as const)('a %s that bills nobody is refused, and nothing is stored', async (fee) => {
    // A new club has just its owner, and the all_user rule leaves the owner out, so no payer
    // remains.
    const solo = await createClub(server);
    const res = await addItem(fee, solo.owner, { payRule: 'all_user' });
    expect([res.code, res.msg]).toEqual([400, '请选择交费成员']);
    const c = await club(fee);
    const outsider = await addMember(server, solo.tenantId);
    // The chosen user exists but belongs to the other club. Payers are picked from the creator's
    // own live members, so he drops out and the list is empty again.
    const stray = await addItem(fee, c.owner, { payRule: 'part_user_pay', payUserIds: String(outsider.userId) });
    expect([stray.code, stray.msg]).toEqual([400, '请选择交费成员']);
    expect(await itemsOf(fee, solo.tenantId)).toHaveLength(0);
    expect(await itemsOf(fee, c.tenantId)).toHaveLength(0);
  });

  it.each(['fine', 'due'] as const)('a plain member may not create a %s', async (fee) => {
    const c = await club(fee);
    const res = await addItem(fee, c.a, {});
    expect(res.code).toBe(403);
    expect(await itemsOf(fee, c.tenantId)).toHaveLength(0);
  });

  it.each(['fine', 'due'] as const)('a %s whose billing fails half-way leaves neither the item nor any order', async (fee) => {
    const c = await club(fee);
    // The database's own table name is needed because the trigger is created with raw SQL, where a
    // table name cannot be a bound parameter.
    const table = fee === 'fine' ? 'fine_order' : 'due_order';
    // The database itself refuses the third payer's order, after the first two were written.
    await server.services.db.execute(
      sql.raw(`create or replace function refuse_payer() returns trigger language plpgsql as $$
        begin if new.user_id = ${c.a.userId} then raise exception 'refused'; end if; return new; end $$`),
    );
    // The trigger fires for each row of the insert. The item is written earlier in the same
    // transaction, so the error raised for a has to undo that row as well as the orders.
    await server.services.db.execute(sql.raw(`create trigger refuse_payer before insert on ${table} for each row execute function refuse_payer()`));
    try {
      const res = await addItem(fee, c.owner, { payRule: 'all_user' });
      expect(res.code).toBe(500);
    } finally {
      // The table is shared with the later tests, so the trigger has to go even when an
      // expectation fails. The function stays behind, and the second run replaces it.
      await server.services.db.execute(sql.raw(`drop trigger refuse_payer on ${table}`));
    }
    expect(await itemsOf(fee, c.tenantId)).toHaveLength(0);
    expect(await ordersOf(fee, c.tenantId)).toHaveLength(0);
  });

  it('a payer whose price the item needs and lacks is named, and nobody is billed', async () => {
    const c = await club();
    // The other payers still have a price. Amounts are worked out for the whole list before the
    // first insert, so one missing price stops the billing for everybody.
    await setUnitPrice(server, c.b.userId, null);
    const res = await addItem('fine', c.owner, { payRule: 'all_user', unitPriceMethod: 'user_unit_price' });
    expect(res.code).toBe(400);
    expect(res.msg).toContain('成员单价未填写');
    expect(await ordersOf('fine', c.tenantId)).toHaveLength(0);
  });

  it('stores the amount billed, which a later change of the price does not move, and every viewer sees it', async () => {
    const c = await club();
    await addItem('fine', c.owner, { payRule: 'part_user_pay', payUserIds: String(c.a.userId), unitPriceMethod: 'user_unit_price' });
    // The order was billed at 20. If the list priced orders when read, it would now show 99.
    await setUnitPrice(server, c.a.userId, 99);
    // The viewers include the payer himself and the manager without the fee permission: reading
    // the amount does not take the right to settle.
    for (const viewer of [c.owner, c.a, c.manager]) {
      const res = await server.rpc('system_get_fine_order_list', { params: { tenantId: c.tenantId, userId: c.a.userId } }, viewer.token);
      expect(res.code, res.msg).toBe(200);
      expect((res.rows as { amount: number }[]).map((r) => r.amount)).toEqual([20]);
    }
  });
});

describe('a retried billing', () => {
  it.each(['fine', 'due'] as const)('of a %s, sent again with its request id, bills nobody twice', async (fee) => {
    const c = await club(fee);
    // Sent through the app directly because the request id travels as a header. The id contains
    // the kind and the club, so the two runs cannot answer for each other.
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: `/rpc/system_add_${fee}`,
        headers: { authorization: `Bearer ${c.owner.token}`, [REQUEST_ID_HEADER]: `bill-${fee}-${c.tenantId}-once-only` },
        payload: { params: { tenantId: c.tenantId, name: '迟到', unitPriceMethod: 'fixed_amount', unitPrice: '5', payRule: 'all_user' } },
      });
    // The awaits run one after the other, so the second request leaves after the first has been
    // answered; this covers a retry, not two requests racing.
    const [first, again] = [await send(), await send()];
    expect(first.json()).toMatchObject({ code: 200 });
    // The whole reply is compared, so the retry also has to answer the same item id.
    expect(again.json()).toEqual(first.json());
    expect(await itemsOf(fee, c.tenantId)).toHaveLength(1);
    // Everyone but the owner, once.
    expect(await ordersOf(fee, c.tenantId)).toHaveLength(4);
  });
});

/** One waiting order of the kind for member `a`, billed by the owner; its id. */
async function billedTo(fee: Fee, c: Awaited<ReturnType<typeof club>>, limitMethod = 'disable') {
  // Fixed price by default, so the bill is 5. Taking the first row below is right only while the
  // club has no other order of the kind, so call this once per club.
  const res = await addItem(fee, c.owner, { payRule: 'part_user_pay', payUserIds: String(c.a.userId), limitMethod });
  expect(res.code, res.msg).toBe(200);
  const [order] = await ordersOf(fee, c.tenantId);
  return (order as Record<string, unknown>)[TABLES[fee].key] as number;
}

/**
 * Writes the status straight to the table, so a test can start from a settled order without going
 * through the permission and state checks it is about to test.
 */
async function moveTo(fee: Fee, id: number, status: 'paid' | 'cancel') {
  await server.services.db
    .update(TABLES[fee].order as typeof fineOrder)
    .set({ status })
    .where(eq(fee === 'fine' ? fineOrder.fineOrderId : dueOrder.dueOrderId, id));
}

describe('settling a fee order and its proof', () => {
  type Caller = 'owner' | 'feeManager' | 'manager' | 'a' | 'b';
  type Action = 'paid' | 'cancel' | 'proof';
  const PROOF = 'gh/abcdefgh1234.png,gh/ijklmnop5678.jpg';
  const settles = (caller: Caller) => caller === 'owner' || caller === 'feeManager';
  // The order of the checks matters. A proof depends on the caller alone: the payer a may add one
  // in any state, and even the owner gets 403. For a status, the right is judged before the state,
  // so b gets 403 on a paid order where the fee manager gets 409.
  const expected = (action: Action, state: string, caller: Caller) => {
    if (action === 'proof') return caller === 'a' ? 200 : 403;
    if (!settles(caller)) return 403;
    return state === 'wait_pay' ? 200 : 409;
  };
  // Every combination: 2 kinds × 3 states × 3 actions × 5 callers = 90 tests.
  const table = (['fine', 'due'] as const).flatMap((fee) =>
    (['wait_pay', 'paid', 'cancel'] as const).flatMap((state) =>
      (['paid', 'cancel', 'proof'] as const).flatMap((action) =>
        (['owner', 'feeManager', 'manager', 'a', 'b'] as const).map((caller) => [fee, action, state, caller, expected(action, state, caller)] as const),
      ),
    ),
  );

  it.each(table)('%s: %s of a "%s" order by %s answers %s', async (fee, action, state, caller, code) => {
    const c = await club(fee);
    const id = await billedTo(fee, c);
    if (state !== 'wait_pay') await moveTo(fee, id, state);
    const change = action === 'proof' ? { proof: PROOF } : { status: action };
    const res = await server.rpc(`system_update_${fee}_order`, { params: { [TABLES[fee].key]: id, tenantId: c.tenantId, ...change } }, c[caller].token);
    expect(res.code, res.msg).toBe(code);
    const [order] = await ordersOf(fee, c.tenantId);
    // A proof leaves the status alone, and a refused call changes nothing: cancelling a paid order
    // as the owner answers 409 and the order stays paid.
    const moved = code === 200 && action !== 'proof';
    expect(order.status).toBe(moved ? action : state);
    expect(order.proof).toBe(code === 200 && action === 'proof' ? PROOF : '');
  });

  it.each([
    ['a key the server never hands out', '../secrets.json'],
    ['ten pictures', Array.from({ length: 10 }, (_, i) => `gh/abcdefgh000${i}.png`).join(',')],
  ])("the payer's proof with %s is refused", async (_label, proof) => {
    const c = await club();
    const id = await billedTo('fine', c);
    // The payer sends this himself, and the table above shows he may add a proof, so the 400 comes
    // from the proof's content and not from his rights.
    const res = await server.rpc('system_update_fine_order', { params: { fineOrderId: id, proof } }, c.a.token);
    expect(res.code).toBe(400);
    const [order] = await ordersOf('fine', c.tenantId);
    expect(order.proof).toBe('');
  });

  it('a status and a proof in one change are refused, and an order of another club is not found', async () => {
    const c = await club();
    const id = await billedTo('fine', c);
    // The owner may set the status, yet the call fails as a whole; the check at the end confirms
    // the order did not move to paid.
    const both = await server.rpc('system_update_fine_order', { params: { fineOrderId: id, status: 'paid', proof: '' } }, c.owner.token);
    expect(both.code).toBe(400);
    const other = await createClub(server);
    // Owning a club gives no right over another club's order: the answer is 403 and the order
    // keeps waiting.
    const foreign = await server.rpc('system_update_fine_order', { params: { fineOrderId: id, status: 'paid' } }, other.owner.token);
    expect(foreign.code).toBe(403);
    const [order] = await ordersOf('fine', c.tenantId);
    expect(order.status).toBe('wait_pay');
  });
});

describe('a blocking fee', () => {
  it.each([
    ['fine', 'paid', '请交罚款'],
    ['fine', 'cancel', '请交罚款'],
    ['due', 'paid', '请交团费'],
  ] as const)('an unpaid %s blocks the payer at the tab and at the write until it is %s', async (fee, settled, refusal) => {
    const c = await club(fee);
    // The switch and the gift are set up first because the same report that is refused while the
    // fee is open has to succeed once it is settled.
    await setSwitches(server, c.tenantId, { indexPageGiftOrder: true });
    const [g] = await server.services.db
      .insert(gift)
      .values({ tenantId: c.tenantId, name: '火箭', unitPriceMethod: 'fixed_amount', unitPrice: 50, conversionMethod: 'disable' })
      .returning();
    // A function, so the identical request can be sent before and after settling; only the state
    // of the fee differs between the two.
    const report = () =>
      server.rpc(
        'system_add_share_order',
        { params: { tenantId: c.tenantId, bizType: 'gift', bizId: g.giftId, ownerUserId: c.owner.userId, num: 1, beginTime: '2026-05-01 10:00:00' } },
        c.a.token,
      );
    const flag = async () => {
      const res = await callEdge(server, 'system_get_user_swtich_config', { userId: c.a.userId, tenantId: c.tenantId }, c.a.token);
      return res.data[`${fee}UserSwitchConfig`].disableReport;
    };
    // The item's limit method is what makes its open order block; the other tests leave it at
    // "disable".
    const id = await billedTo(fee, c, 'disable_report');
    expect(await flag()).toBe(true);
    const refused = await report();
    expect([refused.code, refused.msg]).toEqual([403, refusal]);

    const res = await server.rpc(`system_update_${fee}_order`, { params: { [TABLES[fee].key]: id, status: settled } }, c.feeManager.token);
    expect(res.code, res.msg).toBe(200);
    // Cancelling lifts the block just as paying does, both in the switch the tab reads and in the
    // write itself.
    expect(await flag()).toBe(false);
    expect((await report()).code).toBe(200);
  });
});

describe('a payment the member files', () => {
  it('takes his open bill of the item, keeping its amount, and is then passed once', async () => {
    const c = await club();
    const id = await billedTo('fine', c);
    const [item] = await itemsOf('fine', c.tenantId);
    // The form also sends an amount of 0 and the status "paid". Neither is among the fields the
    // method accepts, so the order must keep its 5 and go on waiting for a manager.
    const res = await server.rpc<number>(
      'system_add_fine_order',
      {
        params: {
          tenantId: c.tenantId,
          fineId: item.fineId,
          receiverId: c.owner.userId,
          fineTime: '2026-05-01 10:00',
          reason: '迟到',
          payType: 'wechat',
          amount: 0,
          status: 'paid',
        },
      },
      c.a.token,
    );
    // The answered id is that of the existing bill: the payment's details were written onto it and
    // no second order was made.
    expect([res.code, res.data]).toEqual([200, id]);
    const [order, ...more] = await ordersOf('fine', c.tenantId);
    expect(more).toHaveLength(0);
    expect(order).toMatchObject({ status: 'wait_pay', amount: 5, receiverId: c.owner.userId, reason: '迟到', fineTime: '2026-05-01 10:00' });
    const pass = await server.rpc('system_update_fine_order', { params: { fineOrderId: id, status: 'paid' } }, c.owner.token);
    expect(pass.code).toBe(200);
    // A second settler passing the same order gets 409, so one payment cannot be confirmed twice.
    const again = await server.rpc('system_update_fine_order', { params: { fineOrderId: id, status: 'paid' } }, c.feeManager.token);
    expect([again.code, again.msg]).toEqual([409, '该订单已处理']);
  });

  it.each([
    ['fine', { unitPriceMethod: 'user_unit_price' }, {}, 200, 20],
    ['fine', { unitPriceMethod: 'custom_unit_price' }, { unitPrice: '7.5' }, 200, 7.5],
    ['fine', { unitPriceMethod: 'custom_unit_price' }, {}, 400, null],
    ['due', { unitPriceMethod: 'increase_unit_price', unitPrice: 3 }, {}, 200, 23],
  ] as const)('without a bill, a new %s order priced from the item %o and the form %o', async (fee, itemFields, form, code, amount) => {
    const c = await club(fee);
    // Inserted straight into the table because creating the item by its RPC would bill members at
    // once, and this test needs an item without an open bill.
    const [item] = await server.services.db
      .insert(TABLES[fee].item as typeof fine)
      .values({ tenantId: c.tenantId, name: '周费', ...itemFields })
      .returning();
    const itemId = (item as Record<string, unknown>)[`${fee}Id`];
    const fields = fee === 'fine' ? { fineId: itemId, receiverId: c.a.userId, fineTime: '2026-05-01 10:00', ...form } : { dueId: itemId };
    // The member's own price is 20: used as it is, it gives 20, and raised by 3 it gives 23. A
    // custom price takes the typed 7.5 and is refused when none is typed. The 999 sent as amount
    // must never be stored.
    const res = await server.rpc<number>(`system_add_${fee}_order`, { params: { tenantId: c.tenantId, amount: 999, ...fields } }, c.a.token);
    expect(res.code, res.msg).toBe(code);
    const orders = await ordersOf(fee, c.tenantId);
    expect(orders.map((o) => [o.userId, o.amount, o.status])).toEqual(code === 200 ? [[c.a.userId, amount, 'wait_pay']] : []);
  });

  it('names a receiver of the club and an item of the club', async () => {
    const c = await club();
    const other = await createClub(server);
    const [own] = await server.services.db
      .insert(fine)
      .values({ tenantId: c.tenantId, name: '迟到', unitPriceMethod: 'fixed_amount', unitPrice: 1 })
      .returning();
    const [foreign] = await server.services.db
      .insert(fine)
      .values({ tenantId: other.tenantId, name: '迟到', unitPriceMethod: 'fixed_amount', unitPrice: 1 })
      .returning();
    // Each call below gets exactly one id from the other club, so each 404 can be traced to that
    // one id.
    const file = (fineId: number, receiverId: number) =>
      server.rpc('system_add_fine_order', { params: { tenantId: c.tenantId, fineId, receiverId, fineTime: '2026-05-01 10:00' } }, c.a.token);
    expect((await file(own.fineId, other.owner.userId)).code).toBe(404);
    expect((await file(foreign.fineId, c.owner.userId)).code).toBe(404);
    expect(await ordersOf('fine', c.tenantId)).toHaveLength(0);
  });
});

describe('the sums of paid fees', () => {
  it('count a fee once it is paid, at the amount stored', async () => {
    const c = await club();
    const id = await billedTo('fine', c);
    // Read as the payer, whose own paid fines are summed. The waiting bill counts 0, and passing
    // it brings in the stored 5.
    const sums = async () => (await server.rpc<{ fineAmount: number }>('app_get_member_income_stats', { params: { tenantId: c.tenantId } }, c.a.token)).data!;
    expect((await sums()).fineAmount).toBe(0);
    await server.rpc('system_update_fine_order', { params: { fineOrderId: id, status: 'paid' } }, c.owner.token);
    expect((await sums()).fineAmount).toBe(5);
  });
});
