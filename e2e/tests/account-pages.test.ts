/*
 * Takes one fresh account through sign-up, profile editing, a password change and the workbench,
 * help and about pages, all on one phone-sized page. The steps form a chain: the session from
 * signing up carries the later pages, the phone number saved on the edit form must reappear on the
 * profile page, and the password chosen at sign-up is the old one that the change asks for. Errors
 * gathered while the page runs are checked once, at the end.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

describe('the account pages at phone size', () => {
  it('signs up, then shows the profile, password, workbench, help and about pages', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    // The time in base 36 gives each run its own address, so signing up does not meet an account
    // from an earlier run.
    const email = `r${Date.now().toString(36)}@example.com`;
    const open = async (route: string) => {
      await page.goto(`${env.server.url}/#/${route}`);
      // The hash must match exactly, so a redirect to some other page times out here instead of
      // letting the test go on in the wrong place.
      await page.waitForURL((url) => url.hash === `#/${route}`);
    };
    /** Every toast has gone (loading indicators included). */
    const noToast = () => page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    /** A screenshot once the overlay's opening animation is over. */
    const shoot = async (name: string) => {
      await page.waitForTimeout(400);
      await screenshot(page, name);
    };

    await open('pages/register');
    await page.getByText('Tovrel移动端注册').waitFor();
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('请输入您的账号').waitFor();
    await shoot('register-empty');
    await page.getByPlaceholder('请输入账号').fill(email);
    await page.getByPlaceholder('请输入密码').fill('secret1');
    await page.getByPlaceholder('请输入重复密码').fill('secret1');
    await page.getByPlaceholder('请输入验证码').fill('ab12');
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText(`恭喜你，您的账号 ${email} 注册成功！`).waitFor();
    await shoot('register-done');
    // Either label is accepted for the closing button, but only one of the two may be on the page,
    // since a click on several matches fails.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click();
    await page.getByRole('button', { name: '加入团队' }).waitFor();

    // A slow network: the stored profile comes in after the person could start typing, and
    // must not overwrite what he types (the form takes no typing until it is in).
    await page.route('**/rpc/system_get_user_profile', async (route) => {
      // Holds the request for 1.5 seconds and then sends it on unchanged. The handler has to be in
      // place before the edit page opens, and it is not removed, so later requests for the profile
      // are slowed too.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await open('pages/mine/info/edit');
    // `fill` waits until the field can be edited, so it sits out the delay above.
    await page.getByPlaceholder('请输入昵称').fill('小明');
    // Differs from the number accepted below only in its second digit, 2 instead of 3, so the
    // refusal is about the number's form.
    await page.getByPlaceholder('请输入手机号码').fill('12800138000');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入正确的手机号码').waitFor();
    // A hidden wait is also met when no toast exists, so this never hangs on a page without one.
    await noToast();
    await screenshot(page, 'profile-edit-wrong-phone');
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    // An exact match, as a plain text search would also hit longer texts containing this
    // character.
    await page.getByText('女', { exact: true }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('修改成功').waitFor();
    await shoot('profile-edit-saved');

    await open('pages/mine/info/index');
    await page.getByText('13800138000').waitFor();
    await noToast();
    await screenshot(page, 'profile-info');

    await open('pages/mine/pwd/index');
    await page.getByPlaceholder('请输入旧密码').fill('secret1');
    await page.getByPlaceholder('请输入新密码').fill('12345');
    await page.getByPlaceholder('请确认新密码').fill('54321');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('两次密码不一致').waitFor();
    await noToast();
    await screenshot(page, 'password-wrong');
    // Only the two new-password fields are filled again; the old password typed before the refused
    // attempt is still in the form.
    await page.getByPlaceholder('请输入新密码').fill('secret2');
    await page.getByPlaceholder('请确认新密码').fill('secret2');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('修改成功').waitFor();
    await shoot('password-changed');

    await open('pages/work/index');
    await page.getByText('日志管理').click();
    await page.getByText('模块建设中~').waitFor();
    await shoot('workbench');

    await open('pages/mine/help/index');
    await page.getByText('如何修改头像？').waitFor();
    await noToast();
    await screenshot(page, 'help');
    await page.getByText('如何修改头像？').click();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/common/textview/index'));
    await page.locator('.textview__body').waitFor();
    await noToast();
    await screenshot(page, 'help-answer');

    await open('pages/mine/about/index');
    await page.getByText('Tovrel移动端').waitFor();
    await noToast();
    await screenshot(page, 'about');

    expect(errors).toEqual([]);
    await context.close();
  });
});
