/*
 * Compares the income pages and the club ranking with the orders stored on the server. The club,
 * its gift, the member and two gift orders are set up by direct calls, and one order is passed
 * while the other is left waiting. That difference drives the test: the member's own income counts
 * the passed order alone, while the club's income and the boards count both. Expected figures are
 * mostly worked out from the stored order rows, so those rows must be read before any page is
 * opened for checking.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Fails the test at once, with the server's message, when a call does not answer 200, so callers
 * can use data and rows without checking again.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any; rows?: any[] };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
const active = (page: Page) => page.locator('.fw-page--active');
/**
 * Waits until the hash starts with the wanted route; anything after it, such as a query, is
 * accepted.
 */
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
/**
 * Gives amounts the form the income pages print, so 50 becomes "50.00". Quantities and ranking
 * scores are compared with String instead.
 */
const money = (value: number) => value.toFixed(2);
/** The page at both phone widths, once entrances have settled. */
async function shootAtBothWidths(page: Page, name: string) {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // A fixed pause after each resize, so that the picture is not taken in the middle of an
    // animation.
    await page.waitForTimeout(700);
    await screenshot(page, `${name}-${width}`);
  }
  // Back to the usual width, since the checks that follow carry on with the same page.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the income pages and the club ranking on a phone', () => {
  it('show the figures of a few reported gift orders, one passed and one waiting', async () => {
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

    // A club with a gift; the member is taken in and reports two gifts for the owner.
    const avatar = await storePicture(owner.page);
    const tenantId = (
      await rpc(owner.page, 'app_create_tenant', {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      })
    ).data;
    // Set before any order is reported, so both orders are filed under this approval flow.
    await rpc(owner.page, 'system_update_tenant', { tenantId, approvalFlow: 'created_by_user-owner_user' });
    const giftId = (
      await rpc(owner.page, 'system_add_gift', {
        tenantId,
        name: '火箭',
        unitPriceMethod: 'fixed_amount',
        unitPrice: 50,
        commissionMethod: 'fixed_amount',
        commission: 10,
        rebateMethod: 'fixed_amount',
        rebate: 4,
        conversionMethod: 'fixed_amount',
        conversion: 100,
      })
    ).data;
    await rpc(member.page, 'app_apply_join_tenant', {
      tenantId,
      nickName: '小李',
      unitPrice: 30,
      sex: '1',
      tags: '星辰',
      avatar: await storePicture(member.page),
    });
    // The member is the one applicant of a new club, so the first row is his.
    const [application] = (await rpc(owner.page, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
    await rpc(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
    // Orders name their owner by the user id in this club, which this record supplies.
    const ownerRecord = (await rpc(owner.page, 'app_get_login_user', { tenantId })).data;
    // Different quantities give the bosses different amounts, 2 gifts against 1, so their ranking
    // has one right order.
    for (const [boss, num] of [
      ['老王', 2],
      ['老张', 1],
    ] as const) {
      await rpc(member.page, 'system_add_share_order', {
        tenantId,
        bizType: 'gift',
        bizId: giftId,
        ownerUserId: ownerRecord.userId,
        num,
        beginTime: '2026-03-01 20:00:00',
        boss,
      });
    }
    const orders = (await rpc(owner.page, 'system_get_share_order_list', { tenantId, delFlag: '0' })).rows!;
    // The boss name is what tells the two orders apart; the rows may come back in any order.
    const wang = orders.find((order) => order.boss === '老王')!;
    const zhang = orders.find((order) => order.boss === '老张')!;
    // Just this order is passed. The other stays waiting, which is what separates the personal
    // figures from the club's.
    await rpc(owner.page, 'system_update_share_order', { shareOrderId: wang.shareOrderId, tenantId, status: 'passed' });

    // The member's own income: only the passed order, by the method he picks.
    const { page } = member;
    await go(page, 'pages/mine/report/income/stats');
    // Finds a cell by its exact label, so 接单额 cannot match a longer label that contains it, and
    // reads the value beside it.
    const cell = (label: string) =>
      active(page)
        .locator('.income-stats__cell', { has: page.getByText(label, { exact: true }) })
        .locator('dd');
    // Polls because the figures arrive after the page; once this one is right, the next two are
    // read directly.
    await expect.poll(() => cell('接单额').textContent()).toBe(money(wang.amount));
    expect(await cell('接单量').textContent()).toBe(String(wang.conversionNum));
    expect(await cell('抽成').textContent()).toBe(money(wang.commissionAmount));
    await active(page).getByText('请选择', { exact: true }).waitFor();
    await active(page).getByRole('button', { name: '请选择' }).click();
    // hasText with a plain string would accept any option containing these words; the anchored
    // pattern takes this option alone.
    await page.locator('.van-picker-column__item', { hasText: /^接单额-抽成$/ }).click();
    // Gives the picker's column time to come to rest on the tapped option before it is confirmed.
    await page.waitForTimeout(400);
    await page.locator('.van-picker__confirm').click();
    await active(page).getByText('接单额-抽成', { exact: true }).waitFor();
    // The picked method is amount minus commission, worked out here from the passed order.
    await expect.poll(() => active(page).locator('.income-stats__figure').textContent()).toBe(money(wang.amount - wang.commissionAmount));
    await shootAtBothWidths(page, 'income-personal');

    // The club's income: both live orders, on the gift side.
    await go(owner.page, 'pages/mine/tenant/income/stats');
    // Rows count from 0. Each holds three values: the gift side, the other side and their sum.
    // With gift orders alone the middle is 0.00 and the outer two are equal.
    const row = (n: number) => active(owner.page).locator('.figure-rows__row').nth(n).locator('.figure-rows__value');
    const giftAmount = wang.amount + zhang.amount;
    await expect.poll(() => row(0).allTextContents()).toEqual([money(giftAmount), '0.00', money(giftAmount)]);
    const commission = wang.commissionAmount + zhang.commissionAmount;
    // The tiered rebate is added to the ordinary one, because the club's headline figure is
    // commission minus both.
    const rebate = wang.rebateAmount + wang.tieredRebateAmount + zhang.rebateAmount + zhang.tieredRebateAmount;
    expect(await row(2).allTextContents()).toEqual([money(commission), '0.00', money(commission)]);
    expect(await active(owner.page).locator('.club-income__figure').textContent()).toBe(money(commission - rebate));
    // The founder and the member he took in.
    await active(owner.page).getByText('2人', { exact: true }).waitFor();
    await shootAtBothWidths(owner.page, 'income-club');

    // The ranking: the gift board by amounts, the bosses' board.
    await go(owner.page, 'pages/rank/rank');
    // Waits for the podium to be drawn before switching boards.
    await active(owner.page).locator('.rank-podium__name').nth(1).waitFor();
    await active(owner.page).getByRole('tab', { name: '礼物榜' }).click();
    // The first place may be 小李 on the board just left too: wait for the gift board's own score.
    const first = active(owner.page).locator('.rank-podium__place--1');
    // Name and score are read together and must both be right in the same poll. The name alone
    // could still belong to the board just left.
    await expect
      .poll(async () => [await first.locator('.rank-podium__name').textContent(), await first.locator('.rank-podium__score').textContent()])
      .toEqual(['小李', String(giftAmount)]);
    await shootAtBothWidths(owner.page, 'ranking-gifts');
    await active(owner.page).getByRole('tab', { name: '老板榜' }).click();
    // The podium lists second place first, then the winner, then third. 老王 has 2 gifts against
    // 老张's 1 and so stands in the middle; with two bosses the third place stays empty.
    await expect.poll(() => active(owner.page).locator('.rank-podium__name').allTextContents()).toEqual(['老张', '老王', '']);
    // Read without polling, since the names above have already shown that the bosses' board is up.
    expect(await active(owner.page).locator('.rank-podium__score').allTextContents()).toEqual([String(zhang.amount), String(wang.amount), '']);
    await shootAtBothWidths(owner.page, 'ranking-bosses');

    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
