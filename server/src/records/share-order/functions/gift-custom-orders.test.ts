/*
 * Reports share orders over RPC against a running test server, then reads the stored rows back to
 * check the tiered rebate, gift bills, pre-deposit deductions and the figures typed on custom
 * project orders. Every test opens its own club through `openClub`, so rules, totals and balances
 * never leak between cases although they share one server. Settings, rules and reports go through
 * the RPCs as a client would send them, while earlier orders and gifts are inserted straight into
 * the tables. `report` sends an order and `storedOrder` fetches what was kept, using the id the
 * report returns as its data.
 */
import type { ShareOrderBalances, Tenant, TieredRebate, User } from '@tovrel/common';
import { shareOrderBill, storedBill } from '@tovrel/common/calculators';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createClub, setSwitches, type Club, type Member } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { addDeposit, addPreDeposit, addProject, setClub, setUnitPrice, verify } from '../../../test/share-orders.js';
import { gift } from '../../gift/table.js';
import { pdot } from '../../pdot/table.js';
import { shareOrder } from '../table.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because `server` is assigned only in `beforeAll`; reading its
 * services while the module loads would fail on undefined.
 */
const db = () => server.services.db;
const ENTRIES = { indexPageProjectOrder: true, indexPageGiftOrder: true, indexPageCustomProjectOrder: true };

/**
 * Defaults to a gift at a fixed 50 each, which the race for a pre-deposit below counts on;
 * `values` is spread last, so a test replaces only the fields it names.
 */
async function addGift(tenantId: number, values: Partial<typeof gift.$inferInsert> = {}) {
  const [row] = await db()
    .insert(gift)
    .values({ tenantId, name: '火箭', unitPriceMethod: 'fixed_amount', unitPrice: 50, conversionMethod: 'multiple_num', conversion: 2, ...values })
    .returning();
  return row.giftId;
}

/** A club whose owner is verified and whose three report entries are open. */
async function openClub(): Promise<Club> {
  const club = await createClub(server);
  await verify(server, club.owner);
  await setSwitches(server, club.tenantId, ENTRIES);
  return club;
}

const rpc = <T = unknown>(name: string, params: Record<string, unknown>, who: { token: string }) => server.rpc<T>(name, { params }, who.token);

/**
 * The reporter is also the owner of the order unless `order` says otherwise, since its fields are
 * spread last. On success the reply's data is the new order's id.
 */
const report = (who: Member, tenantId: number, order: Record<string, unknown>) =>
  rpc<number>(
    'system_add_share_order',
    { tenantId, ownerUserId: who.userId, num: 1, beginTime: '2026-05-01 10:00:00', endTime: '2026-05-01 11:00:00', ...order },
    who,
  );

const storedOrder = async (shareOrderId: number) => (await db().select().from(shareOrder).where(eq(shareOrder.shareOrderId, shareOrderId)))[0];

type Rule = Pick<TieredRebate, 'type' | 'operationMethod'> & { threshold: number; rebate: number };
/**
 * Place totals follow the orders where the member is `ownerUserId`, accept totals those where he
 * is `userId`. In the gift test below, an order of 3 with the member as `userId` and the club
 * owner as `ownerUserId` gives that member acceptNum 3 and placeNum 0.
 */
const place = (threshold: number, rebate: number, operationMethod = 'add'): Rule => ({ type: 'place_num', threshold, operationMethod, rebate });
const accept = (threshold: number, rebate: number, operationMethod = 'add'): Rule => ({ type: 'accept_num', threshold, operationMethod, rebate });

interface TierCase {
  name: string;
  kind: 'project' | 'gift';
  /**
   * Saved in this order, which matters: of two matching rules of one type, the later one decides.
   */
  rules: Rule[];
  /** Settings saved on the tier settings page; the switch is on unless `off`. */
  off?: boolean;
  /**
   * Decides whether thresholds are tested against order counts or converted units; left out, it is
   * `by_num`.
   */
  method?: string;
  /** Which ids the exclusion lists name: the ordered item's own, or another item of the club. */
  excludeProjects?: 'own' | 'other' | 'gift';
  excludeGifts?: 'own' | 'other';
  excludeOwner?: boolean;
  /** Earlier orders of the reporter for himself: [kind, count, conversion count]. */
  before?: ['project' | 'gift', number, number][];
  /**
   * The signed amount for the whole order, so a subtracting rule can make it negative: 1.5 taken
   * away for each of 2 gifts is -3.
   */
  expected: number;
}

// The reporter has 5 earlier orders of the ordered kind (10 converted) unless `before` says; the order counts 2.
const tierCases: TierCase[] = [
  { name: 'the switch off: nothing', kind: 'project', off: true, rules: [place(1, 3)], expected: 0 },
  { name: 'a total equal to the threshold: nothing', kind: 'project', rules: [place(5, 3)], expected: 0 },
  { name: 'a total past the threshold: the rebate times the count', kind: 'project', rules: [place(4, 3)], expected: 6 },
  { name: 'two matching rules of a type: the later one, 2 then 3', kind: 'project', rules: [place(1, 2), place(2, 3)], expected: 6 },
  { name: 'two matching rules of a type: the later one, 3 then 2', kind: 'project', rules: [place(2, 3), place(1, 2)], expected: 4 },
  { name: 'a rule that does not match leaves the earlier one', kind: 'project', rules: [place(1, 2), place(9, 7)], expected: 4 },
  { name: 'a place add and an accept subtract are summed', kind: 'project', rules: [place(1, 2), accept(1, 1, 'subtract')], expected: 2 },
  { name: 'a lone subtract takes away', kind: 'gift', rules: [accept(1, 1.5, 'subtract')], expected: -3 },
  { name: 'counting converted units tests the conversion totals', kind: 'project', method: 'by_conversion_num', rules: [place(8, 1)], expected: 2 },
  { name: 'counting orders does not reach the same threshold', kind: 'project', method: 'by_num', rules: [place(8, 1)], expected: 0 },
  { name: 'the project excluded by its id', kind: 'project', excludeProjects: 'own', rules: [place(1, 3)], expected: 0 },
  { name: 'another project excluded', kind: 'project', excludeProjects: 'other', rules: [place(1, 3)], expected: 6 },
  { name: 'the gift excluded by its id', kind: 'gift', excludeGifts: 'own', rules: [place(1, 3)], expected: 0 },
  { name: 'another gift excluded', kind: 'gift', excludeGifts: 'other', rules: [place(1, 3)], expected: 6 },
  { name: "the gift's id in the project list excludes nothing", kind: 'gift', excludeProjects: 'gift', rules: [place(1, 3)], expected: 6 },
  { name: 'the member excluded', kind: 'gift', excludeOwner: true, rules: [place(1, 3)], expected: 0 },
  { name: 'gift orders count gift orders only', kind: 'gift', before: [['project', 5, 10]], rules: [place(1, 3)], expected: 0 },
  { name: 'project orders count project orders only', kind: 'project', before: [['gift', 5, 10]], rules: [place(1, 3)], expected: 0 },
];

describe('the tiered rebate a reported order stores', () => {
  it.each(tierCases)('$name', async (c) => {
    // A fresh club per case keeps the totals at exactly what the case inserts; orders or rules
    // left from another case would move them past other thresholds.
    const { tenantId, owner } = await openClub();
    // Two items of each kind: the ordered one, and another for the exclusion lists.
    const [projectId, otherProject] = [await addProject(server, tenantId), await addProject(server, tenantId, { name: '陪练' })];
    const [giftId, otherGift] = [await addGift(tenantId), await addGift(tenantId, { name: '游艇' })];
    // Awaited one by one so that the rules are stored in the listed order. With rebates 2 then 3
    // both matching, the order of 2 gets 3 × 2 = 6; reversed, it gets 2 × 2 = 4. Adding them in
    // parallel would make those two cases unpredictable.
    for (const rule of c.rules) expect((await rpc('system_add_tiered_rebate', { tenantId, ...rule }, owner)).code).toBe(200);
    // `own` and `other` follow the kind being ordered, while `gift` is the gift's id whatever the
    // kind. That lets a case put a gift's id into the project list and show that each list applies
    // to its own kind only.
    const ids = { own: c.kind === 'project' ? projectId : giftId, other: c.kind === 'project' ? otherProject : otherGift, gift: giftId };
    // The project list starts with an id that is not the ordered one, so the exclusion has to be
    // found inside a comma-separated list and not by comparing the whole text.
    const settings = await rpc(
      'system_update_tenant',
      {
        tenantId,
        switchConfig: JSON.stringify({ tieredRebateEnable: !c.off }),
        tieredRebateMethod: c.method ?? 'by_num',
        tieredRebateExcludeProjectIds: c.excludeProjects ? `999999,${ids[c.excludeProjects]}` : '',
        tieredRebateExcludeGiftIds: c.excludeGifts ? String(ids[c.excludeGifts]) : '',
        tieredRebateExcludeUserIds: c.excludeOwner ? String(owner.userId) : '',
      },
      owner,
    );
    expect(settings.code, settings.msg).toBe(200);
    // Without `before`, the totals are 5 orders and 10 converted units of the ordered kind. A
    // threshold of 8 is therefore passed when converted units are counted (10 > 8) but not when
    // orders are (5 < 8).
    for (const [kind, num, conversionNum] of c.before ?? [[c.kind, 5, 10]]) {
      // The earlier orders are for the other item of the kind, so a matching rule also shows that
      // totals run over the whole kind and not just the ordered item.
      const bizId = kind === 'project' ? otherProject : otherGift;
      // Inserted directly to fix both counts exactly. The same user is `userId` and `ownerUserId`,
      // so one row feeds the place and the accept totals alike.
      await db()
        .insert(shareOrder)
        .values({ tenantId, bizType: kind, bizId, userId: owner.userId, ownerUserId: owner.userId, num, conversionNum, status: 'passed' });
    }
    const res = await report(owner, tenantId, { bizType: c.kind, bizId: ids.own, num: 2 });
    expect(res.code, res.msg).toBe(200);
    expect((await storedOrder(res.data!)).tieredRebateAmount).toBe(c.expected);
  });
});

/** What the order form reads to preview its bill: the member, the club, the rules and the totals. */
async function formReads(who: Member, tenantId: number, bizType: 'project' | 'gift') {
  const me = await rpc<User>('app_get_login_user', { tenantId }, who);
  const club = await rpc<Tenant>('system_get_tenant', { tenantId }, who);
  // This reply carries its list in `rows`, unlike the other three, which answer in `data`; a reply
  // without rows is taken as no rules.
  const rules = await server.rpc('system_get_tiered_rebate_list', { params: { tenantId, delFlag: '0' } }, who.token);
  const balances = await rpc<ShareOrderBalances>('app_get_share_order_balances', { tenantId, bizType }, who);
  return { user: me.data!, club: club.data!, rules: (rules.rows ?? []) as TieredRebate[], balances: balances.data! };
}

describe('gift orders', () => {
  it('store the bill the form previews with the shared calculators, tiered rebate included, and deduct a passed one at once', async () => {
    const { tenantId, owner } = await openClub();
    // `verify` is not called for him, as a gift report does not ask for a verified identity.
    const member = await addMember(server, tenantId, { nickName: '小红' });
    await setUnitPrice(server, member.userId, 30);
    const giftId = await addGift(tenantId, {
      unitPriceMethod: 'increase_unit_price',
      unitPrice: 5,
      conversionMethod: 'fixed_amount',
      conversion: 20,
      conversionPrecisionMethod: 'round',
      commissionMethod: 'percentage',
      commission: 12.5,
      rebateMethod: 'conversion_num',
      rebate: 1.5,
    });
    // The earlier order inserted below gives the member an accepted count of 3, which is past this
    // threshold of 2, so the rebate of 0.75 applies to each of the 4 gifts.
    await rpc('system_add_tiered_rebate', { tenantId, type: 'accept_num', threshold: 2, operationMethod: 'add', rebate: 0.75 }, owner);
    await rpc('system_update_tenant', { tenantId, switchConfig: JSON.stringify({ tieredRebateEnable: true }), tieredRebateMethod: 'by_num' }, owner);
    await db()
      .insert(shareOrder)
      .values({ tenantId, bizType: 'gift', bizId: giftId, userId: member.userId, ownerUserId: owner.userId, num: 3, status: 'passed' });
    const preDepositOrderId = await addPreDeposit(server, tenantId, member.userId, 1000);

    const form = { bizType: 'gift', bizId: giftId, num: 4, ownerUserId: owner.userId, beginTime: '2026-05-02 21:30:00', endTime: '2026-05-02 21:30:00' };
    // Read before the report, so that the totals do not yet include the order being previewed;
    // this is the same state the server computes from.
    const reads = await formReads(member, tenantId, 'gift');
    expect(reads.balances.totals).toMatchObject({ acceptNum: 3, placeNum: 0 });
    const item = (await rpc<{ giftId: number }>('system_get_gift', { giftId }, member)).data!;
    const preview = storedBill(shareOrderBill(reads.user, form, item, reads.club, { rules: reads.rules, totals: reads.balances.totals }));
    // 4 × (30 + 5) = 140, converted round(140 / 20) = 7, commission 12.5 % = 17.5, rebate 7 × 1.5, tiered 0.75 × 4.
    expect(preview).toEqual({ amount: 140, conversionNum: 7, commissionAmount: 17.5, rebateAmount: 10.5, tieredRebateAmount: 3 });

    // Passed at once: the member reports for the owner under the notify action.
    await setClub(server, tenantId, { approvalAction: 'notify' });
    // The tiered rebate is overwritten with 0 after the preview is spread, yet the stored order
    // must hold 3: the server works it out itself instead of taking the sent figure.
    const res = await report(member, tenantId, { ...form, preDepositOrderId, boss: '老王', group: '一群', ...preview, tieredRebateAmount: 0 });
    expect(res.code, res.msg).toBe(200);
    const stored = await storedOrder(res.data!);
    expect(stored).toMatchObject({ ...preview, bizType: 'gift', num: 4, status: 'passed', beginTime: '2026-05-02 21:30:00', endTime: '2026-05-02 21:30:00' });
    const deductions = await db().select().from(pdot).where(eq(pdot.preDepositOrderId, preDepositOrderId));
    // The pre-deposit's opening entry is filtered out by its remark, so exactly one deduction must
    // remain, carrying the order's amount, boss and group.
    expect(deductions.filter((row) => row.remark !== '初始报备').map((row) => [row.remark, row.amount, row.boss, row.group])).toEqual([
      ['礼物单报备扣除', 140, '老王', '一群'],
    ]);
  });

  it('racing for one pre-deposit: exactly what it holds is reported, passed or waiting', async () => {
    // The two rounds cover both ways an order uses up money: the owner's own orders pass at once
    // and the member's wait. Either must hold its amount against the pre-deposit, or simultaneous
    // reports could overspend it.
    for (const who of ['owner', 'member'] as const) {
      const { tenantId, owner } = await openClub();
      const reporter = who === 'owner' ? owner : await addMember(server, tenantId);
      const giftId = await addGift(tenantId); // 50 a gift
      const preDepositOrderId = await addPreDeposit(server, tenantId, reporter.userId, 250);
      // All 12 are sent together, each for one gift of 50, so 250 / 50 = 5 can succeed and the
      // other 7 must fail with the balance message, not with some other error.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => report(reporter, tenantId, { bizType: 'gift', bizId: giftId, ownerUserId: owner.userId, preDepositOrderId })),
      );
      expect(
        replies.filter((r) => r.code === 200),
        who,
      ).toHaveLength(5);
      expect(new Set(replies.filter((r) => r.code !== 200).map((r) => `${r.code} ${r.msg}`))).toEqual(new Set(['409 预存余额不足']));
      const left = (await rpc<ShareOrderBalances>('app_get_share_order_balances', { tenantId, bizType: 'gift' }, reporter)).data!;
      // The balance RPC must agree with the race: 5 × 50 = 250 spent and nothing left, whether the
      // orders are passed or still waiting.
      expect(left.preDeposits.find((row) => row.preDepositOrderId === preDepositOrderId)).toMatchObject({ costAmount: 250, avaAmount: 0 });
    }
  });
});

/**
 * A valid order that the cases alter field by field. It has no `bizId`, because each test creates
 * its own project.
 */
const CUSTOM = { bizType: 'project_custom', amount: 88.5, conversionNum: 3, commissionAmount: 0, rebateAmount: 2.25 };

describe('custom project orders', () => {
  // The count (2) and the conversion count (3) differ on purpose. Had the first order drawn its
  // count, 3 of the 5 units would remain and the next order of 3 would be accepted instead of
  // refused.
  it('store the typed figures without tiered rebate or group, and draw their conversion count from a deposit', async () => {
    const { tenantId, owner } = await openClub();
    const bizId = await addProject(server, tenantId);
    await rpc('system_add_tiered_rebate', { tenantId, type: 'place_num', threshold: 0, operationMethod: 'add', rebate: 9 }, owner);
    await rpc('system_update_tenant', { tenantId, switchConfig: JSON.stringify({ tieredRebateEnable: true }), tieredRebateMethod: 'by_num' }, owner);
    const depositOrderId = await addDeposit(server, {
      tenantId,
      projectId: bizId,
      type: 'deposit_by_user',
      userId: owner.userId,
      ownerUserId: owner.userId,
      num: 5,
    });
    const res = await report(owner, tenantId, { ...CUSTOM, bizId, num: 2, group: '一群', depositOrderId, tieredRebateAmount: 50 });
    expect(res.code, res.msg).toBe(200);
    expect(await storedOrder(res.data!)).toMatchObject({ ...CUSTOM, num: 2, tieredRebateAmount: 0, group: '', depositOrderId, status: 'passed' });
    // 5 units, 3 drawn: another order of 3 is refused, of 2 accepted.
    expect((await report(owner, tenantId, { ...CUSTOM, bizId, depositOrderId })).msg).toBe('存单余额不足');
    expect((await report(owner, tenantId, { ...CUSTOM, bizId, conversionNum: 2, depositOrderId })).code).toBe(200);
  });

  // Each row gives the fields to change, the reply code and, for a refusal, its message.
  // `converts` is not an order field: it is taken out before sending and only selects a project
  // with conversion disabled, where a conversion count of 0 is allowed.
  it.each<[string, Record<string, unknown>, number, string?]>([
    ['an amount of 0.5', { amount: 0.5 }, 400, '总金额不能小于1'],
    ['an amount left empty', { amount: '' }, 400, '总金额未填写'],
    ['an amount that is no number', { amount: '12元' }, 400, '总金额不是有效的数字'],
    ['a negative commission', { commissionAmount: -1 }, 400, '抽成不能小于0'],
    ['a commission of 0', { commissionAmount: 0 }, 200],
    ['a negative rebate', { rebateAmount: -0.01 }, 400, '返点不能小于0'],
    ['a conversion count of 0', { conversionNum: 0 }, 400, '折算单量不能小于1'],
    ['a conversion count of 0 on a project that converts none', { conversionNum: 0, converts: false }, 200],
    ['a conversion count past 10000', { conversionNum: 10001 }, 400, '折算单量不能大于10000'],
    ['a count of 0', { num: 0 }, 400, '报备数量不能小于1'],
    ['a count past 10000', { num: 10001 }, 400, '报备数量不能大于10000'],
    ['a count of 10000', { num: 10000, conversionNum: 10000 }, 200],
  ])('%s', async (_name, { converts, ...typed }, code, msg) => {
    const { tenantId, owner } = await openClub();
    const bizId = await addProject(server, tenantId, converts === false ? { conversionMethod: 'disable' } : {});
    const res = await report(owner, tenantId, { ...CUSTOM, bizId, ...typed });
    expect(res.code, res.msg).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
    // The club is new, so counting all its orders is enough to show that a refused report stores
    // nothing.
    expect(await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId))).toHaveLength(code === 200 ? 1 : 0);
  });
});
