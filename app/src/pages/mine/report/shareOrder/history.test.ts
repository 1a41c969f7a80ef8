/*
 * Drives the records page through approving, rejecting, cancelling, searching and paging, and
 * checks both what it shows and what the database holds afterwards. `clubWithOrder` must run
 * before `open`: it creates the club and one order, signs the app in and selects the club that the
 * page will load. The tests then tap real buttons and wait on the page's state, as replies arrive
 * asynchronously. Where the requests themselves matter, `watchRpc` is started after the first
 * load, so that it records only what the test causes. One server is shared, and each test works in
 * a new club.
 */
import type { ShareOrderStatus } from '@tovrel/common';
// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The member share-order records page on the real framework against the real server. */
import { addMember, createClub, setSwitches, shareOrder, tenant } from '@tovrel/server/test-harness';
import { eq } from 'drizzle-orm';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import OwnerPicker from '@/pages/components/ownerPicker/index.vue';
import History from '@/pages/mine/report/shareOrder/history.vue';
import { watchRpc } from '@/test/replies';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

// The lookups below search the whole document, so a page surviving from an earlier test would add
// its buttons and cards to the results.
enableAutoUnmount(afterEach);
/**
 * Taken at module load, before the hooks and tests can put another function in its place.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const ROUTE = 'pages/mine/report/shareOrder/history';
let app: AppTestServer;

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// Token and toasts outlive a test, and an old toast could end a wait before the action under test
// has answered.
beforeEach(() => {
  removeToken();
  closeToast(true);
});

/** A club whose flow lets the member an order belongs to approve it, with the app signed in as `as`. */
async function clubWithOrder(as: 'owner' | 'reporter', status: ShareOrderStatus = 'wait_owner_audit') {
  // The approval flow is written to both the club and the order: the page shows the club's, while
  // the order carries its own copy.
  const club = await createClub(app.server);
  await app.server.services.db.update(tenant).set({ approvalFlow: 'created_by_user-owner_user' }).where(eq(tenant.tenantId, club.tenantId));
  const signedIn = await app.signIn();
  const me = await addMember(app.server, club.tenantId, { account: { ...signedIn, token: signedIn.session.access_token }, nickName: '我' });
  const other = await addMember(app.server, club.tenantId, { nickName: '别人' });
  // The signed-in member is always `me`; `as` decides which side of the order he stands on. With
  // 'owner' the other member reported it and it waits for me, with 'reporter' it is the reverse.
  const [reporter, owner] = as === 'owner' ? [other, me] : [me, other];
  // The approver follows from the status: a waiting order names its owner, and one in another
  // status gets 0. Otherwise the row would contradict itself, for example passed yet still waiting
  // for someone.
  const [order] = await app.server.services.db
    .insert(shareOrder)
    .values({
      tenantId: club.tenantId,
      orderNo: `SO${Date.now()}`,
      bizType: 'project',
      userId: reporter.userId,
      ownerUserId: owner.userId,
      status,
      approvalFlow: 'created_by_user-owner_user',
      currentApproverId: status === 'wait_owner_audit' ? owner.userId : 0,
      amount: 100,
      num: 1,
      conversionNum: 1,
      boss: '老王',
      beginTime: '2026-03-01 20:00:00',
      endTime: '2026-03-01 21:00:00',
    })
    .returning();
  setTenantId(club.tenantId);
  return { club, me, other, order };
}

/**
 * Reads the row afresh on each call, since the `order` returned at setup does not change with the
 * database.
 */
const stored = async (shareOrderId: number) => (await app.server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, shareOrderId)))[0];

const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
/**
 * Fails with the text of the missing button. Where absence is the expected result, the tests count
 * `buttons` instead.
 */
const button = (text: string) => {
  const [found] = buttons(text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find((node) => node.textContent?.trim() === text)!;

/**
 * The owner picker is registered too, because the member filter navigates to it and back.
 */
async function open(tab?: string) {
  const shell = await launchShell({ [ROUTE]: History, 'pages/components/ownerPicker/index': OwnerPicker }, `#/${ROUTE}`);
  await until(() => expect(shell.top().loaded).toBe(true));
  if (tab) {
    [...document.querySelectorAll<HTMLElement>('.van-tab')].find((node) => node.textContent?.includes(tab))!.click();
    // `loaded` is still true from the first tab at this point. Waiting for the tab to change first
    // keeps the next wait from passing on that old value.
    await until(() => expect(shell.top().tab).not.toBe('mine_audit'));
    await until(() => expect(shell.top().loaded).toBe(true));
  }
  return shell;
}

describe('the records page', () => {
  it('lets the member an order waits for pass it, and shows it passed', async () => {
    const { me, order } = await clubWithOrder('owner');
    const shell = await open();
    // The wait is on the ids and not just on the length, so the list is known to hold this very
    // order before it is approved.
    await until(() => expect(shell.top().list.map((row: { shareOrderId: number }) => row.shareOrderId)).toEqual([order.shareOrderId]));
    expect(document.body.textContent).toContain('当前俱乐部审批流程：接单人->所属陪玩');

    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('审核成功'));
    // Passing records who did it and sets the approver back to 0, so the order waits for nobody.
    expect(await stored(order.shareOrderId)).toMatchObject({ status: 'passed', passUserId: me.userId, currentApproverId: 0 });
    // The waiting list no longer holds it.
    await until(() => expect(shell.top().list).toEqual([]));
  });

  it("shows the server's refusal of a step the order has moved past, and reloads the list so it shows the order as it stands", async () => {
    const { order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    // Changes the order behind the page's back: the list on screen still offers the buttons of a
    // waiting order.
    await app.server.services.db.update(shareOrder).set({ status: 'rejected', currentApproverId: 0 }).where(eq(shareOrder.shareOrderId, order.shareOrderId));

    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('该订单已处理'));
    // Decided elsewhere: no longer waiting for this approver, and gone with its buttons.
    await until(() => expect(shell.top().list).toEqual([]));
    // The refused step has left the other decision in place.
    expect((await stored(order.shareOrderId)).status).toBe('rejected');
  });

  it('rejects with the reason typed', async () => {
    const { me, order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    button('拒绝').click();
    await until(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确定要拒绝吗？'));
    const field = document.querySelector<HTMLInputElement>('.van-dialog input, .van-dialog textarea')!;
    expect(field.placeholder).toBe('如果没有拒绝原因直接点击确认');
    // Setting `value` from code tells Vue nothing; the input event after it is what brings the
    // text into the page's state. The surrounding spaces are there to show that the stored reason
    // is trimmed.
    field.value = '  截图不清楚 ';
    field.dispatchEvent(new Event('input'));
    // The button is the word the hint names.
    dialogButton('确认').click();
    await until(() => expect(overlayTexts()).toContain('审核成功'));
    expect(await stored(order.shareOrderId)).toMatchObject({ status: 'rejected', rejectedReason: '截图不清楚', rejectedUserId: me.userId });
  });

  // The values are the case's name, the order's status, the cancel switch and whether a cancel is
  // expected. The title has two placeholders, so it shows the name and the status.
  it.each<[string, ShareOrderStatus, boolean, boolean]>([
    ['a waiting order, switch on', 'wait_owner_audit', true, true],
    ['a waiting order, switch off', 'wait_owner_audit', false, false],
    ['a passed order, switch on', 'passed', true, false],
  ])('offers the reporter a cancel on %s: %s', async (_case, status, switchOn, offered) => {
    const { club, order } = await clubWithOrder('reporter', status);
    // Set before the page opens, so the page loads with the switch already in its final position.
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: switchOn });
    const shell = await open('我的接单');
    await until(() => expect(shell.top().list).toHaveLength(1));
    // The waiting tab's own actions are not offered here.
    expect(buttons('通过')).toEqual([]);
    expect(buttons('取消订单')).toHaveLength(offered ? 1 : 0);
    // In the other two cases the missing button is the whole result, and there is nothing left to
    // tap.
    if (!offered) return;

    button('取消订单').click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('操作成功'));
    // A cancel marks the row and leaves it in the table; the list below then drops it.
    expect((await stored(order.shareOrderId)).delFlag).toBe('2');
    await until(() => expect(shell.top().list).toEqual([]));
  });

  it('shows the refusal when the switch went off after the page loaded', async () => {
    const { club, order } = await clubWithOrder('reporter');
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: true });
    // The page has to load while the switch is on, or there would be no button to tap. Only then
    // is it turned off, so the page goes by a setting that no longer holds and the server has to
    // refuse.
    const shell = await open('我的接单');
    await until(() => expect(buttons('取消订单')).toHaveLength(1));
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: false });
    button('取消订单').click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('团队未开启取消未审核订单'));
    // '0' is the flag of a row that was not cancelled, and the order also stays on the list.
    expect((await stored(order.shareOrderId)).delFlag).toBe('0');
    expect(shell.top().list).toHaveLength(1);
  });
});

/** More waiting orders for the owner in the club of `order`, each a copy of it with its own number and boss. */
async function moreOrders(order: typeof shareOrder.$inferSelect, rows: (Partial<typeof shareOrder.$inferInsert> & { orderNo: string })[]) {
  // The id and creation time are left out so that the copies do not claim the original's key. Each
  // row's own values are spread last and win over the copied ones.
  const { shareOrderId: _id, createTime: _at, ...base } = order;
  await app.server.services.db.insert(shareOrder).values(rows.map((row) => ({ ...base, ...row })));
}
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
/**
 * Assigning the value alone would change the field but not the page's state, which is updated on
 * the input event.
 */
const type = (placeholder: string, text: string) => {
  input(placeholder).value = text;
  input(placeholder).dispatchEvent(new Event('input'));
};
/** Enter in a field: the key as Vant's search box reads it (its code) and as other fields do (its name). */
const pressEnter = (placeholder: string) => {
  // Both key events are sent because the fields do not all listen for the same one. `keyCode` is
  // read-only on an event, so it is defined on the object instead of assigned.
  for (const kind of ['keydown', 'keypress']) {
    const event = new KeyboardEvent(kind, { key: 'Enter', bubbles: true, cancelable: true });
    Object.defineProperty(event, 'keyCode', { value: 13 });
    input(placeholder).dispatchEvent(event);
  }
};
const listed = (shell: Awaited<ReturnType<typeof open>>) => shell.top().list.map((row: { orderNo: string }) => row.orderNo);

describe('the search and the text filter', () => {
  it('load nothing while typed, and apply on Enter or "搜索", whatever else reloads meanwhile', async () => {
    const { order } = await clubWithOrder('owner');
    // The two orders differ in number and boss, so each search below matches one of them or
    // neither: the original has 老王, this one 老李.
    await moreOrders(order, [{ orderNo: 'SO-FIND-1', boss: '老李' }]);
    const shell = await open();
    await until(() => expect(listed(shell)).toHaveLength(2));
    // Started after the first load, so the chip's reload is the first request it records.
    const lists = watchRpc('app_get_share_order_list');

    type('输入订单号', 'FIND');
    type('输入老板昵称', '老李');
    // A chip reloads with the search as last submitted: nothing typed has gone out, before or with it.
    button('本月').click();
    await until(() => expect(lists.sent()).toHaveLength(1));
    expect(lists.sent()[0]).toMatchObject({ orderNo: '', boss: '' });

    pressEnter('输入订单号');
    await until(() => expect(listed(shell)).toEqual(['SO-FIND-1']));
    // Skips the chip's request. One Enter sends a single request with both texts, although it was
    // pressed in only one of the fields.
    expect(lists.sent().slice(1)).toEqual([expect.objectContaining({ orderNo: 'FIND', boss: '老李', pageNum: 1 })]);

    type('输入老板昵称', '老王');
    pressEnter('输入老板昵称');
    // Both conditions must hold at once: the order numbered FIND belongs to 老李, and the one of 老王
    // has another number.
    await until(() => expect(listed(shell)).toEqual([]));
    type('输入订单号', '');
    button('搜索').click();
    await until(() => expect(listed(shell)).toEqual([order.orderNo]));
    // The complete record of the test: four loads, each with the text submitted by then. A request
    // sent while typing would appear here as an extra entry.
    expect(lists.sent().map((params) => [params.orderNo, params.boss])).toEqual([
      ['', ''],
      ['FIND', '老李'],
      ['FIND', '老王'],
      ['', '老王'],
    ]);
  });

  it('asks for a further page with the text submitted, not what was typed since', async () => {
    const { order } = await clubWithOrder('owner');
    // With the original there are 22 waiting orders, 21 of them for 老李. That is more than the
    // first page holds, so a second one remains to be asked for.
    await moreOrders(
      order,
      Array.from({ length: 21 }, (_, i) => ({ orderNo: `SO-MANY-${i}`, boss: '老李' })),
    );
    const shell = await open();
    type('输入老板昵称', '老李');
    pressEnter('输入老板昵称');
    // A total of 21 shows that the filtered reply has arrived, since the unfiltered list counts
    // 22; the status shows that a further page is available.
    await until(() => expect([shell.top().total, shell.top().loadMoreStatus]).toEqual([21, 'more']));
    const lists = watchRpc('app_get_share_order_list');
    // Typed but not submitted. Were it sent with the next page, orders of another boss would be
    // mixed into the list.
    type('输入老板昵称', '老王');
    shell.framework.reachedBottom(shell.framework.top!);
    await until(() => expect(listed(shell)).toHaveLength(21));
    // Exactly one request, for page 2. The first page is not loaded again, and its rows stay in
    // the list to make up the 21.
    expect(lists.sent()).toEqual([expect.objectContaining({ pageNum: 2, boss: '老李' })]);
    expect(listed(shell).every((no: string) => no.startsWith('SO-MANY-'))).toBe(true);
  });

  it('leave a member picked and a type chosen to reload at once, with the search as last submitted', async () => {
    const { me, order } = await clubWithOrder('owner');
    await moreOrders(order, [{ orderNo: 'SO-GIFT', bizType: 'gift' }]);
    const shell = await open();
    await until(() => expect(listed(shell)).toHaveLength(2));
    const lists = watchRpc('app_get_share_order_list');
    // Left unsubmitted on purpose. It is the number of the project order, so sending it along with
    // the gift type would leave the list empty instead of showing SO-GIFT.
    type('输入订单号', order.orderNo);

    document.querySelector<HTMLElement>('.history-filters .dict-picker')!.click();
    // The options must be on screen before one can be tapped, and choosing one changes nothing
    // until the picker is confirmed.
    await until(() => expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(3));
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent === '礼物单')!.click();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await until(() => expect(listed(shell)).toEqual(['SO-GIFT']));
    expect(lists.sent()).toEqual([expect.objectContaining({ bizType: 'gift', orderNo: '' })]);

    [...document.querySelectorAll<HTMLElement>('.history-filters__chip')].find((cell) => cell.textContent?.includes('接单人筛选'))!.click();
    await until(() => expect(shell.route()).toBe('pages/components/ownerPicker/index'));
    // The records page may still be in the document beneath the picker, so only rows of the active
    // page count.
    await until(() => expect(document.querySelectorAll('.fw-page--active .member-list__row').length).toBeGreaterThan(0));
    [...document.querySelectorAll<HTMLElement>('.fw-page--active .member-list__row')].find((row) => row.textContent?.includes('我'))!.click();
    await until(() => expect(shell.route()).toBe(ROUTE));
    // He reported none of the orders waiting for him.
    await until(() => expect(lists.sent().at(-1)).toMatchObject({ userId: me.userId, bizType: 'gift', orderNo: '' }));
    await until(() => expect(listed(shell)).toEqual([]));
    // The chip now carries the name of the member picked in place of a bare label.
    expect(document.querySelector('.history-filters__chip')?.textContent).toContain('我');
  });

  it('drops a late reply to an earlier search', async () => {
    const { order } = await clubWithOrder('owner');
    await moreOrders(order, [
      { orderNo: 'SO-SLOW', boss: '老王' },
      { orderNo: 'SO-QUICK', boss: '老王' },
    ]);
    const shell = await open();
    await until(() => expect(listed(shell)).toHaveLength(3));
    // The predicate holds back only the reply to SLOW, so the search after it is answered first
    // although it was sent second.
    const slow = watchRpc('app_get_share_order_list', (params) => params.orderNo === 'SLOW');
    type('输入订单号', 'SLOW');
    button('搜索').click();
    // Makes sure that the slow search has really gone out before the next one starts; otherwise
    // the two might not overlap.
    await until(() => expect(slow.held()).toBe(1));
    type('输入订单号', 'QUICK');
    button('搜索').click();
    await until(() => expect(listed(shell)).toEqual(['SO-QUICK']));
    await slow.release();
    // That nothing changes cannot be waited for with `until`, which would pass at once. The pause
    // gives the late reply time to do its damage before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(listed(shell)).toEqual(['SO-QUICK']);
    // Checks the rendered card as well as the page's state, since either could have taken over the
    // late reply.
    expect(document.querySelector('.order-card')?.getAttribute('aria-label')).toBe('报备单 SO-QUICK');
  });
});

describe('the rows', () => {
  it('show the names the server joins', async () => {
    await clubWithOrder('owner');
    const shell = await open();
    // Whitespace is stripped because it depends on the markup. What is left reads name and role
    // for the reporter, then for the owner.
    await until(() => expect(document.querySelector('.record-card__members')?.textContent?.replace(/\s+/g, '')).toBe('别人接单人我所属人'));
    expect(shell.top().list[0]).toMatchObject({ createdByUser: { nickName: '别人' }, ownerUser: { nickName: '我' } });
  });

  // The stored value is a comma-separated list. ' , ' is not empty but holds only blanks, so it
  // must count as no picture, just like ''.
  it.each([
    ['two pictures', 'proof/a.png,proof/b.png', '共2张'],
    ['a blank list', ' , ', null],
    ['none', '', null],
  ])('show the screenshot row with %s only when there are pictures', async (_case, proof, shown) => {
    const { order } = await clubWithOrder('owner');
    await app.server.services.db.update(shareOrder).set({ proof }).where(eq(shareOrder.shareOrderId, order.shareOrderId));
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    const terms = [...document.querySelectorAll('.order-card dt')].map((node) => node.textContent);
    // The row is the last one when shown. Without it the order number moves to the end, and the
    // remark becomes the last but one.
    expect(terms.slice(-2)).toEqual(shown ? ['报备单号', '报备截图'] : ['备注', '报备单号']);
    // A missing row gives undefined, which is turned into null so that it can be compared with the
    // table's null.
    expect(document.querySelector('[aria-label="查看报备截图"]')?.parentElement?.textContent?.trim() ?? null).toBe(shown);
    expect(document.querySelectorAll('[aria-label="查看报备截图"] .record-card__thumb')).toHaveLength(shown ? 2 : 0);
    expect(document.querySelector('[aria-label="复制报备单号"]')).not.toBeNull();
  });

  // The third case keeps a reason in the row while the order is waiting again, so showing it must
  // depend on the status and not just on the text being there.
  it.each<[string, ShareOrderStatus, string, string | null]>([
    ['rejected with a reason', 'rejected', '截图看不清', '截图看不清'],
    ['rejected without one', 'rejected', '', null],
    ['waiting, a reason left from before', 'wait_owner_audit', '旧的原因', null],
  ])("show the approver's reason on an order %s", async (_case, status, rejectedReason, shown) => {
    const { order } = await clubWithOrder('reporter');
    await app.server.services.db.update(shareOrder).set({ status, rejectedReason }).where(eq(shareOrder.shareOrderId, order.shareOrderId));
    const shell = await open('我的接单');
    await until(() => expect(shell.top().list).toHaveLength(1));
    const terms = [...document.querySelectorAll('.order-card dt')].map((node) => node.textContent);
    // Labels and values are matched by index, and -1 means the label is absent. With a reason
    // shown, the `dd` at the label's index has to hold its text.
    const reason = terms.indexOf('驳回原因');
    expect(reason === -1 ? null : document.querySelectorAll('.order-card dd')[reason].textContent?.trim()).toBe(shown);
  });

  it('ask once for a double tap, send nothing when the question is cancelled, and ask again on the next tap', async () => {
    const { order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    const updates = watchRpc('system_update_share_order');
    // The second tap follows with no wait, before the question has appeared, so the page itself
    // has to ignore it.
    button('通过').click();
    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    expect(overlayTexts().filter((text) => text === '确定通过么？')).toHaveLength(1);
    // While the question is open the other action on the order is blocked too, so passing and
    // rejecting cannot run side by side.
    expect(buttons('拒绝')[0].disabled).toBe(true);
    dialogButton('取消').click();
    // Cancelling has to release the buttons again, or the order could not be handled without a
    // reload.
    await until(() => expect(buttons('通过')[0].disabled).toBe(false));

    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('审核成功'));
    // The watch has run since before the first tap, so a single request proves that neither the
    // double tap nor the cancelled question sent one.
    expect(updates.sent()).toEqual([expect.objectContaining({ shareOrderId: order.shareOrderId })]);
  });
});
