// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * The catalogue pages, the report tab and the project order form on the real framework against
 * the real server: what an owner keeps in the catalogue, what a member is refused, and the bill
 * the form previews against the bill the server stores.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { and, eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '@/framework/feedback';
import { account, addMember, depositOrder, due, dueOrder, project, shareOrder, tenant, tieredRebate, user } from '@tovrel/server/test-harness';
import GiftList from '@/pages/mine/tenant/gift/list.vue';
import GiftEdit from '@/pages/mine/tenant/gift/edit.vue';
import ProjectList from '@/pages/mine/tenant/project/list.vue';
import ProjectEdit from '@/pages/mine/tenant/project/edit.vue';
import ReportTab from '@/pages/mine/report/index.vue';
import ProjectOrder from '@/pages/mine/report/projectOrder/edit.vue';
import { LEAVE_MS } from '@/mixins/edit-form';
import { openAs, ownedClub, signedIn, type Person } from '@/test/clubs';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { foreground, overlayTexts, until, type Shell } from '@/test/shell';

// Drives whole pages through the app's shell against one server, and compares what they show with
// the rows the server stores. A test signs people in, gives them a club, writes the rows it needs
// straight into the database, opens a route as one of them, then taps buttons and fills fields or
// sets the form object directly. Replies land later than taps, so results are awaited with
// `until`; fixed pauses stand where there is nothing visible to wait for. Several catalogue tests
// share one club and build on what the earlier ones left, so their order matters; the other groups
// make a club for each test.
enableAutoUnmount(afterEach);

let app: AppTestServer;
/**
 * A page reached from another page has to be listed as well: a tile of the report tab opens the
 * project order form, and the project list lies under its edit form.
 */
const pages = {
  'pages/mine/tenant/project/list': ProjectList,
  'pages/mine/tenant/project/edit': ProjectEdit,
  'pages/mine/tenant/gift/list': GiftList,
  'pages/mine/tenant/gift/edit': GiftEdit,
  'pages/mine/report/index': ReportTab,
  'pages/mine/report/projectOrder/edit': ProjectOrder,
};

const person = () => signedIn(app);
const db = () => app.server.services.db;
const ownClub = (owner: Person, name: string) => ownedClub(app, owner, name);
const open = (who: Person, tenantId: number, route: string) => openAs(pages, who, tenantId, route);

/**
 * Pages lower in the stack stay in the document, so the search is limited to the active one; with
 * two forms open, "确定" would otherwise match both.
 */
const buttons = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.fw-page--active button')].filter((node) => node.textContent?.trim() === text);
/**
 * `nth` counts the matching buttons from the top of the page. Lists leave out a button on some
 * rows, so it is not always the row's index.
 */
const tap = (text: string, nth = 0) => {
  const target = buttons(text)[nth];
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/**
 * A closed dialog may stay in the document, hidden by its style, so hidden ones are left out; with
 * no dialog open this throws.
 */
const confirmDialog = () => document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
/**
 * Reads the form of whichever page is on top at the moment of the call, so it has to be called
 * again after navigating.
 */
const itemForm = (shell: Shell) => (shell.top().$refs.form as { form: Record<string, unknown> }).form;
const cardNames = () => [...document.querySelectorAll('.catalogue-list__name')].map((node) => node.textContent?.trim());
/** Runs `body` with every reply of the server 600 ms late. */
async function withSlowReplies(body: () => Promise<void>): Promise<void> {
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // The request itself goes out at once and the server does its work on time; what comes late is
    // the page's knowledge of it.
    const answer = await realFetch(input, init);
    await new Promise((resolve) => setTimeout(resolve, 600));
    return answer;
  };
  // The real `fetch` is put back even when `body` throws, or every later test would run on the
  // slow network.
  try {
    await body();
  } finally {
    globalThis.fetch = realFetch;
  }
}
/**
 * Sorted by id, not by `orderNum`, so an index keeps meaning "the n-th project added" after a
 * move. Deleted projects are included, since their rows stay in the table.
 */
const projectsOf = async (tenantId: number) =>
  (await db().select().from(project).where(eq(project.tenantId, tenantId))).sort((a, b) => a.projectId - b.projectId);

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// A toast left by the test before could satisfy a wait for the same text, so it is closed first.
beforeEach(() => closeToast(true));

describe('the project catalogue', () => {
  let owner: Person;
  let plain: Person;
  let tenantId: number;

  beforeAll(async () => {
    owner = await person();
    plain = await person();
    tenantId = (await ownClub(owner, '目录团')).tenantId;
    await addMember(app.server, tenantId, { account: { ...plain, token: '' }, nickName: '普通成员' });
  });

  it('lets the owner add, edit, move and delete projects, the list following the server', async () => {
    for (const [i, [name, price]] of [
      ['排位', '30'],
      ['陪玩', '20'],
    ].entries()) {
      // Both passes wait for the same "提交成功"; without this the second could be satisfied by the
      // toast of the first.
      closeToast(true);
      const shell = await open(owner, tenantId, 'pages/mine/tenant/project/edit');
      itemForm(shell).name = name;
      itemForm(shell).unitPriceMethod = 'fixed_amount';
      // The price is set after its field has appeared, which follows the choice of a price method.
      await until(() => expect(document.querySelector('input[name="unitPrice"]')).not.toBeNull());
      itemForm(shell).unitPrice = price;
      tap('确定');
      tap('确定'); // a double tap adds one project
      await until(() => expect(overlayTexts()).toContain('提交成功'));
      // After pass `i` the club must hold `i + 1` projects, so a second row from the double tap
      // would break the count.
      await until(async () => expect(await projectsOf(tenantId)).toHaveLength(i + 1));
      // The next pass starts a shell of its own in the same document, so this one has to go first.
      shell.wrapper.unmount();
    }
    const stored = await projectsOf(tenantId);
    // The prices were entered as text and are stored as numbers. `orderNum` stays null until a
    // project is moved for the first time.
    expect(stored.map((row) => [row.name, row.unitPrice, row.unitPriceMethod, row.orderNum])).toEqual([
      ['排位', 30, 'fixed_amount', null],
      ['陪玩', 20, 'fixed_amount', null],
    ]);

    // An edit keeps the rest of the stored record.
    let shell = await open(owner, tenantId, `pages/mine/tenant/project/edit?projectId=${stored[1].projectId}`);
    // The stored record arrives by a reply; the new name is set once it is in, so that the reply
    // cannot overwrite it.
    await until(() => expect(itemForm(shell).name).toBe('陪玩'));
    closeToast(true);
    itemForm(shell).name = '陪玩升级';
    // The app back in front does not put the stored record over what is typed.
    // (The show refreshes the club and the account first: time enough for a reload to land.)
    foreground();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(itemForm(shell).name).toBe('陪玩升级');
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    await until(async () => expect((await projectsOf(tenantId))[1]).toMatchObject({ name: '陪玩升级', unitPrice: 20, tenantId }));
    shell.wrapper.unmount();

    shell = await open(owner, tenantId, 'pages/mine/tenant/project/list');
    await until(() => expect(cardNames()).toEqual(['排位', '陪玩升级']));
    expect(document.querySelector('.catalogue-list__count')?.textContent).toBe('共2条');
    // With two rows just the first can move down. This list offers no move up, unlike the gift
    // list.
    expect(buttons('下移')).toHaveLength(1);
    expect(buttons('上移')).toHaveLength(0);
    tap('下移');
    await until(() => expect(cardNames()).toEqual(['陪玩升级', '排位']));
    // The move numbers both rows. In id order "排位" now has 2 and "陪玩升级" has 1, which is the
    // reverse of the order they were added in.
    expect((await projectsOf(tenantId)).map((row) => row.orderNum)).toEqual([2, 1]);

    // Index 1 is the second row on the screen, which is "排位" after the move.
    tap('删除', 1);
    await until(() => expect(overlayTexts()).toContain('确定要删除项目"排位"吗？'));
    confirmDialog();
    await until(() => expect(cardNames()).toEqual(['陪玩升级']));
    expect(overlayTexts()).toContain('删除成功');
    // Deleting marks the row and keeps it: the first project carries `2`, the other remains at
    // `0`.
    expect((await projectsOf(tenantId)).map((row) => row.delFlag)).toEqual(['2', '0']);
  });

  it('a form closed while its filing runs does not close the page under it when the reply comes', async () => {
    const { tenantId } = await ownClub(owner, '关闭团');
    const shell = await open(owner, tenantId, 'pages/mine/tenant/project/list');
    await shell.framework.navigateTo({ url: '/pages/mine/tenant/project/edit' });
    // The same form is opened twice, so the stack is list, form, form. Going back once leaves a
    // form on top, and a late close by the first form would be seen to remove it.
    await shell.framework.navigateTo({ url: '/pages/mine/tenant/project/edit' });
    await until(() => expect(document.querySelector('.fw-page--active input[name="name"]')).not.toBeNull());
    const before = (await projectsOf(tenantId)).length;
    itemForm(shell).name = '关闭中提交';
    itemForm(shell).unitPriceMethod = 'fixed_amount';
    await until(() => expect(document.querySelector('.fw-page--active input[name="unitPrice"]')).not.toBeNull());
    itemForm(shell).unitPrice = '10';
    tap('确定');
    // The system's back while the call is on its way.
    await shell.framework.navigateBack();
    // The row in the table shows that the filing went through although its form was already gone.
    await until(async () => expect(await projectsOf(tenantId)).toHaveLength(before + 1));
    // Waits longer than `LEAVE_MS`, so that a close put off by that time would have happened
    // before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, LEAVE_MS + 300));
    expect(shell.framework.getCurrentPages().map((page) => page.route)).toEqual(['pages/mine/tenant/project/list', 'pages/mine/tenant/project/edit']);
  });

  it.each([
    ['untouched goes back at once', false],
    ['typed in asks first and stays unless confirmed', true],
  ])("the browser's back on the project form %s", async (_case, typed) => {
    const shell = await open(owner, tenantId, 'pages/mine/tenant/project/list');
    await shell.framework.navigateTo({ url: '/pages/mine/tenant/project/edit' });
    await until(() => expect(document.querySelector('.fw-page--active input[name="name"]')).not.toBeNull());
    closeToast(true);
    const back = async () => {
      window.history.back();
      // `history.back()` returns before the browser has moved; the pause lets the navigation and
      // the page's answer to it run.
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    if (typed) {
      const input = document.querySelector<HTMLInputElement>('.fw-page--active input[name="name"]')!;
      input.value = '新项目';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Cancel comes first: the form must stay with its text, and the second back must ask again
      // before confirm lets the page go.
      for (const answer of ['cancel', 'confirm'] as const) {
        await back();
        await until(() => expect(overlayTexts()).toContain('确定要取消编辑吗？未保存的内容将丢失。'));
        expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__header')?.textContent).toBe('提示');
        // The browser's back acts on the address itself, so the hash is checked along with the
        // route: while the question is open both must still name the form.
        expect([shell.route(), location.hash]).toEqual(['pages/mine/tenant/project/edit', '#/pages/mine/tenant/project/edit']);
        document.querySelector<HTMLButtonElement>(`.van-dialog:not([style*="display: none"]) .van-dialog__${answer}`)!.click();
        if (answer === 'cancel') {
          // The next round waits for the same question, so this one must be gone first, or the old
          // dialog would answer for the new one.
          await until(() => expect(overlayTexts()).not.toContain('确定要取消编辑吗？未保存的内容将丢失。'));
          expect(itemForm(shell).name).toBe('新项目');
        }
      }
    } else {
      await back();
    }
    await until(() => expect([shell.route(), location.hash]).toEqual(['pages/mine/tenant/project/list', '#/pages/mine/tenant/project/list']));
    expect(overlayTexts()).not.toContain('确定要取消编辑吗？未保存的内容将丢失。');
  });

  it.each([
    ['an empty name', '', '请输入项目名称'],
    ['a name of 51 characters', '名'.repeat(51), '项目名称长度应在1-50个字符之间'],
  ])('refuses %s beside the field and sends nothing', async (_case, name, message) => {
    // The club is shared with other tests, so the number of rows is compared with the count taken
    // here and not with a fixed figure.
    const before = (await projectsOf(tenantId)).length;
    const shell = await open(owner, tenantId, 'pages/mine/tenant/project/edit');
    itemForm(shell).name = name;
    tap('确定');
    await until(() => expect(document.querySelector('.van-field__error-message')?.textContent).toBe(message));
    expect((await projectsOf(tenantId)).length).toBe(before);
  });

  it("refuses a plain member with the server's message, for an add and for a move", async () => {
    const before = await projectsOf(tenantId);
    const shell = await open(plain, tenantId, 'pages/mine/tenant/project/edit');
    itemForm(shell).name = '偷偷加';
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    expect(shell.route()).toBe('pages/mine/tenant/project/edit');
    shell.wrapper.unmount();

    // The first test leaves one project that is not deleted, and a single row has no "下移"; the
    // second row gives the member something to tap.
    await db().insert(project).values({ tenantId, name: '第二个' });
    await open(plain, tenantId, 'pages/mine/tenant/project/list');
    await until(() => expect(cardNames()).toHaveLength(2));
    // The refused add showed the very same message, so it is cleared before the move is tried.
    closeToast(true);
    tap('下移');
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    const after = await projectsOf(tenantId);
    // `before` was read ahead of the insert above, so `after` holds one row more. The earlier rows
    // are compared whole, `orderNum` included, which shows that the refused move changed none of
    // them.
    expect(after.slice(0, before.length)).toEqual(before);
  });
});

describe('the gift list', () => {
  it('offers both moves with their marks, and the count in its own form', async () => {
    const owner = await person();
    const { tenantId } = await ownClub(owner, '礼物团');
    const { gift } = await import('@tovrel/server/test-harness');
    // Inserted one at a time, so their ids rise in the order in which the list is expected to show
    // them.
    for (const name of ['玫瑰', '火箭', '城堡']) await db().insert(gift).values({ tenantId, name, unitPriceMethod: 'increase_multiple', unitPrice: 2 });
    await open(owner, tenantId, 'pages/mine/tenant/gift/list');
    await until(() => expect(cardNames()).toEqual(['玫瑰', '火箭', '城堡']));
    expect(document.querySelector('.catalogue-list__count')?.textContent).toBe('- 共 3 条 -');
    expect(document.querySelector('.catalogue-list__column span')?.textContent).toBe('2倍');
    // The first of three rows has no move up and the last no move down, which leaves two of each.
    // The arrow is part of the button's text and has to be matched with it.
    expect(buttons('\u2B06\uFE0F 上移')).toHaveLength(2);
    expect(buttons('\u2B07\uFE0F 下移')).toHaveLength(2);
    // The top row has no such button, so index 0 belongs to "火箭" and index 1 to "城堡".
    tap('\u2B06\uFE0F 上移', 1); // 城堡 up
    await until(() => expect(cardNames()).toEqual(['玫瑰', '城堡', '火箭']));
  });
});

describe('the project order form', () => {
  it('previews the bill the server stores, and sends it once', async () => {
    const reporter = await person();
    const { tenantId, owner } = await ownClub(reporter, '账单团');
    // The member's price 20; the project adds 5 a unit, converts by 30 (floor), takes 20 % and
    // rebates 2 a converted unit; the club counts tiers by units, 12 units already belong to him,
    // and over 10 units he gets 1.5 a unit more.
    await db().update(user).set({ unitPrice: 20 }).where(eq(user.userId, owner.userId));
    await db()
      .update(tenant)
      .set({ tieredRebateMethod: 'by_num', switchConfig: JSON.stringify({ tieredRebateEnable: true }) })
      .where(eq(tenant.tenantId, tenantId));
    await db()
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .where(eq(account.id, reporter.accountId));
    const [item] = await db()
      .insert(project)
      .values({
        tenantId,
        name: '上分',
        unitPriceMethod: 'increase_unit_price',
        unitPrice: 5,
        conversionMethod: 'fixed_amount',
        conversion: 30,
        conversionPrecisionMethod: 'floor',
        commissionMethod: 'percentage',
        commission: 20,
        rebateMethod: 'conversion_num',
        rebate: 2,
      })
      .returning();
    await db().insert(tieredRebate).values({ tenantId, type: 'place_num', threshold: 10, operationMethod: 'add', rebate: 1.5 });
    // These are the 12 units already his. They are marked passed, and the form shows them as
    // `placeNum` further down.
    await db()
      .insert(shareOrder)
      .values({ tenantId, bizType: 'project', bizId: item.projectId, userId: owner.userId, ownerUserId: owner.userId, num: 12, status: 'passed' });

    const shell = await open(reporter, tenantId, 'pages/mine/report/projectOrder/edit');
    const top = shell.top();
    // The form picks the club's project by itself; its choice and the units already placed must be
    // in before the rest is filled, as the bill is worked out from both.
    await until(() => expect(top.form.bizId).toBe(item.projectId));
    await until(() => expect(top.totals.placeNum).toBe(12));
    Object.assign(top.form, { beginTime: '2025-3-1 20:00', endTime: '2025-3-1 21:30', ownerUserId: owner.userId, num: 3 });
    top.ownerUserNickName = '账单团团首';
    // In order: amount (20 + 5) × 3 = 75; converted units 75 / 30 = 2.5, floored to 2; commission
    // 20 % of 75 = 15; rebate 2 × 2 = 4; tier rebate 1.5 × 3 = 4.5, as 12 units are over the
    // threshold of 10.
    await until(() =>
      expect([...document.querySelectorAll('.bill-card__line dd')].map((node) => node.textContent)).toEqual(['75.00', '2.00', '15.00', '4.00', '4.50']),
    );
    tap('确定');
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // `num` 3 tells the new order from the one of 12 units inserted earlier; two rows here would
    // mean that the double tap was sent twice.
    const stored = await db()
      .select()
      .from(shareOrder)
      .where(and(eq(shareOrder.tenantId, tenantId), eq(shareOrder.num, 3)));
    expect(stored).toHaveLength(1);
    // The figures must equal the previewed ones. The times were given as `2025-3-1 20:00` and are
    // stored padded and with seconds.
    expect(stored[0]).toMatchObject({
      amount: 75,
      conversionNum: 2,
      commissionAmount: 15,
      rebateAmount: 4,
      tieredRebateAmount: 4.5,
      beginTime: '2025-03-01 20:00:00',
      endTime: '2025-03-01 21:30:00',
      userId: owner.userId,
      status: 'passed',
    });
  });
});

describe('the project order form at the edges of its figures', () => {
  it('shows a fraction past the second place as the order is stored, and refuses a bill too big to store', async () => {
    const reporter = await person();
    const { tenantId, owner } = await ownClub(reporter, '边界团');
    await db()
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .where(eq(account.id, reporter.accountId));
    // 1 × 0.4995 % is 0.004995, kept as 0.0050: the stored order shows 0.01.
    const [fine] = await db()
      .insert(project)
      .values({
        tenantId,
        name: '零头',
        orderNum: 1,
        unitPriceMethod: 'fixed_amount',
        unitPrice: 1,
        commissionMethod: 'percentage',
        commission: 0.4995,
        conversionMethod: 'disable',
      })
      .returning();
    // `orderNum` 2 puts this project after "零头", so the form opens on the small one and this one
    // has to be tapped.
    await db()
      .insert(project)
      .values({ tenantId, name: '天价', unitPriceMethod: 'fixed_amount', unitPrice: 99_999_999_999, conversionMethod: 'disable', orderNum: 2 });
    const shell = await open(reporter, tenantId, 'pages/mine/report/projectOrder/edit');
    const top = shell.top();
    await until(() => expect(top.form.bizId).toBe(fine.projectId));
    Object.assign(top.form, { beginTime: '2025-3-1 20:00', endTime: '2025-3-1 21:00', ownerUserId: owner.userId });
    top.ownerUserNickName = '边界团团首';
    const shown = () => [...document.querySelectorAll('.bill-card__line dd')].map((node) => node.textContent);
    await until(() => expect(shown()[0]).toBe('1.00'));
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    const [stored] = await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId));
    // An amount the order does not have counts as zero, so a null in the row is compared as
    // `0.00`.
    const asShown = (value: number | null) => (value ?? 0).toFixed(2);
    expect(shown()).toEqual([stored.amount, stored.conversionNum, stored.commissionAmount, stored.rebateAmount, stored.tieredRebateAmount].map(asShown));
    // The rounding to four places decides this: 0.004995 cut straight to two places would read
    // 0.00, while 0.0050 reads 0.01.
    expect(shown()[2]).toBe('0.01');

    closeToast(true);
    await until(() => expect(overlayTexts()).not.toContain('提交成功'));
    tap('天价');
    // Waits for the new project's price in the bill, so that the submit below is made with the big
    // amount and not with the earlier one.
    await until(() => expect(shown()[0]).toBe('99999999999.00'));
    await new Promise((resolve) => setTimeout(resolve, 2100)); // past the guard of the first submit
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('总金额超出范围，请检查单价和数量'));
    // The one row is the order of the first submit; the refused bill added nothing.
    expect(await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId))).toHaveLength(1);
  });
});

describe("the project order form's deposit", () => {
  it("goes with the project it was chosen for, so the order is not sent with another project's deposit", async () => {
    const reporter = await person();
    const { tenantId, owner } = await ownClub(reporter, '存单团');
    await db()
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .where(eq(account.id, reporter.accountId));
    // `orderNum` puts "排位" first, so the form opens on the project that the deposit below belongs
    // to.
    const items = await db()
      .insert(project)
      .values(
        ['排位', '陪玩'].map((name, i) => ({ tenantId, name, orderNum: i + 1, unitPriceMethod: 'fixed_amount', unitPrice: 10, conversionMethod: 'disable' })),
      )
      .returning();
    const [deposit] = await db()
      .insert(depositOrder)
      .values({
        tenantId,
        projectId: items[0].projectId,
        type: 'deposit_by_user',
        ownerUserId: owner.userId,
        userId: owner.userId,
        num: 5,
        status: 'passed',
        boss: '老李',
      })
      .returning();
    const shell = await open(reporter, tenantId, 'pages/mine/report/projectOrder/edit');
    const top = shell.top();
    await until(() => expect(top.deposits.map((row: { depositOrderId: number }) => row.depositOrderId)).toEqual([deposit.depositOrderId]));
    top.form.depositOrderId = deposit.depositOrderId;
    // Just the deposit's id was set; the boss's name follows from the deposit, which shows that
    // the choice has taken effect before the project is changed.
    await until(() => expect(top.form.boss).toBe('老李'));
    Object.assign(top.form, { beginTime: '2025-3-1 20:00', endTime: '2025-3-1 21:00', ownerUserId: owner.userId });
    top.ownerUserNickName = '存单团团首';
    tap('陪玩');
    // The deposit belongs to "排位", so "陪玩" has none to offer, and the chosen id must fall back to
    // 0 along with the list.
    await until(() => expect(top.deposits).toEqual([]));
    expect(top.form.depositOrderId).toBe(0);
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    const [stored] = await db().select().from(shareOrder).where(eq(shareOrder.tenantId, tenantId));
    // The order must carry the second project and 0 for no deposit; the first project's deposit id
    // here would draw units from the wrong one.
    expect(stored).toMatchObject({ bizId: items[1].projectId, depositOrderId: 0 });
  });
});

describe("the project order form's balances", () => {
  it("checks a deposit by what the club's orders drew from it, before the guard, so a short deposit leaves the next tap free", async () => {
    const reporter = await person();
    const { tenantId, owner } = await ownClub(reporter, '余额团');
    await db()
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .where(eq(account.id, reporter.accountId));
    const [item] = await db()
      .insert(project)
      .values({ tenantId, name: '排位', unitPriceMethod: 'fixed_amount', unitPrice: 10, conversionMethod: 'disable' })
      .returning();
    const other = await addMember(app.server, tenantId, { account: { ...(await person()), token: '' }, nickName: '另一人' });
    const [deposit] = await db()
      .insert(depositOrder)
      .values({
        tenantId,
        projectId: item.projectId,
        type: 'manager_deposit_for_tenant',
        ownerUserId: owner.userId,
        userId: owner.userId,
        num: 5,
        status: 'passed',
        boss: '老张',
      })
      .returning();
    // Another member's order drew 2 units from the club's deposit, one rejected order drew none.
    await db()
      .insert(shareOrder)
      .values([
        {
          tenantId,
          bizType: 'project',
          bizId: item.projectId,
          userId: other.userId,
          depositOrderId: deposit.depositOrderId,
          num: 2,
          status: 'wait_owner_audit',
        },
        { tenantId, bizType: 'project', bizId: item.projectId, userId: other.userId, depositOrderId: deposit.depositOrderId, num: 3, status: 'rejected' },
      ]);
    const shell = await open(reporter, tenantId, 'pages/mine/report/projectOrder/edit');
    const top = shell.top();
    // Of 5 units the waiting order drew 2, which leaves 3. The rejected order's 3 units are not
    // counted; with them nothing would be left.
    await until(() => expect(top.deposits).toMatchObject([{ depositOrderId: deposit.depositOrderId, costNum: 2, avaNum: 3 }]));
    Object.assign(top.form, {
      beginTime: '2025-3-1 20:00',
      endTime: '2025-3-1 21:00',
      ownerUserId: owner.userId,
      depositOrderId: deposit.depositOrderId,
      num: 4,
    });
    // The bill follows the number with a delay, so 4 × 10 is awaited before the tap.
    await until(() => expect(top.form.amount).toBe(40));
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('存单余额不足'));
    // Three units are exactly what is left, so the check must let the whole remainder through.
    top.form.num = 3;
    await until(() => expect(top.form.amount).toBe(30));
    // No pause comes before this tap, unlike in the test of the big bill: it goes through because
    // the refusal for the short deposit did not start the guard.
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    const stored = await db()
      .select()
      .from(shareOrder)
      .where(and(eq(shareOrder.tenantId, tenantId), eq(shareOrder.userId, owner.userId)));
    // The array match also fixes the count at one, the other member's orders being left out by
    // `userId`. "老张" comes from the deposit, as the test never entered a boss.
    expect(stored).toMatchObject([{ num: 3, depositOrderId: deposit.depositOrderId, boss: '老张' }]);
  });
});

describe('the report tab', () => {
  it.each([
    ['an unverified member', null, false, '请先实名'],
    ['an expired verification', '2020-01-01 00:00:00', false, '实名已过期'],
    ['a verified member who owes a blocking due', '2099-12-31 23:59:59', true, '请交团费'],
  ])('keeps %s on the tab with its message', async (_case, expires, owesDue, message) => {
    const someone = await person();
    const { tenantId, owner } = await ownClub(someone, '检查团');
    // Without an expiry the metadata is left empty, which makes the member unverified. The third
    // case gets a date far ahead, so that the unpaid due is the one thing to hold him back.
    await db()
      .update(account)
      .set({ userMetadata: expires ? { iverifyExpireTime: expires } : {} })
      .where(eq(account.id, someone.accountId));
    if (owesDue) {
      // An unpaid due of an item that blocks reporting until paid.
      const [item] = await db().insert(due).values({ name: '周费', tenantId, limitMethod: 'disable_report' }).returning({ dueId: due.dueId });
      await db().insert(dueOrder).values({ tenantId, userId: owner.userId, dueId: item.dueId, status: 'wait_pay', amount: 10, createByUserId: owner.userId });
    }
    const shell = await open(someone, tenantId, 'pages/mine/report/index');
    // The tile decides by values already loaded, so the fee switches and the account are awaited
    // before the tap; the slow-network tests below tap without waiting.
    if (owesDue) await until(() => expect(shell.top().dueUserSwitchConfig).toEqual({ disableReport: true }));
    await until(() => expect(shell.top().authUser.id).toBe(someone.accountId));
    tap('游戏单');
    await until(() => expect(overlayTexts()).toContain(message));
    expect(shell.route()).toBe('pages/mine/report/index');
  });

  it.each([
    ['lets a verified member in once his account has come', false, 'pages/mine/report/projectOrder/edit', null],
    ['keeps a member who owes a blocking due out once his fee switches have come', true, 'pages/mine/report/index', '请交团费'],
  ])('on a slow network, checks loaded values only: %s', async (_case, owesDue, route, message) => {
    const someone = await person();
    const { tenantId, owner } = await ownClub(someone, '慢网团');
    await db()
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .where(eq(account.id, someone.accountId));
    if (owesDue) {
      const [item] = await db().insert(due).values({ name: '周费', tenantId, limitMethod: 'disable_report' }).returning({ dueId: due.dueId });
      await db().insert(dueOrder).values({ tenantId, userId: owner.userId, dueId: item.dueId, status: 'wait_pay', amount: 10, createByUserId: owner.userId });
    }
    // The tile is tapped before the account and the switches are in.
    const told = vi.spyOn(feedback, 'toast');
    // The spy lets the messages through and records each one, so a wrong message that was soon
    // replaced would still show up in the exact list compared below.
    try {
      await withSlowReplies(async () => {
        const shell = await open(someone, tenantId, 'pages/mine/report/index');
        tap('游戏单');
        await until(() => expect(told.mock.calls.map(([text]) => text)).toEqual(message ? [message] : []));
        await until(() => expect(shell.route()).toBe(route));
      });
    } finally {
      told.mockRestore();
    }
  });

  it("says 加载中... on the club card until the count and the member's record have come, not a count or date nobody read", async () => {
    const owner = await person();
    const { tenantId } = await ownClub(owner, '人数团');
    const card = () => [...document.querySelectorAll('.report-tab__count, .report-tab__date')].map((node) => node.textContent);
    await withSlowReplies(async () => {
      await open(owner, tenantId, 'pages/mine/report/index');
      // Read straight after opening, while the replies are still held back; a count of 0 or an
      // empty date at this point would be a figure nobody had read.
      expect(card()).toEqual(['加载中...', '加载中...']);
      // The two texts come in document order, the count first and the date after it; the patterns
      // accept just a number with its unit and a full date.
      await until(() => expect(card()).toEqual([expect.stringMatching(/^\d+人$/), expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]));
    });
  });

  it('shows the tiles the switches open and the waiting count on "报备信息"', async () => {
    const owner = await person();
    const plain = await person();
    const club = await ownClub(owner, '开关团');
    const member = await addMember(app.server, club.tenantId, { account: { ...plain, token: '' }, nickName: '小明' });
    // Two orders wait for the member and one for the head of the club, so the two badges differ
    // and each shows that only the viewer's own approvals are counted.
    await db()
      .insert(shareOrder)
      .values([
        { tenantId: club.tenantId, bizType: 'project', status: 'wait_owner_audit', currentApproverId: member.userId },
        { tenantId: club.tenantId, bizType: 'project', status: 'wait_owner_audit', currentApproverId: member.userId },
        { tenantId: club.tenantId, bizType: 'project', status: 'wait_owner_audit', currentApproverId: club.owner.userId },
      ]);
    const labels = () => [...document.querySelectorAll('.report-tab__label')].map((node) => node.textContent);
    const shell = await open(plain, club.tenantId, 'pages/mine/report/index');
    await until(() => expect(document.querySelector('.report-tab__badge')?.textContent).toBe('2'));
    // The same count also goes to the framework's own badge at index 1, beside the one drawn on
    // the tile.
    expect(shell.framework.badges[1]).toBe('2');
    // The whole list is compared, so its order matters too. The plain member has "预存信息" but no
    // "预存", which the owner is seen to get below.
    expect(labels()).toEqual(['报备信息', '罚款信息', '团费信息', '存单信息', '预存信息', '拉老板信息', '游戏单', '礼物单', '存单', '拉老板']);
    await until(() => expect(document.querySelector('.report-tab__line')?.textContent).toBe('团首：开关团团首'));
    // The owner's page opens in the same document; left mounted, the member's tiles and his badge
    // of 2 could be read in its place.
    shell.wrapper.unmount();

    await open(owner, club.tenantId, 'pages/mine/report/index');
    await until(() => expect(labels()).toContain('预存'));
    await until(() => expect(document.querySelector('.report-tab__badge')?.textContent).toBe('1'));
  });
});
