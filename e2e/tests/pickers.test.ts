/*
 * Opens the app's picker pages through the openers on its Vue global properties and checks what
 * each one hands back. Each test signs in a new person, founds a club and reloads.
 * `openFromConsole` then runs a script in which `window.caller` plays the page that asked, and
 * `caller` reads that object once the picker has closed. The object lives in the loaded document,
 * so it lasts through route changes but not through a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub as foundClubOverRpc } from '../support/club.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/** Signs a new person in by e-mail code, as the sign-in page does. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, `k${Date.now().toString(36)}@example.com`);
  // The button to join a club is what a person without one is shown, so it marks the end of the
  // sign-in.
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/** Founds a club with the app's session, with a stored avatar. */
async function foundClub(page: Page): Promise<void> {
  expect(await foundClubOverRpc(page)).toBe(200);
}

/** Opens a picker through its opener, as a page would, writing into `window.caller`. */
function openFromConsole(page: Page, script: string): Promise<void> {
  // A function cannot be passed into the browser with its surroundings, so the script travels as
  // text and is built there with `props` and `caller` as its parameters.
  return page.evaluate((body) => {
    // Vue keeps the mounted app on its container element as `__vue_app__`, which gives access to
    // the openers without a button to press.
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties;
    const w = window as any;
    // Created only when absent, so what one picker wrote is still there when the next one opens.
    w.caller ??= { form: { ownerUserId: 0 }, ownerUserNickName: '', range: null };
    new Function('props', 'caller', body)(props, w.caller);
  }, script);
}

/**
 * The JSON round trip gives a plain snapshot that can leave the browser; functions and undefined
 * values are dropped. Later writes do not show in it, so it has to be read again after each
 * picker.
 */
const caller = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).caller)));

describe('the picker pages opened from a page', () => {
  it('chooses a member and a date range and writes them where the caller asked', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await signIn(page);
    await foundClub(page);
    // The club was founded over RPC, behind the running app's back. After the reload the app
    // starts on `pages/index`, where a member belongs.
    await page.reload();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    await page.getByText('星辰电竞').waitFor();

    // `call` makes the caller object `this` for the opener, and the two strings name the fields
    // that receive the member's id and nickname, the first of them nested under `form`.
    await openFromConsole(page, "props.$openOwnerPicker.call(caller, 0, 'form.ownerUserId', 'ownerUserNickName');");
    await page.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
    const row = page.locator('.fw-page--active .member-list__row', { hasText: '星辰团长' });
    await row.waitFor();
    await page.getByText('共 1 条').waitFor();
    await screenshot(page, 'picker-owner');

    // Back without a choice writes nothing.
    await page.locator('.fw-page--active .van-nav-bar__left').click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    // The empty string is the value the caller started with, so going back has left it alone.
    expect((await caller(page)).ownerUserNickName).toBe('');

    await openFromConsole(page, "props.$openOwnerPicker.call(caller, 0, 'form.ownerUserId', 'ownerUserNickName');");
    await row.waitFor();
    await row.click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    const chosen = await caller(page);
    expect(chosen.ownerUserNickName).toBe('星辰团长');
    expect(typeof chosen.form.ownerUserId).toBe('number');

    await openFromConsole(page, "props.$openDateTimePicker((range) => (caller.range = range), ['2026-12-01', '2026-12-07']);");
    await page.getByText('2026-12-01 至 2026-12-07').waitFor();
    await screenshot(page, 'picker-date-range');
    const december = page.locator('.van-calendar__month', { hasText: '2026年12月' });
    // The calendar holds several months, so the day is looked for within December. The pattern is
    // tied to the start only, which allows a cell to carry more text after its number. This tap
    // begins a new range in place of the one passed in, and the tap on the 15th ends it.
    await december.locator('.van-calendar__day', { hasText: /^10/ }).click();
    await december.locator('.van-calendar__day', { hasText: /^15/ }).click();
    await page.getByText('2026-12-10 至 2026-12-15').waitFor();
    // The choice reaches the callback through this confirming button, unlike the member picker,
    // where a tap on the row is enough.
    await page.locator('.fw-page--active .van-nav-bar__right').click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    expect((await caller(page)).range).toEqual(['2026-12-10', '2026-12-15']);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the other pickers legibly at phone width', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await signIn(page);
    await foundClub(page);
    await page.reload();
    await page.getByText('星辰电竞').waitFor();

    await openFromConsole(page, "props.$openMultiUserPicker.call(caller, '', 'form.payUserIds');");
    await page.locator('.fw-page--active .member-list__row').first().waitFor();
    await screenshot(page, 'picker-multi-member');
    await page.locator('.fw-page--active .member-list__row').first().click();
    await page.locator('.fw-page--active .van-nav-bar__right').click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    // `payUserIds` is not among the caller's starting fields, so the picker has to add it. With
    // one member chosen it is digits alone.
    expect((await caller(page)).form.payUserIds).toMatch(/^\d+$/);

    await openFromConsole(
      page,
      "props.$openAuthPicker(() => {}, [2], [{ label: '订单审核', value: 1 }, { label: '精准派单', value: 2 }, { label: '存单审核', value: 3 }, { label: '新人审批', value: 4 }, { label: '标签增减', value: 5 }]);",
    );
    // One of the five options, value 2, is passed in as already chosen, which makes the total 1.
    await page.getByText('总点亮: 1个').waitFor();
    await screenshot(page, 'picker-permissions');
    await page.locator('.fw-page--active .van-nav-bar__left').click();
    await page.waitForURL((url) => url.hash === '#/pages/index');

    await openFromConsole(page, "props.$openTagActionSheet(() => {}, ['星辰', '月影'], ['一群'], ['王者', '和平精英']);");
    await page.getByRole('tab', { name: '群聊' }).waitFor();
    await page.getByRole('button', { name: '添加马甲' }).click();
    await page.getByText('请输入马甲名称').waitFor();
    await screenshot(page, 'picker-tags');

    expect(errors).toEqual([]);
    await context.close();
  });
});
