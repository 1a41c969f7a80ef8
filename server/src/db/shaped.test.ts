/*
 * Sends one shaped insert to a test server several times, to show that a text built once still
 * takes each run's own values. `written` gives a bound statement, `rowsOf` sends it, and `rowOf`
 * turns the raw row back into the table's property names for comparing.
 */
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareOrder } from '../records/share-order/table.js';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import type { Db } from './client.js';
import { rowOf, rowsOf } from './rows.js';
import { shapedStatement, slot } from './shaped.js';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

// An order written with the columns' own writing (a decimal goes as text, a time as UTC text), and
// the club's count of orders of its kind read beside it: every run after the first binds only.
const written = shapedStatement<'with-kind', Record<string, unknown>, Db>((_shape, db) => {
  // Each `slot` is a placeholder typed as the value it stands for, so the insert builder accepts
  // it and keeps the column's encoder with it.
  const row = {
    tenantId: slot<number>('tenantId'),
    bizType: slot<string>('bizType'),
    amount: slot<number>('amount'),
    num: slot<number>('num'),
    passedTime: slot<string>('passedTime'),
  };
  // Both parts of the statement read the same snapshot, so `before` leaves out the row being
  // inserted: the second "shaped-a" order counts 1, not 2. `tenantId` and `bizType` stand in two
  // places each and are bound by name in both.
  return sql`with created as ${db.insert(shareOrder).values(row).returning()}
    select created.*, (select count(*) from ${shareOrder} where ${eq(shareOrder.tenantId, slot<number>('tenantId'))} and ${eq(shareOrder.bizType, slot<string>('bizType'))}) as before
    from created`;
});

describe('a statement built once per shape', () => {
  it('binds each run its own values, nulls as nulls', async () => {
    const db = server.services.db;
    const cases = [
      { bizType: 'shaped-a', amount: 12.3456, num: 2.5, passedTime: '2026-05-01 10:00:00', before: 0 },
      { bizType: 'shaped-a', amount: null, num: 1, passedTime: null, before: 1 },
      { bizType: 'shaped-b', amount: 0, num: null, passedTime: '2026-05-02 00:00:00', before: 0 },
    ];
    // The order of the cases matters, since each `before` counts the rows that earlier cases
    // stored.
    for (const { before, ...values } of cases) {
      const [raw] = await rowsOf<Record<string, unknown>>(db, written('with-kind', { tenantId: world.club.tenantId, ...values }, db));
      expect(rowOf(shareOrder, raw)).toMatchObject(values);
      expect(Number(raw.before)).toBe(before);
      const [stored] = await db
        .select()
        .from(shareOrder)
        .where(eq(shareOrder.shareOrderId, Number(raw.share_order_id)));
      // Reading the row again through drizzle's own builder checks what was stored, apart from
      // `rowOf`.
      expect(stored).toMatchObject(values);
    }
  });

  it('refuses a run that leaves a value out', () => {
    const db = server.services.db;
    // Binding happens before anything is sent, so the error is thrown at once rather than as a
    // rejected promise. A null would pass; only an absent name is refused.
    expect(() => written('with-kind', { tenantId: world.club.tenantId, bizType: 'shaped-c', amount: 1, num: 1 }, db)).toThrow('passedTime');
  });
});
