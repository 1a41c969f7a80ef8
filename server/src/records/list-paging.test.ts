/*
 * Runs share order lists through the test server and checks that pages fetched by `after` agree
 * with pages fetched by `pageNum`. One club's orders are inserted once and stay for the whole run,
 * so the test that reports more orders leaves them behind for the tests below it. `list` sends one
 * request and `walk` chains requests until an empty page, handing back the rows and the distinct
 * totals it met. The remaining tests pin the shape of `next`, the refusal of malformed cursors,
 * and an order that no cursor can follow.
 */
import type { ListCursor } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { project } from './project/table.js';
import { shareOrder } from './share-order/table.js';

let server: TestServer;
let world: World;

type Order = { shareOrderId: number; status: string; userId: number; createdByUser: { nickName: string } | null };
type Reply = { code: number; msg: string; rows?: Order[]; total?: number; next?: ListCursor };

const STATUSES = ['wait_owner_audit', 'passed', 'rejected'] as const;
/**
 * Ten orders share a time and 7 does not divide 10, so page two of the whole club takes the last
 * three March orders and the first four of February.
 */
const SIZE = 7;

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, member, owner } = world.club;
  // Three times, ten orders each: a page boundary falls inside a run of equal times, where only
  // the key tells the rows apart.
  await server.services.db.insert(shareOrder).values(
    Array.from({ length: 30 }, (_, i): typeof shareOrder.$inferInsert => ({
      tenantId,
      bizType: 'project',
      userId: i % 2 ? member.userId : owner.userId,
      status: STATUSES[i % 3],
      createTime: `2026-0${1 + Math.floor(i / 10)}-01 08:00:00`,
    })),
  );
  // Another club's orders of the same times stay out of every walk.
  await server.services.db
    .insert(shareOrder)
    .values([{ tenantId: world.other.tenantId, bizType: 'project', userId: world.other.owner.userId, createTime: '2026-02-01 08:00:00' }]);
});

afterAll(() => server?.close());

/**
 * The default token is read at each call, after `beforeAll` has filled `world`; `params` is spread
 * last, so a test can override the club or the page size.
 */
const list = (params: Record<string, unknown>, token = world.club.member.token) =>
  server.rpc('system_get_share_order_list', { params: { tenantId: world.club.tenantId, pageSize: SIZE, ...params } }, token) as Promise<Reply>;

/** Every page of a list, following each page's `next` or counting `pageNum` up, until one comes back empty. */
async function walk(by: 'after' | 'pageNum', filters: Record<string, unknown>, between?: () => Promise<void>) {
  const seen: Order[] = [];
  const totals = new Set<number>();
  let after: ListCursor | undefined;
  // Thirty orders need five filled pages and an empty one; the bound stops a cursor that fails to
  // advance from looping forever.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const reply = await list(by === 'after' ? { ...filters, after } : { ...filters, pageNum });
    expect(reply.code, reply.msg).toBe(200);
    totals.add(reply.total!);
    if (!reply.rows!.length) return { seen, totals };
    seen.push(...reply.rows!);
    after = reply.next;
    // Runs after a page is stored and before the next request, also after a short last page: ten
    // rows in pages of 7 and 3 mean two calls.
    await between?.();
  }
  throw new Error('the walk did not end');
}

const ids = (rows: Order[]) => rows.map((row) => row.shareOrderId);

describe('later pages by the last row seen', () => {
  it.each([
    ['the whole club', {}],
    ['one status', { status: 'passed' }],
    ['a set of statuses and a reporter', { status: 'wait_owner_audit,rejected', userId: 0 }],
    ['a period across two of the times', { createTime: ['2026-01-15 00:00:00', '2026-03-01 08:00:00'] }],
  ])('walks %s by `after` through the same rows as by pageNum, with the same total', async (_, given) => {
    const filters: Record<string, unknown> = { ...given };
    // The case table is built while tests are collected, before `world` exists, so 0 there is
    // swapped for the member's id here.
    if (filters.userId === 0) filters.userId = world.club.member.userId;
    const byPage = await walk('pageNum', filters);
    const byAfter = await walk('after', filters);
    expect(ids(byAfter.seen)).toEqual(ids(byPage.seen));
    expect(byAfter.totals).toEqual(byPage.totals);
    expect(byAfter.totals.size).toBe(1);
    // As many rows as the total, and below no id twice: together they rule out both skipped and
    // repeated rows.
    expect(byAfter.seen.length).toBe([...byAfter.totals][0]);
    expect(new Set(ids(byAfter.seen)).size).toBe(byAfter.seen.length);
    // The filters hold on every page, and the names come with the rows of a later page too.
    for (const row of byAfter.seen) {
      if (filters.status) expect(String(filters.status).split(',')).toContain(row.status);
      if (filters.userId) expect(row.userId).toBe(filters.userId);
      expect(row.createdByUser?.nickName).toBeTypeOf('string');
    }
  });

  it('shows each row once when orders are reported between page loads, where pageNum shows some twice', async () => {
    const { tenantId, member } = world.club;
    const report = async () => {
      // Newer than every row: each pushes the rows down by one.
      await server.services.db.insert(shareOrder).values({ tenantId, bizType: 'project', userId: member.userId, status: 'passed' });
    };
    const before = ids((await walk('after', { status: 'passed' })).seen);
    const byAfter = await walk('after', { status: 'passed' }, report);
    // The walk began before the first report: every row it had then, in order, and only those.
    expect(ids(byAfter.seen)).toEqual(before);
    // The walk above left two more orders, so this one starts with 12: seven rows, a report, then
    // six from offset 7, the first already seen. That gives 13 rows but 12 distinct ids.
    const byPage = await walk('pageNum', { status: 'passed' }, report);
    expect(new Set(ids(byPage.seen)).size).toBeLessThan(byPage.seen.length);
  });

  it('gives the sort key of the last row as `next`, and none past the end', async () => {
    const first = await list({});
    const last = first.rows!.at(-1)!;
    expect(first.next).toEqual({ createTime: '2026-03-01 08:00:00', shareOrderId: last.shareOrderId });
    const after = await list({ after: first.next, pageNum: 99 });
    // `after` decides where the page starts, whatever pageNum says.
    expect(ids(after.rows!)).toEqual(ids((await list({ pageNum: 2 })).rows!));
    // A cursor need not match a stored row; this one sorts behind all of them, and the total still
    // counts the whole list.
    const end = await list({ after: { createTime: '2000-01-01 00:00:00', shareOrderId: 1 } });
    expect(end).toMatchObject({ code: 200, rows: [], total: first.total });
    expect(end.next).toBeUndefined();
  });

  it('refuses an `after` that is not a sort key of the list', async () => {
    // In turn: a key missing, one too many, the right count with a wrong name, then two values
    // that are not plain objects.
    const cases: unknown[] = [
      { createTime: '2026-03-01 08:00:00' },
      { createTime: '2026-03-01 08:00:00', shareOrderId: 1, status: 'passed' },
      { createTime: '2026-03-01 08:00:00', orderNo: 1 },
      ['2026-03-01 08:00:00', 1],
      '2026-03-01 08:00:00',
    ];
    for (const after of cases) {
      const reply = await list({ after });
      expect({ after, code: reply.code, msg: reply.msg }).toEqual({ after, code: 400, msg: '参数格式错误：after' });
    }
    // The names are right here, so the refusal comes from reading the value to its column's type.
    const wrongType = await list({ after: { createTime: 'yesterday', shareOrderId: 1 } });
    expect(wrongType.code).toBe(400);
  });

  it('pages an order on a column that may be empty by pageNum only', async () => {
    const { tenantId } = world.club;
    await server.services.db.insert(project).values([
      { tenantId, name: '甲', orderNum: 1 },
      { tenantId, name: '乙' },
    ]);
    const params = { tenantId, pageSize: 1 };
    const first = await server.rpc<never>('system_get_project_list', { params }, world.club.member.token);
    expect(first.code, first.msg).toBe(200);
    expect(first.next).toBeUndefined();
    // The cursor names the right columns and is still refused: `orderNum` may be null, and a row
    // comparison against null is not true, so such rows would drop out.
    const refused = await server.rpc('system_get_project_list', { params: { ...params, after: { orderNum: 1, projectId: 1 } } }, world.club.member.token);
    expect({ code: refused.code, msg: refused.msg }).toEqual({ code: 400, msg: '参数格式错误：after' });
  });
});
