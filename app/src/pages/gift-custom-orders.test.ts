// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * The tiered rebate pages, the gift order form and the custom project order form on the real
 * framework against the real server: the settings saved change by change, the rules as listed and
 * filed, and the bills the forms preview against the orders the server stores.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { and, eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  account,
  addMember,
  gift,
  MANAGER_PERMISSIONS,
  pdot,
  preDepositOrder,
  project,
  setSwitches,
  shareOrder,
  tenant,
  tieredRebate,
  user,
} from '@tovrel/server/test-harness';
import GiftOrder from '@/pages/mine/report/giftOrder/edit.vue';
import CustomOrder from '@/pages/mine/report/projectOrder/custom.vue';
import TierList from '@/pages/mine/tenant/tieredRebate/list.vue';
import TierEdit from '@/pages/mine/tenant/tieredRebate/edit.vue';
import { openAs, ownedClub, signedIn, type Person } from '@/test/clubs';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { overlayTexts, until, type Shell } from '@/test/shell';

enableAutoUnmount(afterEach);

/**
 * One server and one database serve the whole run. The tests stay apart by each signing up its own
 * account and club, and by narrowing every query to that club or to a row made in it.
 */
let app: AppTestServer;
/**
 * The routes the shell can open here; the keys are the very strings passed to open(), without a
 * query.
 */
const pages = {
  'pages/mine/tenant/tieredRebate/list': TierList,
  'pages/mine/tenant/tieredRebate/edit': TierEdit,
  'pages/mine/report/giftOrder/edit': GiftOrder,
  'pages/mine/report/projectOrder/custom': CustomOrder,
};

/**
 * This and db() are functions because app is assigned only in beforeAll; reading it while the
 * module loads would find undefined.
 */
const person = () => signedIn(app);
const db = () => app.server.services.db;

/** A club the account owns, its entries open and its owner verified. */
async function ownClub(owner: Person, name: string) {
  const club = await ownedClub(app, owner, name);
  // set() writes the whole userMetadata column, so whatever the account held there is replaced by
  // this one key.
  await db()
    .update(account)
    .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
    .where(eq(account.id, owner.accountId));
  await setSwitches(app.server, club.tenantId, { indexPageProjectOrder: true, indexPageGiftOrder: true, indexPageCustomProjectOrder: true });
  return club;
}

/**
 * The shell opened last, which active(), tap() and texts() read through. A test has to open a page
 * before using them, and a second open() turns all three to the new page.
 */
let current: Shell | undefined;
async function open(who: Person, tenantId: number, route: string): Promise<Shell> {
  current = await openAs(pages, who, tenantId, route);
  return current;
}

/** The page on top of the shell opened last. */
const active = () => current!.top().$el as HTMLElement;
/**
 * Matches the button's whole trimmed text, not a part of it. A missing button throws here at once
 * with its name, instead of showing up later as a timeout on something the click should have
 * caused.
 */
const tap = (text: string) => {
  const target = [...active().querySelectorAll<HTMLButtonElement>('button')].find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/**
 * Runs of whitespace become one space, so a text laid out over several template lines compares
 * with a one-line string. The page is queried anew on each call, which is what lets until() poll
 * it.
 */
const texts = (selector: string) => [...active().querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Reads the row anew on each call, so it can be polled inside until() while a save is on its way.
 */
const storedClub = async (tenantId: number) => (await db().select().from(tenant).where(eq(tenant.tenantId, tenantId)))[0];

/** The names of the RPC functions the page calls from now on (the calls themselves go through). */
function recordCalls(): { names: string[]; stop: () => void } {
  // Kept so that the wrapper can pass each call on and stop() can put the same function back.
  const real = globalThis.fetch;
  const names: string[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // fetch takes a string, a URL or a Request, and only the Request needs its url read out. A
    // path holding "/rpc/system_update_tenant" yields "system_update_tenant"; an address without
    // such a part is passed on unrecorded. The name is noted before the request goes out, so a
    // call that fails counts too.
    const name = /\/rpc\/([a-z_]+)/.exec(String(input instanceof Request ? input.url : input))?.[1];
    if (name) names.push(name);
    return real(input, init);
  }) as typeof fetch;
  // The replacement is global, so callers run stop() in a finally block; otherwise a failed check
  // would leave the wrapper in place for the tests after it.
  return { names, stop: () => (globalThis.fetch = real) };
}

beforeAll(async () => {
  app = await startAppTestServer();
});
// When the start itself failed, app is still undefined; the optional call keeps that error from
// being followed by a second one.
afterAll(() => app?.close());
// Closes all toasts, not just the latest. Without it a "提交成功" left from one test could satisfy the
// next test's wait.
beforeEach(() => closeToast(true));

describe('the tiered rebate settings', () => {
  it("saves each change at once, a manager's as the owner's, the switch as its one key, and nothing for opening", async () => {
    const owner = await person();
    const manager = await person();
    const { tenantId } = await ownClub(owner, '阶梯团');
    await addMember(app.server, tenantId, { account: { ...manager, token: '' }, nickName: '管理', permissionIds: MANAGER_PERMISSIONS });
    // Stored before the page opens, so that the check further down can tell whether saving another
    // switch leaves this one alone.
    await setSwitches(app.server, tenantId, { copyOrderNo: false });
    const shell = await open(manager, tenantId, 'pages/mine/tenant/tieredRebate/list');
    // Filled from the club once its first show has refreshed it.
    await until(() => expect(shell.top().filled).toBe(true));
    // With no excluded members stored, the cell shows its prompt instead of a count.
    await until(() => expect(texts('.tier-page__exclusions .van-cell__value')[0]).toBe('请选择'));
    await until(() => expect(texts('.van-radio')).toEqual(['报备数量', '折算单量']));
    // No method stored: none chosen.
    expect(active().querySelectorAll('.van-radio[aria-checked="true"]')).toHaveLength(0);
    // Recording starts only after the page has filled, so the number of saves checked at the end
    // belongs to the three changes made from here on.
    const calls = recordCalls();
    try {
      // Another page saves a switch while this one is open: the save here keeps it.
      await setSwitches(app.server, tenantId, { copyOrderBoss: false });
      await until(() => expect(active().querySelector('[aria-label="开关"]')).not.toBeNull());
      active().querySelector<HTMLElement>('[aria-label="开关"]')!.click();
      // switchConfig is stored as JSON text, so it is parsed before single keys are compared.
      await until(async () => expect(JSON.parse((await storedClub(tenantId)).switchConfig!)).toMatchObject({ tieredRebateEnable: true }));
      // copyOrderNo was stored before the page opened, copyOrderBoss after the page had read its
      // copy. A save that sent the page's whole switch object would write the older state over the
      // second one; both survive only if the one changed key is merged into what is stored.
      expect(JSON.parse((await storedClub(tenantId)).switchConfig!)).toMatchObject({ copyOrderNo: false, copyOrderBoss: false });

      [...active().querySelectorAll<HTMLElement>('.van-radio')].find((node) => node.textContent?.includes('折算单量'))!.click();
      await until(async () => expect((await storedClub(tenantId)).tieredRebateMethod).toBe('by_conversion_num'));
      // The member picker writes its ids back into the form, as a change of its own.
      shell.top().form.tieredRebateExcludeUserIds = '3,4';
      // "3,4" is two ids joined by a comma, hence a count of 2.
      await until(() => expect(texts('.tier-page__exclusions .van-cell__value')[0]).toBe('已选择2个用户'));
      await until(async () => expect((await storedClub(tenantId)).tieredRebateExcludeUserIds).toBe('3,4'));
      const saves = calls.names.filter((name) => name === 'system_update_tenant');
      // One save each for the switch, the method and the exclusions. A fourth would mean that some
      // change was sent twice, for instance by a watcher reacting to the page's own refresh.
      expect(saves).toHaveLength(3);
      const stored = await storedClub(tenantId);
      // The method chosen earlier is still there after the save of the exclusions.
      expect(stored).toMatchObject({ tieredRebateMethod: 'by_conversion_num', tieredRebateExcludeUserIds: '3,4' });
    } finally {
      calls.stop();
    }
  });

  it('sends nothing when opened and left without a change', async () => {
    const owner = await person();
    const { tenantId } = await ownClub(owner, '静观团');
    // Recording begins before the page opens here, since it is the opening itself that must not
    // save.
    const calls = recordCalls();
    try {
      const shell = await open(owner, tenantId, 'pages/mine/tenant/tieredRebate/list');
      await until(() => expect(shell.top().filled).toBe(true));
      // The count line for an empty list shows that the list has answered; together with the
      // filled form it puts the check below after both loads, not ahead of them.
      await until(() => expect(texts('.catalogue-list__count')).toEqual(['- 共 0 条 -']));
      // ownClub() stores other switches but not this one, and a switch that is not stored reads as
      // off.
      expect(shell.top().form.switchConfig.tieredRebateEnable).toBe(false);
      expect(calls.names).not.toContain('system_update_tenant');
    } finally {
      calls.stop();
    }
  });

  it('lists the rules in the order they are matched, with their signs, and deletes one after asking', async () => {
    const owner = await person();
    const { tenantId } = await ownClub(owner, '规则团');
    // Only the first returned row is kept: the accept_num rule with threshold 5, which is deleted
    // further down.
    const [first] = await db()
      .insert(tieredRebate)
      .values([
        { tenantId, type: 'accept_num', threshold: 5, operationMethod: 'subtract', rebate: 2 },
        { tenantId, type: 'place_num', threshold: 10, operationMethod: 'add', rebate: 1.5 },
        { tenantId, type: 'place_num', threshold: 1, operationMethod: 'add', rebate: 9, orderNum: 0 },
      ])
      .returning();
    await open(owner, tenantId, 'pages/mine/tenant/tieredRebate/list');
    await until(() => expect(texts('.catalogue-list__count')).toEqual(['- 共 3 条 -']));
    // The digit in front is the card's position. The rule inserted last, the one given orderNum 0,
    // heads the list, so the order shown is not the order of insertion.
    expect(texts('.catalogue-list__card .catalogue-list__head')).toEqual(['1点单量', '2接单量', '3点单量']);
    // The rebate is stored as a positive figure and the sign comes from operationMethod: subtract
    // with 2 reads "-2", add with 1.5 reads "+1.5".
    expect(texts('.catalogue-list__card .catalogue-list__columns')).toEqual(['单量大于1单额外返点+9', '单量大于5单额外返点-2', '单量大于10单额外返点+1.5']);
    // Two buttons on each of the three cards, in page order. The escapes spell out each emoji with
    // its variation selector, a character that cannot be seen in an editor and would make the
    // comparison fail if it were dropped.
    expect(texts('.catalogue-list__card .catalogue-list__actions button')).toEqual(Array(3).fill(['\u{1F5D1}\uFE0F 删除', '\u270F\uFE0F 编辑']).flat());

    // Index 1 is the second card, the accept_num rule kept as `first`.
    active().querySelectorAll<HTMLButtonElement>('.catalogue-list__card')[1].querySelector<HTMLButtonElement>('.van-button--danger')!.click();
    await until(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull());
    // A closed dialog can stay in the document with display: none, so the selector takes the
    // confirm button of one that is showing.
    document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
    await until(() => expect(overlayTexts()).toContain('删除成功'));
    await until(() => expect(texts('.catalogue-list__count')).toEqual(['- 共 2 条 -']));
    const [gone] = await db().select().from(tieredRebate).where(eq(tieredRebate.tieredRebateId, first.tieredRebateId));
    // Deleting marks the row instead of removing it: it can still be selected, but its delFlag is
    // no longer '0'.
    expect(gone.delFlag).not.toBe('0');
  });

  it('files a new rule as typed, an emptied figure empty, and saves the stored rule with its edits', async () => {
    const owner = await person();
    const { tenantId } = await ownClub(owner, '表单团');
    const shell = await open(owner, tenantId, 'pages/mine/tenant/tieredRebate/edit');
    const form = shell.top().form;
    // Without an id in the route the form starts as a new rule with these values.
    expect(form).toMatchObject({ type: 'place_num', threshold: 1, operationMethod: 'add', rebate: 1 });
    // Inputs deliver strings. The emptied threshold must reach the database as null, not as 0 or
    // the starting 1, and "2.5" as the number 2.5; operationMethod is left alone and keeps its
    // "add".
    Object.assign(form, { type: 'accept_num', threshold: '', rebate: '2.5' });
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // The club is new, so its only rule is the one just filed.
    const [created] = await db().select().from(tieredRebate).where(eq(tieredRebate.tenantId, tenantId));
    expect(created).toMatchObject({ type: 'accept_num', threshold: null, operationMethod: 'add', rebate: 2.5 });

    closeToast(true);
    const again = await open(owner, tenantId, `pages/mine/tenant/tieredRebate/edit?tieredRebateId=${created.tieredRebateId}`);
    // Waits for the stored 2.5, which differs from the starting 1. Editing before the rule has
    // loaded would work on the starting values instead.
    await until(() => expect(again.top().form.rebate).toBe(2.5));
    again.top().form.operationMethod = 'subtract';
    tap('确定');
    // The message tells the two paths apart: "提交成功" for a new rule, "保存成功" for one already stored.
    await until(() => expect(overlayTexts()).toContain('保存成功'));
    const [saved] = await db().select().from(tieredRebate).where(eq(tieredRebate.tieredRebateId, created.tieredRebateId));
    // Only the operation was changed; the type and the rebate come back as they were loaded.
    expect(saved).toMatchObject({ type: 'accept_num', operationMethod: 'subtract', rebate: 2.5 });
  });
});

describe('the gift order form', () => {
  it('previews the bill the server stores, tiered rebate included, with one time for both, and deducts a passed one', async () => {
    const owner = await person();
    const { tenantId, owner: me } = await ownClub(owner, '礼物团');
    // The member's own unit price, to which the gift below adds 5: 30 + 5 = 35 for each gift.
    await db().update(user).set({ unitPrice: 30 }).where(eq(user.userId, me.userId));
    // set() replaces the whole switchConfig, dropping what ownClub() stored, so the gift order
    // entry is switched on again beside the tiered rebate.
    await db()
      .update(tenant)
      .set({ tieredRebateMethod: 'by_num', switchConfig: JSON.stringify({ indexPageGiftOrder: true, tieredRebateEnable: true }) })
      .where(eq(tenant.tenantId, tenantId));
    // The bill for 4 gifts at 35 each: the amount is 140, the conversion 140 / 20 = 7 (already
    // whole, so rounding changes nothing), the commission 12.5% of 140 = 17.50, and the rebate 1.5
    // for each converted order, 1.5 × 7 = 10.50.
    const [item] = await db()
      .insert(gift)
      .values({
        tenantId,
        name: '跑车',
        unitPriceMethod: 'increase_unit_price',
        unitPrice: 5,
        conversionMethod: 'fixed_amount',
        conversion: 20,
        conversionPrecisionMethod: 'round',
        commissionMethod: 'percentage',
        commission: 12.5,
        rebateMethod: 'conversion_num',
        rebate: 1.5,
      })
      .returning();
    // The method "by_num" multiplies by the number reported, not by the converted one: 0.75 × 4 =
    // 3.00, where the 7 converted orders would give 5.25.
    await db().insert(tieredRebate).values({ tenantId, type: 'accept_num', threshold: 2, operationMethod: 'add', rebate: 0.75 });
    // Three earlier gifts reported by him count for the rule; a project order does not.
    await db()
      .insert(shareOrder)
      .values([
        { tenantId, bizType: 'gift', bizId: item.giftId, userId: me.userId, ownerUserId: me.userId, num: 3, status: 'passed' },
        { tenantId, bizType: 'project', bizId: 1, userId: me.userId, ownerUserId: me.userId, num: 50, status: 'passed' },
      ]);
    const [pre] = await db().insert(preDepositOrder).values({ tenantId, userId: me.userId, createByUserId: me.userId, amount: 500, boss: '老李' }).returning();
    // The pre-deposit is followed in rows of its own, and this is its opening one of 500; the
    // order's deduction is stored beside it under the same preDepositOrderId.
    await db().insert(pdot).values({ tenantId, userId: me.userId, preDepositOrderId: pre.preDepositOrderId, amount: 500, remark: '初始报备', boss: '老李' });

    const shell = await open(owner, tenantId, 'pages/mine/report/giftOrder/edit');
    const top = shell.top();
    await until(() => expect(top.form.bizId).toBe(item.giftId));
    // Three, not 53: the project order of 50 is left out. The wait also matters for the bill,
    // because the tiered rule with threshold 2 can only apply once this total is in.
    await until(() => expect(top.totals.acceptNum).toBe(3));
    await until(() => expect(top.preDeposits).toHaveLength(1));
    // Typed first so that the check below can show it giving way to the boss of the chosen
    // pre-deposit.
    top.form.boss = '打字的老板';
    // The time is typed without leading zeros and without seconds; it must be stored as
    // "2025-03-01 20:05:00", for the beginning and the end alike.
    Object.assign(top.form, { beginTime: '2025-3-1 20:05', ownerUserId: me.userId, num: 4, preDepositOrderId: pre.preDepositOrderId });
    // The owner's nick name is held on the page itself, beside the form, so it is set apart from
    // ownerUserId.
    top.ownerUserNickName = '礼物团团首';
    // In order: amount, converted number, commission, rebate and tiered rebate.
    await until(() => expect(texts('.bill-card__line dd')).toEqual(['140.00', '7.00', '17.50', '10.50', '3.00']));
    expect(top.form.boss).toBe('老李');
    // Tapped twice in a row without waiting, as an impatient user would; the checks below expect
    // one order and one deduction.
    tap('确定');
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // The number 4 singles out the new order from the two seeded ones, whose numbers are 3 and 50.
    const stored = await db()
      .select()
      .from(shareOrder)
      .where(and(eq(shareOrder.tenantId, tenantId), eq(shareOrder.num, 4)));
    expect(stored).toHaveLength(1);
    // The same five figures as in the preview, now as the server stored them.
    expect(stored[0]).toMatchObject({
      bizType: 'gift',
      amount: 140,
      conversionNum: 7,
      commissionAmount: 17.5,
      rebateAmount: 10.5,
      tieredRebateAmount: 3,
      beginTime: '2025-03-01 20:05:00',
      endTime: '2025-03-01 20:05:00',
      status: 'passed',
      boss: '老李',
    });
    const deductions = await db().select().from(pdot).where(eq(pdot.preDepositOrderId, pre.preDepositOrderId));
    // The opening row of 500 carries another remark and falls out of the filter. What remains is
    // one deduction of the order's full amount.
    expect(deductions.filter((row) => row.remark === '礼物单报备扣除').map((row) => row.amount)).toEqual([140]);
  });
});

describe('the custom project order form', () => {
  it('sends the typed figures as typed from the minute it opened, and says a broken rule on the page', async () => {
    const owner = await person();
    const { tenantId, owner: me } = await ownClub(owner, '自定义团');
    // At this project's prices 2 orders would come to 20. The custom form must show and send the
    // typed figures instead.
    const [item] = await db()
      .insert(project)
      .values({ tenantId, name: '代练', unitPriceMethod: 'fixed_amount', unitPrice: 10, conversionMethod: 'fixed_amount', conversion: 10 })
      .returning();
    const shell = await open(owner, tenantId, 'pages/mine/report/projectOrder/custom');
    const top = shell.top();
    await until(() => expect(top.form.bizId).toBe(item.projectId));
    // Kept to compare the end with the beginning: both start at the minute the form was opened.
    const opened = top.form.beginTime;
    expect(opened).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(top.form.endTime).toBe(opened);
    Object.assign(top.form, { ownerUserId: me.userId, amount: '0.5', commissionAmount: '0', rebateAmount: '2.25', conversionNum: 3, num: 2 });
    top.ownerUserNickName = '自定义团团首';
    // Shown exactly as typed, "0.5" and not "0.50", in the order amount, converted number,
    // commission and rebate.
    await until(() => expect(texts('.bill-card__line dd')).toEqual(['0.5', '3', '0', '2.25']));
    tap('确定');
    await until(() => expect(texts('.bill-card__error')).toEqual(['总金额不能小于1']));
    // The reason stands in the bill card only, not in a toast as well.
    expect(overlayTexts()).not.toContain('总金额不能小于1');
    // The refusal comes before anything is stored.
    expect(await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId))).toHaveLength(0);

    // Filled again on a form opened anew (the refused tap holds the guard for its 2 s).
    closeToast(true);
    const again = (await open(owner, tenantId, 'pages/mine/report/projectOrder/custom')).top();
    await until(() => expect(again.form.bizId).toBe(item.projectId));
    // 88.5 clears the minimum of 1 that the amount broke before; the commission of 0 is accepted
    // in both rounds.
    Object.assign(again.form, { ownerUserId: me.userId, amount: '88.5', commissionAmount: '0', rebateAmount: '2.25', conversionNum: 3, num: 2 });
    // Read from the new form, since the minute may have changed since the first one was opened.
    const reopened = again.form.beginTime;
    tap('确定');
    // Both are compared in one go, so if the form refuses again, the failure shows its reason
    // instead of just a missing toast.
    await until(() => expect([overlayTexts(), again.refusal]).toEqual([['提交成功'], '']));
    const [stored] = await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId));
    // The typed strings are stored as numbers, and the minute from the form gets ":00" for its
    // seconds.
    expect(stored).toMatchObject({
      bizType: 'project_custom',
      num: 2,
      conversionNum: 3,
      amount: 88.5,
      commissionAmount: 0,
      rebateAmount: 2.25,
      tieredRebateAmount: 0,
      group: '',
      beginTime: `${reopened}:00`,
      endTime: `${reopened}:00`,
    });
  });
});
