/*
 * Drives two signed-in phones, a club's owner A and an applicant B, through one story: B applies,
 * A approves him, then A sends a personal notice and a club-wide one. The application is filed by
 * a direct RPC call, while approving, sending and reading go through the screens. The steps build
 * on each other: the approval puts B's row in A's list, where the first notice starts, and B must
 * have the app open when A sends, since the banner is looked for on his live page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { rpcAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  // Any hash other than the login page's counts as signed in, so this holds wherever the account
  // lands.
  await page.waitForURL((url) => url.hash !== '#/pages/login');
}
/**
 * Scopes lookups to the page on top. A locator is resolved on each use, so one kept in a variable
 * still follows the active page.
 */
const active = (page: Page) => page.locator('.fw-page--active');
const open = async (page: Page, route: string) => {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
  // Keeps what stands before `#`, so only the hash changes and the browser stays in the same
  // document: an address ending in `#/pages/index` comes to end in
  // `#/pages/mine/tenant/statusNotify/batch` without a reload.
  await page.goto(`${page.url().split('#')[0]}#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
/** A picture of the screen once the pushes' banners and the toasts have gone. */
const shoot = async (page: Page, name: string) => {
  // `first()` is resolved again on each check, so with several banners this waits until the last
  // has gone; with none it passes at once.
  await page.locator('.tv-notice-banner').first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  await screenshot(page, name);
};
/**
 * The confirming button may carry either of two labels. `or` accepts both, but `click` fails if
 * two buttons match at once.
 */
const confirmDialog = (page: Page) =>
  page
    .locator('.van-dialog')
    .getByRole('button', { name: '确认' })
    .or(page.locator('.van-dialog').getByRole('button', { name: '确定' }))
    .click();

describe('status notices between two phones', () => {
  for (const width of [390, 320]) {
    it(`passes an applicant from "状态邀约" and sends him a notice he sees at once, at ${width} px`, async () => {
      // The time in base 36 with the width at its end gives each run its own accounts, since both
      // widths use the same server.
      const stamp = `${Date.now().toString(36)}${width}`;
      const a = await newPhonePage(env.browser, { width });
      const b = await newPhonePage(env.browser, { width });

      await signIn(a.page, `owner${stamp}@example.com`);
      expect(await foundClub(a.page)).toBe(200);
      const clubs = await rpcAsPage(a.page, 'app_get_tenant_list', {});
      // The list is read from `data` or, failing that, from `rows`. A has founded one club, so the
      // first entry is that club.
      const tenantId = (clubs.data ?? clubs.rows)[0].tenantId as number;

      await signIn(b.page, `player${stamp}@example.com`);
      const avatar = await storePicture(b.page);
      const filed = await rpcAsPage(b.page, 'app_apply_join_tenant', {
        tenantId,
        nickName: '小星星',
        unitPrice: 88,
        avatar,
        sex: '0',
        tags: '星辰',
        signature: '',
      });
      expect(filed.code).toBe(200);

      // A opens "状态邀约" from the home tab: the waiting application is on its badge.
      await open(a.page, 'pages/index');
      await a.page.getByRole('button', { name: /状态邀约/ }).click();
      await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/statusNotify/index');
      const audit = active(a.page).locator('.notices__audit');
      await audit.locator('.van-badge', { hasText: '1' }).waitFor();
      await active(a.page).locator('.notices__row', { hasText: '星辰团长' }).waitFor();
      await shoot(a.page, `status-notices-index-${width}`);

      // "新人审批" opens the review, where A passes B.
      await audit.click();
      await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/audit/audit');
      await active(a.page).getByText('待审核: 1').waitFor();
      await active(a.page).getByRole('button', { name: '通过' }).click();
      await a.page.getByText('确定通过么？').waitFor();
      await confirmDialog(a.page);
      await a.page.getByText('保存成功').waitFor();
      await active(a.page).getByText('待审核: 0').waitFor();
      await a.page.goBack();
      await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/statusNotify/index');
      await active(a.page).locator('.notices__row', { hasText: '小星星' }).waitFor();
      // `count` does not wait, so it must come after the row above has shown that the list holds
      // the approved member; before that, a missing badge could just mean a page still loading.
      expect(await audit.locator('.van-badge').count()).toBe(0);
      await shoot(a.page, `status-notices-index-passed-${width}`);

      // B opens the app in the club; A sends him "单传" from his row's chat icon.
      await open(b.page, 'pages/mine/tenant/join/applyList');
      await b.page.locator('.apply-list__row').first().click();
      await b.page.waitForURL((url) => url.hash === '#/pages/index');
      await b.page.getByText('星辰电竞').first().waitFor();
      await active(a.page).getByRole('button', { name: '给小星星发单传' }).click();
      await a.page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/statusNotify/person'));
      await active(a.page).getByRole('cell', { name: '小星星', exact: true }).waitFor();
      await active(a.page).getByRole('checkbox', { name: '选择小星星' }).click();
      await active(a.page).getByPlaceholder('请输入内容').fill('今晚八点开黑，速来');
      await shoot(a.page, `status-notices-person-${width}`);
      await active(a.page).getByRole('button', { name: '发送消息' }).click();
      await a.page.getByText('确定发送消息吗？').waitFor();
      await confirmDialog(a.page);
      await a.page.getByText('发送成功').waitFor();

      const banner = b.page.locator('.tv-notice-banner', { hasText: '单传' });
      await banner.waitFor();
      await expect(banner.textContent()).resolves.toContain('今晚八点开黑，速来');
      // Uses `screenshot` and not `shoot`, because `shoot` would wait until the very banner to be
      // pictured has gone, and the tap below needs it too.
      await screenshot(b.page, `status-notices-push-${width}`);

      // Both read it in "通知记录"; B by the banner's tap.
      await banner.click();
      await b.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/statusNotify/history');
      const card = active(b.page).locator('.notice-records__card', { hasText: '今晚八点开黑，速来' });
      await card.waitFor();
      await expect(card.textContent()).resolves.toContain('发送人:星辰团长');
      await shoot(b.page, `status-notices-history-${width}`);

      await open(a.page, 'pages/mine/tenant/statusNotify/index');
      await active(a.page).getByRole('button', { name: '通知记录' }).click();
      await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/statusNotify/history');
      await active(a.page).locator('.notice-records__card', { hasText: '今晚八点开黑，速来' }).waitFor();

      // A club notice reaches B too, and the history shows it under "通知".
      await open(a.page, 'pages/mine/tenant/statusNotify/batch');
      await active(a.page).getByPlaceholder('请填写').fill('周末团建');
      await shoot(a.page, `status-notices-batch-${width}`);
      await active(a.page).getByRole('button', { name: '发送通知' }).click();
      await a.page.getByText('确定发送通知吗？').waitFor();
      await confirmDialog(a.page);
      await a.page.getByText('发送成功').waitFor();
      // B is still on the history page he reached by his tap, so the banner has to appear there
      // without a reload.
      await b.page.locator('.tv-notice-banner', { hasText: '周末团建' }).waitFor();
      await open(a.page, 'pages/mine/tenant/statusNotify/history');
      await active(a.page).getByRole('button', { name: '通知' }).click();
      await active(a.page).locator('.notice-records__card', { hasText: '周末团建' }).waitFor();
      await shoot(a.page, `status-notices-history-batch-${width}`);

      expect(a.errors).toEqual([]);
      // Lines with 404 are tolerated for B alone; any other error on his page still fails the
      // test.
      expect(b.errors.filter((line) => !line.includes('404'))).toEqual([]);
      await a.context.close();
      await b.context.close();
    });
  }
});
