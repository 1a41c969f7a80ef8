import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { cutTexts } from '../support/layout.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

describe('the main screens at 320 px, each opened fresh by its address', () => {
  it('cut no text, draw nothing past the edge, and keep the pictures in their boxes', async () => {
    const { context, page } = await newPhonePage(env.browser, { width: 320, height: 640 });
    try {
      await page.goto(`${env.server.url}/`);
      await signInByEmailCode(page, env.server, `n${Date.now().toString(36)}@example.com`);
      await page.waitForURL((url) => url.hash === '#/pages/homeNav');
      expect(await foundClub(page)).toBe(200);
      const screens: [string, string, string][] = [
        ['pages/index', '星辰电竞', 'narrow-home'],
        ['pages/mine/index', '星辰团长', 'narrow-mine'],
        ['pages/mine/report/index', '游戏单', 'narrow-report-tab'],
        ['pages/mine/tenant/index', '团队收益', 'narrow-dashboard'],
        ['pages/mine/tenant/switch/switch', '星辰电竞', 'narrow-switch'],
      ];
      const cuts: Record<string, string[]> = {};
      for (const [route, shown, name] of screens) {
        // Each opened fresh by its address, as after a reload or a deep link.
        await page.goto('about:blank');
        await page.goto(`${env.server.url}/#/${route}`);
        await page.locator('.fw-page:visible').getByText(shown, { exact: true }).first().waitFor();
        await page.waitForTimeout(600);
        await screenshot(page, name);
        cuts[route] = await cutTexts(page);
        // Opened fresh, a club's picture keeps the box its page gives it (the component's own sheet comes last).
        const pictures = await page.locator('.fw-page:visible .e-image').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().width));
        for (const width of pictures) expect(width, `${route}: a picture's width`).toBeLessThanOrEqual(160);
      }
      expect(cuts).toEqual(Object.fromEntries(screens.map(([route]) => [route, []])));

      // The dashboard's amounts as a busy club's: none breaks inside its number, none is cut.
      await page.goto('about:blank');
      await page.goto(`${env.server.url}/#/pages/mine/tenant/index`);
      await page.locator('.fw-page:visible').getByText('团队收益', { exact: true }).first().waitFor();
      const lines = await page.locator('.fw-page:visible .figure-rows__value').evaluateAll((nodes) =>
        nodes.map((node) => {
          node.textContent = '99003590.00';
          // Lines as heights of its font: one line stays under two.
          return node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).fontSize);
        }),
      );
      expect(lines.filter((height) => height >= 2)).toEqual([]);
      await screenshot(page, 'narrow-dashboard-amounts');
      expect(await cutTexts(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
