/*
 * Takes one fine through its whole life in the built app, with a founder (A) and a member (B) each
 * on a browser page of their own against one server. Founding the club, B's joining and his
 * identity check go through direct calls made as the signed-in page; what concerns the fine goes
 * through the screens. The steps form one chain: A's new fine bills B, the unpaid bill stops his
 * game orders, his payment and proof reach A, and A's approval lifts the block. Nothing can be
 * reordered or run alone, because each stage asserts on data the previous one stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallTapTargets } from '../support/a11y.js';
import { newPhonePage, screenshot } from '../support/browser.js';
import { callAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Handed to the file chooser from memory, so the upload step needs no picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Returns once the 加入团队 button shows, so the calls made as this page afterwards run with the
 * sign-in finished.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/**
 * Form and list lookups go through this scope; popups, dialogs and toasts are looked up on the
 * page itself instead.
 */
const active = (page: Page) => page.locator('.fw-page--active');
/**
 * Once the app is open, a goto that differs in the hash alone moves the router without reloading
 * the document. The prefix match leaves room for a query after the route.
 */
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
/** Controls under a finger's size on these pages. */
const smallTargets = (page: Page) => smallTapTargets(page);

/** The page as it stands at 320 px wide, then back at 390. */
async function at320(page: Page, name: string) {
  // Kept so that the caller's own size comes back afterwards; the height stays the same
  // throughout.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: size.height });
  await screenshot(page, name);
  expect(await smallTargets(page)).toEqual([]);
  await page.setViewportSize(size);
}

/** Picks `label` on the dictionary picker of the form row `row`. */
async function pick(page: Page, row: string, label: string) {
  // hasText matches substrings, so more than one picker can qualify; the last match is the one
  // opened.
  await active(page).locator('.van-field', { hasText: row }).locator('.dict-picker').last().click();
  // The locator is evaluated again at each use, and :visible leaves out popups that are closed but
  // still in the DOM.
  const popup = page.locator('.van-popup--bottom:visible');
  await popup.getByText(label, { exact: true }).click();
  await popup.getByRole('button', { name: '确认' }).click();
  // Without this wait, a second pick on the same form could find the popup that is still closing.
  // A locator that matches nothing also counts as hidden.
  await popup.waitFor({ state: 'hidden' });
}

describe('fines on a phone', () => {
  it('A bills a fine to B, which blocks his game orders until A passes the payment he files with a proof', async () => {
    const owner = await newPhonePage(env.browser);
    const A = owner.page;
    // Makes the e-mail addresses new on each run, so both users start without a club.
    const stamp = Date.now().toString(36);
    await signIn(A, `fa${stamp}@example.com`);
    const avatar = await storePicture(A);
    const founded = await callAsPage(A, '/rpc/app_create_tenant', {
      params: {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      },
    });
    // The reply's own message is passed along so that a failed call says why in the test report.
    expect(founded.code, founded.msg).toBe(200);
    const tenantId = founded.data as number;

    // B's phone is 320 px wide from the start, so his screenshots need no resizing and carry that
    // width in their names.
    const member = await newPhonePage(env.browser, { width: 320, height: 700 });
    const B = member.page;
    await signIn(B, `fb${stamp}@example.com`);
    const applied = await callAsPage(B, '/rpc/app_apply_join_tenant', {
      params: { tenantId, nickName: '小明', unitPrice: 40, sex: '1', tags: '星辰', avatar: await storePicture(B) },
    });
    expect(applied.code, applied.msg).toBe(200);
    // The club is brand new and B is its one applicant, so the first row is his.
    const waiting = await callAsPage(A, '/rpc/system_get_user_apply_audit_list', { params: { tenantId, status: '1' } });
    await callAsPage(A, '/rpc/system_review_user_apply_audit', { params: { userApplyAuditId: waiting.rows![0].userApplyAuditId, tenantId, status: 2 } });
    // The certifyId from this reply ties the second call to the same verification, so the two must
    // run in this order.
    const started = await callAsPage(B, '/functions/iverify-user', { realName: '张三', idCard: '11010519491231002X', metaInfo: '{}' });
    await callAsPage(B, '/functions/iverify-user-result', { certifyId: started.data.certifyId, phonenumber: '13900139000', lnglat: '116.397,39.909' });

    // A adds a fine of 50 that blocks reporting while unpaid; every member but A pays it.
    await go(A, 'pages/mine/tenant/fine/list');
    // The empty count is the baseline for the count of 1 expected after saving.
    await active(A).getByText('- 共 0 条 -').waitFor();
    await active(A).getByRole('button', { name: '添加罚款项目' }).click();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/fine/edit');
    // The hint follows the pricing method: it first says the price comes from the member, and
    // changes once 固定金额 is picked. Waiting for the new hint before filling in 50 makes sure the
    // form has switched.
    await active(A).getByText('金额=报备人单价(无需填写)').waitFor();
    await active(A).getByLabel('项目名称').fill('迟到');
    await pick(A, '单价配置', '固定金额');
    await active(A).getByText('金额=填写的金额').waitFor();
    await active(A).getByLabel('单价').fill('50');
    await pick(A, '未支付限制', '未支付禁止报备');
    await screenshot(A, 'fees-fine-form-390');
    expect(await smallTargets(A)).toEqual([]);
    await at320(A, 'fees-fine-form-320');
    // The double click checks that an impatient tap saves once: the list must then count 1 fine,
    // and one bill must exist.
    await active(A).getByRole('button', { name: '确定' }).dblclick();
    await A.getByText('提交成功').waitFor();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/fine/list');
    await active(A).getByText('- 共 1 条 -').waitFor();
    await active(A).getByText('迟到').waitFor();
    await screenshot(A, 'fees-fine-list-390');
    expect(await smallTargets(A)).toEqual([]);
    await at320(A, 'fees-fine-list-320');
    // The club has two members and A is left out of his own fine, so exactly one bill of 50 is
    // expected, still waiting for payment.
    const billed = await callAsPage(A, '/rpc/system_get_fine_order_list', { params: { tenantId } });
    expect(billed.rows!.map((row: { amount: number; status: string }) => [row.amount, row.status])).toEqual([[50, 'wait_pay']]);

    // B's report tab refuses the game order entry while the fine is unpaid.
    await go(B, 'pages/mine/report/index');
    // The leader's name shows that the club has loaded, so the tap below is judged against B's
    // real state.
    await active(B).getByText('团首：星辰团长').waitFor();
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await B.getByText('请交罚款').waitFor();
    await screenshot(B, 'fees-report-tab-blocked-320');
    // The refusal must also leave him where he was, not merely show a message over the order form.
    expect(B.url()).toContain('pages/mine/report/index');

    // B files his payment: the fine comes chosen; he picks the time and A as the receiver.
    await go(B, 'pages/mine/report/fineOrder/edit');
    await active(B).getByText('迟到').waitFor();
    await active(B).locator('.van-field', { hasText: '罚款时间' }).getByRole('button').click();
    // Confirms the time the picker opens on, without choosing another.
    await B.getByRole('button', { name: '确认' }).click();
    await B.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
    await active(B).getByText('请选择成员').click();
    // The member picker is a route of its own, so the test waits for the hash to change on the way
    // there and again on the way back.
    await B.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
    await active(B).locator('.member-list__row', { hasText: '星辰团长' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/fineOrder/edit');
    await active(B).getByText('星辰团长').waitFor();
    await active(B).getByPlaceholder('请输入罚款原因').fill('迟到十分钟');
    await pick(B, '支付方式', '微信');
    await screenshot(B, 'fees-payment-form-320');
    expect(await smallTargets(B)).toEqual([]);
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/index'));

    // On his fine records, from the report tab, he adds the transfer proof.
    await active(B).getByRole('button', { name: '罚款信息' }).click();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/fineOrder/history'));
    const card = active(B).locator('.fee-order-card');
    // count() answers at once without waiting, hence the poll until the records have loaded.
    await expect.poll(() => card.count()).toBe(1);
    await card.getByText('50.00').waitFor();
    // Listening starts before the tap; otherwise the chooser could open before anyone waits for
    // it.
    const chooser = B.waitForEvent('filechooser');
    await card.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
    await B.getByText('提交成功').waitFor();
    await card.getByText('共1张').waitFor();
    await screenshot(B, 'fees-records-proof-320');
    expect(await smallTargets(B)).toEqual([]);

    // A sees the proof and passes it.
    await go(A, 'pages/mine/report/fineOrder/history');
    // Picked by B's nick name, since A's page shows the payer on the card.
    const row = active(A).locator('.fee-order-card', { hasText: '小明' });
    await row.getByText('共1张').waitFor();
    await row.getByText('50.00').waitFor();
    await screenshot(A, 'fees-records-owner-390');
    expect(await smallTargets(A)).toEqual([]);
    await row.getByRole('button', { name: '通过' }).click();
    await A.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await A.getByText('提交成功').waitFor();
    // A passed payment leaves the list A is looking at, so no card remains.
    await expect.poll(() => active(A).locator('.fee-order-card').count()).toBe(0);

    // The block is gone, and B's mine tab counts what he paid.
    await go(B, 'pages/mine/report/index');
    await active(B).getByText('团首：星辰团长').waitFor();
    // The same tap that was refused earlier now has to open the order form.
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await go(B, 'pages/mine/index');
    const paidFines = active(B).locator('.mine__figure', { hasText: '已交罚款' });
    await expect.poll(() => paidFines.textContent()).toContain('50.00');
    await screenshot(B, 'fees-mine-tab-320');

    // Checked last so that errors from any step of the flow count, on both phones.
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
