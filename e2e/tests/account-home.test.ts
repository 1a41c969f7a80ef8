/*
 * Walks one new account through a single phone page: sign-in by emailed code, founding a club, the
 * home tab, the mine tab, the personal settings and sign-out. It is one long test because later
 * steps build on earlier state: the club supplies the name and member count on the home tab, and
 * owning it is why leaving is refused. The club is founded by a direct call with the page's
 * session instead of through the form, after which the test opens the home tab by address.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

describe('the home tab, the mine tab and the personal settings at phone size', () => {
  it('signs in, founds a club, shows the three screens and signs out', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    const email = `h${Date.now().toString(36)}@example.com`;
    /** Every toast has gone (loading indicators included). */
    const noToast = () => page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    /** A screenshot once entrances and overlays have settled. */
    const shoot = async (name: string) => {
      await page.waitForTimeout(500);
      await screenshot(page, name);
    };

    await page.goto(`${env.server.url}/`);
    await page.getByPlaceholder('请输入账号').fill(email);
    // Taken before the click. With 40 lines logged so far the search starts at index 40, so a code
    // printed before `waitForCode` is even called is still found.
    const from = env.server.lines.length;
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(await env.server.waitForCode(email, { from }));
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await page.getByRole('button', { name: '通过邮箱登陆' }).click();
    // `foundClub` reads the session from localStorage, so sign-in has to be through before it
    // runs.
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');

    // `foundClub` resolves with a refusal's code too; checking it here stops the test at the
    // cause, not at a later timeout on the heading.
    expect(await foundClub(page)).toBe(200);
    await page.goto(`${env.server.url}/#/pages/index`);
    await page.getByRole('heading', { name: '星辰电竞' }).waitFor();
    // `exact` keeps a longer text such as "11人", which contains "1人", from matching.
    await page.getByText('1人', { exact: true }).waitFor();
    await page.getByText('团首', { exact: true }).waitFor();
    await noToast();
    await shoot('home-tab');

    // The own status: the picker, then "工作中" saved and drawn as a grey dot.
    await page.getByRole('button', { name: '切换在线状态' }).click();
    await page.getByRole('radio', { name: '工作中' }).waitFor();
    await shoot('home-status-picker');
    await page.getByRole('radio', { name: '工作中' }).click();
    // The dot has no text to look for, so its inline colour is matched, written with a space after
    // each comma.
    await page.locator('.home__me .status-dot[style*="172, 173, 178"]').waitFor();

    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/index');
    await page.locator('.mine__name', { hasText: '星辰团长' }).waitFor();
    await page.getByText('接单量', { exact: true }).waitFor();
    await noToast();
    await shoot('mine-tab');
    await page.getByText('版本号: ', { exact: false }).scrollIntoViewIfNeeded();
    await shoot('mine-tab-bottom');
    await page.getByRole('tab', { name: '全部' }).click();
    // `getAttribute` doesn't wait for a value, so polling covers the moment between the click and
    // the tab's new state.
    await expect.poll(() => page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText('联系客服').click();
    await page.getByText('请扫描二维码联系官方客服').waitFor();
    await shoot('mine-support');
    await page.getByRole('button', { name: '我知道了' }).click();

    await page.getByRole('button', { name: '设置' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/setting/index');
    // The field can be there before the nickname is filled in, hence polling again.
    await expect.poll(() => page.getByPlaceholder('请输入昵称').inputValue()).toBe('星辰团长');
    await noToast();
    await shoot('personal-settings');
    // The refusal leaves the account in its club and on this screen, from where the sign-out steps
    // go on.
    await page.getByRole('button', { name: '退出团队' }).click();
    await page.getByText('您是团队拥有者，无法退出团队').waitFor();
    await shoot('personal-settings-owner-stays');
    await noToast();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定退出登录吗？').waitFor();
    await shoot('personal-settings-sign-out');
    await page.getByRole('button', { name: '确定' }).click();
    // Waiting for the login button comes first because `page.url()` below is read once, without a
    // retry.
    await page.getByRole('button', { name: '通过邮箱登陆' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/login');

    expect(errors).toEqual([]);
    await context.close();
  });
});
