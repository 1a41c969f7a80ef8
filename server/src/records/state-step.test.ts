/**
 * The conditional state step and the row lock against the database: a step moves a row only
 * from a state it starts from, and a refused step leaves the row exactly as it was.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FeeOrderStatus, ShareOrderStatus } from '@tovrel/common';
import { AppError } from '../http/errors.js';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { waitingOrder } from '../test/share-orders.js';
import { fineOrder } from './fine-order/table.js';
import { lockRow, lockRows } from './row-lock.js';
import { shareOrder } from './share-order/table.js';
import { takeStep, type StateStep } from './state-step.js';

/**
 * Both are assigned in beforeAll, so case tables built while a describe body runs cannot read
 * them; tests read them inside their own callbacks.
 */
let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  // The world is built through the running server, so the server has to start first.
  world = await buildWorld(server);
});
afterAll(() => server.close());

/** The whole stored row as text, to see that a refusal wrote nothing at all. */
const rowText = async (table: string, key: string, id: number) =>
  (await server.services.database.query<{ t: string }>(`select t::text from "${table}" t where ${key} = $1`, [id]))[0].t;

/**
 * Runs a call that must be refused and hands back its error for the caller to check code and
 * message. A call that succeeds becomes null and fails the instance check, so a missing refusal
 * cannot pass unnoticed; an error of another class fails there too.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<AppError> {
  const err = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AppError);
  return err as AppError;
}

const WAITING: ShareOrderStatus[] = ['wait_owner_audit', 'wait_manager_audit'];

// A step is refused for three different reasons here. The stored state may be outside `from`, even
// if still waiting: an order at wait_manager_audit does not match a step from wait_owner_audit. An
// empty `from` is refused before any statement is built. A deleted row in a matching state fails
// the `where` of the caller.
describe('a state step', () => {
  // from states → to state, stored state (live or deleted, which `where` excludes) → moved
  const shareCases: [string, ShareOrderStatus[], ShareOrderStatus, ShareOrderStatus, boolean, boolean][] = [
    ['the first of two stages', ['wait_owner_audit'], 'wait_manager_audit', 'wait_owner_audit', false, true],
    ['a rejection at the second stage', WAITING, 'rejected', 'wait_manager_audit', false, true],
    ['a first-stage pass of an order at the second stage', ['wait_owner_audit'], 'wait_manager_audit', 'wait_manager_audit', false, false],
    ['a pass of a passed order', WAITING, 'passed', 'passed', false, false],
    ['a rejection of a rejected order', WAITING, 'rejected', 'rejected', false, false],
    ['a step from no state', [], 'passed', 'wait_owner_audit', false, false],
    ['a step its own condition refuses', WAITING, 'passed', 'wait_owner_audit', true, false],
  ];

  it.each(shareCases)('on a share order: %s', async (_case, from, to, storedState, deleted, moves) => {
    // Each case inserts its own row, so a move made by one case cannot change the starting state
    // of the next.
    const [row] = await server.services.db
      .insert(shareOrder)
      .values({ tenantId: world.club.tenantId, bizType: 'project', status: storedState, delFlag: deleted ? '2' : '0' })
      .returning();
    const id = row.shareOrderId;
    const step: StateStep<ShareOrderStatus> = { from, to, refusal: '该订单已处理' };
    const before = await rowText('share_order', 'share_order_id', id);
    // Kept as a function so that the step runs only after `before` has been read, and so that
    // refusalOf can catch its rejection.
    const run = () =>
      takeStep(server.services.db, shareOrder, shareOrder.shareOrderId, id, step, {
        set: { passUserId: 7, currentApproverId: 0 },
        where: eq(shareOrder.delFlag, '0'),
      });
    if (moves) {
      const moved = await run();
      expect(moved).toMatchObject({ shareOrderId: id, status: to, passUserId: 7 });
      // The row is read again because `moved` comes from the statement's own returning clause;
      // this shows the change is stored as well.
      const [now] = await server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, id));
      expect(now).toMatchObject({ status: to, passUserId: 7 });
      // Neither the step nor `set` names updateTime, so this holds only if the update fills it by
      // another way or the row had it already.
      expect(now.updateTime).not.toBeNull();
    } else {
      const err = await refusalOf(run);
      expect([err.code, err.message]).toEqual([409, '该订单已处理']);
      expect(await rowText('share_order', 'share_order_id', id)).toBe(before);
    }
  });

  it('serves any table with a status column: a fee order paid once, then refused', async () => {
    const [row] = await server.services.db
      .insert(fineOrder)
      .values({ tenantId: world.club.tenantId, userId: world.club.member.userId, amount: 10, status: 'wait_pay' })
      .returning();
    // No `set` or `where` is passed with this step, so the status is the only column takeStep
    // names and the key and state alone decide the match.
    const pay: StateStep<FeeOrderStatus> = { from: ['wait_pay'], to: 'paid', refusal: '该订单已处理' };
    const run = () => takeStep(server.services.db, fineOrder, fineOrder.fineOrderId, row.fineOrderId, pay);
    expect((await run()).status).toBe('paid');
    // Taken after the first payment: the second run finds 'paid', which is not in `from`, and must
    // leave this paid row as it is.
    const after = await rowText('fine_order', 'fine_order_id', row.fineOrderId);
    expect((await refusalOf(run)).message).toBe('该订单已处理');
    expect(await rowText('fine_order', 'fine_order_id', row.fineOrderId)).toBe(after);
  });
});

describe('a second pass of the same order', () => {
  // The same rule seen through the endpoint, where a refusal arrives as a reply with code 409
  // instead of a thrown error.
  it('is refused and writes nothing', async () => {
    const { tenantId, owner } = world.club;
    const order = await waitingOrder(server, world.club);
    const pass = () => server.rpc('system_update_share_order', { params: { shareOrderId: order.shareOrderId, tenantId, status: 'passed' } }, owner.token);
    expect(await pass()).toMatchObject({ code: 200, msg: '已通过' });
    const after = await rowText('share_order', 'share_order_id', order.shareOrderId);
    expect(await pass()).toMatchObject({ code: 409, msg: '该订单已处理' });
    expect(await rowText('share_order', 'share_order_id', order.shareOrderId)).toBe(after);
  });
});

describe('the row lock', () => {
  it('hands back the row held, or refuses one that is absent or outside its condition', async () => {
    // No delFlag is given, so the row takes the column's default; the excluded case below relies
    // on that not being '2'.
    const [row] = await server.services.db.insert(shareOrder).values({ tenantId: world.club.tenantId, bizType: 'gift' }).returning();
    const id = row.shareOrderId;
    // Postgres holds a row lock until its transaction ends, so a caller that goes on to write the
    // row needs both in one transaction.
    await server.services.db.transaction(async (tx) => {
      expect((await lockRow(tx, shareOrder, shareOrder.shareOrderId, id)).shareOrderId).toBe(id);
    });
    const cases: [string, () => Promise<unknown>, string][] = [
      ['an id nobody has', () => lockRow(server.services.db, shareOrder, shareOrder.shareOrderId, 2147483647), '记录不存在'],
      [
        'a row its condition excludes, with its own message',
        () => lockRow(server.services.db, shareOrder, shareOrder.shareOrderId, id, { where: eq(shareOrder.delFlag, '2'), missing: '订单不存在' }),
        '订单不存在',
      ],
      ['a list with one absent id', () => lockRows(server.services.db, shareOrder, shareOrder.shareOrderId, [id, 2147483647]), '记录不存在'],
    ];
    for (const [name, run, message] of cases) {
      const err = await refusalOf(run);
      // The case name stands on both sides so that a failed comparison shows which case broke.
      expect([name, err.code, err.message]).toEqual([name, 404, message]);
    }
    // A repeated id counts once: two equal ids give one row, and are not taken for a list with a
    // record absent.
    const rows = await lockRows(server.services.db, shareOrder, shareOrder.shareOrderId, [id, id]);
    expect(rows.map((r) => r.shareOrderId)).toEqual([id]);
  });
});
