/**
 * What the automatic check of every page leaves out: zoom, text at 200 %, tap target sizes and
 * the keyboard's focus, on the login page and the start page of an account without a club.
 */
import { describe, expect, it } from 'vitest';
import { smallTapTargets } from '../support/a11y.js';
import { newPhonePage, screenshot } from '../support/browser.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

/**
 * Both tests share this server and browser, but each opens a context of its own and closes it, so
 * the second starts signed out.
 */
const env = useServerAndBrowser();

describe('the app for everyone', () => {
  it('lets the page be zoomed and holds its layout at 200 %', async () => {
    // 390 px at 200 % is a layout 195 px wide.
    const { context, page, errors } = await newPhonePage(env.browser, { width: 195, height: 422 });
    await page.goto(`${env.server.url}/`);
    // The login form must be drawn before anything is measured: on a page still empty, the list of
    // controls outside the column would be empty too and prove nothing.
    await page.getByRole('button', { name: '发送验证码' }).waitFor();

    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);

    // Nothing runs off the side: no sideways scrolling, every control inside the column.
    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const scrollers = Array.from(document.querySelectorAll('.fw-page--active .fw-page__body'));
      // Only the active page counts. With a width of 195, a right edge at 195.5 still passes as
      // rounding and one at 196 is reported.
      const outside = Array.from(document.querySelectorAll('.fw-page--active button, .fw-page--active input, .fw-page--active h1'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.left < 0 || box.right > width + 0.5)
        .map(({ element }) => element.outerHTML.slice(0, 80));
      return { page: document.documentElement.scrollWidth - width, scrollers: scrollers.map((s) => s.scrollWidth - s.clientWidth), outside };
    });
    // `[0]` also fixes the number of scrolling bodies: an active page with none, or with two,
    // fails here as well.
    expect(overflow).toEqual({ page: 0, scrollers: [0], outside: [] });
    await screenshot(page, 'login-200-percent');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives every control a 44 px tap target and shows where the keyboard is', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    await page.goto(`${env.server.url}/`);
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    expect(await smallTapTargets(page)).toEqual([]);

    // Pressed before anything is clicked or filled, so focus moves from the start of the document
    // and has to land on the account field first.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      return { placeholder: element.getAttribute('placeholder'), outline: `${style.outlineStyle} ${style.outlineWidth}` };
    });
    // Style and width are compared together, so an outline that is missing or thinner fails.
    expect(focused).toEqual({ placeholder: '请输入账号', outline: 'solid 2px' });

    // The time in base 36 makes a new address, hence an account that has no club yet.
    await signInByEmailCode(page, env.server, `t${Date.now().toString(36)}@example.com`);
    await page.getByText('您还没有加入团队').waitFor();
    // A toast still on screen could be measured along with the start page's own controls.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    expect(await smallTapTargets(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
