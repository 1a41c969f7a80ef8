/*
 * Checks that the per-day sums the database keeps for share orders agree with the orders
 * themselves, and that the dashboard's figures for a period agree with the stored orders. Orders
 * are written straight to the table, then `daySumsBeside` groups both the kept rows and the orders
 * into maps keyed by day, flag, status and type, which must be equal. The tests of the first block
 * share one server and one club and leave their orders behind, so they compare whole totals or a
 * day of their own instead of expecting an empty table. The dashboard block builds a fresh club on
 * that same server, and the last block starts its own server in another time zone.
 */
import { and, eq, inArray, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayOf } from '../../db/time.js';
import { buildWorld, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { dashboardFigures, type FiguresPeriod } from '../../test/order-figures.js';
import { shareOrderDaySums } from './day-sums.js';
import { alignDayZone } from './day-zone.js';
import { shareOrder } from './table.js';

let server: TestServer;
let world: World;

// The server has to be up before `buildWorld`, which creates its clubs on it.
beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
});
// The optional call covers a failed start: `server` is then still undefined, and a throw here
// would only add noise to the real error.
afterAll(() => server?.close());

/**
 * Both tables carry these column names, which lets `addTo` read a day-sum row and an order alike.
 * A column added to the day sums is compared only once it is listed here.
 */
const SUMMED = ['amount', 'conversionNum', 'commissionAmount', 'rebateAmount', 'tieredRebateAmount'] as const;
type Sums = Record<'n' | (typeof SUMMED)[number], number>;

/** Adds a row's count and amounts (in cents, so the sums are exact) under its day, flag, status and type. */
function addTo(into: Map<string, Sums>, key: string, n: number, row: Record<string, unknown>) {
  // The first row under a key starts from zeros; later rows add to the same object.
  const sums = into.get(key) ?? { n: 0, amount: 0, conversionNum: 0, commissionAmount: 0, rebateAmount: 0, tieredRebateAmount: 0 };
  sums.n += n;
  // Each value is rounded to whole hundredths before adding: 1.11 * 100 is 111.00000000000001 in
  // floating point and becomes 111. An empty amount counts 0, as it does in the day sums; a column
  // missing from the row would also read as 0 without an error.
  for (const column of SUMMED) sums[column] += Math.round(Number(row[column] ?? 0) * 100);
  into.set(key, sums);
}

/** Keys whose count and sums are all 0 say nothing: rows that cancel out may be kept or not. */
const nonZero = (all: Map<string, Sums>) => Object.fromEntries([...all].filter(([, sums]) => Object.values(sums).some((v) => v !== 0)).sort());

/** A club's day sums, and the same grouped straight from its orders by their local day in the zone. */
async function daySumsBeside(on: TestServer, tenantId: number, zone = on.services.settings.serviceTimeZone) {
  // The kept side can hold several rows for one key, each with its own `n` and some of them
  // negative differences, so they are added up before comparing. The two tables are read one after
  // the other without a transaction, so no write may be under way during the call.
  const kept = new Map<string, Sums>();
  for (const row of await on.services.db.select().from(shareOrderDaySums).where(eq(shareOrderDaySums.tenantId, tenantId))) {
    addTo(kept, [row.day, row.delFlag, row.status, row.bizType].join(' '), row.n, row);
  }
  const direct = new Map<string, Sums>();
  for (const order of await on.services.db.select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId))) {
    // Each order counts 1 under the day its UTC report time falls on in `zone`: with Beijing's,
    // 2026-03-10 16:00:00 belongs to the 11th. The key's parts must stand in the same order as
    // those built for the kept rows.
    addTo(direct, [localDayOf(order.createTime, zone), order.delFlag, order.status, order.bizType].join(' '), 1, order);
  }
  return [nonZero(kept), nonZero(direct)];
}

/**
 * `values` is spread last, so a given field replaces the default, and an explicit null stores an
 * empty amount instead of 10.1.
 */
const order = (tenantId: number, createTime: string, values: Partial<typeof shareOrder.$inferInsert> = {}): typeof shareOrder.$inferInsert => ({
  tenantId,
  bizType: 'project',
  status: 'passed',
  createTime,
  amount: 10.1,
  conversionNum: 1,
  commissionAmount: 1.01,
  rebateAmount: 0.2,
  ...values,
});

/**
 * Orders of one club (and a few of another) around Beijing's midnights: 2026-03-09 16:00:00 UTC
 * is 00:00 on the 10th there, 2026-03-10 15:59:59 UTC its last second.
 */
function fixture(tenantId: number, otherId: number): (typeof shareOrder.$inferInsert)[] {
  // The steps of the first test pick these orders by position, so a new one belongs at the end;
  // inserted higher up it would shift which order each step changes. Positions 13 and 14 are the
  // other club's.
  return [
    order(tenantId, '2026-03-09 15:59:59', { amount: 1.11 }),
    order(tenantId, '2026-03-09 16:00:00', { amount: 2.22, bizType: 'gift', tieredRebateAmount: 0.05 }),
    order(tenantId, '2026-03-10 04:00:00', { status: 'wait_owner_audit', amount: 3.33 }),
    order(tenantId, '2026-03-10 09:30:00', { status: 'rejected', amount: 400 }),
    order(tenantId, '2026-03-10 15:59:59', { amount: 5.55, bizType: 'gift' }),
    order(tenantId, '2026-03-10 16:00:00', { amount: 6.66, commissionAmount: null }),
    order(tenantId, '2026-03-11 01:00:00', { amount: 7.77, bizType: 'custom_project' }),
    order(tenantId, '2026-03-11 10:00:00', { amount: 8.88, delFlag: '2' }),
    order(tenantId, '2026-03-11 12:00:00', { amount: null, conversionNum: 2.5 }),
    order(tenantId, '2026-03-12 02:00:00', { amount: 9.99, bizType: 'gift', status: 'wait_manager_audit' }),
    order(tenantId, '2026-03-12 15:00:00', { amount: 10.1 }),
    order(tenantId, '2026-03-13 08:00:00', { amount: 11.11 }),
    order(tenantId, '2026-03-14 23:00:00', { amount: 12.12, rebateAmount: 1.5 }),
    order(otherId, '2026-03-10 04:00:00', { amount: 1000 }),
    order(otherId, '2026-03-11 04:00:00', { amount: 2000, bizType: 'gift' }),
  ];
}

describe('the day sums of share orders', () => {
  it('equal the orders grouped by their local day after every kind of write', async () => {
    const { tenantId } = world.club;
    const otherId = world.other.tenantId;
    const db = server.services.db;
    // The ids are taken in the order the rows were inserted, which is what makes `at(2)` the
    // waiting order of 3.33.
    const ids = (await db.insert(shareOrder).values(fixture(tenantId, otherId)).returning()).map((row) => row.shareOrderId);
    const at = (i: number) => eq(shareOrder.shareOrderId, ids[i]);
    // Counts the table's rows for all clubs, not the orders they stand for, so it shows whether a
    // write appended anything even where the sums stay equal.
    const rowsKept = async () => (await db.select({ n: sql<number>`count(*)::int` }).from(shareOrderDaySums))[0].n;
    // The steps run in sequence on the same orders and each builds on what the earlier ones left.
    // The first writes nothing: it checks the insert made above.
    const steps: [string, () => Promise<unknown>][] = [
      ['inserted', async () => {}],
      ['a waiting order passed', () => db.update(shareOrder).set({ status: 'passed' }).where(at(2))],
      [
        'several rejected in one statement',
        () =>
          db
            .update(shareOrder)
            .set({ status: 'rejected' })
            .where(inArray(shareOrder.shareOrderId, [ids[6], ids[9]])),
      ],
      ['an amount and a commission corrected', () => db.update(shareOrder).set({ amount: 99.99, commissionAmount: 3.03 }).where(at(10))],
      [
        'an empty amount filled, another emptied',
        async () => {
          // Going from null to 4.44 must add the full 4.44, and the next statement, from 1.11 to
          // null, must take the full 1.11 away; a difference computed with a bare null would
          // itself be null.
          await db.update(shareOrder).set({ amount: 4.44 }).where(at(8));
          await db.update(shareOrder).set({ amount: null, conversionNum: null }).where(at(0));
        },
      ],
      ['a report time moved past midnight in Beijing', () => db.update(shareOrder).set({ createTime: '2026-03-10 16:00:01' }).where(at(4))],
      ['a report time moved back before midnight', () => db.update(shareOrder).set({ createTime: '2026-03-09 15:59:58' }).where(at(1))],
      ['a report time moved within its day', () => db.update(shareOrder).set({ createTime: '2026-03-13 01:00:00' }).where(at(11))],
      ['a type changed', () => db.update(shareOrder).set({ bizType: 'gift' }).where(at(12))],
      ['cancelled', () => db.update(shareOrder).set({ delFlag: '2' }).where(at(5))],
      ['moved to the other club', () => db.update(shareOrder).set({ tenantId: otherId }).where(at(3))],
      ['deleted', () => db.delete(shareOrder).where(inArray(shareOrder.shareOrderId, [ids[7], ids[13]]))],
      [
        'another club’s orders inserted and removed in one go',
        async () => {
          await db.insert(shareOrder).values([order(otherId, '2026-03-12 20:00:00'), order(otherId, '2026-03-12 21:00:00', { bizType: 'gift' })]);
          // Removes the 20:00 order only; the gift of 21:00 stays and keeps counting for the other
          // club.
          await db.delete(shareOrder).where(and(eq(shareOrder.tenantId, otherId), eq(shareOrder.createTime, '2026-03-12 20:00:00')));
        },
      ],
    ];
    for (const [step, write] of steps) {
      await write();
      // Both clubs are compared after every step, since a move between them must subtract from one
      // and add to the other.
      for (const club of [tenantId, otherId]) {
        const [kept, direct] = await daySumsBeside(server, club);
        expect(kept, `${step}, club ${club}`).toEqual(direct);
      }
    }
    // The gift moved past midnight now counts on the 11th.
    expect((await daySumsBeside(server, tenantId))[0]).toHaveProperty(['2026-03-11 0 passed gift']);

    // A write that changes nothing summed adds no rows.
    const before = await rowsKept();
    // Touches every order of the club but no column that is summed or grouped by, so the row count
    // must stay exactly as it was.
    await db.update(shareOrder).set({ remark: '备注' }).where(eq(shareOrder.tenantId, tenantId));
    expect(await rowsKept()).toBe(before);
  });

  it('fold a day written order by order into a few rows, and still equal the orders', async () => {
    const { tenantId } = world.club;
    // Each insert is awaited as a statement of its own, so without folding the day would hold a
    // row per order, 60 in all. The hours run from 00 to 09 UTC, which is 08:00 to 17:00 in
    // Beijing, so all fall on one day there.
    for (let i = 0; i < 60; i++) {
      const status = i % 3 ? 'passed' : 'wait_owner_audit';
      await server.services.db.insert(shareOrder).values(order(tenantId, `2026-04-01 0${i % 10}:00:00`, { status, amount: i + 0.5 }));
    }
    const [{ n }] = await server.services.db
      .select({ n: sql<number>`count(*)::int` })
      .from(shareOrderDaySums)
      .where(and(eq(shareOrderDaySums.tenantId, tenantId), eq(shareOrderDaySums.day, '2026-04-01')));
    // Two statuses of one type and flag: folded whenever the day holds 16 rows more than that.
    expect(n).toBeLessThanOrEqual(2 + 17);
    const [kept, direct] = await daySumsBeside(server, tenantId);
    expect(kept).toEqual(direct);
  });

  it('equal the orders when many write one club’s day at once, each folding or not as it finds the rows', async () => {
    const { tenantId } = world.club;
    const db = server.services.db;
    // The one order that all the parallel updates below compete for. Which update lands last is
    // not fixed, so the outcome is compared with the stored orders and not with expected figures.
    const [first] = await db
      .insert(shareOrder)
      .values(order(tenantId, '2026-05-01 04:00:00', { status: 'wait_owner_audit' }))
      .returning();
    // On PostgreSQL over several connections at once: reports, passes and moves across midnight.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 3 === 0
          ? db.insert(shareOrder).values(order(tenantId, '2026-05-01 05:00:00', { amount: i + 0.25 }))
          : i % 3 === 1
            ? db
                .update(shareOrder)
                .set({ status: i % 2 ? 'passed' : 'wait_owner_audit' })
                .where(eq(shareOrder.shareOrderId, first.shareOrderId))
            : db.insert(shareOrder).values(order(tenantId, i % 2 ? '2026-04-30 15:59:59' : '2026-04-30 16:00:00', { bizType: 'gift', amount: i })),
      ),
    );
    const [kept, direct] = await daySumsBeside(server, tenantId);
    expect(kept).toEqual(direct);
  });
});

/** Periods of the dashboard over the fixture's days, as the app sends them (UTC, both ends included). */
const PERIODS: [string, FiguresPeriod][] = [
  ['every order', undefined],
  ['全部', ['2019-12-31 16:00:00', '2030-12-31 15:59:59']],
  ['whole days, the 10th to the 12th', ['2026-03-09 16:00:00', '2026-03-12 15:59:59']],
  ['one whole day', ['2026-03-10 16:00:00', '2026-03-11 15:59:59']],
  ['part days at both ends, each near its start', ['2026-03-09 18:00:00', '2026-03-12 09:00:00']],
  ['part days at both ends, each near its end', ['2026-03-10 14:00:00', '2026-03-12 17:00:00']],
  ['ending at a midnight, that second included', ['2026-03-09 16:00:00', '2026-03-10 16:00:00']],
  ['starting a second after midnight', ['2026-03-09 16:00:01', '2026-03-12 15:59:59']],
  ['within one day, most of it', ['2026-03-10 16:00:01', '2026-03-11 15:59:58']],
  ['within one day, one second', ['2026-03-11 01:00:00', '2026-03-11 01:00:00']],
  ['no beginning', ['', '2026-03-11 09:00:00']],
  ['no end', ['2026-03-11 09:00:00', '']],
  ['an end before its beginning', ['2026-03-12 00:00:00', '2026-03-10 00:00:00']],
  ['before any order', ['2020-01-01 00:00:00', '2020-01-31 00:00:00']],
];

describe('the club dashboard over periods of whole and part days', () => {
  let tenantId: number;
  let token: string;
  beforeAll(async () => {
    // A club of its own: the fixture's orders and nothing else.
    const fresh = await buildWorld(server);
    tenantId = fresh.club.tenantId;
    token = fresh.club.owner.token;
    // The other club's orders of 1000 and 2000 lie inside many of the periods, so figures that
    // mixed clubs would show it.
    await server.services.db.insert(shareOrder).values(fixture(tenantId, fresh.other.tenantId));
  });

  it.each(PERIODS)('%s: the sums of the orders in the period, to the cent', async (_name, period) => {
    const [shown, stored] = await dashboardFigures(server, tenantId, token, period);
    expect(shown).toEqual(stored);
  });

  it('stays right with day sums of another zone, and once they are counted afresh', async () => {
    const { database } = server.services;
    // True means the zone was changed and the sums of every club on this server rebuilt; an
    // unknown zone would answer false. The service's own setting is untouched, so the periods
    // below are asked while the sums follow different days than the service does.
    expect(await alignDayZone(database, 'Europe/Berlin')).toBe(true);
    for (const [name, period] of PERIODS) {
      const [shown, stored] = await dashboardFigures(server, tenantId, token, period);
      expect(shown, `Berlin's days: ${name}`).toEqual(stored);
    }
    // The zone is passed because the default would still be the service's. The order of 2026-03-10
    // 16:00:00 UTC, on the 11th in Beijing, is at 17:00 on the 10th in Berlin.
    const [kept, direct] = await daySumsBeside(server, tenantId, 'Europe/Berlin');
    expect(kept).toEqual(direct);
    expect(await alignDayZone(database, 'Asia/Shanghai')).toBe(true);
    // A second call finds the zone already recorded and returns before taking a lock or rewriting
    // anything.
    expect(await alignDayZone(database, 'Asia/Shanghai')).toBe(false);
    // This period has part days at both ends and one whole Beijing day, the 11th, between them.
    const [shown, stored] = await dashboardFigures(server, tenantId, token, PERIODS[4][1]);
    expect(shown).toEqual(stored);
  });
});

describe('a service in another time zone', () => {
  let other: TestServer;
  beforeAll(async () => {
    other = await startTestServer({ logLevel: 'error', serviceTimeZone: 'America/New_York' });
  });
  afterAll(() => other?.close());

  it('counts its own days from its start, and its whole days give the orders’ sums', async () => {
    const club = (await buildWorld(other)).club;
    // New York's midnight of the 10th of March 2026 is 05:00 UTC; its clocks go forward on the 8th.
    await other.services.db
      .insert(shareOrder)
      .values([
        order(club.tenantId, '2026-03-10 04:59:59', { amount: 1.25 }),
        order(club.tenantId, '2026-03-10 05:00:00', { amount: 2.5 }),
        order(club.tenantId, '2026-03-08 06:30:00', { amount: 3.75, bizType: 'gift' }),
        order(club.tenantId, '2026-03-08 04:30:00', { amount: 5 }),
      ]);
    // Nothing here calls `alignDayZone`, so the two sides match only if the server's start already
    // did. The two orders of 2026-03-08 UTC tell the zones apart: 04:30 is still the 7th in New
    // York and 06:30 is the 8th, while in Beijing both are the 8th.
    const [kept, direct] = await daySumsBeside(other, club.tenantId);
    expect(kept).toEqual(direct);
    // The periods adjoin without overlapping, so each order falls in exactly one: 1.25 and 3.75 in
    // the first, 2.5 in the second, 5 in the third.
    for (const period of [
      ['2026-03-08 05:00:00', '2026-03-10 04:59:59'],
      ['2026-03-10 05:00:00', '2026-03-11 04:59:59'],
      ['2026-03-07 05:00:00', '2026-03-08 04:59:59'],
    ] as [string, string][]) {
      const [shown, stored] = await dashboardFigures(other, club.tenantId, club.owner.token, period);
      expect(shown, period.join(' to ')).toEqual(stored);
    }
  });
});
