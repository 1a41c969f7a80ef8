/*
 * Checks that the figures a member sees while filling in an order are the figures the server
 * stores. Owner A founds a club with a gift and a project by direct calls, then switches on tiered
 * rebates and adds a rule through the settings screens, while the test records the save requests
 * they send. Member B joins, gets one earlier gift order by a direct call so that he is past the
 * rule's threshold, and then files a gift order and a custom order through the forms. Each form's
 * preview is compared first, and the stored rows are read back as A at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { callAsPage as call, rpcAsPage, storePicture } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Waits for the 加入团队 button so that the direct calls that follow run as a signed-in user.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

const active = (page: Page) => page.locator('.fw-page--active');

/** Screenshots of the page at the phone's width and at the narrowest one. */
async function shots(page: Page, name: string) {
  // Assumes the page is at 390 px when called, and puts it back to 390 by 844 afterwards, so the
  // next step runs at the usual width.
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 700 });
  await screenshot(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The member picker: the member with that nick name, then back on the form. */
async function pickOwner(page: Page, trigger: string, nickName: string, back: string) {
  // The two order forms label this trigger differently, one with a trailing ">" and one without,
  // so the caller passes the exact text.
  await active(page).getByText(trigger, { exact: true }).click();
  await page.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
  await active(page).locator('.member-list__row', { hasText: nickName }).click();
  // Compares the whole hash, so the helper returns only when the very form that opened the picker
  // is showing again.
  await page.waitForURL((url) => url.hash === back);
}

describe('tiered rebates, gift orders and custom orders', () => {
  it('owner A sets a tier rule; member B reports a gift and a custom order whose previews are the stored orders', async () => {
    const owner = await newPhonePage(env.browser);
    const A = owner.page;
    await signIn(A, `ta${Date.now().toString(36)}@example.com`);
    const avatar = await storePicture(A);
    const founded = await rpcAsPage(A, 'app_create_tenant', {
      tenant: { avatar, name: '星火电竞', tags: '星火', groups: '一群,二群', projects: '' },
      user: { avatar, nickName: '星火团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    });
    expect(founded.code, founded.msg).toBe(200);
    const tenantId = founded.data as number;
    // A gift of 52 a piece converting 2 units a piece, 10 % commission and 3 a piece rebate; a project priced by the member.
    for (const [stem, item] of [
      [
        'gift',
        {
          name: '火箭',
          unitPriceMethod: 'fixed_amount',
          unitPrice: 52,
          commissionMethod: 'percentage',
          commission: 10,
          rebateMethod: 'fixed_amount',
          rebate: 3,
          conversionMethod: 'multiple_num',
          conversion: 2,
        },
      ],
      ['project', { name: '王者上分', unitPriceMethod: 'user_unit_price', conversionMethod: 'user_unit_price' }],
    ] as const) {
      // The stem completes the procedure's name, giving system_add_gift and system_add_project.
      const added = await rpcAsPage(A, `system_add_${stem}`, { tenantId, ...item });
      expect(added.code, added.msg).toBe(200);
    }

    // The tier settings: every change saves once, the opening saves nothing.
    const saves: string[] = [];
    // Attached before the page is opened; a save sent while the settings load would otherwise go
    // unnoticed. postData() is null for a request without a body, hence the fallback.
    A.on('request', (request) => {
      if (request.url().includes('/rpc/system_update_tenant')) saves.push(request.postData() ?? '');
    });
    await A.goto(`${env.server.url}/#/pages/mine/tenant/tieredRebate/list`);
    await active(A).getByText('- 共 0 条 -').waitFor();
    await active(A).getByText('-开启后在报备的时候会计算匹配阶梯额外返点').waitFor();
    await active(A).getByRole('radio', { name: '报备数量' }).waitFor();
    // Checked after the count, the hint and the radio are drawn, so the settings have had their
    // chance to send something.
    expect(saves).toEqual([]);
    await active(A).getByRole('switch', { name: '开关' }).click();
    // The switch's save is awaited before the radio is touched. That fixes the order in the list:
    // index 0 is the switch, index 1 the method.
    await expect.poll(() => saves.length).toBe(1);
    await active(A).getByRole('radio', { name: '报备数量' }).click();
    await expect.poll(() => saves.length).toBe(2);
    // switchConfig travels as JSON text inside the JSON body, so it is compared as a string here
    // and parsed again when read back below.
    expect(JSON.parse(saves[0]).params).toMatchObject({ tenantId, switchConfig: JSON.stringify({ tieredRebateEnable: true }) });
    expect(JSON.parse(saves[1]).params).toMatchObject({ tenantId, tieredRebateMethod: 'by_num' });
    // Changing the method must not send the switches along, so a save carries just the setting
    // that changed.
    expect(JSON.parse(saves[1]).params.switchConfig).toBeUndefined();

    await active(A).getByRole('button', { name: '添加规则' }).click();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/tieredRebate/edit');
    // The rule reads: above 1 order, 0.5 extra for each. B's earlier order of 2 will put him over
    // it.
    await active(A).getByLabel('大于').fill('1');
    await active(A).getByLabel('额外返').fill('0.5');
    await shots(A, 'tier-rule-form');
    await active(A).getByRole('button', { name: '确定' }).click();
    await A.getByText('提交成功').waitFor();
    await A.waitForURL((url) => url.hash === '#/pages/mine/tenant/tieredRebate/list');
    await active(A).getByText('- 共 1 条 -').waitFor();
    await active(A).getByText('大于1单').waitFor();
    await active(A).getByText('+0.5').waitFor();
    await shots(A, 'tier-settings');
    // Still the two saves from before: adding a rule must not save the club's settings again.
    expect(saves).toHaveLength(2);
    const club = (await rpcAsPage(A, 'system_get_tenant', { tenantId })).data;
    expect(club.tieredRebateMethod).toBe('by_num');
    // A partial match, because the stored switches may hold other keys besides this one.
    expect(JSON.parse(club.switchConfig)).toMatchObject({ tieredRebateEnable: true });

    // Member B joins and verifies his identity (the custom form asks for it).
    const member = await newPhonePage(env.browser);
    const B = member.page;
    await signIn(B, `tb${Date.now().toString(36)}@example.com`);
    const applied = await rpcAsPage(B, 'app_apply_join_tenant', {
      tenantId,
      nickName: '小红',
      unitPrice: 40,
      sex: '2',
      tags: '星火',
      avatar: await storePicture(B),
    });
    expect(applied.code, applied.msg).toBe(200);
    const waiting = await rpcAsPage(A, 'system_get_user_apply_audit_list', { tenantId, status: '1' });
    expect((await rpcAsPage(A, 'system_review_user_apply_audit', { userApplyAuditId: waiting.rows![0].userApplyAuditId, tenantId, status: 2 })).code).toBe(200);
    // The reply's certifyId is needed by the next call, so the verification has to be started
    // before it can be completed.
    const started = await call(B, '/functions/iverify-user', { realName: '李四', idCard: '11010519491231002X', metaInfo: '{}' });
    await call(B, '/functions/iverify-user-result', { certifyId: started.data.certifyId, phonenumber: '13900139000', lnglat: '116.397,39.909' });
    const gifts = (await rpcAsPage(B, 'system_get_gift_list', { tenantId, delFlag: '0' })).rows!;
    // Gives B's user id within this club, needed to file the earlier order under him.
    const me = (await rpcAsPage(B, 'app_get_login_user', { tenantId })).data;
    // Two gifts of his own already: past the rule's threshold of 1.
    const earlier = await rpcAsPage(B, 'system_add_share_order', {
      tenantId,
      bizType: 'gift',
      bizId: gifts[0].giftId,
      ownerUserId: me.userId,
      num: 2,
      beginTime: '2026-05-01 10:00',
    });
    // The reply's data is this order's id; the final check uses it to tell the order apart from
    // the one filed through the form.
    expect(earlier.code, earlier.msg).toBe(200);

    await B.goto(`${env.server.url}/#/pages/mine/report/index`);
    await active(B).getByText('团首：星火团长').waitFor();
    await active(B).getByRole('button', { name: '礼物单' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/giftOrder/edit');
    await active(B).getByRole('button', { name: '火箭' }).waitFor();
    await active(B).locator('.van-field', { hasText: '送礼时间' }).getByRole('button').click();
    // Accepts the time the picker opens on.
    await B.getByRole('button', { name: '确认' }).click();
    await B.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
    // One tap takes the quantity from 1 to 2, the number behind all the figures expected below.
    await active(B).getByRole('button', { name: '增加报备数量' }).click();
    await pickOwner(B, '请选择成员 >', '小红', '#/pages/mine/report/giftOrder/edit');
    // 2 × 52 = 104, 4 units, 10.4 commission, 2 × 3 rebate, tiered 0.5 × 2.
    const bill = () => active(B).locator('.bill-card__line dd').allTextContents();
    await expect.poll(bill).toEqual(['104.00', '4.00', '10.40', '6.00', '1.00']);
    await shots(B, 'gift-order-form');
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/index');

    // The custom form, from the project form's tag: the figures as typed.
    await active(B).getByRole('button', { name: '游戏单' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(B).getByRole('button', { name: '自定义报备' }).click();
    await B.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/custom');
    await active(B).getByText('王者上分').waitFor();
    await active(B).getByPlaceholder('请输入总金额').fill('66.6');
    await active(B).getByPlaceholder('请输入抽成').fill('6');
    await active(B).getByPlaceholder('请输入返点').fill('2.5');
    // One tap brings the converted quantity to 2, the second figure in the preview.
    await active(B).getByRole('button', { name: '增加折算单量' }).click();
    await pickOwner(B, '请选择成员', '小红', '#/pages/mine/report/projectOrder/custom');
    // Four figures without a tiered rebate line, shown as typed: 66.6 stays 66.6, whereas the gift
    // form pads its amounts to two decimals.
    await expect.poll(bill).toEqual(['66.6', '2', '6', '2.5']);
    await shots(B, 'custom-order-form');
    await active(B).getByRole('button', { name: '确定' }).click();
    await B.getByText('提交成功').waitFor();

    const orders = (await rpcAsPage(A, 'system_get_share_order_list', { tenantId, delFlag: '0' })).rows!;
    const stored = (bizType: string) => orders.filter((row) => row.bizType === bizType);
    // One from the direct call and one from the form; a third would mean the form had submitted
    // twice.
    expect(stored('gift')).toHaveLength(2);
    // Leaving out the earlier order's id finds the one filed through the form, whatever order the
    // rows come in.
    expect(stored('gift').find((row) => row.shareOrderId !== earlier.data)).toMatchObject({
      num: 2,
      amount: 104,
      conversionNum: 4,
      commissionAmount: 10.4,
      rebateAmount: 6,
      tieredRebateAmount: 1,
    });
    // Comparing the whole array also proves that there is exactly one custom order. Its tiered
    // rebate is 0 although B is past the threshold.
    expect(stored('project_custom')).toEqual([
      expect.objectContaining({ num: 1, amount: 66.6, conversionNum: 2, commissionAmount: 6, rebateAmount: 2.5, tieredRebateAmount: 0 }),
    ]);

    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
