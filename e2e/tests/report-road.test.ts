/*
 * Walks from an empty project catalogue to an approved order: the owner enters a project with
 * commission and rebate, a member joins and is verified, and his order must show the right bill
 * before it is sent. The amounts entered on the project form come back twice, first as text in the
 * form's bill and then as numbers in the server's order list. The order is finally approved by a
 * direct call, and the owner's badges must go from 1 to none. Two pages with separate sign-ins
 * share the one server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { callAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/** Signs a new address in on the login page, agreement ticked, and waits for the start page. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/**
 * Takes the full path and leaves checking to the caller. Bodies for /rpc/ wrap their arguments in
 * params, while those for /functions/ are flat.
 */
const call = callAsPage;

const active = (page: Page) => page.locator('.fw-page--active');

describe('the reporting road', () => {
  it('an owner prices a project, a verified member reports a game order on it, the owner sees it waiting', async () => {
    const owner = await newPhonePage(env.browser);
    const A = owner.page;
    await signIn(A, `a${Date.now().toString(36)}@example.com`);
    const avatar = await storePicture(A);
    const founded = await call(A, '/rpc/app_create_tenant', {
      params: {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群,二群', projects: '' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      },
    });
    expect(founded.code, founded.msg).toBe(200);
    const tenantId = founded.data as number;

    // The owner adds a project on the catalogue pages: the member's price, 5 a unit commission, 2 a unit rebate.
    await A.goto(`${env.server.url}/#/pages/mine/tenant/project/list`);
    // Shows that the list has loaded and is empty, so the 共1条 after saving stands for the new
    // project.
    await active(A).getByText('共0条').waitFor();
    await active(A).getByRole('button', { name: '添加项目' }).click();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/project/edit');
    // In this mode the amount is the reporter's own unit price and the form needs none, so just
    // the name, commission and rebate are filled.
    await active(A).getByText('金额=报备人单价(无需填写)').waitFor();
    await active(A).getByRole('button', { name: '确定' }).click();
    await active(A).getByText('请输入项目名称').waitFor();
    await screenshot(A, 'report-road-project-form-refused');
    // A refused confirm holds the button for a moment; the form opens afresh instead of waiting.
    await A.goBack();
    await active(A).getByRole('button', { name: '添加项目' }).click();
    await active(A).getByText('金额=报备人单价(无需填写)').waitFor();
    await active(A).getByLabel('项目名称').fill('王者上分');
    await active(A).getByLabel('抽成配置').fill('5');
    await active(A).getByLabel('返点配置').fill('2');
    await screenshot(A, 'report-road-project-form');
    await active(A).getByRole('button', { name: '确定' }).click();
    await A.getByText('提交成功').waitFor();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/project/list');
    await active(A).getByText('共1条').waitFor();
    await active(A).getByText('王者上分').waitFor();
    await screenshot(A, 'report-road-project-list');

    // Member B applies, A lets him in; B verifies his identity with the simulated provider.
    const member = await newPhonePage(env.browser);
    const B = member.page;
    await signIn(B, `b${Date.now().toString(36)}@example.com`);
    const applied = await call(B, '/rpc/app_apply_join_tenant', {
      params: { tenantId, nickName: '小明', unitPrice: 40, sex: '1', tags: '星辰', avatar: await storePicture(B) },
    });
    expect(applied.code, applied.msg).toBe(200);
    // The club was just founded, so row 0 of the waiting list is B's application.
    const waiting = await call(A, '/rpc/system_get_user_apply_audit_list', { params: { tenantId, status: '1' } });
    const reviewed = await call(A, '/rpc/system_review_user_apply_audit', {
      params: { userApplyAuditId: waiting.rows![0].userApplyAuditId, tenantId, status: 2 },
    });
    expect(reviewed.code, reviewed.msg).toBe(200);
    const started = await call(B, '/functions/iverify-user', { realName: '张三', idCard: '11010519491231002X', metaInfo: '{}' });
    expect(started.code, started.msg).toBe(200);
    // Finishes the check opened by the call above, which is why it passes on that call's
    // certifyId.
    const verified = await call(B, '/functions/iverify-user-result', {
      certifyId: started.data.certifyId,
      phonenumber: '13900139000',
      lnglat: '116.397,39.909',
    });
    expect(verified.data).toMatchObject({ authState: 'SUCCESS' });

    await B.goto(`${env.server.url}/#/pages/mine/report/index`);
    await active(B).getByText('团首：星辰团长').waitFor();
    // The founder and B, which shows that the review has taken effect.
    await active(B).getByText('2人').waitFor();
    await screenshot(B, 'report-road-report-tab');
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(B).getByRole('button', { name: '王者上分' }).waitFor();

    // Nothing chosen yet: the first rule speaks.
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('请选择接单时间').waitFor();
    await screenshot(B, 'report-road-order-refused');
    // Reopened for the same reason as the project form.
    await B.goBack();
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await active(B).getByRole('button', { name: '王者上分' }).waitFor();

    for (const label of ['接单时间', '结束时间']) {
      await active(B).locator('.van-field', { hasText: label }).getByRole('button').click();
      await B.getByRole('button', { name: '确认' }).click();
      // The second row's tap would meet the popup of the first if it were still closing.
      await B.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
    }
    // One tap raises the quantity from 1 to 2, the factor in the bill below.
    await active(B).getByRole('button', { name: '增加报备数量' }).click();
    await active(B).getByText('请选择成员 >').click();
    await B.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
    await active(B).locator('.member-list__row', { hasText: '小明' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(B).locator('.project-order__owner', { hasText: '小明' }).waitFor();

    // 2 units at his price 40: 80; commission 5 × 2, rebate 2 × 2, nothing converted, no tiers.
    const bill = async () => active(B).locator('.bill-card__line dd').allTextContents();
    await expect.poll(bill).toEqual(['80.00', '0.00', '10.00', '4.00', '0.00']);
    await screenshot(B, 'report-road-order-form');
    // Both taps together may create one order; the list length below checks it.
    await active(B).getByRole('button', { name: '确定' }).dblclick();
    await B.getByText('提交成功').waitFor();
    await screenshot(B, 'report-road-order-sent');
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/index');

    const orders = await call(A, '/rpc/system_get_share_order_list', { params: { tenantId, delFlag: '0' } });
    expect(orders.rows).toHaveLength(1);
    // The same sums as in the bill, now as the server returns them: 40 × 2 = 80, 5 × 2 = 10, 2 × 2
    // = 4.
    expect(orders.rows![0]).toMatchObject({ amount: 80, commissionAmount: 10, rebateAmount: 4, num: 2, status: 'wait_owner_audit' });

    // The owner's report tab counts the order waiting for him, on the tab bar and on "报备信息".
    await A.goto(`${env.server.url}/#/pages/mine/report/index`);
    // The tab bar is looked up on the whole page and not inside the active one. The locator is
    // used again after the reload, where it is resolved anew.
    const tabBadge = A.locator('.fw-tabbar__item', { hasText: '报备' }).locator('.van-badge');
    await expect.poll(() => tabBadge.textContent()).toBe('1');
    await active(A).locator('.report-tab__badge', { hasText: '1' }).waitFor();
    await screenshot(A, 'report-road-owner-badge');

    const passed = await call(A, '/rpc/system_update_share_order', {
      params: { shareOrderId: orders.rows![0].shareOrderId, tenantId, status: 'passed' },
    });
    expect(passed.code, passed.msg).toBe(200);
    await A.reload();
    // A page that has not rendered has no badges either, so the heading is awaited before their
    // absence is taken as a result.
    await active(A).getByText('团首：星辰团长').waitFor();
    await expect.poll(() => tabBadge.count()).toBe(0);
    expect(await active(A).locator('.report-tab__badge').count()).toBe(0);

    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
