/*
 * Puts the signed-in app through what happens to it over time: a reload, a direct address, the
 * browser's back, a lost server and a second tab. `owner` gives each test its own account and club
 * and leaves the page on the home tab, from where the test moves by taps or by addresses. An
 * address that differs only after the # changes the route without loading the document again, so a
 * true fresh load needs a reload or a new page. Each test ends by checking the collected browser
 * errors and closing its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * The search stays inside the tab bar and matches exactly, so the same word in a page's content or
 * in a longer label does not answer.
 */
const tab = (page: Page, name: string) => page.locator('.fw-tabbar').getByText(name, { exact: true });

/** Lets the accessibility check of the route just shown finish before the page changes under it. */
const settleChecks = (page: Page) => page.waitForTimeout(1000);

/** A signed-in owner of a fresh club, on the home tab. */
async function owner(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '创建团队' }).waitFor();
  expect(await foundClub(page)).toBe(200);
  await page.goto(`${env.server.url}/#/pages/index`);
  await page.locator('.fw-page--active').getByText('星辰电竞').first().waitFor();
}

describe('the app lived with across screens', () => {
  it('takes a page reloaded deep in the stack back to the home tab by its bar arrow', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await owner(page, 'shell-reload@example.com');
    await tab(page, '我的').click();
    await page.getByText('设置', { exact: true }).first().click();
    await page.waitForURL(/#\/pages\/mine\/setting\/index$/);
    // `inputValue` reads once, so it is polled: the field can be on screen before the name has
    // been put into it.
    await expect.poll(() => page.locator('input[name="nickName"]').inputValue()).toBe('星辰团长');
    await settleChecks(page);
    await page.reload();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    await expect.poll(() => page.locator('input[name="nickName"]').inputValue()).toBe('星辰团长');
    await screenshot(page, 'shell-reloaded-settings');
    await settleChecks(page);

    // Nothing is beneath the reloaded page: its arrow leads home, not nowhere.
    await page.locator('.fw-page--active .van-nav-bar__left').click();
    await page.waitForURL(/#\/pages\/index$/);
    await page.locator('.fw-page--active').getByText('星辰电竞').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a tag page linked or loaded by its address to the settings page that opens it, not to a dead picker', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await owner(page, 'shell-picker@example.com');
    const settingsShown = (on: Page) => on.locator('.fw-page--active').getByText('团队收益', { exact: true }).first().waitFor();
    // Linked while the app runs, over the home tab.
    await page.goto(`${env.server.url}/#/pages/components/tag/tag`);
    await page.waitForURL(/#\/pages\/mine\/tenant\/index$/);
    await settingsShown(page);
    await settleChecks(page);
    // Loaded afresh at its address, as a reload does.
    const fresh = await context.newPage();
    // This page has no document yet, so the app loads from scratch, while the `goto` above only
    // changed the hash. Pages of one context share cookies and storage, so the new one is signed
    // in too.
    await fresh.goto(`${env.server.url}/#/pages/components/tag/tag`);
    await fresh.waitForURL(/#\/pages\/mine\/tenant\/index$/);
    await settingsShown(fresh);
    // The redirect must leave no picker in the document, not even beneath the active page: `count`
    // also sees hidden elements.
    expect(await fresh.locator('.tag-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks before the browser's back drops what is typed on the project form, and stays unless confirmed", async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await owner(page, 'shell-back@example.com');
    const active = page.locator('.fw-page--active');
    const question = page.locator('.van-dialog').filter({ hasText: '确定要取消编辑吗？未保存的内容将丢失。' });
    await page.goto(`${env.server.url}/#/pages/mine/tenant/project/list`);
    await active.getByRole('button', { name: '添加项目' }).click();
    await page.waitForURL(/#\/pages\/mine\/tenant\/project\/edit$/);
    await active.getByText('金额=报备人单价(无需填写)').waitFor();
    await active.getByLabel('项目名称').fill('王者上分');

    await page.goBack();
    await question.waitFor();
    expect(await question.locator('.van-dialog__header').textContent()).toBe('提示');
    await screenshot(page, 'shell-back-edited-form');
    await question.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the address and the field are read, and before the second
    // back, which has to raise a new question rather than meet this one.
    await question.waitFor({ state: 'hidden' });
    await page.waitForURL(/#\/pages\/mine\/tenant\/project\/edit$/);
    expect(await active.getByLabel('项目名称').inputValue()).toBe('王者上分');

    // Asked again, and confirmed: back on the list, nothing filed.
    await page.goBack();
    await question.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/pages\/mine\/tenant\/project\/list$/);
    await active.getByText('共0条').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so in Chinese when the server cannot be reached, and fills the page once it is back', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await owner(page, 'shell-offline@example.com');
    // Calls are refused only from here on, after `owner` has signed in and founded the club
    // through the same server.
    await page.route('**/rpc/**', (route) => route.abort('connectionrefused'));
    await tab(page, '报备').click();
    const notice = page.getByText('网络异常，请稍后重试');
    await notice.waitFor();
    await screenshot(page, 'shell-offline-report-tab');

    await page.unroute('**/rpc/**');
    // The report tab is left and entered again so that it is shown anew with the server within
    // reach.
    await tab(page, '首页').click();
    await tab(page, '报备').click();
    await page.getByText('团首：星辰团长').waitFor();
    // The refused loads are the ones the browser reports; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
    await context.close();
  });

  it('signs the first tab out when the second tab signs out', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await owner(page, 'shell-tabs@example.com');
    await tab(page, '我的').click();
    await page.getByText('加入星辰电竞俱乐部', { exact: false }).waitFor();
    await settleChecks(page);
    // The second tab is opened in the same context and so shares the first one's storage; in a
    // context of its own it would have a separate session.
    const second = await context.newPage();
    await second.goto(`${env.server.url}/#/pages/mine/setting/index`);
    await second.getByRole('button', { name: '退出登录' }).click();
    await second.locator('.fw-modal').getByRole('button', { name: '确定' }).click();
    await second.getByRole('button', { name: '发送验证码' }).waitFor();
    await second.locator('.fw-modal').waitFor({ state: 'hidden' });
    await settleChecks(second);

    // The first tab, still in front of its owner, follows without a tap.
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    expect(page.url()).toMatch(/#\/pages\/login$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
