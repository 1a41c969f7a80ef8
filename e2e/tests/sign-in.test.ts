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
    await page.getByRole('button', { name: /^\d+秒后可重新发送$/ }).waitFor();
    await screenshot(page, 'sign-in-countdown');

    await page.getByPlaceholder('请输入验证码').fill(code);
    // Without the agreement ticked, signing in is refused.
    await page.getByRole('button', { name: '通过邮箱登陆' }).click();
    await page.getByText('请同意用户协议和隐私协议').waitFor();
    await screenshot(page, 'sign-in-agreement-alert');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await page.getByRole('button', { name: '通过邮箱登陆' }).click();

    // No club yet: the home tab hands over to the start page.
    await page.getByRole('button', { name: '加入团队' }).waitFor();
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');
    // The sign-in's loading indicator has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await screenshot(page, 'sign-in-start-page');

    await page.reload();
    await page.getByRole('button', { name: '加入团队' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/homeNav');
    expect(await page.getByRole('button', { name: '发送验证码' }).count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
