/*
 * Puts the owner's order records through their interactive cases: searching on request, a
 * double-tapped approval, cancelling, and a slow first load on a narrow screen. A helper founds
 * the club by direct calls, after which the member reports two orders that belong to the owner.
 * The owner's page approves one of the two, and the counts later in the test build on that. The
 * narrow page takes over the owner's session and so sees the same records.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { shareSession, signInByEmailCode, useServerAndBrowser } from '../support/session.js';
import { FIXED_PRICE } from '../support/catalogue.js';

const env = useServerAndBrowser();

/**
 * Fails at the call that was refused, with the server's msg, and otherwise returns the whole reply
 * because callers need data or rows.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any; rows?: any[] };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

/** An owner's club whose orders wait for the member they belong to, with a project and a gift, and a member taken in. */
async function clubWithOrders(owner: Page, member: Page) {
  const avatar = await storePicture(owner);
  const tenantId = (
    await rpc(owner, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
      user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data;
  // Set while the club has no orders, so both gift orders are reported under this flow.
  await rpc(owner, 'system_update_tenant', { tenantId, approvalFlow: 'created_by_user-owner_user' });
  await rpc(owner, 'system_add_project', { tenantId, name: '王者排位', ...FIXED_PRICE });
  // The gift's id is needed to report orders; the project's is not kept, as the order form at the
  // end looks for it by name.
  const giftId = (await rpc(owner, 'system_add_gift', { tenantId, name: '火箭', ...FIXED_PRICE })).data;
  await rpc(member, 'app_apply_join_tenant', { tenantId, nickName: '小李', unitPrice: 30, sex: '1', tags: '星辰', avatar: await storePicture(member) });
  const [application] = (await rpc(owner, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
  await rpc(owner, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
  return { tenantId, giftId };
}

describe('the member share-order records on a phone', () => {
  it('reads at 390 and 320 px, searches only when asked, asks once for a double tap, and shows its loading on a slow network', async () => {
    const owner = await newPhonePage(env.browser);
    const member = await newPhonePage(env.browser);
    const stamp = Date.now().toString(36);
    for (const [phone, who] of [
      [owner.page, 'owner'],
      [member.page, 'member'],
    ] as const) {
      await phone.goto(`${env.server.url}/`);
      await signInByEmailCode(phone, env.server, `${who}${stamp}@example.com`);
      await phone.getByRole('button', { name: '加入团队' }).waitFor();
    }
    const { tenantId, giftId } = await clubWithOrders(owner.page, member.page);
    // Gift orders the member reports for the owner: they wait for the owner's approval.
    const ownerRecord = (await rpc(owner.page, 'app_get_login_user', { tenantId })).data;
    for (const boss of ['老王', '老张']) {
      await rpc(member.page, 'system_add_share_order', {
        tenantId,
        bizType: 'gift',
        bizId: giftId,
        ownerUserId: ownerRecord.userId,
        num: 2,
        beginTime: '2026-03-01 20:00:00',
        boss,
        remark: '双排',
      });
    }
    const { page } = owner;

    // By navigation: the report tab's "报备信息".
    await go(page, 'pages/mine/report/index');
    await active(page).getByText('报备信息').click();
    await page.waitForURL((url) => url.hash.includes('pages/mine/report/shareOrder/history'));
    // Resolved at each use, so later counts see the list as it is after searching and approving.
    const cards = active(page).locator('.order-card');
    await expect.poll(() => cards.count()).toBe(2);
    await active(page).getByText('共2条').waitFor();
    await screenshot(page, 'share-order-records-390');

    // Typing alone loads nothing; "搜索" applies it.
    let listCalls = 0;
    // Attached after the list has first loaded, so that load is not counted.
    page.on('request', (request) => {
      if (request.url().includes('/rpc/app_get_share_order_list')) listCalls += 1;
    });
    const search = active(page).getByPlaceholder('输入订单号');
    await search.fill('NO-SUCH-ORDER');
    // A request that must not come cannot be waited for, so typing gets 800 ms in which a search
    // of its own would show up.
    await page.waitForTimeout(800);
    expect(listCalls).toBe(0);
    await expect.poll(() => cards.count()).toBe(2);
    await active(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => cards.count()).toBe(0);
    await active(page).getByText('暂无报备记录').waitFor();
    // Clearing the field and pressing Enter covers the second way to start a search, and brings
    // both orders back for the steps below.
    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => cards.count()).toBe(2);

    // A double tap on 通过 asks once; cancelled, it sends nothing and the next tap asks again.
    const pass = cards.first().getByRole('button', { name: '通过' });
    await pass.dblclick();
    await page.getByText('确定通过么？').waitFor();
    // Counts visible dialogs, so one that stays hidden in the document after closing does not
    // matter.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1);
    await screenshot(page, 'share-order-records-confirm');
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the next tap, or it could cover the button.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    await pass.click();
    await page.getByText('确定通过么？').waitFor();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await page.getByText('审核成功').waitFor();
    await screenshot(page, 'share-order-records-passed-toast');
    // Of the two waiting orders the approved one leaves the list.
    await expect.poll(() => cards.count()).toBe(1);

    // The back arrow returns to the report tab.
    await active(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.hash.includes('pages/mine/report/index'));

    // Fresh by its address at 320 px, on a slow network: the loading sign shows until the list comes.
    const narrow = await newPhonePage(env.browser, { width: 320, height: 700 });
    // Done before the delay is installed, so that carrying the session over is not slowed down.
    await shareSession(page, narrow.page, env.server.url);
    await narrow.page.route('**/rpc/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await go(narrow.page, 'pages/mine/report/shareOrder/history');
    await narrow.page.getByText('加载中...').waitFor();
    await screenshot(narrow.page, 'share-order-records-320-loading');
    // Held calls made one after another add up at 1.5 seconds apiece, so the count gets up to 30
    // seconds. The one card is the order still waiting.
    await expect.poll(() => active(narrow.page).locator('.order-card').count(), { timeout: 30_000 }).toBe(1);
    await narrow.page.unroute('**/rpc/**');
    await active(narrow.page).locator('.van-tab', { hasText: '我的点单' }).click();
    // Here the approved order counts as well: one passed and one waiting make 2.
    await expect.poll(() => active(narrow.page).locator('.order-card').count()).toBe(2);
    await screenshot(narrow.page, 'share-order-records-320');

    // The order form at 320 px.
    await go(narrow.page, 'pages/mine/report/projectOrder/edit');
    await active(narrow.page).getByText('王者排位').waitFor();
    await screenshot(narrow.page, 'project-order-form-320');

    expect(owner.errors).toEqual([]);
    expect(narrow.errors).toEqual([]);
    await narrow.context.close();
    await member.context.close();
    await owner.context.close();
  });
});
