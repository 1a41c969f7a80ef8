/*
 * Drives the radio and checkbox choice pages in a real browser. `signedInWithClub` brings a page
 * to the home tab; `run` then opens pickers from inside the app through its global properties, and
 * their callbacks push into `window.answers`, which `answers` reads back. That array lives as long
 * as the document, so the steps of the test share it and a reload would drop it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

async function signedInWithClub(page: Page): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, `s${Date.now().toString(36)}@example.com`);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
  expect(await foundClub(page)).toBe(200);
  await page.reload();
  await page.waitForURL((url) => url.hash === '#/pages/index');
  await page.getByText('星辰电竞').waitFor();
}

function run(page: Page, script: string): Promise<void> {
  return page.evaluate((body) => {
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties;
    const w = window as any;
    w.answers ??= [];
    // The script travels as source text because `evaluate` cannot carry live functions; `props`
    // and `answers` are the names it can use. A callback made here keeps hold of the same array
    // after `run` has returned.
    new Function('props', 'answers', body)(props, w.answers);
  }, script);
}
/**
 * Call `run` first: without `window.answers`, `JSON.stringify` gives undefined and `JSON.parse`
 * throws.
 */
const answers = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).answers)));
const pageCount = (page: Page) => page.evaluate(() => document.querySelectorAll('.fw-page').length);

describe('the choice pages in the browser', () => {
  it('open once on a double tap, are worked by keys, and write nothing when left by the browser back', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await signedInWithClub(page);
    const items = "[{ label: '王者荣耀陪玩', value: 'a' }, { label: '和平精英', value: 'b' }, { label: '英雄联盟', value: 'c' }]";
    // Both opens happen in one script with no wait between them, so the two pages counted below
    // are the home tab and a single picker.
    await run(page, `props.$openRadioPicker((v) => answers.push(v), ${items}, 'b'); props.$openRadioPicker((v) => answers.push(v), ${items}, 'b');`);
    const radio = (name: string) => page.getByRole('radio', { name });
    await radio('英雄联盟').waitFor();
    expect(await pageCount(page)).toBe(2);

    await radio('英雄联盟').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => radio('英雄联盟').getAttribute('aria-checked')).toBe('true');
    await radio('和平精英').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => radio('和平精英').getAttribute('aria-checked')).toBe('true');
    expect(await radio('英雄联盟').getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'picker-radio-keys');
    await page.goBack();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    expect(await answers(page)).toEqual([]);

    await run(page, `props.$openCheckboxPicker((v) => answers.push(v), ${items}, 'a');`);
    const box = (name: string) => page.getByRole('checkbox', { name });
    await box('英雄联盟').focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: '王者荣耀陪玩' }).click();
    await screenshot(page, 'picker-checkbox-keys');
    await page.locator('.fw-page--active .van-nav-bar__right').click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    // Starting from 'a', Space adds 'c' and the click takes 'a' away. The single entry also shows
    // that the radio page left earlier has still not answered.
    expect(await answers(page)).toEqual(['c']);

    expect(errors).toEqual([]);
    await context.close();
  });
});
