// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The sign-up, profile, password, workbench, help and about pages on the real framework against the real server. */
import { account } from '@tovrel/server/test-harness';
import { eq } from 'drizzle-orm';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import HomeNav from '@/pages/homeNav.vue';
import Index from '@/pages/index.vue';
import Login from '@/pages/login.vue';
import Register from '@/pages/register.vue';
import Textview from '@/pages/common/textview/index.vue';
import Webview from '@/pages/common/webview/index.vue';
import About from '@/pages/mine/about/index.vue';
import Help from '@/pages/mine/help/index.vue';
import InfoEdit from '@/pages/mine/info/edit.vue';
import Info from '@/pages/mine/info/index.vue';
import Pwd from '@/pages/mine/pwd/index.vue';
import Work from '@/pages/work/index.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { getToken, removeToken } from '@/utils/auth';

enableAutoUnmount(afterEach);

let app: AppTestServer;
const pages = {
  'pages/index': Index,
  'pages/login': Login,
  'pages/homeNav': HomeNav,
  'pages/register': Register,
  'pages/mine/info/index': Info,
  'pages/mine/info/edit': InfoEdit,
  'pages/mine/pwd/index': Pwd,
  'pages/work/index': Work,
  'pages/mine/help/index': Help,
  'pages/mine/about/index': About,
  'pages/common/webview/index': Webview,
  'pages/common/textview/index': Textview,
};
let people = 0;
const address = () => `r${++people}${Date.now().toString(36)}@example.com`;

const buttonNamed = (text: string) => {
  const target = [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  return target;
};
const fill = (placeholder: string, value: string) => {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/** The message shown under each named field that has one. */
const fieldErrors = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.van-field')]
      .map((field) => [field.querySelector('input')?.name, field.querySelector('.van-field__error-message')?.textContent?.trim()])
      .filter(([, message]) => message),
  );
const metadataOf = async (accountId: string) => (await app.server.services.db.select().from(account).where(eq(account.id, accountId)))[0].userMetadata;
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

async function open(route: string) {
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
beforeEach(() => {
  removeToken();
  closeToast(true);
});

describe('the sign-up page', () => {
  it.each([
    ['every field empty', ['', '', '', ''], '请输入您的账号'],
    ['only the account', ['a@example.com', '', '', ''], '请输入您的密码'],
    ['no repeated password', ['a@example.com', 'secret1', '', ''], '请再次输入您的密码'],
    ['two different passwords', ['a@example.com', 'secret1', 'secret2', ''], '两次密码不一致'],
    ['different passwords and a code', ['a@example.com', 'secret1', 'secret2', '1234'], '两次密码不一致'],
    ['equal passwords but no code', ['a@example.com', 'secret1', 'secret1', ''], '请输入验证码'],
  ])('with %s says only "%s" and makes no account', async (_case, [username, password, repeated, code], message) => {
    const shell = await open('pages/register');
    fill('请输入账号', username);
    fill('请输入密码', password);
    fill('请输入重复密码', repeated);
    fill('请输入验证码', code);
    buttonNamed('注册').click();
    await until(() => expect(overlayTexts()).toEqual([message]));
    expect(getToken()).toBeFalsy();
    expect(shell.route()).toBe('pages/register');
  });

  it('keeps the captcha field with an empty picture, since no captcha is offered', async () => {
    const shell = await open('pages/register');
    expect(shell.top().captchaEnabled).toBe(true);
    expect(document.querySelector('.register__captcha')?.textContent?.trim()).toBe('暂无图片');
    expect(document.querySelector('.register__captcha')?.getAttribute('aria-label')).toBe('暂无图片，点击刷新验证码');
    expect(document.querySelector('.register__captcha img')).toBeNull();
  });

  it('signs a new account up, congratulates it and hands it on signed in', async () => {
    const shell = await open('pages/register');
    const email = address();
    fill('请输入账号', email);
    fill('请输入密码', 'secret1');
    fill('请输入重复密码', 'secret1');
    fill('请输入验证码', 'ab12');
    buttonNamed('注册').click();
    await until(() => expect(overlayTexts()).toContain(`恭喜你，您的账号 ${email} 注册成功！`));
    expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__header')?.textContent).toBe('系统提示');
    const [made] = await app.server.services.db.select().from(account).where(eq(account.email, email));
    expect(made.passwordHash).toMatch(/^scrypt\$/);
    expect(made.userMetadata).toEqual({});
    document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
    // The login page gives way at once: the new account is signed in and has no club yet.
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    expect(getToken()).toBeTruthy();
  });

  it.each([
    ['an address that has an account', 'TAKEN', 'secret1', '该邮箱已注册，请直接登录'],
    ['a malformed address', 'not-an-address', 'secret1', '邮箱格式不正确'],
    ['a password of 5 characters', 'NEW', '12345', '密码长度在 6 到 20 个字符'],
  ])('shows why the service refuses %s, and stays', async (_case, given, password, message) => {
    const taken = address();
    if (given === 'TAKEN') await app.server.signUp(taken);
    const shell = await open('pages/register');
    fill('请输入账号', given === 'TAKEN' ? taken : given === 'NEW' ? address() : given);
    fill('请输入密码', password);
    fill('请输入重复密码', password);
    fill('请输入验证码', 'ab12');
    buttonNamed('注册').click();
    await until(() => expect(overlayTexts()).toContain(message));
    expect(shell.route()).toBe('pages/register');
    expect(getToken()).toBeFalsy();
  });

  it('opens the sign-in page on top', async () => {
    const shell = await open('pages/register');
    buttonNamed('使用已有账号登录').click();
    await until(() => expect(shell.route()).toBe('pages/login'));
    expect(shell.framework.getCurrentPages().map((p) => p.route)).toEqual(['pages/register', 'pages/login']);
  });
});

describe('the profile pages', () => {
  it.each([
    ['a phone number whose second digit is 2', { nickName: '小明', phonenumber: '12800138000' }, { phonenumber: '请输入正确的手机号码' }],
    ['a phone number of 10 digits', { nickName: '小明', phonenumber: '1380013800' }, { phonenumber: '请输入正确的手机号码' }],
    ['an empty form', { nickName: '', phonenumber: '' }, { nickName: '用户昵称不能为空', phonenumber: '手机号码不能为空' }],
  ])('the editor refuses %s and sends nothing', async (_case, typed, errors) => {
    const { accountId } = await app.signIn();
    await open('pages/mine/info/edit');
    await until(() => expect(document.querySelector<HTMLInputElement>('input[name="email"]')!.value).not.toBe(''));
    fill('请输入昵称', typed.nickName);
    fill('请输入手机号码', typed.phonenumber);
    buttonNamed('提交').click();
    await until(() => expect(fieldErrors()).toEqual(errors));
    await settle();
    expect(await metadataOf(accountId)).toEqual({});
  });

  it('the editor saves the own profile, and the information page shows it', async () => {
    const { accountId, email } = await app.signIn();
    await open('pages/mine/info/edit');
    const emailInput = () => document.querySelector<HTMLInputElement>('input[name="email"]')!;
    await until(() => expect(emailInput().value).toBe(email));
    // The sign-in address is shown, not edited.
    await until(() => expect(emailInput().readOnly).toBe(true));
    fill('请输入昵称', '小明');
    fill('请输入手机号码', '13800138000');
    [...document.querySelectorAll<HTMLElement>('.van-radio')].find((radio) => radio.textContent?.trim() === '女')!.click();
    buttonNamed('提交').click();
    await until(() => expect(overlayTexts()).toContain('修改成功'));
    expect(fieldErrors()).toEqual({});
    expect(await metadataOf(accountId)).toEqual({ nickName: '小明', phonenumber: '13800138000', sex: '1' });

    const shell = await open('pages/mine/info/index');
    await until(() => expect(document.querySelectorAll('.info__row .van-cell__value')[0]?.textContent).toBe('小明'));
    const rows = [...document.querySelectorAll('.info__row')].map((row) => [
      row.querySelector('.van-cell__title')?.textContent?.trim(),
      row.querySelector('.van-cell__value')?.textContent?.trim(),
    ]);
    expect(rows.slice(0, 3)).toEqual([
      ['昵称', '小明'],
      ['手机号码', '13800138000'],
      ['邮箱', email],
    ]);
    expect(rows.slice(3).map(([title]) => title)).toEqual(['岗位', '角色', '创建日期']);
    expect(rows[5][1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The shared member record stays its own.
    expect(shell.top().profile.nickName).toBe('小明');
    expect(shell.top().user).not.toHaveProperty('phonenumber', '13800138000');
  });
});

describe('the password page', () => {
  it.each([
    ['an empty form', ['', '', ''], { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空', confirmPassword: '确认密码不能为空' }],
    ['a new password of 5 characters', ['old-pass', '12345', '12345'], { newPassword: '长度在 6 到 20 个字符' }],
    ['a confirmation that differs', ['old-pass', 'new-pass1', 'new-pass2'], { confirmPassword: '两次密码不一致' }],
  ])('refuses %s before sending', async (_case, [oldPassword, newPassword, confirmPassword], errors) => {
    await app.signIn();
    await open('pages/mine/pwd/index');
    fill('请输入旧密码', oldPassword);
    fill('请输入新密码', newPassword);
    fill('请确认新密码', confirmPassword);
    buttonNamed('提交').click();
    await until(() => expect(fieldErrors()).toEqual(errors));
    await settle();
    expect(overlayTexts()).toEqual([]);
  });

  it("shows the server's refusal for an account without a password, then changes a real one", async () => {
    await app.signIn();
    const shell = await open('pages/mine/pwd/index');
    fill('请输入旧密码', 'whatever');
    fill('请输入新密码', 'new-pass1');
    fill('请确认新密码', 'new-pass1');
    buttonNamed('提交').click();
    await until(() => expect(overlayTexts()).toContain('当前账号未设置密码'));
    expect(shell.route()).toBe('pages/mine/pwd/index');
    shell.wrapper.unmount();

    const email = address();
    const register = await open('pages/register');
    fill('请输入账号', email);
    fill('请输入密码', 'first-pass');
    fill('请输入重复密码', 'first-pass');
    fill('请输入验证码', 'ab12');
    buttonNamed('注册').click();
    await until(() => expect(overlayTexts()).toContain(`恭喜你，您的账号 ${email} 注册成功！`));
    register.wrapper.unmount();

    await open('pages/mine/pwd/index');
    fill('请输入旧密码', 'first-pass');
    fill('请输入新密码', 'second-pass');
    fill('请确认新密码', 'second-pass');
    buttonNamed('提交').click();
    await until(() => expect(overlayTexts()).toContain('修改成功'));
    const signIn = await app.server.app.inject({ method: 'POST', url: '/auth/token', payload: { email, password: 'second-pass' } });
    expect(signIn.statusCode).toBe(200);
  });
});

describe('the workbench, help and about pages', () => {
  it('the workbench shows three banners and nine entries, each tap saying "模块建设中~"', async () => {
    await app.signIn();
    await open('pages/work/index');
    expect(document.querySelectorAll('.van-swipe-item')).toHaveLength(3);
    expect(document.querySelector('.work__section')?.textContent).toBe('系统管理');
    const entries = [...document.querySelectorAll<HTMLElement>('.work__entry')];
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual([
      '用户管理',
      '角色管理',
      '菜单管理',
      '部门管理',
      '岗位管理',
      '字典管理',
      '参数设置',
      '通知公告',
      '日志管理',
    ]);
    for (const entry of entries) {
      entry.querySelector<HTMLElement>('.van-grid-item__content')!.click();
      await until(() => expect(overlayTexts()).toEqual(['模块建设中~']));
    }
  });

  it('a help question opens the text viewer with its answer', async () => {
    await app.signIn();
    const shell = await open('pages/mine/help/index');
    const groups = [...document.querySelectorAll('.help__group')].map((group) => group.querySelectorAll('.help__question').length);
    expect(groups).toEqual([4, 3]);
    const question = [...document.querySelectorAll<HTMLElement>('.help__question')].find((cell) => cell.textContent?.includes('如何修改密码？'))!;
    question.click();
    await until(() => expect(shell.route()).toBe('pages/common/textview/index'));
    expect(document.querySelector('.textview__title')?.textContent).toBe('如何修改密码？');
    expect(document.querySelector('.textview__body')?.textContent).toContain('6 到 20 个字符');
  });

  it('the about page shows the version and opens the site in the web viewer', async () => {
    config.appInfo.site_url = `${app.baseUrl}/health?from=about&x=1`;
    await app.signIn();
    const shell = await open('pages/mine/about/index');
    const rows = [...document.querySelectorAll('.about__row')].map((row) => row.querySelector('.van-cell__title')?.textContent?.trim());
    expect(rows).toEqual(['版本信息', '官方邮箱', '服务热线', '公司网站']);
    expect(document.querySelector('.about__row .van-cell__value')?.textContent).toBe(`v${config.appInfo.version}`);
    document.querySelector<HTMLElement>('.about__link')!.click();
    await until(() => expect(shell.route()).toBe('pages/common/webview/index'));
    expect(shell.top().url).toBe(config.appInfo.site_url);
  });
});
