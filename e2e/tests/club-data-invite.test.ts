/*
 * Follows a club's owner and one member, each on a phone of their own, through the club's order
 * data and the records of invited bosses. Direct server calls set up the club, a gift, the
 * membership and four orders; from there the pages themselves are used to filter, cancel, report
 * and export. The counts build on each other, since the rejected and the cancelled order shape
 * what later lists and the exported sheet may hold. A third, narrow page then borrows the owner's
 * session to look at the same data at 320 px.
 */
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { shareSession, signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Calls the server with the page's own session and fails on the spot unless the answer has code
 * 200, showing the server's message, so a broken setup step is not mistaken for a fault of the
 * pages.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
/**
 * Limits a search to the page marked active. Toasts, dialogs and picker popups are looked up on
 * the whole page instead.
 */
const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

/** Taps "导出" and reads the downloaded file's first sheet: the header row, then one array per line. */
async function exported(page: Page): Promise<unknown[][]> {
  // The wait for the download and the tap start together, because a download that began before
  // anyone waited for it would be missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), active(page).getByRole('button', { name: '导出' }).click()]);
  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const rows: unknown[][] = [];
  // ExcelJS counts a row's values from 1 and leaves index 0 empty; `slice(1)` drops that slot, so
  // the first column is at index 0 here.
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** Chooses `label` on the picker popup a trigger opened, and confirms it. */
async function pick(page: Page, trigger: Locator, label: string) {
  await trigger.click();
  // `:visible` leaves out bottom popups that are in the page but closed.
  const popup = page.locator('.van-popup--bottom:visible');
  await popup.locator('.van-picker-column__item', { hasText: label }).first().click();
  await popup.getByRole('button', { name: '确认' }).click();
  // Waiting for the popup to close keeps it from covering the next tap or being taken for the next
  // picker.
  await popup.waitFor({ state: 'hidden' });
}

describe('the club data and the invite-boss records', () => {
  it('the owner filters the club data, cancels an order and exports it; a member reports an invited boss that both record pages show and the club exports', async () => {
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
    const avatar = await storePicture(A);
    const tenantId = (
      await rpc(A, 'app_create_tenant', {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群,二群', projects: '王者' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      })
    ).data as number;
    await rpc(A, 'system_update_tenant', { tenantId, approvalFlow: 'created_by_user-owner_user' });
    // Fixed amounts throughout: a price of 100, a commission of 10 and a rebate of 5 for each
    // gift.
    const price = {
      unitPriceMethod: 'fixed_amount',
      unitPrice: 100,
      commissionMethod: 'fixed_amount',
      commission: 10,
      rebateMethod: 'fixed_amount',
      rebate: 5,
    };
    const giftId = (await rpc(A, 'system_add_gift', { tenantId, name: '火箭', ...price, conversionMethod: 'fixed_amount', conversion: 100 })).data;
    await rpc(B, 'app_apply_join_tenant', { tenantId, nickName: '小李', unitPrice: 30, sex: '1', tags: '星辰', avatar: await storePicture(B) });
    // The club is new and has had a single applicant, so the first waiting application is the
    // member's.
    const [application] = (await rpc(A, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
    await rpc(A, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
    // The orders below name their owner by these user ids, which are asked for with the club's id,
    // so the member's is read after he has been let in.
    const ownerRecord = (await rpc(A, 'app_get_login_user', { tenantId })).data;
    const memberRecord = (await rpc(B, 'app_get_login_user', { tenantId })).data;
    // Gift orders of the member: two his own (passed at once), two for the owner (waiting), of which the owner rejects one.
    const orders: [string, number][] = [
      ['老王', memberRecord.userId],
      ['老张', memberRecord.userId],
      ['老李', ownerRecord.userId],
      ['老赵', ownerRecord.userId],
    ];
    for (const [boss, ownerUserId] of orders) {
      await rpc(B, 'system_add_share_order', {
        tenantId,
        bizType: 'gift',
        bizId: giftId,
        ownerUserId,
        num: 1,
        beginTime: '2026-03-01 20:00:00',
        boss,
        remark: '',
      });
    }
    // Each of the four orders has a different boss, so this filter finds exactly the one to
    // reject.
    const rejected = (await rpc(A, 'system_get_share_order_list', { tenantId, delFlag: '0', boss: '老赵' })).rows![0];
    await rpc(A, 'system_update_share_order', { shareOrderId: rejected.shareOrderId, tenantId, status: 'rejected', rejectedReason: '' });

    // The club data, from the dashboard's menu: today's orders waiting or passed; the rejected one is hidden.
    await go(A, 'pages/mine/tenant/index');
    await active(A).getByText('报备数据', { exact: true }).click();
    await A.waitForURL((url) => url.hash.includes('pages/mine/tenant/shareOrder/history'));
    const cards = active(A).locator('.order-card');
    // Four orders were filed and "老赵" was rejected, which leaves "老王" and "老张" passed and "老李"
    // waiting.
    await expect.poll(() => cards.count()).toBe(3);
    await active(A).getByText('共3条').waitFor();
    await active(A).getByText('报备数据：计入所有报备（待审核、审核通过）').waitFor();
    await screenshot(A, 'club-data-390');

    // The boss filter applies as typed; the status filter at once.
    await active(A).getByPlaceholder('老板昵称筛选').fill('老王');
    await expect.poll(() => cards.count()).toBe(1);
    await active(A).getByText('共1条').waitFor();
    await active(A).getByPlaceholder('老板昵称筛选').fill('');
    await expect.poll(() => cards.count()).toBe(3);
    // The chip is found by its caption "审核状态", and the same search is used again after a status
    // has been chosen.
    await pick(A, active(A).locator('.history-filters__chip', { hasText: '审核状态' }).getByRole('button'), '已拒绝');
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByText('老赵').waitFor();
    await pick(A, active(A).locator('.history-filters__chip', { hasText: '审核状态' }).getByRole('button'), '已通过');
    // "老王" and "老张", the member's own two orders.
    await expect.poll(() => cards.count()).toBe(2);
    await screenshot(A, 'club-data-filtered');

    // A passed order is cancelled here too.
    await cards.filter({ hasText: '老张' }).getByRole('button', { name: '取消订单' }).click();
    await A.getByText('确定要取消吗？').waitFor();
    await A.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await A.getByText('操作成功').waitFor();
    await expect.poll(() => cards.count()).toBe(1);

    // The export holds every passed live order of today: the one left.
    const orderSheet = await exported(A);
    // `arrayContaining` allows further columns and any order; the positions are pinned by the two
    // checks below, where index 5 is the boss.
    expect(orderSheet[0]).toEqual(expect.arrayContaining(['报备类型', '审核状态', '名称', '接单人', '所属人', '老板', '报备单号']));
    expect(orderSheet.slice(1).map((line) => line[5])).toEqual(['老王']);
    // Taker and owner are both "小李", as he filed this order for himself.
    expect(orderSheet[1].slice(0, 5)).toEqual(['礼物单', '已通过', '火箭', '小李', '小李']);

    // B reports an invited boss from the report tab's tile.
    await go(B, 'pages/mine/report/index');
    await active(B).getByRole('button', { name: '拉老板', exact: true }).click();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/inviteBoss/edit'));
    // Sent empty on purpose, to see the missing time reported before anything is filled in.
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('请填写邀请进群时间').waitFor();
    await screenshot(B, 'invite-boss-edit-refused');
    await active(B).locator('.van-field', { hasText: '邀请进群时间' }).getByRole('button').click();
    // Confirms the time the picker opens with; the exact moment does not matter, as no later check
    // compares it.
    await B.getByRole('button', { name: '确认' }).click();
    await B.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
    await active(B).getByPlaceholder('请填写老板').fill('钱老板');
    // "二群" is one of the two groups the club was founded with, and both record pages and the
    // export must show it.
    await pick(B, active(B).locator('.van-field', { hasText: '所在群聊' }).getByRole('button'), '二群');
    await screenshot(B, 'invite-boss-edit-390');
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/index'));

    // His records, from the report tab.
    await active(B).getByText('拉老板信息').click();
    await B.waitForURL((url) => url.hash.includes('pages/mine/report/inviteBoss/history'));
    const own = active(B).locator('.record-card');
    await expect.poll(() => own.count()).toBe(1);
    await own.first().getByText('钱老板').waitFor();
    await own.first().getByText('二群').waitFor();
    await own.first().getByText('小李').waitFor();
    await screenshot(B, 'invite-boss-history-390');

    // The club's records, from the dashboard's menu, and their export.
    await go(A, 'pages/mine/tenant/index');
    await active(A).getByText('拉老板报备', { exact: true }).click();
    await A.waitForURL((url) => url.hash.includes('pages/mine/tenant/inviteBoss/history'));
    const club = active(A).locator('.record-card');
    await expect.poll(() => club.count()).toBe(1);
    await club.first().getByText('钱老板').waitFor();
    await club.first().getByRole('button', { name: '取消' }).waitFor();
    await screenshot(A, 'club-invite-boss-390');
    const inviteSheet = await exported(A);
    // Compared whole, unlike the order sheet's header, so an added or moved column fails here.
    expect(inviteSheet[0]).toEqual(['报备人', '老板', '群聊', '邀请进群时间', '报备提交时间']);
    // Only the first three columns are compared, since the two times after them change from run to
    // run.
    expect(inviteSheet.slice(1).map((line) => line.slice(0, 3))).toEqual([['小李', '钱老板', '二群']]);

    // At 320 px.
    const narrow = await newPhonePage(env.browser, { width: 320, height: 700 });
    // Gives the new page the owner's session, which saves another sign-in with a mailed code.
    await shareSession(A, narrow.page, env.server.url);
    // Afresh: waiting and passed again, the one passed and the one waiting.
    await go(narrow.page, 'pages/mine/tenant/shareOrder/history');
    // The page opens without the filters set earlier. Of the four orders the rejected "老赵" and the
    // cancelled "老张" are out, so "老王" and "老李" remain.
    await expect.poll(() => active(narrow.page).locator('.order-card').count()).toBe(2);
    await screenshot(narrow.page, 'club-data-320');
    await go(narrow.page, 'pages/mine/tenant/inviteBoss/history');
    await expect.poll(() => active(narrow.page).locator('.record-card').count()).toBe(1);
    await screenshot(narrow.page, 'club-invite-boss-320');
    // The form is only opened and pictured here; nothing is sent, so the records stay as they
    // were.
    await go(narrow.page, 'pages/mine/report/inviteBoss/edit');
    await active(narrow.page).getByText('邀请进群时间').waitFor();
    await screenshot(narrow.page, 'invite-boss-edit-320');

    // Checked after the last step, so errors from any page visited above count.
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    expect(narrow.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
    await narrow.context.close();
  });
});
