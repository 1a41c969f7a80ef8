// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The personal and club income pages and the club ranking on the real framework against the real server. */
import { dueOrder, fineOrder, shareOrder, tenant, user } from '@tovrel/server/test-harness';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import DateRangePicker from '@/pages/components/dateTimePicker/index.vue';
import Index from '@/pages/index.vue';
import PersonalIncome from '@/pages/mine/report/income/stats.vue';
import ClubIncome from '@/pages/mine/tenant/income/stats.vue';
import Rank from '@/pages/rank/rank.vue';
import bossPicture from '@/static/reportPage/laBossInfo.svg';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, until } from '@/test/shell';
import { getRankType, removeRankType, removeTenantId, removeToken, setTenantId } from '@/utils/auth';

// The helpers below query the whole document, so a page left mounted by one test would add its
// rows and buttons to what the next test reads.
enableAutoUnmount(afterEach);

/** The range picker on top, its calendar scrolled to its days (a frame after it shows; nobody leaves it sooner). */
async function pickerShown(shell: { route(): string | undefined }) {
  await until(() => expect(shell.route()).toBe('pages/components/dateTimePicker/index'));
  // The route turns before the calendar has scrolled, so the route alone is not enough; the fixed
  // wait covers the scroll before a test taps confirm or back.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * One server and one database serve the whole run, and no test clears the tables. Tests stay apart
 * because each signs in an owner with a club of its own.
 */
let app: AppTestServer;
/**
 * The routes the shell can open, keyed by the same strings that `shell.route()` reports. The
 * picker has to be listed because "范围" navigates to it as a page.
 */
const pages = {
  'pages/index': Index,
  'pages/mine/report/income/stats': PersonalIncome,
  'pages/mine/tenant/income/stats': ClubIncome,
  'pages/rank/rank': Rank,
  'pages/components/dateTimePicker/index': DateRangePicker,
};
/**
 * A function, not a constant: `app` is still undefined when the module loads and is only set in
 * `beforeAll`.
 */
const db = () => app.server.services.db;
let clubs = 0;

/**
 * Cuts the ISO form down to the text stored in `createTime`, in UTC: "2021-03-01T04:00:00.000Z"
 * keeps its first 19 characters and becomes "2021-03-01 04:00:00".
 */
const utcText = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
const utcNow = () => utcText(new Date());
/** A member record; `minutesOld` sets its age, which orders the member list (newest first). */
async function seat(tenantId: number, ownerId: string, nickName: string, minutesOld = 0) {
  const createTime = utcText(new Date(Date.now() - minutesOld * 60_000));
  // The database assigns the member id, so it is read back from the insert; orders, dues and fines
  // refer to members by this id, not by the account id.
  const [row] = await db().insert(user).values({ ownerId, tenantId, nickName, createTime }).returning({ userId: user.userId });
  return row.userId;
}
/** The app signed in as the owner of a new club, the club current. */
async function signedInOwner() {
  const { accountId } = await app.signIn();
  // Club and owner point at each other, so this takes three steps: the club is inserted first
  // because the member record needs its id, then the member, then the club's `userId` is filled
  // in.
  const [club] = await db()
    .insert(tenant)
    .values({ name: `收益${++clubs}`, code: `I${Date.now().toString(36)}${clubs}`, ownerId: accountId })
    .returning({ tenantId: tenant.tenantId });
  // 10,000 minutes is almost seven days, which makes the owner the oldest member, listed after
  // those the tests seat later.
  const ownerUserId = await seat(club.tenantId, accountId, '团长', 10_000);
  await db().update(tenant).set({ userId: ownerUserId }).where(eq(tenant.tenantId, club.tenantId));
  // Has to happen before a page is opened, since `beforeEach` has removed the stored club.
  setTenantId(club.tenantId);
  return { tenantId: club.tenantId, ownerUserId, accountId };
}
/**
 * Returns only once the shell reports the route. The page's data may still be loading then, so
 * callers wait for their first figures themselves.
 */
async function open(route: string) {
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}
/**
 * Matches the exact trimmed text and takes the first hit in the whole document, pages below
 * included. It throws with the wanted text, so a renamed button fails with a readable message.
 */
const buttonNamed = (text: string) => {
  const target = [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  return target;
};
/** Taps on the page on top (the pages below stay in the document). */
const tapOnTop = (selector: string) => document.querySelector<HTMLElement>(`.fw-page--active ${selector}`)!.click();
/**
 * An element without text gives '' and keeps its position, which is how an empty podium place
 * shows up in the expected lists.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
/**
 * A share order that counts by default: a passed project order of this moment. `values` is spread
 * last, so a test can override any default, such as `status`, `bizType` or an old `createTime`.
 */
const passed = (tenantId: number, values: Partial<typeof shareOrder.$inferInsert>) => ({
  tenantId,
  bizType: 'project',
  status: 'passed' as const,
  createTime: utcNow(),
  ...values,
});

beforeAll(async () => {
  app = await startAppTestServer();
});
// The optional call keeps a failed server start from being followed by a second error here.
afterAll(() => app?.close());
// Token, club and ranking period are stored outside the pages and outlive an unmount. A leftover
// "week", for instance, would break the test that expects a fresh ranking to store "day".
beforeEach(() => {
  removeToken();
  removeTenantId();
  removeRankType();
  closeToast(true);
});

describe('the personal income page', () => {
  // Maps each label to its value, so a comparison with an object does not depend on the order of
  // the cells.
  const figures = () =>
    Object.fromEntries(
      [...document.querySelectorAll('.income-stats__cell')].map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]),
    );
  const income = () => document.querySelector('.income-stats__figure')!.textContent;

  it('works the income out by the method the member prefers, and follows a method he picks', async () => {
    const { tenantId, ownerUserId: owner } = await signedInOwner();
    // Set before the page opens, so the page finds the preference when it loads the member.
    await db().update(user).set({ incomeMethod: 'acceptAmount_plus_rebate' }).where(eq(user.userId, owner));
    const other = await seat(tenantId, (await app.server.signUp()).accountId, '队友');
    // The owner is `userId` on the order he took and `ownerUserId` on the one he placed, which
    // feed the 接单 and 点单 figures. The rebate is 5 + 3 = 8. The order still waiting for audit must
    // stay out, or the count would be 11 and the amount 1000.
    await db()
      .insert(shareOrder)
      .values([
        passed(tenantId, { userId: owner, ownerUserId: other, conversionNum: 2, amount: 100, commissionAmount: 20 }),
        passed(tenantId, { userId: other, ownerUserId: owner, conversionNum: 1.5, amount: 30, rebateAmount: 5, tieredRebateAmount: 3 }),
        passed(tenantId, { userId: owner, ownerUserId: other, conversionNum: 9, amount: 900, commissionAmount: 90, status: 'wait_owner_audit' }),
      ]);
    // The paid due shows as 12.00, while the cancelled fine below leaves its figure at 0.00.
    await db().insert(dueOrder).values({ tenantId, userId: owner, createByUserId: owner, amount: 12, status: 'paid', createTime: utcNow() });
    await db().insert(fineOrder).values({ tenantId, userId: owner, amount: 6, status: 'cancel', createTime: utcNow() });

    await open('pages/mine/report/income/stats');
    await until(() =>
      expect(figures()).toEqual({
        接单量: '2',
        接单额: '100.00',
        抽成: '20.00',
        点单量: '1.5',
        点单额: '30.00',
        返点: '8.00',
        过期存单收入: '0.00',
        已交团费: '12.00',
        已交罚款: '0.00',
      }),
    );
    expect(texts('.period-tabs__tab.is-on')).toEqual(['当日']);
    // Accepted amount plus rebate: 100 + 8.
    expect(income()).toBe('108.00');
    expect(texts('.income-stats__method .dict-picker')).toEqual(['接单额+返点']);

    document.querySelector<HTMLElement>('.income-stats__method .dict-picker')!.click();
    await until(() => expect(document.querySelectorAll('.van-picker-column__item').length).toBe(3));
    // Choosing the column item is not enough; the picker's confirm button applies it.
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === '接单额-抽成')!.click();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    // Accepted amount minus commission: 100 - 20.
    await until(() => expect(income()).toBe('80.00'));
    expect(texts('.income-stats__method .dict-picker')).toEqual(['接单额-抽成']);
    // The choice is kept on the member record, not just on the page. It is read without waiting,
    // so the save must be done by the time the new income shows.
    expect((await db().select().from(user).where(eq(user.userId, owner)))[0].incomeMethod).toBe('acceptAmount_minus_commission');
  });

  it('shows "请选择" and 0.00 without a method, and every figure 0 over a period without records', async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    // Only an order of long ago.
    await db()
      .insert(shareOrder)
      .values(passed(tenantId, { userId: ownerUserId, conversionNum: 3, amount: 300, commissionAmount: 30, createTime: '2021-03-01 04:00:00' }));
    const shell = await open('pages/mine/report/income/stats');
    // The first show has set the period once the session's member record is in.
    await until(() => expect(shell.top().user.userId).toBe(ownerUserId));
    await until(() => expect(texts('.income-stats__method .dict-picker')).toEqual(['请选择']));
    expect(income()).toBe('0.00');
    // This check does depend on cell order: the two counts, first and fourth, show a bare 0, and
    // the money figures show two decimals.
    expect(Object.values(figures())).toEqual(['0', '0.00', '0.00', '0', '0.00', '0.00', '0.00', '0.00', '0.00']);
    // "全部" reaches back to the 2021 order, which proves that the zeros came from the period and
    // not from a missing record.
    buttonNamed('全部').click();
    await until(() => expect(figures()).toMatchObject({ 接单量: '3', 接单额: '300.00' }));
    // The accepted amount is now 300, yet the income stays 0.00 because no method is chosen.
    expect(income()).toBe('0.00');
  });
});

describe('the range of the income pages', () => {
  it('keeps the range confirmed on the picker when the page shows again, and the earlier figures when the picker is left', async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    // The amounts tell the periods apart: today alone gives 5, and with the 2021 order it is 305.
    await db()
      .insert(shareOrder)
      .values([
        passed(tenantId, { userId: ownerUserId, conversionNum: 1, amount: 5 }),
        passed(tenantId, { userId: ownerUserId, conversionNum: 3, amount: 300, commissionAmount: 30, createTime: '2021-03-01 04:00:00' }),
      ]);
    const shell = await open('pages/mine/tenant/income/stats');
    const total = () => document.querySelector('.figure-rows__row .figure-rows__value')?.textContent;
    await until(() => expect(total()).toBe('5.00'));
    buttonNamed('全部').click();
    await until(() => expect(total()).toBe('305.00'));

    // The picker opens on the days of "全部" and confirms them: coming back keeps them.
    buttonNamed('范围').click();
    await pickerShown(shell);
    // The income page stays in the document under the picker, so the tap is limited to the active
    // page.
    tapOnTop('.van-nav-bar__right');
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/income/stats'));
    await until(() => expect(texts('.period-tabs__tab.is-on')).toEqual(['范围']));
    expect(shell.top().createTime).toEqual(['2020-01-01', '2030-12-31']);
    // Falling back to the current day on return would show 5.00 here.
    expect(total()).toBe('305.00');

    // "当日", then "范围" left without confirming: "范围" marked over the day's figures.
    buttonNamed('当日').click();
    // The day's total must be in before the picker opens again; otherwise the 5.00 checked at the
    // end could not be told from the earlier range's 305.00.
    await until(() => expect(total()).toBe('5.00'));
    buttonNamed('范围').click();
    await pickerShown(shell);
    tapOnTop('.van-nav-bar__left');
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/income/stats'));
    expect(texts('.period-tabs__tab.is-on')).toEqual(['范围']);
    expect(total()).toBe('5.00');
  });

  it('stores "rand" on the ranking at the tap, keeps the rows when the picker is left, and opens no picker on a second tap', async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    // The ranking scores by `num`, whereas the income pages' counts come from `conversionNum`.
    await db()
      .insert(shareOrder)
      .values(passed(tenantId, { userId: ownerUserId, num: 4, amount: 40 }));
    const shell = await open('pages/rank/rank');
    await until(() => expect(texts('.rank-podium__score')).toEqual(['', '4', '']));
    buttonNamed('范围').click();
    // Checked without waiting: the period is stored by the tap itself, before the picker opens and
    // whether or not a range is confirmed.
    expect(getRankType()).toBe('rand');
    await pickerShown(shell);
    tapOnTop('.van-nav-bar__left');
    await until(() => expect(shell.route()).toBe('pages/rank/rank'));
    expect(texts('.rank__period.is-on')).toEqual(['范围']);
    expect(texts('.rank-podium__score')).toEqual(['', '4', '']);
    buttonNamed('范围').click();
    // A navigation that must not happen cannot be awaited, so the test allows time for one and
    // then checks that the route has not moved.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shell.route()).toBe('pages/rank/rank');
  });
});

describe('the club income page', () => {
  it("shows the club's card and its live orders of the period on both sides, with the club's income", async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    const other = await seat(tenantId, (await app.server.signUp()).accountId, '队友');
    // Projects of both kinds add up to 100 + 50 + 40 = 190 and the gift to 60, in total 250.
    // Commission is 29 + 6 = 35 and rebate 4 + 1.5 = 5.5. The order in `wait_manager_audit`
    // counts; without it the total would be 210.
    await db()
      .insert(shareOrder)
      .values([
        passed(tenantId, { userId: other, ownerUserId, conversionNum: 2, amount: 100, commissionAmount: 20, rebateAmount: 4 }),
        passed(tenantId, { userId: other, bizType: 'project_custom', conversionNum: 1, amount: 50, commissionAmount: 5 }),
        passed(tenantId, { userId: other, bizType: 'gift', conversionNum: 3, amount: 60, commissionAmount: 6, rebateAmount: 1, tieredRebateAmount: 0.5 }),
        passed(tenantId, { userId: other, conversionNum: 4, amount: 40, commissionAmount: 4, status: 'wait_manager_audit' }),
        // Left out: rejected and deleted.
        passed(tenantId, { userId: other, conversionNum: 8, amount: 800, commissionAmount: 80, status: 'rejected' }),
        passed(tenantId, { userId: other, conversionNum: 8, amount: 800, commissionAmount: 80, delFlag: '2' }),
      ]);
    // Only the paid due reaches the page: 10.00, not 80.00.
    await db()
      .insert(dueOrder)
      .values([
        { tenantId, userId: other, createByUserId: ownerUserId, amount: 10, status: 'paid', createTime: utcNow() },
        { tenantId, userId: other, createByUserId: ownerUserId, amount: 70, status: 'wait_pay', createTime: utcNow() },
      ]);
    await db().insert(fineOrder).values({ tenantId, userId: ownerUserId, amount: 3, status: 'paid', createTime: utcNow() });

    await open('pages/mine/tenant/income/stats');
    // One inner list per row. In the first four rows the values are total, projects and gifts; the
    // last row holds three separate figures: expired orders, dues and fines.
    const rows = () =>
      [...document.querySelectorAll('.figure-rows__row')].map((row) => [...row.querySelectorAll('.figure-rows__value')].map((v) => v.textContent?.trim()));
    await until(() =>
      expect(rows()).toEqual([
        ['250.00', '190.00', '60.00'],
        ['10', '7', '3'],
        ['35.00', '29.00', '6.00'],
        ['5.50', '4.00', '1.50'],
        ['0.00', '10.00', '3.00'],
      ]),
    );
    // Commission minus rebate, 35 - 5.5; the dues and fines are not part of it.
    expect(texts('.club-income__figure')).toEqual(['29.50']);
    expect(texts('.club-income__rule')).toEqual(['俱乐部收益=总抽成-总返点']);
    // The number in the name depends on how many clubs earlier tests made, so only its pattern is
    // checked.
    expect(texts('.club-income__name')[0]).toMatch(/^收益\d+$/);
    expect(texts('.club-income__count')).toEqual(['2人']);
  });
});

describe('the club ranking', () => {
  /** The shown rows, first place first: the podium's middle, left, right, then the cards. */
  const shown = () => {
    // The podium's document order is second, first, third, hence the order of the names here.
    const [second, first, third] = [...document.querySelectorAll('.rank-podium__place')].map((place) => [
      place.querySelector('.rank-podium__name')!.textContent!.trim(),
      place.querySelector('.rank-podium__score')!.textContent!.trim(),
    ]);
    const cards = [...document.querySelectorAll('.rank-card')].map((card) => [
      card.querySelector('.rank-card__name')!.textContent!.trim(),
      card.querySelector('.rank-card__value')!.textContent!.trim(),
    ]);
    return [first, second, third, ...cards].filter(([name]) => name !== '');
  };

  it('ranks ties together, staggers the cards from rank 3 on, stores the period, and agrees with the home tab', async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    const ids: number[] = [];
    // Seated one after another, so `ids[i]` matches `scores[i]`. 员1 is the newest and 员5 the
    // oldest, which settles the order within a tie.
    for (let i = 1; i <= 5; i++) ids.push(await seat(tenantId, (await app.server.signUp()).accountId, `员${i}`, i));
    const scores = [3, 5, 1, 5, 3];
    // The amounts are ten times the scores: 30, 50, 10, 50, 30. The first two go to 老王 and the
    // rest to 老李. If the rejected order counted, 员1 would lead with 53.
    await db()
      .insert(shareOrder)
      .values([
        ...ids.map((userId, i) => passed(tenantId, { userId, ownerUserId, num: scores[i], amount: 10 * scores[i], boss: i < 2 ? '老王' : '老李' })),
        // A gift of 员3's, and a rejected order that counts nowhere.
        passed(tenantId, { userId: ids[2], bizType: 'gift', num: 1, amount: 88, boss: '老王' }),
        passed(tenantId, { userId: ids[0], num: 50, amount: 500, boss: '老赵', status: 'rejected' }),
      ]);

    const rankPage = await open('pages/rank/rank');
    await until(() => expect(texts('.rank-podium__score')).toEqual(['5', '5', '3']));
    // 员2 and 员4 both have 5, and the newer 员2 takes the middle. 员1 comes before 员5 at 3 for the
    // same reason.
    expect(texts('.rank-podium__name')).toEqual(['员4', '员2', '员1']);
    expect(texts('.rank-podium__badge')).toEqual(['NO.2', 'NO.1', 'NO.3']);
    expect(texts('.rank-podium__label')).toEqual(['总接单量', '总接单量', '总接单量']);
    const cards = [...document.querySelectorAll<HTMLElement>('.rank-card')];
    // Tied scores share a rank and use up the ones after it: 5, 5, 3, 3, 1, 0 rank as 1, 1, 3, 3,
    // 5, 6. The podium badges go by place instead, so 员4 still wears NO.2.
    expect(cards.map((card) => card.querySelector('.rank-card__rank')!.textContent)).toEqual(['3', '5', '6']);
    expect(cards.map((card) => card.querySelector('.rank-card__name')!.textContent)).toEqual(['员5', '员3', '团长']);
    expect(cards.slice(0, 2).map((card) => card.style.animationDelay)).toEqual(['0s', '0.1s']);
    // Nothing was stored before the page opened, so the page itself writes the default.
    await until(() => expect(getRankType()).toBe('day'));
    // Taken now, while the day's 接单榜 is showing, for the comparison with the home tab. Dropping
    // the zero score removes 团长 and leaves five rows, as many as the home tab's podium and two
    // cards.
    const onPage = shown().filter(([, score]) => score !== '0');

    buttonNamed('周榜').click();
    expect(getRankType()).toBe('week');
    buttonNamed('老板榜').click();
    await until(() => expect(texts('.rank-podium__name')).toEqual(['老李', '老王', '']));
    // Second 员3 + 员4 + 员5; first 员1 + 员2 + 员3's gift.
    expect(texts('.rank-podium__score')).toEqual(['90', '168', '']);
    expect(texts('.rank-podium__label')).toEqual(['金额', '金额', '金额']);
    // There are only two bosses, so the empty third place must not draw a picture.
    expect([...document.querySelectorAll('.rank-podium__image')].map((image) => image.getAttribute('src'))).toEqual([bossPicture, bossPicture]);
    buttonNamed('礼物榜').click();
    await until(() => expect(texts('.rank-podium__name')[1]).toBe('员3'));
    expect(texts('.rank-podium__score')[1]).toBe('88');

    // The home tab reads the stored period: back to the day.
    buttonNamed('日榜').click();
    expect(getRankType()).toBe('day');
    // Both pages use the same podium and card classes, so the ranking has to leave the document
    // before the home tab is read.
    rankPage.wrapper.unmount();
    await open('pages/index');
    await until(() => expect(texts('.rank-podium__score')).toEqual(['5', '5', '3']));
    await until(() => expect(document.querySelectorAll('.rank-card')).toHaveLength(2));
    const [second, first, third] = [...document.querySelectorAll('.rank-podium__place')].map((place) => [
      place.querySelector('.rank-podium__name')!.textContent!.trim(),
      place.querySelector('.rank-podium__score')!.textContent!.trim(),
    ]);
    const homeCards = [...document.querySelectorAll('.rank-card')].map((card) => [
      card.querySelector('.rank-card__name')!.textContent!.trim(),
      card.querySelector('.rank-card__value')!.textContent!.trim(),
    ]);
    // Names, scores and their order must all match, including who comes first within a tie.
    expect([first, second, third, ...homeCards]).toEqual(onPage);
  });

  it('keeps the podium badges and labels with no rows, and the board chosen on a second tap', async () => {
    await signedInOwner();
    const shell = await open('pages/rank/rank');
    // Without any order the owner, the only member, still takes first place with a score of 0.
    await until(() => expect(texts('.rank-podium__name')).toEqual(['', '团长', '']));
    expect(texts('.rank-podium__badge')).toEqual(['NO.2', 'NO.1', 'NO.3']);
    expect(texts('.rank-podium__score')).toEqual(['', '0', '']);
    // This board is already the chosen one, so the tap must leave it on and not switch it off.
    buttonNamed('接单榜').click();
    expect(shell.top().currentCategory).toBe(0);
    expect(texts('.rank__board.is-on')).toEqual(['接单榜']);
  });
});
