/*
 * Follows one member from his application through face verification to the owner's roster and to
 * the picker of verified members. Two phones take part: the member's, where he applies and is
 * verified, and the owner's, where the results are read. The club, the application and its
 * approval are made by `ok` calls in that order, because each later call needs an id from an
 * earlier one. The code returned by the verification is then looked for in both lists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser.js';
import { locatedPhonePage, verifyByFace } from '../support/identity.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/**
 * Fails the test at once unless the reply's code is 200, with the reply's `msg` as the failure
 * text, so a broken setup step is reported where it happens and not as a later timeout.
 */
async function ok(page: Page, name: string, params: Record<string, unknown>): Promise<Reply & { msg: string; data: any }> {
  const answer = (await rpcAsPage(page, name, params)) as Reply & { msg: string; data: any };
  expect(answer, answer.msg).toMatchObject({ code: 200 });
  return answer;
}

const phone = () => locatedPhonePage(env.browser, env.server.url);

const active = (page: Page) => page.locator('.fw-page--active');
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

/** Nothing of the page sticks out to the right of a narrow screen. */
const overflowing = (page: Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('.fw-page--active *')).filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1).length,
  );

describe('the verified roster and the verified-member picker', () => {
  it('the owner reads the roster by URL and from the dashboard at 390 and 320 px, and picks the verified member', async () => {
    const owner = await phone();
    const member = await phone();
    const stamp = Date.now().toString(36);
    await signIn(owner.page, `rowner${stamp}@example.com`);
    await signIn(member.page, `rmember${stamp}@example.com`);

    const avatar = await storePicture(owner.page);
    const tenantId = (
      await ok(owner.page, 'app_create_tenant', {
        tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
        user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
      })
    ).data;
    await ok(member.page, 'app_apply_join_tenant', {
      tenantId,
      nickName: '小李',
      unitPrice: 30,
      sex: '1',
      tags: '星辰',
      avatar: await storePicture(member.page),
    });
    // The club is new and has one applicant, so the first row is the member's application.
    const [application] = (await ok(owner.page, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows!;
    await ok(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: application.userApplyAuditId, tenantId, status: 2 });
    const code = await verifyByFace(member.page, env.server.url, { nickName: '小李', realName: '张三', idCard: '11010519491231002X', phone: '13912345678' });

    // Fresh by URL: the counts, the verified member's age and code, the owner unverified.
    const { page } = owner;
    await go(page, 'pages/mine/iverify/history');
    await active(page).getByText('全部(2)').waitFor();
    await active(page).getByText('正常(1)').waitFor();
    await active(page).getByText('异常(1)').waitFor();
    const row = active(page).locator('tbody tr', { hasText: '小李' });
    await row.getByText(code).waitFor();
    // The id number holds the birth year 1949, so the age lies in the seventies. The pattern takes
    // 70 to 79, where a single value would stop matching at the next birthday.
    expect(await row.locator('.iverify-roster__age').textContent()).toMatch(/^7\d$/);
    // The application's push covers the bar for a while; the picture is of the page.
    await page.locator('.tv-notice-banner').first().waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, 'verified-roster-390');

    // The avatar shows the real name masked.
    await row.locator('.member-table__avatar').click();
    const dialog = page.getByRole('dialog', { name: '实名认证' });
    await dialog.getByText('真实姓名：张*').waitFor();
    await screenshot(page, 'verified-roster-name');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // By navigation, at 320 px: the dashboard's menu entry.
    await page.setViewportSize({ width: 320, height: 700 });
    await go(page, 'pages/mine/tenant/index');
    await active(page).getByText('实名列表', { exact: true }).click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/iverify/history'));
    await active(page).locator('tbody tr', { hasText: '小李' }).getByText(code).waitFor();
    await active(page).getByText('异常(1)').waitFor();
    // One pixel of rounding is allowed: at 320 px an element ending at 321 passes, while one
    // ending at 321.5 is counted.
    expect(await overflowing(page)).toBe(0);
    await screenshot(page, 'verified-roster-320');

    // The picker through its opener: only the verified member, with his account's code.
    await page.evaluate(() => {
      // Vue keeps the app instance on its mount element as `__vue_app__`; its global properties
      // hold the opener that components reach through `this`.
      const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties;
      const w = window as any;
      // Plays the part of a calling component: the opener gets it as `this`, and the two paths
      // name the fields for the chosen id and nickname. It is kept on `window` so that a later
      // `evaluate` can read it.
      w.caller = { form: { warningUserId: 0 }, warningUserNickName: '' };
      // The result is dropped and not returned, so `evaluate` does not wait for a choice that is
      // made only further down.
      void props.$openIverifyUserPicker.call(w.caller, 0, 'form.warningUserId', 'warningUserNickName');
    });
    await page.waitForURL((url) => url.hash === '#/pages/components/iverifyUserPicker/index');
    const pickRow = active(page).locator('.member-list__row', { hasText: '小李' });
    await pickRow.getByText(code).waitFor();
    await active(page).getByText('共 1 条').waitFor();
    expect(await overflowing(page)).toBe(0);
    await screenshot(page, 'verified-picker-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'verified-picker-390');
    await pickRow.click();
    // The picker was opened over the roster, so a choice leads back there; the caller's fields are
    // read only after that return.
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/iverify/history'));
    // The JSON round trip makes a plain copy of the data before it leaves the browser.
    const chosen = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).caller)));
    expect(chosen.warningUserNickName).toBe('小李');
    expect(typeof chosen.form.warningUserId).toBe('number');

    expect(owner.errors).toEqual([]);
    // Lines naming `pages/mine/index` are tolerated on the member's phone alone.
    expect(member.errors.filter((line) => !line.includes('pages/mine/index'))).toEqual([]);
    await owner.context.close();
    await member.context.close();
  });
});
