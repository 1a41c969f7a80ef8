/*
 * Checks that the club screens neither lose what a user typed nor show stale data when saves are
 * slow, pages are left or the app goes to the background. The tests work on accounts and browser
 * contexts of their own, so they do not depend on one another. Clubs and applications are set up
 * by calls from a signed-in page, and the behaviour in question is then driven through the
 * screens. Where something must not happen, a test waits a fixed time before it looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { rpcAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Opens a fresh phone page, signs in under an address made from the name and the time, and hands
 * back the page with its context. The caller closes the context.
 */
async function signedIn(name: string) {
  const opened = await newPhonePage(env.browser);
  await opened.page.goto(`${env.server.url}/`);
  await signInByEmailCode(opened.page, env.server, `${name}${Date.now().toString(36)}@example.com`);
  await opened.page.waitForURL((url) => url.hash !== '#/pages/login');
  // A new account has no club: the app settles on the start page before anything else opens.
  await opened.page.getByRole('button', { name: '加入团队' }).waitFor();
  return opened;
}

const open = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await screenshot(page, name);
};

describe("the club's own screens", () => {
  it('the tag sheet opened again after a slow save starts from what was saved', async () => {
    const { context, page } = await signedIn('tag');
    expect(await foundClub(page)).toBe(200);
    await open(page, 'pages/mine/tenant/index');
    // The 20 after the label is the start of a year, so this waits until the date is filled in and
    // not just until the label is drawn.
    await page.getByText('加入俱乐部时间:20').waitFor();

    // The save reaches the server only after the dashboard's show has read the club again.
    await page.route('**/rpc/system_update_tenant', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('button', { name: '标签增减' }).click();
    await page.getByPlaceholder('输入马甲名称').fill('夜猫');
    await page.getByRole('button', { name: '添加马甲' }).click();
    // Listening starts before the tap. Awaiting the reply further down makes sure the delayed save
    // is finished before the sheet is opened a second time.
    const saved = page.waitForResponse('**/rpc/system_update_tenant');
    await page.getByRole('button', { name: '完成设置' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/index');
    await saved;

    await page.getByRole('button', { name: '标签增减' }).click();
    // The new tag must come from the stored club: a sheet filled from the reading made before the
    // save would lack 夜猫.
    await page.getByText('夜猫', { exact: true }).waitFor();
    await shoot(page, 'club-own-tags-again');
    await context.close();
  });

  it('a refused applicant edits his application from the list: club found, form filled, typing kept over the list and back', async () => {
    const owner = await signedIn('boss');
    expect(await foundClub(owner.page)).toBe(200);
    // The account is new and has founded one club, so the first row is that club.
    const club = (await rpcAsPage(owner.page, 'app_get_tenant_list', {})).rows![0];
    const { code } = (await rpcAsPage(owner.page, 'system_get_tenant', { tenantId: club.tenantId })).data;

    const player = await signedIn('player');
    const avatar = await storePicture(player.page);
    // Filed by a call, because the test is about editing. The old nickname is what the form must
    // show later.
    const filed = await rpcAsPage(player.page, 'app_apply_join_tenant', {
      tenantId: club.tenantId,
      nickName: '旧名',
      unitPrice: '40',
      avatar,
      sex: '1',
      tags: '星辰',
      signature: '',
    });
    expect(filed.code).toBe(200);
    const [application] = (await rpcAsPage(owner.page, 'system_get_user_apply_audit_list', { tenantId: club.tenantId })).rows!;
    // Status '3' refuses the application, which is the state the edit from the list starts from.
    expect(
      (await rpcAsPage(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId: club.tenantId, status: '3' }))
        .code,
    ).toBe(200);

    const { page } = player;
    await open(page, 'pages/mine/tenant/join/applyList');
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/join/join?userApplyAuditId='));
    const nickName = page.getByPlaceholder('请输入昵称');
    // Polled, because the form is filled after the page opens. The club code is checked too,
    // although the application was filed with a tenant id and not with a code.
    await expect.poll(() => nickName.inputValue()).toBe('旧名');
    await expect.poll(() => page.getByPlaceholder('请输入俱乐部编码').inputValue()).toBe(code);
    await nickName.fill('新名');
    await shoot(page, 'club-own-join-again');

    await page.getByRole('button', { name: '查看申请列表' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/join/applyList');
    await shoot(page, 'club-own-apply-list');
    await page.locator('.fw-page--active .van-nav-bar__left').click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/join/join'));
    // A late reload would overwrite the field only after a moment. Reading at once would pass
    // before that could happen, hence the pause.
    await page.waitForTimeout(1500);
    expect(await nickName.inputValue()).toBe('新名');
    await player.context.close();
    await owner.context.close();
  });

  it('the settings keep what is typed over the background, refuse an empty name in words, and save once on a double tap', async () => {
    const { context, page } = await signedIn('set');
    expect(await foundClub(page)).toBe(200);
    await open(page, 'pages/mine/tenant/setting/index');
    const name = page.getByPlaceholder('请填写俱乐部名称');
    await expect.poll(() => name.inputValue()).toBe('星辰电竞');
    await name.fill('');
    // Imitates the app going to the background and coming back by overriding visibilityState and
    // firing its event twice. Without configurable, the second defineProperty would throw, as the
    // value differs.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // Leaves time for a refresh on return to refill the name; the field must still be empty
    // afterwards.
    await page.waitForTimeout(1500);
    expect(await name.inputValue()).toBe('');
    await page.getByRole('button', { name: '保存' }).click();
    // The text can stand on the page more than once, so last() picks a single match to wait for.
    await page.getByText('请填写俱乐部名称', { exact: true }).last().waitFor();
    await shoot(page, 'club-own-settings-refused');
    expect(page.url()).toContain('#/pages/mine/tenant/setting/index');

    await name.fill('夜空电竞');
    // Counting starts after the refused attempt, so the number covers the double tap alone.
    let saves = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/rpc/system_update_tenant')) saves++;
    });
    await page.getByRole('button', { name: '保存' }).dblclick();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    expect(saves).toBe(1);
    // Reads the name back from the server, so the test does not rest on what the app shows.
    const clubs = await rpcAsPage(page, 'app_get_tenant_list', {});
    expect(clubs.rows![0].name).toBe('夜空电竞');
    await context.close();
  });

  it('an account without applications sees that its list is empty', async () => {
    const { context, page } = await signedIn('empty');
    await open(page, 'pages/mine/tenant/join/applyList');
    await page.getByText('暂无申请记录').waitFor();
    await shoot(page, 'club-own-apply-list-empty');
    await context.close();
  });
});
