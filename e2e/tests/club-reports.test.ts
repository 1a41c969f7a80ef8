/*
 * Checks the club's daily, member and boss reports, the member export and the payroll preview
 * against orders filed beforehand. One helper builds the club and its three orders and returns all
 * of them beside the two that were passed; the expected figures are summed from those rows. The
 * daily report is compared with all three, the others with the passed two. The screens are also
 * measured at 320 px, where nothing outside the table and the chips may stick out.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Fails at the call itself when the code is not 200 and puts the server's message into the
 * failure, so callers can use `data` and `rows` directly.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any; rows?: any[] };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
/**
 * Searches are limited to the page in front, so the same text on another page held in the document
 * cannot match.
 */
const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
/** What sticks out to the right of a narrow screen, beside what scrolls sideways in its own box (the table, the chips). */
const overflowing = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.fw-page--active *'))
      .filter((node) => !node.closest('.figures-table, .period-chips') && node.getBoundingClientRect().right > window.innerWidth + 1)
      .map((node) => node.className),
  );
/** The cells of the table row holding `text`. */
const rowCells = (page: Page, text: string) => active(page).locator('.figures-table tbody tr', { hasText: text }).locator('td').allTextContents();

/**
 * Suits new accounts: it ends on the start page with 加入团队, which an account without a club gets.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/** A club whose member reported three gift orders for the owner today; the owner passed two of them. */
async function clubWithReportedOrders(owner: Page, member: Page) {
  const avatar = await storePicture(owner);
  const tenantId = (
    await rpc(owner, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
      user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data;
  // Set before the first order is filed, so all three orders are reported under this flow.
  await rpc(owner, 'system_update_tenant', { tenantId, approvalFlow: 'created_by_user-owner_user' });
  // Every method is a fixed amount. The tests do not recompute from these prices but add up what
  // the server stored on the orders.
  const price = {
    unitPriceMethod: 'fixed_amount',
    unitPrice: 100,
    commissionMethod: 'fixed_amount',
    commission: 10,
    rebateMethod: 'fixed_amount',
    rebate: 5,
    conversionMethod: 'fixed_amount',
    conversion: 100,
  };
  const giftId = (await rpc(owner, 'system_add_gift', { tenantId, name: '火箭', ...price })).data;
  await rpc(member, 'app_apply_join_tenant', { tenantId, nickName: '小李', unitPrice: 30, sex: '1', tags: '星辰', avatar: await storePicture(member) });
  const [application] = (await rpc(owner, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
  await rpc(owner, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
  const ownerRecord = (await rpc(owner, 'app_get_login_user', { tenantId })).data;
  // The first 老王 order stays unpassed, so the passed ones are one 老王 and one 老张. beginTime is a
  // fixed day, while the reports are expected to show the orders under today: they count by the
  // time of reporting.
  for (const boss of ['老王', '老王', '老张']) {
    await rpc(member, 'system_add_share_order', {
      tenantId,
      bizType: 'gift',
      bizId: giftId,
      ownerUserId: ownerRecord.userId,
      num: 2,
      beginTime: '2026-03-01 20:00:00',
      boss,
    });
  }
  // The ascending id makes the dropped order predictable: slice(1) leaves out the one filed first.
  const orders = (await rpc(owner, 'system_get_share_order_list', { tenantId, delFlag: '0', orderByColumn: 'shareOrderId', isAsc: 'asc' })).rows!;
  for (const order of orders.slice(1)) await rpc(owner, 'system_update_share_order', { tenantId, shareOrderId: order.shareOrderId, status: 'passed' });
  // The rows were read before the passing, so their status is out of date. Use them for amounts,
  // not for the state of an order.
  return { tenantId, orders, passed: orders.slice(1) };
}

/**
 * Number() keeps the sum numeric when a value arrives as text: '200' and '200' give 400 instead of
 * a joined string. A missing or null field counts as 0.
 */
const sum = (rows: any[], key: string) => rows.reduce((total, row) => total + Number(row[key] ?? 0), 0);

describe('the club reports and the payroll on a phone', () => {
  it("show the reported orders' figures at 390 and 320 px and download the member report", async () => {
    const owner = await newPhonePage(env.browser);
    const member = await newPhonePage(env.browser);
    const stamp = Date.now().toString(36);
    await signIn(owner.page, `creport${stamp}@example.com`);
    await signIn(member.page, `cmember${stamp}@example.com`);
    const { orders, passed } = await clubWithReportedOrders(owner.page, member.page);
    const { page } = owner;

    // The daily report from the dashboard: today first, every order that was not rejected.
    await go(page, 'pages/mine/tenant/index');
    await active(page).getByText('每日统计', { exact: true }).click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/report/daily'));
    // Worked out in the browser, so the day follows the page's time zone, which need not be that
    // of the test process.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    const first = active(page).locator('.daily-report__card').first();
    await first.getByText(today).waitFor();
    // The list runs from the first of the month to today, so its length is the day of the month. A
    // date ending in -07 gives '07', then 7, and the text 共7条.
    await active(page)
      .getByText(`共${Number(today.slice(8))}条`)
      .waitFor();
    // Summed over all three orders, passed or waiting. The first figure is the converted units,
    // the second the amount with two decimals.
    await expect.poll(() => first.locator('.daily-report__figure strong').first().textContent()).toBe(String(sum(orders, 'conversionNum')));
    expect(await first.locator('.daily-report__figure strong').nth(1).textContent()).toBe(sum(orders, 'amount').toFixed(2));
    // The application's push covers the bar for a while; the picture is of the page.
    await page.locator('.tv-notice-banner').first().waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'club-reports-daily-390');

    // The member report: today's passed orders, the member on the served side, the owner on his.
    await go(page, 'pages/mine/tenant/report/user');
    await active(page).getByText('成员报表数据: 计入已审核报备（审核通过）').waitFor();
    const accepted = sum(passed, 'amount');
    const commission = sum(passed, 'commissionAmount');
    // The rebate comes in two fields, a plain and a tiered one; both belong to the one figure on
    // the screen.
    const rebate = sum(passed, 'rebateAmount') + sum(passed, 'tieredRebateAmount');
    // In order: row number, name, then units, amount and commission as the serving side, then
    // three zeros because 小李 ordered nothing. The last three cells combine amount, commission and
    // rebate; with a rebate of 0 the middle one equals the amount and the outer two are the same.
    await expect
      .poll(() => rowCells(page, '小李'))
      .toEqual([
        '2',
        '小李',
        String(sum(passed, 'conversionNum')),
        String(accepted),
        String(commission),
        '0',
        '0',
        '0',
        String(accepted - commission),
        String(accepted),
        String(accepted - commission),
      ]);
    // Cells 5 to 7 are the ordering side: units, amount and rebate. The owner was the one served,
    // so his figures stand there.
    expect((await rowCells(page, '星辰团长')).slice(5, 8)).toEqual([String(sum(passed, 'conversionNum')), String(accepted), String(rebate)]);
    await active(page).getByText('共2条').waitFor();
    await screenshot(page, 'club-reports-member-390');

    // Its export: the file holds the screen's columns and rows.
    const download = page.waitForEvent('download');
    await active(page).getByRole('button', { name: '导出' }).click();
    const file = await (await download).path();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(file)) as any);
    const lines: unknown[][] = [];
    // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, so slice(1) makes the
    // first column the first entry.
    workbook.worksheets[0].eachRow((row) => lines.push((row.values as unknown[]).slice(1)));
    expect(lines[0]).toEqual(['序号', '昵称', '接单量', '接单额', '抽成', '点单量', '点单额', '返点', '接单额-抽成', '接单额+返点', '接单额-抽成+返点']);
    expect(lines.slice(1).map((line) => line[1])).toEqual(['星辰团长', '小李']);

    // The switch keeps only members with orders; at 320 px nothing but the table scrolls sideways.
    await page.setViewportSize({ width: 320, height: 700 });
    // Both members stay: 小李 has served orders and the owner has placed ones. A filter that looked
    // at one side alone would drop one of them.
    await active(page).getByRole('switch', { name: '仅显示有接单/点单记录的成员' }).click();
    await active(page).getByText('共2条').waitFor();
    // Gives the class names of what sticks out, so a failure names the elements and not just a
    // number.
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'club-reports-member-320');

    // The boss report: the bosses of the passed orders.
    await go(page, 'pages/mine/tenant/report/boss');
    await active(page).getByText('老板报表数据: 计入已审核报备（审核通过）').waitFor();
    // One passed order each: a tie, in the order of the names.
    const byBoss = (boss: string) =>
      String(
        sum(
          passed.filter((o: any) => o.boss === boss),
          'conversionNum',
        ),
      );
    // textContent joins the cells of a row without a gap, so rank, name and units read as one
    // string.
    await expect.poll(() => active(page).locator('.figures-table tbody tr').allTextContents()).toEqual([`1老张${byBoss('老张')}`, `2老王${byBoss('老王')}`]);
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'club-reports-boss-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'club-reports-boss-390');

    // The payroll: from its launcher to the form, previewed over every report time.
    await go(page, 'pages/mine/tenant/salary/edit');
    await active(page).getByRole('button', { name: '创建工资单' }).click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/salary/detail'));
    await active(page).getByText('暂无更多数据').waitFor();
    await active(page).getByRole('button', { name: '预览工资单' }).click();
    // The same cells as in the member report, since the preview spans every report time and both
    // passed orders were reported today.
    await expect
      .poll(() => rowCells(page, '小李'))
      .toEqual([
        '2',
        '小李',
        String(sum(passed, 'conversionNum')),
        String(accepted),
        String(commission),
        '0',
        '0',
        '0',
        String(accepted - commission),
        String(accepted),
        String(accepted - commission),
      ]);
    await screenshot(page, 'club-reports-payroll-390');
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'club-reports-payroll-320');

    // The daily report at 320 px.
    await go(page, 'pages/mine/tenant/report/daily');
    // Waiting for a filled card matters: measured on a page still empty, the width check would
    // pass without showing anything.
    await active(page).locator('.daily-report__card').first().getByText(today).waitFor();
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'club-reports-daily-320');

    // The screens under test all ran on the owner's page; the member's page signed in and made
    // calls.
    expect(owner.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
