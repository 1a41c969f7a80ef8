import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from '../support/browser.js';
import { locatedPhonePage, verifyByFace } from '../support/identity.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { startServer, type StartedServer } from '../support/server.js';
import { signInByEmailCode } from '../support/session.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: StartedServer;
/** Both starts of the server keep their data here. */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-e2e-blacklist-'));
let browser: Browser;
/** The super-administrator's phone, signed in before the server learns who he is. */
let reviewer: Awaited<ReturnType<typeof newPhonePage>>;
const stamp = Date.now().toString(36);
const superEmail = `super${stamp}@example.com`;

/**
 * The super-administrator (here the administrator too) is a setting naming an account, which exists only once it has signed
 * up: the server is started, the account signs up, and the server starts again on the same data
 * and port with the setting, so the phone's session and origin stay.
 */
beforeAll(async () => {
  browser = await launchBrowser();
  const first = await startServer({ env: { DATA_DIR: dataDir } });
  reviewer = await newPhonePage(browser);
  const { page } = reviewer;
  await page.goto(`${first.url}/`);
  await signInByEmailCode(page, first, superEmail);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
  const accountId = await page.evaluate(async () => {
    const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
    const { backendAnonKey } = await (await fetch('/config.json')).json();
    const res = await fetch('/auth/user', { headers: { apikey: backendAnonKey, authorization: `Bearer ${session.access_token}` } });
    const body = await res.json();
    return (body.id ?? body.user?.id) as string;
  });
  expect(accountId).toMatch(/^[0-9a-f-]{36}$/);
  await first.stop();
  server = await startServer({ env: { DATA_DIR: dataDir, PORT: new URL(first.url).port, SUPER_ADMIN_ACCOUNT_ID: accountId, ADMIN_ACCOUNT_ID: accountId } });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${server.url}/`);
  await signInByEmailCode(page, server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

async function ok(page: Page, name: string, params: Record<string, unknown>): Promise<Reply & { msg: string; data: any }> {
  const answer = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any };
  expect(answer, answer.msg).toMatchObject({ code: 200 });
  return answer;
}

const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
const toastGone = (page: Page) => page.locator('.van-toast').first().waitFor({ state: 'hidden' });
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

/** Nothing of the page sticks out to the right of a narrow screen. */
const overflowing = (page: Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('.fw-page--active *')).filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1).length,
  );

/** A screenshot at 390 px and at 320 px, with nothing sticking out at either. */
async function shootBoth(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await overflowing(page), name).toBe(0);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await overflowing(page), name).toBe(0);
  await screenshot(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** An applicant the owner lets in; answers his member record's id. */
async function joinClub(owner: Page, member: Page, tenantId: number, nickName: string): Promise<number> {
  await ok(member, 'app_apply_join_tenant', { tenantId, nickName, unitPrice: 30, sex: '1', tags: '星辰', avatar: await storePicture(member) });
  const [application] = (await ok(owner, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
  await ok(owner, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
  return (await ok(member, 'app_get_login_user', { tenantId })).data.userId;
}

describe('the blacklist', () => {
  it('a holder of the blacklist permission files an order, the super-administrator passes it as heavy, and every club reads it', async () => {
    const owner = await newPhonePage(browser);
    const filer = await newPhonePage(browser);
    const player = await locatedPhonePage(browser, server.url);
    await signIn(owner.page, `bowner${stamp}@example.com`);
    await signIn(filer.page, `bfiler${stamp}@example.com`);
    await signIn(player.page, `bplayer${stamp}@example.com`);
    await reviewer.page.goto(`${server.url}/`);
    await reviewer.page.getByRole('button', { name: '加入团队' }).waitFor();

    // The super-administrator reviews from a club of his own, as every account reaches the app's pages.
    const reviewerAvatar = await storePicture(reviewer.page);
    await ok(reviewer.page, 'app_create_tenant', {
      tenant: { avatar: reviewerAvatar, name: '平台审核', tags: '审核', groups: '一群', projects: '王者' },
      user: { avatar: reviewerAvatar, nickName: '审核员', unitPrice: 30, phonenumber: '13800138001', sex: '1' },
    });
    const avatar = await storePicture(owner.page);
    const tenantId = (
      await ok(owner.page, 'app_create_tenant', {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      })
    ).data;
    await joinClub(owner.page, player.page, tenantId, '小李');
    const filerId = await joinClub(owner.page, filer.page, tenantId, '举报人');
    const permissions = (await ok(owner.page, 'system_get_permission_list', {})).rows!;
    const pushBlack = permissions.find((row: { permissionKey: string }) => row.permissionKey === 'tenant_push_black');
    await ok(owner.page, 'system_update_user', { userId: filerId, tenantId, permissionIds: [pushBlack.permissionId] });
    const code = await verifyByFace(player.page, server.url, { nickName: '小李', realName: '张三', idCard: '11010519491231002X', phone: '13912345678' });

    // The filer opens the form from the mine tab's "推黑", chooses the verified member and publishes.
    const { page } = filer;
    await go(page, 'pages/mine/index');
    await active(page).getByText('推黑', { exact: true }).click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/warningOrder/edit'));
    await active(page).getByRole('button', { name: '发布' }).click();
    await page.getByText('请选择被推黑人').waitFor();
    await toastGone(page);
    await active(page).getByText('被推黑人').click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/components/iverifyUserPicker/index'));
    await active(page).getByText('小李').click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/warningOrder/edit'));
    await active(page).locator('.warning-form__member').getByText('小李').waitFor();
    await active(page).getByPlaceholder('请输入内容').fill('接单后跑单，老板投诉');
    const chooser = page.waitForEvent('filechooser');
    await active(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
    await active(page).getByRole('button', { name: '查看图片' }).waitFor();
    await shootBoth(page, 'blacklist-form');
    await active(page).getByRole('button', { name: '发布' }).click();
    await page.getByText('提交成功').waitFor();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/index'), { timeout: 10_000 });

    // The club's records show it waiting, under the reported member's code.
    await go(page, 'pages/mine/tenant/warningOrder/history');
    const card = active(page).locator('.record-card', { hasText: '接单后跑单' });
    await card.getByText('待审核').waitFor();
    await card.getByText(code).waitFor();
    await card.getByText('举报人').waitFor();
    await shootBoth(page, 'blacklist-club-records');

    // The super-administrator passes it as heavy on the review.
    const review = reviewer.page;
    await go(review, 'pages/mine/tenant/warningOrder/approval');
    const waiting = active(review).locator('.audit-card', { hasText: '接单后跑单' });
    await waiting.getByText('星辰电竞').waitFor();
    await waiting.getByText('小李').waitFor();
    await shootBoth(review, 'blacklist-review');
    await waiting.getByRole('button', { name: '重度' }).click();
    await review.getByText('确定评审为重度吗？').waitFor();
    await confirmDialog(review);
    await review.getByText('更新成功').waitFor();
    await active(review).getByText('共0条').waitFor();
    await toastGone(review);
    await active(review).getByRole('tab', { name: '推黑通过' }).click();
    const passed = active(review).locator('.audit-card', { hasText: '接单后跑单' });
    await passed.locator('.audit-card__level--weight', { hasText: '重度' }).waitFor();
    expect(await passed.getByRole('button').count()).toBe(1); // the screenshots only

    // Every member reads it on the world list, the heavy tab counting it.
    await go(page, 'pages/warningOrder/worldHistory');
    await active(page).getByRole('tab', { name: '重度(1)' }).waitFor();
    await active(page).getByRole('tab', { name: '总推黑(1)' }).waitFor();
    await active(page).getByRole('tab', { name: '轻度(0)' }).waitFor();
    await active(page).locator('.audit-card', { hasText: '接单后跑单' }).getByText('重度').waitFor();
    await shootBoth(page, 'blacklist-world');

    // The owner's status notices mark the reported member.
    await go(owner.page, 'pages/mine/tenant/statusNotify/index');
    await active(owner.page).locator('.notices__row', { hasText: '小李' }).getByText('被推黑').waitFor();
    await shootBoth(owner.page, 'blacklist-notice-marks');

    // A second order is sent back with a reason; its filer may edit it again.
    const playerId = (await ok(player.page, 'app_get_login_user', { tenantId })).data.userId;
    await ok(page, 'system_add_warning_order', {
      tenantId,
      status: 'wait_audit',
      warningUserId: playerId,
      content: '第二次跑单',
      proof: await storePicture(page),
      anonymous: 'disable',
    });
    await active(review).getByRole('tab', { name: '待审核' }).click();
    await active(review).locator('.audit-card', { hasText: '第二次跑单' }).getByRole('button', { name: '驳回' }).click();
    await review.getByText('确定推黑驳回吗？').waitFor();
    await confirmDialog(review);
    await review.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/warningOrder/rejectReson'));
    await active(review).getByLabel('请输入驳回原因').fill('截图看不清，请补充聊天记录');
    await active(review).getByText('13/100').waitFor();
    await shootBoth(review, 'blacklist-reject-reason');
    await active(review).getByRole('button', { name: '提交' }).click();
    await review.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/warningOrder/approval'));
    await active(review).getByRole('tab', { name: '推黑驳回' }).click();
    await active(review).locator('.audit-card', { hasText: '第二次跑单' }).getByText('截图看不清，请补充聊天记录').waitFor();
    await go(page, 'pages/mine/tenant/warningOrder/history');
    await active(page).locator('.record-card', { hasText: '第二次跑单' }).getByRole('button', { name: '编辑' }).waitFor();

    // The list of every club, by its address: the server answers the administrator every order.
    // (The app shows his buttons by the administrator id it was built with, which this build has not.)
    await go(review, 'pages/warningOrder/history');
    await active(review).locator('.record-card', { hasText: '接单后跑单' }).getByText('推黑通过').waitFor();
    await active(review).locator('.record-card', { hasText: '第二次跑单' }).getByText('推黑驳回').waitFor();
    await shootBoth(review, 'blacklist-admin');

    for (const opened of [owner, filer, player, reviewer]) await opened.context.close();
    for (const opened of [owner, filer, player, reviewer]) expect(opened.errors).toEqual([]);
  }, 240_000);
});
