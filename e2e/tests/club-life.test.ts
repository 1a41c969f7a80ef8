/*
 * Plays one club's course on two phone-sized pages against one running server: founding,
 * application, review, appointment and dispatch. What needs no screen goes through RPC calls made
 * inside a page, so they carry that page's own session; the rest is tapped as a user would. The
 * two pages meet through the server alone, so a step on one waits for the push or the record that
 * a step on the other causes. The order is fixed, because later steps use the tenant, the
 * membership and the tag made by earlier ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/** A 1 × 1 PNG, the avatar the applicant uploads. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Goes through the login form with a mailed code and returns once the route has left the login
 * page. It does not say which page follows, so callers wait for the one they need.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${env.server.url}/`);
  await page.getByPlaceholder('请输入账号').fill(email);
  // Taken before the tap, so the search for the code starts at the lines this request adds. Read
  // after the tap, it could already lie beyond the code.
  const from = env.server.lines.length;
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await env.server.waitForCode(email, { from }));
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '通过邮箱登陆' }).click();
  await page.waitForURL((url) => url.hash !== '#/pages/login');
}

/** An RPC call with the page's own session, as the app makes it. */
function rpc(page: Page, name: string, params: Record<string, unknown>) {
  // The callback runs in the browser and sees none of this file's variables, so the name and the
  // params travel as one serialisable argument.
  return page.evaluate(
    async ([fn, body]) => {
      // The page must be signed in: without a stored session the fallback gives undefined, and
      // reading access_token below throws.
      const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
      const { backendAnonKey } = await (await fetch('/config.json')).json();
      const res = await fetch(`/rpc/${fn}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backendAnonKey, authorization: `Bearer ${session.access_token}` },
        body: JSON.stringify({ params: body }),
      });
      // The body comes back whatever its code is, so a caller that depends on success has to check
      // `code` itself.
      return res.json();
    },
    [name, params] as const,
  );
}

/** Stores the picture with the page's session, as the upload components do; gives its key. */
function uploadPicture(page: Page, name: string): Promise<string> {
  return page.evaluate(
    async ([file, base64]) => {
      const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
      // atob gives a string with one character per byte; charCodeAt turns it back into the raw
      // bytes. Putting the string itself into the Blob would encode it as UTF-8 and spoil bytes
      // above 127.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'image/png' }), file);
      // No content-type is set here, because the browser has to write the multipart boundary into
      // that header itself.
      const res = await fetch(`/storage/v1/object/gh/${file}`, { method: 'POST', headers: { authorization: `Bearer ${session.access_token}` }, body: form });
      return (await res.json()).Key as string;
    },
    [name, PNG.toString('base64')] as const,
  );
}

/** Every toast has gone (loading indicators included), so none fades over the next page. */
const noToast = (page: Page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
/**
 * Changes just the part after the #, so the loaded app and its state stay in place. The page must
 * already show the app. The prefix match lets the route carry a query.
 */
const open = async (page: Page, route: string) => {
  await noToast(page);
  await page.goto(`${page.url().split('#')[0]}#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};
const shoot = async (page: Page, name: string) => {
  // A fixed pause, so that the picture shows a settled page and not one in the middle of a
  // transition.
  await page.waitForTimeout(400);
  await screenshot(page, name);
};
/**
 * Looks inside the dialog because a page can have its own 确定 button, as the permission picker
 * does.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

describe("a club's life between two phones", () => {
  it('joins by code, is passed from the push, appointed, and receives a dispatch', async () => {
    const a = await newPhonePage(env.browser);
    const b = await newPhonePage(env.browser);
    // The time in base 36 gives both accounts and the club picture names that an earlier run did
    // not use.
    const stamp = Date.now().toString(36);

    // A founds a club.
    await signIn(a.page, `owner${stamp}@example.com`);
    const clubPicture = await uploadPicture(a.page, `club${stamp}.png`);
    const founded = await rpc(a.page, 'app_create_tenant', {
      tenant: { avatar: clubPicture, name: '星河俱乐部', tags: '陪玩,技术', groups: '一群', projects: '王者' },
      user: { avatar: clubPicture, nickName: '团长', unitPrice: '100', phonenumber: '13800138000', sex: '1' },
    });
    expect(founded.code).toBe(200);
    const tenantId = founded.data as number;
    // The founding reply serves as the tenant id; the code that B types comes from reading the
    // club back.
    const club = await rpc(a.page, 'system_get_tenant', { tenantId });
    const code = club.data.code as string;
    await a.page.goto(`${env.server.url}/#/pages/index`);
    await a.page.waitForURL((url) => url.hash === '#/pages/index');

    // B finds it by code and applies.
    await signIn(b.page, `player${stamp}@example.com`);
    await b.page.getByRole('button', { name: '加入团队' }).waitFor();
    await open(b.page, 'pages/mine/tenant/join/join');
    // An unknown code is tried first, so the message is seen before the same field is used for the
    // real one.
    await b.page.getByPlaceholder('请输入俱乐部编码').fill('nothing');
    await b.page.locator('.search-row__go').click();
    await b.page.getByText('俱乐部编码不存在').waitFor();
    await shoot(b.page, 'club-life-join-unknown-code');
    // Typed in lower case, the code must still find the club, so the lookup may not depend on how
    // B writes the letters.
    await b.page.getByPlaceholder('请输入俱乐部编码').fill(code.toLowerCase());
    await b.page.locator('.search-row__go').click();
    await b.page.getByText('星河俱乐部').waitFor();
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // chooser opening.
    const chooser = b.page.waitForEvent('filechooser');
    await b.page.locator('.avatar-picker').getByRole('button').first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await b.page.getByPlaceholder('请输入昵称').fill('小星');
    await b.page.getByPlaceholder('请输入单价').fill('88');
    await b.page.getByRole('radio', { name: '女' }).click();
    await b.page.getByText('马甲').click();
    // 陪玩 is one of the two tags the club was founded with, and the dispatch further down selects B
    // by it.
    await b.page.locator('.tags-picker').getByRole('button', { name: '陪玩' }).click();
    await b.page.locator('.tags-picker').getByRole('button', { name: '确认' }).click();
    await b.page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await shoot(b.page, 'club-life-join-form');
    await b.page.getByRole('button', { name: '确认加入' }).click();
    await b.page.getByText('确认要加入吗?').waitFor();
    await confirmDialog(b.page);
    await b.page.getByText('申请成功，请耐心等待').waitFor();
    await shoot(b.page, 'club-life-join-filed');
    await confirmDialog(b.page);

    // A's open app shows the push; its tap opens the review of that club.
    const banner = a.page.locator('.tv-notice-banner', { hasText: '入团申请' });
    await banner.waitFor();
    // The text is built from B's form: nickname, price 88 followed by r, sex and tag. toContain
    // compares the blanks too, so the two spaces before the tag count.
    await expect(banner.textContent()).resolves.toContain('小星 88r 女  陪玩');
    await shoot(a.page, 'club-life-apply-push');
    await banner.click();
    await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/audit/audit');
    await a.page.getByText('待审核: 1').waitFor();
    await shoot(a.page, 'club-life-review');
    await a.page.getByRole('button', { name: '通过' }).click();
    await a.page.getByText('确定通过么？').waitFor();
    await confirmDialog(a.page);
    await a.page.getByText('保存成功').waitFor();
    // The counter falls from 1 to 0, which shows that the review page took in the decision and did
    // not merely report a save.
    await a.page.getByText('待审核: 0').waitFor();
    await a.page.getByText('审批记录').click();
    await a.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/audit/history');
    await a.page.locator('.audit-log__row', { hasText: '小星' }).waitFor();
    await a.page.locator('.fw-page--active').getByText('共1条').waitFor();
    await noToast(a.page);
    await shoot(a.page, 'club-life-review-log');

    // B's next show finds the club: the approved application enters it.
    await open(b.page, 'pages/mine/tenant/join/applyList');
    // Accepts either wording. Both locators can match the same row, and first() keeps the strict
    // mode of Playwright from refusing several matches.
    await b.page.getByText('已通过').or(b.page.getByText('通过')).first().waitFor();
    await shoot(b.page, 'club-life-apply-list');
    await b.page.locator('.apply-list__row').first().click();
    await b.page.waitForURL((url) => url.hash === '#/pages/index');
    await b.page.getByText('星河俱乐部').waitFor();
    expect(new URL(b.page.url()).hash).toBe('#/pages/index');

    // A appoints B with one permission; B holds exactly that one.
    await open(a.page, 'pages/mine/tenant/appoint/appoint');
    await a.page.getByRole('cell', { name: '小星', exact: true }).waitFor();
    await shoot(a.page, 'club-life-appoint');
    await a.page.getByRole('button', { name: '修改' }).click();
    await a.page.waitForURL((url) => url.hash.startsWith('#/pages/components/authPicker/index'));
    await a.page.getByRole('checkbox', { name: /派单/ }).click();
    await shoot(a.page, 'club-life-appoint-picker');
    await a.page.getByRole('button', { name: '确定' }).click();
    await a.page.getByText('授权成功').waitFor();
    await a.page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    // Called from B's page, so the answer is what B's own session gets and not what A's screen
    // claims.
    const bSelf = await rpc(b.page, 'app_get_login_user', { tenantId });
    const permissions = await rpc(b.page, 'system_get_permission_list', {});
    const assign = permissions.rows.find((row: { permissionKey: string }) => row.permissionKey === 'tenant_assign_order');
    // Compared as whole arrays: a second permission or another role id would fail just as a
    // missing one does.
    expect([bSelf.data.permissionIds, bSelf.data.roleIds]).toEqual([[assign.permissionId], [2]]);

    // B comes online; A dispatches to the members with B's tag.
    expect((await rpc(b.page, 'system_update_user', { userId: bSelf.data.userId, tenantId, onlineStatus: '1' })).code).toBe(200);
    await open(a.page, 'pages/mine/tenant/assignOrder/index');
    await a.page.locator('.assign__column.is-tags').getByRole('button', { name: '陪玩' }).click();
    // The row has to appear after the tag is tapped, which ties the tag from B's application to
    // the choice of receivers.
    await a.page.locator('.assign__row', { hasText: '小星' }).waitFor();
    await a.page.getByPlaceholder('附加留言').fill('速来开黑');
    await shoot(a.page, 'club-life-dispatch');
    await a.page.getByRole('button', { name: '精准派单' }).click();
    await a.page.getByText('派单成功').waitFor();

    // B's page has stayed on the index since entering the club, so the banner must arrive by
    // itself, without B opening anything.
    const dispatched = b.page.locator('.tv-notice-banner', { hasText: '派单通知' });
    await dispatched.waitFor();
    await shoot(b.page, 'club-life-dispatch-push');
    await dispatched.click();
    await b.page.waitForURL((url) => url.hash === '#/pages/mine/tenant/assignOrder/history');
    await b.page.getByText('速来开黑').waitFor();
    await shoot(b.page, 'club-life-dispatch-history');

    // A's own sent dispatches, today and for a range of days he picks.
    await open(a.page, 'pages/mine/order/history');
    await a.page.locator('.sent__card', { hasText: '速来开黑' }).waitFor();
    await shoot(a.page, 'club-life-sent-dispatches');
    await a.page.getByRole('tab', { name: '范围' }).click();
    await a.page.waitForURL((url) => url.hash.startsWith('#/pages/components/dateTimePicker/index'));
    // Confirms the range as the picker proposes it. That range must take in today, since the
    // dispatch just sent is expected in the result.
    await a.page.locator('.fw-page--active .van-nav-bar__right').click();
    await a.page.waitForURL((url) => url.hash === '#/pages/mine/order/history');
    const sent = a.page.locator('.fw-page--active');
    // Waiting for the total first matters, because count() on the next line reads the cards at
    // once and does not retry.
    await sent.getByText('共1条').waitFor();
    expect(await sent.locator('.sent__card').count()).toBe(1);

    expect(a.errors).toEqual([]);
    // Lines that mention 404 are tolerated on B's page; any other error there fails the test,
    // while A's page may have none at all.
    expect(b.errors.filter((line) => !line.includes('404'))).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
