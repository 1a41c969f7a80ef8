/*
 * Follows a deposit through its life on two phones: the owner sets the rules, the member files it,
 * the owner passes it, a game order draws on it and the club's records cancel it. The club, its
 * project and the verified member are prepared by calls, the rest is done on the screens and
 * compared with what the server stored. Each stage needs the one before, because the same single
 * deposit for 老王 is used to the end. Screens are pictured at 390 and 320 px, and the width is set
 * back before the work goes on where that matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { callAsPage, rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';
import { FIXED_PRICE } from '../support/catalogue.js';

const env = useServerAndBrowser();

/**
 * Stops at the first reply that is not 200 and shows the server's message, so a broken preparation
 * is not mistaken for a fault of a screen.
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
/**
 * Compares the whole hash, unlike `go`, which takes a prefix: a route that carries a query would
 * never satisfy this wait.
 */
const waitForRoute = (page: Page, route: string) => page.waitForURL((url) => url.hash === `#/${route}`);
/** Confirms the picker popup open at the bottom of the page as it stands. */
const confirmPicker = async (page: Page) => {
  // The picker's button reads 确认 while the forms use 确定, so the two are not confused. The wait
  // afterwards keeps a closing popup from covering the next tap.
  await page.getByRole('button', { name: '确认' }).click();
  await page.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
};

/** A club of A's with one project at 100 a unit, converting one unit per 100, and B taken in and verified. */
async function clubWithMember(A: Page, B: Page) {
  const avatar = await storePicture(A);
  // Founded without projects, so the project added next, with its prices, is the one the forms
  // offer.
  const tenantId = (
    await rpc(A, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群,二群', projects: '' },
      user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data as number;
  await rpc(A, 'system_add_project', {
    tenantId,
    name: '王者排位',
    ...FIXED_PRICE,
  });
  await rpc(B, 'app_apply_join_tenant', { tenantId, nickName: '小明', unitPrice: 40, sex: '1', tags: '星辰', avatar: await storePicture(B) });
  const [application] = (await rpc(A, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
  await rpc(A, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
  // Verification takes two calls: the first gives a certifyId and the second asks for the result
  // under that id, adding the phone number and the position.
  const started = await callAsPage(B, '/functions/iverify-user', { realName: '张三', idCard: '11010519491231002X', metaInfo: '{}' });
  const verified = await callAsPage(B, '/functions/iverify-user-result', {
    certifyId: (started.data as any).certifyId,
    phonenumber: '13900139000',
    lnglat: '116.397,39.909',
  });
  // Checked here, so a failed verification shows up at once and not later as a form that refuses
  // to send.
  expect(verified.data).toMatchObject({ authState: 'SUCCESS' });
  return tenantId;
}

describe('deposits on a phone', () => {
  it('the owner sets the deposit rules, a member reports a deposit the owner passes, and a game order drawing on it shows as used', async () => {
    const owner = await newPhonePage(env.browser);
    const member = await newPhonePage(env.browser);
    const A = owner.page;
    const B = member.page;
    const stamp = Date.now().toString(36);
    // `as const` keeps the pairs as tuples; without it, phone and who would both have the type
    // Page or string and the calls below would not compile.
    for (const [phone, who] of [
      [A, 'a'],
      [B, 'b'],
    ] as const) {
      await phone.goto(`${env.server.url}/`);
      await signInByEmailCode(phone, env.server, `${who}${stamp}@example.com`);
      await phone.getByRole('button', { name: '加入团队' }).waitFor();
    }
    const tenantId = await clubWithMember(A, B);

    // A's deposit settings: members' own deposits need review, and passed ones expire after 7 days.
    await go(A, 'pages/mine/tenant/index');
    await active(A).getByText('存单报备').click();
    await waitForRoute(A, 'pages/mine/tenant/deposit/edit');
    await active(A).getByText('开启存单报备').waitFor();
    // The banner of B's application, pushed to A, is gone before the page is looked at.
    await A.locator('.tv-notice-banner').waitFor({ state: 'detached', timeout: 15_000 });
    // count() does not wait, which is why the settings are waited for first. No hints are shown
    // until a way of expiring is chosen.
    expect(await active(A).locator('.deposit-settings__hints p').count()).toBe(0);
    await active(A).getByRole('switch', { name: '成员自行存单需要审核' }).click();
    await active(A).getByText('请选择').click();
    await A.locator('.van-picker-column__item', { hasText: '按天数过期' }).click();
    await confirmPicker(A);
    // Nobody types the 7: it is filled in when expiry by days is chosen, as is the 60 for the
    // club's share.
    await expect.poll(() => active(A).getByLabel('过期天数').inputValue()).toBe('7');
    expect(await active(A).getByLabel('过期存单俱乐部占比(填写整数)').inputValue()).toBe('60');
    await active(A).getByText('-俱乐部存单过期后，未打存单全部计入俱乐部收益').waitFor();
    await screenshot(A, 'deposits-settings-390');
    await A.setViewportSize({ width: 320, height: 700 });
    await screenshot(A, 'deposits-settings-320');
    await A.setViewportSize({ width: 390, height: 844 });
    // The page has no save tap here, so the test asks the server until the choices have arrived.
    // switchConfig is stored as JSON text and has to be parsed first.
    await expect
      .poll(async () => {
        const club = (await rpc(A, 'system_get_tenant', { tenantId })).data;
        return [JSON.parse(club.switchConfig).userSelfAddDepositOrderAudit, club.depositOrderExpiresMethod, club.depositOrderExpiresThreshold];
      })
      .toEqual([true, 'day', 7]);

    // B reports a deposit of 3 units from the report tab: it waits for review.
    await go(B, 'pages/mine/report/index');
    // Exact, because 存单 is also part of longer labels and a loose match could find several.
    await active(B).getByRole('button', { name: '存单', exact: true }).click();
    await waitForRoute(B, 'pages/mine/report/depositOrder/edit');
    await active(B).getByRole('button', { name: '王者排位' }).waitFor();
    // Sent too early on purpose: without a boss the form must refuse in words and stay open.
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('请输入老板').waitFor();
    await active(B).locator('.van-field', { hasText: '存单时间' }).getByRole('button').click();
    await confirmPicker(B);
    // The count starts at 1, so two taps make 3.
    await active(B).getByRole('button', { name: '增加存单单量' }).click();
    await active(B).getByRole('button', { name: '增加存单单量' }).click();
    await active(B).getByPlaceholder('请填写老板').fill('老王');
    // Three units at 100 each give 300.00, and one converted unit per 100 gives 3.
    await expect.poll(() => active(B).locator('.bill-card__line dd').allTextContents()).toEqual(['300.00', '3']);
    await screenshot(B, 'deposits-entry-390');
    await B.setViewportSize({ width: 320, height: 700 });
    await screenshot(B, 'deposits-entry-320');
    await B.setViewportSize({ width: 390, height: 844 });
    // The guard leaves a refused tap's 2 s behind before the form is sent.
    await B.waitForTimeout(2100);
    // Two quick taps on purpose; the list read below must hold one deposit and not two.
    await active(B).getByRole('button', { name: '确定' }).dblclick();
    await B.getByText('提交成功').waitFor();
    await waitForRoute(B, 'pages/mine/report/index');
    // The double tap filed one deposit.
    const filed = (await rpc(A, 'system_get_deposit_order_list', { tenantId, delFlag: '0' })).rows!;
    expect(filed).toHaveLength(1);
    const [deposit] = filed;
    // The deposit waits for review because of the switch set above. Its expiry stays 'infinity'
    // even though the 7-day rule is in force, since the time is set when it is passed. The group
    // is the first of the club's two.
    expect(deposit).toMatchObject({ num: 3, amount: 300, status: 'wait_audit', expireTime: 'infinity', group: '一群', type: 'deposit_by_user' });

    // A passes it from "我的待办" of the deposit records.
    await go(A, 'pages/mine/report/index');
    await active(A).getByText('存单信息').click();
    await waitForRoute(A, 'pages/mine/report/depositOrder/history');
    const waiting = active(A).locator('.record-card', { hasText: '老王' });
    await waiting.waitFor();
    await screenshot(A, 'deposits-records-waiting-390');
    await waiting.getByRole('button', { name: '通过' }).click();
    // Limited to the visible dialog, so one that is closed but still in the document is not
    // matched.
    await A.locator('.van-dialog:visible').getByText('确定通过么？').waitFor();
    await A.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await A.getByText('审核成功').waitFor();
    // The list shows what still waits for a decision, so the passed deposit has to leave it.
    await expect.poll(() => active(A).locator('.record-card').count()).toBe(0);
    const passed = (await rpc(A, 'system_get_deposit_order_list', { tenantId, delFlag: '0' })).rows![0];
    expect(passed.status).toBe('passed');
    // Passing replaces the open end with a real time. The exact moment depends on the clock and is
    // not compared.
    expect(passed.expireTime).not.toBe('infinity');

    // B reports a game order of one unit drawing on it.
    await go(B, 'pages/mine/report/index');
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await waitForRoute(B, 'pages/mine/report/projectOrder/edit');
    await active(B).getByRole('button', { name: '王者排位' }).waitFor();
    // Both times are taken as the picker offers them; the form needs them filled, and their values
    // do not matter to the deposit.
    for (const label of ['接单时间', '结束时间']) {
      await active(B).locator('.van-field', { hasText: label }).getByRole('button').click();
      await confirmPicker(B);
    }
    await active(B).getByText('请选择成员 >').click();
    await waitForRoute(B, 'pages/components/ownerPicker/index');
    // B names himself as the member. Returning from the picker must bring back the same form with
    // the times already chosen.
    await active(B).locator('.member-list__row', { hasText: '小明' }).click();
    await waitForRoute(B, 'pages/mine/report/projectOrder/edit');
    await active(B).locator('.van-field', { hasText: '存单' }).locator('.order-picker').first().click();
    await B.locator('.order-picker__row', { hasText: '老王' }).click();
    // The number of units is left as the form starts it, which is one; the figures below depend on
    // that.
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();
    await waitForRoute(B, 'pages/mine/report/index');

    // B's deposit records show one unit used and two left, at 390 and 320 px.
    await active(B).getByText('存单信息').click();
    await waitForRoute(B, 'pages/mine/report/depositOrder/history');
    // The part with waiting reviews, from which the owner passed the deposit, is not offered to
    // this member.
    expect(await active(B).getByText('我的待办').count()).toBe(0);
    const card = active(B).locator('.record-card', { hasText: '老王' });
    await card.waitFor();
    await card.getByText('完成单量').waitFor();
    // Finds the value belonging to a label: the first dd after the dt with that text. The label is
    // matched as a part, so it must be long enough to fit a single dt; 单量 alone would fit several.
    const line = (label: string) => card.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]').textContent();
    // Of 3.00 units one is used and 2.00 are left. Polling the first figure is enough, as the
    // other two stand on the same card.
    await expect.poll(() => line('完成单量')).toBe('1.00');
    expect(await line('剩余单量')).toBe('2.00');
    expect(await line('存单单量')).toBe('3.00');
    await screenshot(B, 'deposits-records-390');
    await B.setViewportSize({ width: 320, height: 700 });
    await screenshot(B, 'deposits-records-320');

    // The club's records, from the settings page, cancel it.
    await go(A, 'pages/mine/tenant/deposit/edit');
    await active(A).getByText('存单记录').click();
    await waitForRoute(A, 'pages/mine/tenant/depositOrder/history');
    const clubCard = active(A).locator('.record-card', { hasText: '老王' });
    await clubCard.waitFor();
    // The page stays at 320 px from here on, so the cancelling is also done on the narrow screen.
    await A.setViewportSize({ width: 320, height: 700 });
    await screenshot(A, 'deposits-club-records-320');
    await clubCard.getByRole('button', { name: '取消' }).click();
    await A.locator('.van-dialog:visible').getByText('确定要取消吗？').waitFor();
    await A.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await A.getByText('操作成功').waitFor();
    // A cancelled deposit leaves the club's list even though one of its units has already been
    // used by an order.
    await expect.poll(() => active(A).locator('.record-card').count()).toBe(0);

    // Both pages were driven through screens, so neither may have logged an error.
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
