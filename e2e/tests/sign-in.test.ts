import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

describe('signing in by e-mail code', () => {
  it('takes a new person from the login page to the start page, and a reload keeps the session', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    const email = `p${Date.now().toString(36)}@example.com`;

    await page.goto(`${env.server.url}/`);
    // The home tab opens first; without a session the route guard relaunches the login page.
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/login');

    await page.getByPlaceholder('请输入账号').fill(email);
    const from = env.server.lines.length;
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await env.server.waitForCode(email, { from });
    // The countdown runs instead of the label.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();

    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // No club yet: the home tab hands over to the start page.
    await page.getByText('您还没有加入团队').waitFor();
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');
    // The sign-in's loading indicator has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await screenshot(page, 'sign-in-start-page');

    await page.reload();
    await page.getByText('您还没有加入团队').waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/homeNav');
    expect(await page.getByRole('button', { name: '发送验证码' }).count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
