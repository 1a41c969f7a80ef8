/*
 * Takes a club's owner and three players, each on a phone page of their own, through the club's
 * life in one long test. The players apply, two are accepted and go online, and one of them is
 * sent a dispatch; the owner's screens are opened, checked and photographed along the way. Most of
 * the club's data is made over RPC, while searches, dialogs and the dispatch itself go through the
 * screens. The order is fixed: each screen shows what the steps before it left behind. The errors
 * gathered on all four pages are judged at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { rpcAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Waits only until the login route is left, so it suits the founder and the players whichever
 * screen they land on.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.waitForURL((url) => url.hash !== '#/pages/login');
}
/**
 * Changes only the part after the `#`, so the app keeps running with its state instead of loading
 * again. A toast still showing is waited out first, or it could carry over into the next screen's
 * picture.
 */
const open = async (page: Page, route: string) => {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
  await page.goto(`${page.url().split('#')[0]}#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
const shoot = async (page: Page, name: string) => {
  // The owner's phone shows the applications' pushes for a while; the picture is of the screen.
  await page.locator('.tv-notice-banner').first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(400);
  await screenshot(page, name);
};
const active = (page: Page) => page.locator('.fw-page--active');

describe("the club's member and dispatch screens at phone width", () => {
  it('shows the member lists, the look-ups and the dispatch screens legibly, also on a slow network', async () => {
    // One stamp serves all four addresses, `boss` and `p0` to `p2`, which keeps them apart from
    // each other and from other runs.
    const stamp = Date.now().toString(36);
    const owner = await newPhonePage(env.browser);
    const players = await Promise.all([1, 2, 3].map(() => newPhonePage(env.browser)));
    await signIn(owner.page, `boss${stamp}@example.com`);
    expect(await foundClub(owner.page)).toBe(200);
    const clubs = await rpcAsPage(owner.page, 'app_get_tenant_list', {});
    // The list is read from `data` or, failing that, from `rows`. The owner is new and has founded
    // one club, so the first entry is the right one.
    const tenantId = (clubs.data ?? clubs.rows)[0].tenantId as number;

    // Three players apply; two are passed, one waits.
    const names = ['一个名字很长很长的陪玩小姐姐', '技术哥', '等待中'];
    // The index sets each player's details: prices 60, 61 and 62, and sex '0', '1' and '0'. `技术哥`
    // is thus the only one with '1', which the dispatch screen's filter relies on further down.
    for (const [index, player] of players.entries()) {
      await signIn(player.page, `p${index}${stamp}@example.com`);
      const avatar = await storePicture(player.page);
      const filed = await rpcAsPage(player.page, 'app_apply_join_tenant', {
        tenantId,
        nickName: names[index],
        unitPrice: 60 + index,
        avatar,
        sex: String(index % 2),
        tags: '星辰',
        signature: '',
      });
      expect(filed.code).toBe(200);
    }
    const pending = await rpcAsPage(owner.page, 'system_get_user_apply_audit_list', { status: 1, tenantId });
    // Leaving `等待中` out is what gives the audit screen its one waiting application and the log its
    // two entries.
    for (const row of pending.rows!.filter((r) => r.nickName !== '等待中')) {
      expect((await rpcAsPage(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: row.userApplyAuditId, tenantId, status: 2 })).code).toBe(200);
    }

    await open(owner.page, 'pages/mine/tenant/audit/audit');
    await active(owner.page).getByText('待审核: 1').waitFor();
    await shoot(owner.page, 'members-review');
    await open(owner.page, 'pages/mine/tenant/audit/history');
    await active(owner.page).getByText('共2条').waitFor();
    await shoot(owner.page, 'members-review-log');

    await open(owner.page, 'pages/mine/tenant/user/user');
    await active(owner.page).getByRole('cell', { name: '技术哥', exact: true }).waitFor();
    await shoot(owner.page, 'members-manage');
    await active(owner.page).getByPlaceholder('输入成员昵称').fill('没有这个人');
    await active(owner.page).getByRole('button', { name: '搜索' }).click();
    // The old row going away shows that the search has been answered; only then is the empty list
    // photographed.
    await active(owner.page).getByRole('cell', { name: '技术哥', exact: true }).waitFor({ state: 'detached' });
    await shoot(owner.page, 'members-manage-none');

    await open(owner.page, 'pages/mine/tenant/transfer/transfer');
    await active(owner.page).getByRole('cell', { name: '技术哥', exact: true }).waitFor();
    await shoot(owner.page, 'members-transfer');
    // The double click stands for an impatient tap, which must not leave a second question open
    // behind the first.
    await active(owner.page).getByRole('button', { name: '转让' }).first().dblclick();
    await owner.page.getByText('确定转让吗？').waitFor();
    await shoot(owner.page, 'members-transfer-ask');
    // Cancelling keeps the club with its owner, whose rights the later steps need.
    await owner.page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    // Gives the closing dialog time to go and a second one time to appear before the count.
    await owner.page.waitForTimeout(600);
    expect(await owner.page.locator('.van-dialog:visible').count()).toBe(0);

    // Only the first two players were accepted. Each goes online from their own session, with the
    // user id looked up for this club.
    for (const player of players.slice(0, 2)) {
      const self = await rpcAsPage(player.page, 'app_get_login_user', { tenantId });
      expect((await rpcAsPage(player.page, 'system_update_user', { userId: self.data.userId, tenantId, onlineStatus: '1' })).code).toBe(200);
    }
    await open(owner.page, 'pages/mine/tenant/user/online');
    await active(owner.page).getByText('技术哥').waitFor();
    await shoot(owner.page, 'members-online');

    await open(owner.page, 'pages/mine/tenant/user/ownerTenants');
    await active(owner.page).getByPlaceholder('输入编号').fill('NOPE');
    await active(owner.page).getByRole('button', { name: '搜索' }).click();
    // An unknown number leaves no particular text to wait for, so a fixed pause covers the answer.
    await owner.page.waitForTimeout(500);
    await shoot(owner.page, 'members-owner-tenants-none');

    // The dispatch screen on a slow network: the list answers the chips as they stand.
    await open(owner.page, 'pages/mine/tenant/assignOrder/index');
    let slow = true;
    // Holds back the list for sex '0' by 1.5 seconds and lets the other requests pass at once, so
    // answers can arrive in the opposite order to the taps.
    await owner.page.route('**/rpc/app_get_user_list_by_online_status', async (route) => {
      const body = route.request().postDataJSON();
      if (slow && body?.params?.sex === '0') await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const sexColumn = active(owner.page).locator('.assign__column.is-sex');
    // The tap on `女` starts the slow request and the tap on `男` the quick one. The late first
    // answer must not replace the list that belongs to the chip chosen last.
    await sexColumn.getByRole('button', { name: '女' }).click();
    await sexColumn.getByRole('button', { name: '男' }).click();
    await active(owner.page).locator('.assign__row', { hasText: '技术哥' }).waitFor();
    // Two seconds outlast the 1.5 second delay, so the late answer has had its chance to do harm
    // before the rows are read.
    await owner.page.waitForTimeout(2000);
    // The handler stays registered for the page; the flag merely stops it from delaying.
    slow = false;
    await expect(active(owner.page).locator('.assign__row').allTextContents()).resolves.toEqual([expect.stringContaining('技术哥')]);
    await shoot(owner.page, 'members-dispatch-slow');
    await active(owner.page).getByRole('button', { name: '精准派单' }).dblclick();
    await owner.page.getByText('派单成功').waitFor();
    await shoot(owner.page, 'members-dispatch-sent');
    const orders = await rpcAsPage(owner.page, 'system_get_order_list', { tenantId });
    // One order after a double click shows that the second click sent nothing more.
    expect(orders.total).toBe(1);

    // The history, away to the background and back, and the sent list.
    await open(owner.page, 'pages/mine/tenant/assignOrder/history');
    await active(owner.page).getByText('共1条').waitFor();
    // Plays a trip to the background and back. Redefining the property fires no event, so each
    // change is announced by hand, and `configurable` is needed for the second definition not to
    // throw.
    await owner.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await owner.page.waitForTimeout(800);
    // Coming back may fetch the list again, but it must not add the same dispatch a second time.
    expect(await active(owner.page).locator('.dispatches__card').count()).toBe(1);
    await active(owner.page).getByRole('button', { name: '个人' }).click();
    // The dispatch went to `技术哥`, so the owner's personal view is empty although the team's view
    // counts one.
    await active(owner.page).getByText('共0条').waitFor();
    await shoot(owner.page, 'members-dispatch-history-mine');
    await open(owner.page, 'pages/mine/order/history');
    await active(owner.page).getByText('共1条').waitFor();
    await shoot(owner.page, 'members-sent');

    for (const phone of [owner, ...players]) {
      // Messages that mention 404 are let through; anything else a page reported fails the test.
      expect(phone.errors.filter((line) => !line.includes('404'))).toEqual([]);
      await phone.context.close();
    }
  });
});
