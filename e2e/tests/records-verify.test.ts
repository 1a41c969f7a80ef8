/*
 * Takes a member through identity verification in the browser and then lets the order he reports
 * be approved by the owner it belongs to. Founding the club, joining it and reporting the order
 * are direct calls; the verification form, the approval and the records are worked through the
 * interface. The six-digit number read from the success dialog is carried to the info page, and
 * the ids returned by the setup calls feed the order. The approval is then read back from both
 * people's records.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser.js';
import { locatedPhonePage } from '../support/identity.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';
import { FIXED_PRICE } from '../support/catalogue.js';

const env = useServerAndBrowser();

/** The worked example of the national standard; its check character is X. */
const ID_NUMBER = '11010519491231002X';

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/**
 * Returns the reply unchecked; the type is a cast and tests nothing at run time. Callers wrap it
 * in ok when a failure has to stop the test.
 */
const rpc = (page: Page, name: string, params: Record<string, unknown>) => rpcAsPage(page, name, params) as Promise<Reply & { msg: string; data: any }>;
const uploadPicture = storePicture;

/**
 * Takes the pending reply itself, so a call can be wrapped in place and its data read at once, as
 * in (await ok(rpc(...))).data. A code other than 200 fails with the server's msg.
 */
async function ok(reply: Promise<{ code: number; msg: string; data: any; rows?: any[] }>) {
  const answer = await reply;
  expect(answer, answer.msg).toMatchObject({ code: 200 });
  return answer;
}

const phone = () => locatedPhonePage(env.browser, env.server.url);

const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
const active = (page: Page) => page.locator('.fw-page--active');

describe('identity verification and the share-order records', () => {
  it('verifies a member through the simulated face check, and the owner passes the order he then reports', async () => {
    const owner = await phone();
    const member = await phone();
    const stamp = Date.now().toString(36);
    await signIn(owner.page, `owner${stamp}@example.com`);
    await signIn(member.page, `member${stamp}@example.com`);

    // The owner founds a club with a project; the member joins it and is taken in.
    const avatar = await uploadPicture(owner.page);
    const tenantId = (
      await ok(
        rpc(owner.page, 'app_create_tenant', {
          tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
          user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
        }),
      )
    ).data;
    const projectId = (
      await ok(
        rpc(owner.page, 'system_add_project', {
          tenantId,
          name: '王者排位',
          ...FIXED_PRICE,
        }),
      )
    ).data;
    await ok(
      rpc(member.page, 'app_apply_join_tenant', {
        tenantId,
        nickName: '小李',
        unitPrice: 30,
        sex: '1',
        tags: '星辰',
        avatar: await uploadPicture(member.page),
      }),
    );
    const [application] = (await ok(rpc(owner.page, 'system_get_user_apply_audit_list', { tenantId, status: '1' }))).rows!;
    await ok(rpc(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 }));

    // The member verifies his identity on the verification page.
    const { page } = member;
    // The query holds 小李 percent-encoded, the name the success dialog is looked up by below.
    // url.hash keeps the encoding, so the comparison in go still holds.
    await go(page, 'pages/mine/iverify/edit?nickname=%E5%B0%8F%E6%9D%8E');
    await active(page).getByText('已设置').waitFor();
    await active(page).getByRole('button', { name: '确定' }).click();
    await active(page).getByText('真实姓名不能为空').waitFor();
    await screenshot(page, 'iverify-edit-empty');
    // A fresh page: the refused form ignores taps for a while. A slow network: the stored
    // identity comes in after the person could start typing, and must not overwrite it.
    await page.route('**/rpc/app_get_login_user', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    await active(page).getByPlaceholder('请输入姓名').fill('张三');
    // Later requests for the login user are no longer held.
    await page.unroute('**/rpc/app_get_login_user');
    await active(page).getByText('已设置').waitFor();
    await active(page).getByPlaceholder('请输入身份证').fill(ID_NUMBER);
    await active(page).getByPlaceholder('请输入手机号').fill('13912345678');
    await active(page).getByRole('button', { name: '确定' }).click();
    await page.getByText('模拟人脸核验', { exact: true }).waitFor();
    await screenshot(page, 'iverify-simulated-face');
    await page.getByRole('button', { name: '模拟通过' }).click();
    const dialog = page.getByRole('dialog', { name: /恭喜小李已完成实名认证并获取编号/ });
    await dialog.waitFor();
    // Kept for the info page, which must show the same number.
    const code = (await dialog.getByLabel('编号').textContent())!.trim();
    expect(code).toMatch(/^\d{6}$/);
    await screenshot(page, 'iverify-success-dialog');
    await dialog.getByRole('button', { name: '完成' }).click();

    await go(page, 'pages/mine/iverify/showInfo');
    await active(page).getByText(`编号: ${code}`).waitFor();
    // The first six and last four characters of the identity number stay readable and the eight
    // between are masked. The phone number keeps three and four digits: 13912345678 becomes
    // 139****5678.
    await active(page).getByText('110105********002X').waitFor();
    await active(page).getByText('139****5678').waitFor();
    await screenshot(page, 'iverify-show-info');

    // Verified, he reports an order that belongs to the owner; it waits for the managers.
    const ownerRecord = (await ok(rpc(owner.page, 'app_get_login_user', { tenantId }))).data;
    await ok(
      rpc(member.page, 'system_add_share_order', {
        tenantId,
        bizType: 'project',
        bizId: projectId,
        ownerUserId: ownerRecord.userId,
        num: 2,
        beginTime: '2026-03-01 20:00:00',
        endTime: '2026-03-01 22:00:00',
        boss: '老王',
        remark: '双排',
      }),
    );

    // The owner passes it on his records page.
    await go(owner.page, 'pages/mine/report/shareOrder/history');
    // Resolved anew at each use, so the one locator serves for the waiting card, for its
    // disappearance and for the card on the other tab.
    const card = active(owner.page).locator('.order-card');
    await card.getByText('王者排位').waitFor();
    await card.getByText('待所属人审核').waitFor();
    await screenshot(owner.page, 'records-waiting');
    await card.getByRole('button', { name: '通过' }).click();
    await owner.page.getByText('确定通过么？').waitFor();
    await owner.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await owner.page.getByText('审核成功').waitFor();
    await expect.poll(() => card.count()).toBe(0);

    // Passed, for the owner among his orders and for the member among his reports.
    await active(owner.page).locator('.van-tab', { hasText: '我的点单' }).click();
    await card.getByText('已通过').waitFor();
    await screenshot(owner.page, 'records-passed-owner');
    await go(page, 'pages/mine/report/shareOrder/history');
    await active(page).locator('.van-tab', { hasText: '我的接单' }).click();
    await active(page).locator('.order-card').getByText('已通过').waitFor();
    await screenshot(page, 'records-passed-member');

    expect(owner.errors).toEqual([]);
    // Errors that mention pages/mine/index are left out for the member; any other still fails the
    // test, and the owner's list must be empty.
    expect(member.errors.filter((line) => !line.includes('pages/mine/index'))).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
