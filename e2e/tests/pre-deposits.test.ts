/*
 * Follows a prepaid balance through two phone-sized pages: member B files 500, reports an order of
 * 100 against it, A approves the order, and B's record pages must show what is left. Club,
 * project, membership and identity check are set up by direct calls made from the signed-in pages,
 * which leaves the forms, the approval and the records to the browser steps. The steps share one
 * server state and depend on their order, since the deduction is read after the approval.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { callAsPage, rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';
import { FIXED_PRICE } from '../support/catalogue.js';

const env = useServerAndBrowser();

/**
 * Checks the reply before handing it back, with the server's msg as the failure text, so a refused
 * setup call stops the test where it happened and not some pages later.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any; rows?: any[] };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
/**
 * A locator is resolved again at each use, so the same call finds the new page after a navigation.
 * Scoping to the active page keeps matching text elsewhere in the document out of the lookup.
 */
const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
/** Opens the wheel of a form row and confirms what it shows. */
const confirmWheel = async (page: Page, label: string) => {
  await active(page).locator('.van-field', { hasText: label }).getByRole('button').first().click();
  await page.getByRole('button', { name: '确认' }).click();
  // The next tap could land on the closing popup, so the helper returns once it is hidden.
  await page.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
};
/**
 * Takes the nearest dd after each matching dt, in document order. It reads once without waiting,
 * so callers first wait for the record count to appear.
 */
const cardValues = (page: Page, label: string) =>
  active(page).locator('.record-card dt', { hasText: label }).locator('xpath=following-sibling::dd[1]').allTextContents();

describe('pre-deposits on a phone', () => {
  it('B reports a pre-deposit and a game order drawing on it, A passes the order, and B reads both movements', async () => {
    const owner = await newPhonePage(env.browser);
    const member = await newPhonePage(env.browser);
    const A = owner.page;
    const B = member.page;
    const stamp = Date.now().toString(36);
    for (const [phone, who] of [
      [A, 'a'],
      [B, 'b'],
    ] as const) {
      await phone.goto(`${env.server.url}/`);
      await signInByEmailCode(phone, env.server, `${who}${stamp}@example.com`);
      await phone.getByRole('button', { name: '加入团队' }).waitFor();
    }

    // A's club: members may report pre-deposits and read their own movements; a game at 100 a unit.
    const avatar = await storePicture(A);
    const tenantId = (
      await rpc(A, 'app_create_tenant', {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群,二群', projects: '' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      })
    ).data as number;
    await rpc(A, 'system_update_tenant', {
      tenantId,
      switchConfig: JSON.stringify({ indexPagePreDepositOrder: true, allowUserPreDepositOrder: true, allowUserViewSelfPreDepositOrderCost: true }),
    });
    await rpc(A, 'system_add_project', {
      tenantId,
      name: '王者排位',
      ...FIXED_PRICE,
    });
    await rpc(B, 'app_apply_join_tenant', { tenantId, nickName: '小明', unitPrice: 40, sex: '1', tags: '星辰', avatar: await storePicture(B) });
    // The club is new, so the single waiting application is B's and the first row can be taken.
    const [application] = (await rpc(A, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
    await rpc(A, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
    const started = await callAsPage(B, '/functions/iverify-user', { realName: '张三', idCard: '11010519491231002X', metaInfo: '{}' });
    const verified = await callAsPage(B, '/functions/iverify-user-result', {
      certifyId: started.data.certifyId,
      phonenumber: '13900139000',
      lnglat: '116.397,39.909',
    });
    expect(verified.data).toMatchObject({ authState: 'SUCCESS' });

    // B files 500 on the pre-deposit entry, from the report tab's tile.
    await go(B, 'pages/mine/report/index');
    await active(B).getByRole('button', { name: '预存', exact: true }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/preDepositOrder/edit');
    await active(B).getByRole('button', { name: '确定' }).click();
    await active(B).getByText('请填写预存时间').waitFor();
    await screenshot(B, 'pre-deposit-form-refused-390');
    // Leaves the refused form and opens it anew, so the filling starts from a fresh page.
    await B.goBack();
    await active(B).getByRole('button', { name: '预存', exact: true }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/preDepositOrder/edit');
    await confirmWheel(B, '预存时间');
    await active(B).getByLabel('存单金额').fill('500');
    await active(B).getByLabel('老板').fill('老王');
    // The wheel is confirmed unturned, so it yields the first of the club's groups, 一群 out of
    // 一群,二群; the next line checks that the row took it.
    await confirmWheel(B, '所在群聊');
    await active(B).locator('.van-field', { hasText: '所在群聊' }).getByText('一群').waitFor();
    await screenshot(B, 'pre-deposit-form-390');
    // A double tap must file one pre-deposit; the count on the records page further down would not
    // be 共1条 if both taps had been sent.
    await active(B).getByRole('button', { name: '确定' }).dblclick();
    await B.getByText('提交成功').waitFor();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/index');

    // B's game order for himself draws on it; under the club's flow it waits for A.
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(B).getByRole('button', { name: '王者排位' }).waitFor();
    for (const label of ['接单时间', '结束时间']) await confirmWheel(B, label);
    // The member is chosen on a page of its own. The times set above have to survive the trip
    // there and back, as nothing fills them in again before the order is sent.
    await active(B).getByText('请选择成员 >').click();
    await B.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
    await active(B).locator('.member-list__row', { hasText: '小明' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(B).locator('.van-field', { hasText: '预存' }).locator('.order-picker').click();
    await B.locator('.order-picker__row', { hasText: '老王' }).click();
    await active(B).locator('.van-field', { hasText: '预存' }).getByText('已选择').waitFor();
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/index');

    // A passes it on his records page.
    await go(A, 'pages/mine/report/shareOrder/history');
    await expect.poll(() => active(A).locator('.order-card').count()).toBe(1);
    await active(A).locator('.order-card').getByRole('button', { name: '通过' }).click();
    await A.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await A.getByText('审核成功').waitFor();

    // B's records: 500 in, 100 spent, 400 left; the movements page holds both.
    await go(B, 'pages/mine/report/index');
    await active(B).getByText('预存信息').click();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/preDepositOrder/history'));
    // The values below are read once, so the loaded count is awaited first. One unit at 100 leaves
    // 500 - 100 = 400.
    await active(B).getByText('共1条').waitFor();
    expect(await cardValues(B, '预存金额')).toEqual(['500.00']);
    expect(await cardValues(B, '使用金额')).toEqual(['100.00']);
    expect(await cardValues(B, '剩余金额')).toEqual(['400.00']);
    await screenshot(B, 'pre-deposit-records-390');
    await active(B).getByRole('button', { name: '查看单项预存消费详情' }).click();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/preDepositOrderTransaction/history'));
    await active(B).getByText('共2条').waitFor();
    // Newest first: the deduction stands above the first filing, and the amounts below follow the
    // same order, summing to the 400 left.
    expect(await active(B).locator('.pre-deposit-movements__remark').allTextContents()).toEqual(['项目单报备扣除', '初始报备']);
    expect(await cardValues(B, '变动金额')).toEqual(['-100.00', '+500.00']);
    await active(B).locator('.record-card__member', { hasText: '星辰团长' }).waitFor();
    await screenshot(B, 'pre-deposit-movements-390');

    // The same pages at 320 px.
    const narrow = await newPhonePage(env.browser, { width: 320, height: 700 });
    await narrow.page.goto(`${env.server.url}/`);
    // localStorage belongs to an origin, so the new page has to be on the server's address before
    // B's entries are written into it. They cross as a plain object because evaluate runs inside
    // the page and cannot see the test's variables.
    await narrow.page.evaluate(
      (session) => {
        for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
      },
      await B.evaluate(() => Object.fromEntries(Object.entries(localStorage))),
    );
    const movements = B.url().split('#/')[1];
    await go(narrow.page, 'pages/mine/report/preDepositOrder/history');
    await active(narrow.page).getByText('共1条').waitFor();
    await screenshot(narrow.page, 'pre-deposit-records-320');
    await go(narrow.page, movements);
    await active(narrow.page).getByText('共2条').waitFor();
    await screenshot(narrow.page, 'pre-deposit-movements-320');
    await go(narrow.page, 'pages/mine/report/preDepositOrder/edit');
    await active(narrow.page).getByLabel('存单金额').waitFor();
    await screenshot(narrow.page, 'pre-deposit-form-320');

    // Checked at the end so that errors from the whole run count; comparing with an empty list
    // prints them on failure.
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    expect(narrow.errors).toEqual([]);
  });
});
