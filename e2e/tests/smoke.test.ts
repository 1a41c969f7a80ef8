/*
 * Loads the served app in a phone-sized page and checks that it starts: at the root, at a deeper
 * address, and with its configuration held back. The tests share one server and browser through
 * `env`, while each opens its own page and closes its context at the end. Listeners and routes are
 * set before `goto`, because the configuration is requested while the page is starting.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

describe('the app served by the server', () => {
  it('opens at "/" in a phone-sized page and shows the product name', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    // Not awaited here: the wait has to be listening before `goto`, or a quick reply would pass
    // unseen and the later `await` would time out.
    const configReply = page.waitForResponse((res) => new URL(res.url()).pathname === '/config.json');
    const configAsked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/config.json') configAsked.push(request.url());
    });
    await page.goto(`${env.server.url}/`);
    await page.getByRole('img', { name: 'Tovrel' }).waitFor();

    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    // Without a session the app shows its login page.
    expect(await page.getByRole('button', { name: '发送验证码' }).count()).toBe(1);
    // The app asked the server for its anonymous key before mounting.
    const reply = await configReply;
    expect(reply.status()).toBe(200);
    // A JWT is three parts joined by dots: header, payload and signature. Only that shape is
    // checked, not the signature.
    expect(((await reply.json()) as { backendAnonKey: string }).backendAnonKey.split('.')).toHaveLength(3);
    expect(errors).toEqual([]);

    await page.locator('#splash').waitFor({ state: 'detached' });
    // Asked for once: the page's own early request is the one the app reads.
    expect(configAsked).toHaveLength(1);
    await screenshot(page, 'smoke-home');
    await context.close();
  });

  it('opens the same app from a page address that is not a file', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    const res = await page.goto(`${env.server.url}/pages/mine/index`);
    expect(res?.status()).toBe(200);
    await page.getByRole('img', { name: 'Tovrel' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows its start screen from the first paint until the first page, then takes it away', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    // The app mounts only once its configuration has come: hold that back to see the start screen.
    let release = () => {};
    // The executor runs at once, so `release` is already the promise's resolver before a request
    // can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/config.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${env.server.url}/`);
    const splash = page.locator('#splash');
    await splash.waitFor();
    expect(await splash.getByText('Tovrel').isVisible()).toBe(true);
    // `toMatchObject` compares the size only, so the drawing's x and y may change freely.
    expect(await splash.locator('svg').boundingBox()).toMatchObject({ width: 96, height: 96 });
    await screenshot(page, 'start-screen');

    release();
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    await splash.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
