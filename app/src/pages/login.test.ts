// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The sign-in, start and viewer pages on the real framework against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import HomeNav from '@/pages/homeNav.vue';
import Index from '@/pages/index.vue';
import Login from '@/pages/login.vue';
import Textview from '@/pages/common/textview/index.vue';
import Webview from '@/pages/common/webview/index.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { getToken, removeToken } from '@/utils/auth';

// Unmounts whatever a test mounted through Vue Test Utils. The helpers below search the whole
// document, so a page left over from one test could answer the queries of the next.
enableAutoUnmount(afterEach);

let app: AppTestServer;
/**
 * The keys are routes without a leading slash, the same strings that shell.route() and
 * getCurrentPages() are compared with. The launch address puts "#/" in front of them.
 */
const pages = {
  'pages/index': Index,
  'pages/login': Login,
  'pages/homeNav': HomeNav,
  'pages/common/webview/index': Webview,
  'pages/common/textview/index': Textview,
};
/**
 * Counts up on each address, so two addresses made within the same millisecond still differ.
 */
let people = 0;
/** Short enough for the account field's 30 characters. */
const address = () => `s${++people}${Date.now().toString(36)}@example.com`;

/**
 * Matches the whole trimmed text, so a button that merely contains the text is passed over. A
 * missing button rejects with its name. The click's effects are not awaited here, which is why
 * callers poll with until.
 */
const click = async (text: string) => {
  const target = [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/**
 * Setting value from script tells Vue nothing; the dispatched input event is what carries the text
 * into the form's state. The input must already be on the page, or the assignment throws on null.
 */
const fill = async (placeholder: string, value: string) => {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/** The one shown element of a kind (closed dialogs stay in the document, hidden). */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((node) => node.closest<HTMLElement>('.van-dialog')?.style.display !== 'none')!;
const tickAgreement = () => document.querySelector<HTMLElement>('.login__agree')!.click();

/**
 * Waits for the account field before returning, because fill and tickAgreement use their elements
 * without checking that they exist.
 */
async function loginPage() {
  const shell = await launchShell(pages, '#/pages/login');
  await until(() => expect(document.querySelector('input[placeholder="请输入账号"]')).not.toBeNull());
  return shell;
}

beforeAll(async () => {
  app = await startAppTestServer();
});
// The optional call keeps the teardown from adding a second error when the server failed to start
// and app was never assigned.
afterAll(() => app?.close());
// Every test starts without a stored token. One that needs a session signs in itself, after this
// hook has run.
beforeEach(() => {
  removeToken();
});

describe('the sign-in page', () => {
  it('offers the e-mail way only in a browser, where neither Apple nor WeChat is present', async () => {
    await loginPage();
    // The full list of labels is compared, so one more button in the actions area would fail the
    // test, not just a missing one.
    const labels = [...document.querySelectorAll('.login__actions button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['通过邮箱登陆']);
  });

  it('asks for the account before sending a code', async () => {
    await loginPage();
    // One server, and so one mailbox, serves all tests here. The check is therefore that the
    // number of mails stays the same, not that the mailbox is empty.
    const before = app.mailbox.sent.length;
    await click('发送验证码');
    await until(() => expect(overlayTexts()).toContain('请输入账号'));
    expect(app.mailbox.sent.length).toBe(before);
  });

  it('sends one code for two taps, and counts down from 60', async () => {
    const shell = await loginPage();
    const email = address();
    await fill('请输入账号', email);
    await click('发送验证码');
    // Filtering by the fresh address leaves out mails that other tests caused.
    await until(() => expect(app.mailbox.sent.filter((m) => m.to === email)).toHaveLength(1));
    expect(shell.top().codeTime).toBe(60);
    // A tick may fall between the mail's arrival and this line, so 59 is accepted as well as 60.
    expect(document.querySelector('.login__code')!.textContent?.trim()).toMatch(/^(60|59)$/);
    // The second tap goes through the class, because the element's text is now the seconds left
    // and no longer a label that click could look up.
    (document.querySelector('.login__code') as HTMLElement).click();
    // Polling can't prove that nothing happens: the count is already 1 and until would pass at
    // once. The pause gives a second mail time to arrive before the count is repeated.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.mailbox.sent.filter((m) => m.to === email)).toHaveLength(1);
  });

  // The columns are the case name, whether the agreement is ticked, the account typed and the
  // message expected. The first row has a well-formed address, so only the agreement can stop it.
  // The rows with spaces show that the account is refused as typed instead of being trimmed.
  it.each([
    ['without the agreement', false, 'player@example.com', '请同意用户协议和隐私协议'],
    ['with a malformed address', true, 'player@example.c', '请输入正确的邮箱账号'],
    ['with a space before the address', true, ' player@example.com', '请输入正确的邮箱账号'],
    ['with a space after the address', true, 'player@example.com ', '请输入正确的邮箱账号'],
  ])('refuses to sign in %s', async (_case, agree, email, message) => {
    await loginPage();
    await fill('请输入账号', email);
    // A code is filled in for each row, so that an empty code can't be the reason for the refusal.
    await fill('请输入验证码', '123456');
    if (agree) tickAgreement();
    await click('通过邮箱登陆');
    await until(() => expect(overlayTexts()).toContain(message));
    expect(getToken()).toBeFalsy();
  });

  it('shows "验证失败" for a wrong code, keeps no session and keeps the form', async () => {
    const shell = await loginPage();
    const email = address();
    await fill('请输入账号', email);
    await click('发送验证码');
    await until(() => expect(app.mailbox.sent.some((m) => m.to === email)).toBe(true));
    // The code can be looked up only once the mail is there, hence the wait before it.
    const right = app.mailbox.codeFor(email);
    // Makes the code wrong for certain: normally "000000" is typed, and "111111" in the one case
    // where the real code is "000000".
    await fill('请输入验证码', right === '000000' ? '111111' : '000000');
    tickAgreement();
    await click('通过邮箱登陆');
    await until(() => expect(overlayTexts()).toContain('验证失败'));
    // Counted because toContain would pass just as well if the failure were announced twice.
    expect(overlayTexts().filter((text) => text === '验证失败')).toHaveLength(1);
    expect(getToken()).toBeFalsy();
    expect(shell.route()).toBe('pages/login');
    expect(shell.top().loginForm.username).toBe(email);
    expect(shell.top().codeTime).toBe(60);
  });

  it('signs a new person in and hands him on to the start page', async () => {
    const shell = await loginPage();
    const email = address();
    await fill('请输入账号', email);
    await click('发送验证码');
    await until(() => expect(app.mailbox.sent.some((m) => m.to === email)).toBe(true));
    await fill('请输入验证码', app.mailbox.codeFor(email));
    tickAgreement();
    await click('通过邮箱登陆');
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    expect(getToken()).toBeTruthy();
    // The stack holds the start page alone, so the login page isn't left underneath for a step
    // back to reach.
    expect(shell.framework.getCurrentPages().map((p) => p.route)).toEqual(['pages/homeNav']);
  });

  it('opens the agreements in the web viewer with their titles', async () => {
    // The query string is there on purpose. If the address were handed on without encoding, "&v=2"
    // would be split off as a parameter of the viewer's own route, and the comparisons below would
    // fail.
    const agreement = `${app.baseUrl}/health?lang=zh&v=2`;
    config.appInfo.agreements[1].url = agreement;
    const shell = await loginPage();
    await click('《用户协议》');
    await until(() => expect(shell.route()).toBe('pages/common/webview/index'));
    // The title differs from the text of the tapped link, so it can't simply be the link's label
    // passed along.
    expect(shell.top().title).toBe('用户服务协议');
    expect(shell.top().url).toBe(agreement);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(agreement);
  });
});

describe('the start page', () => {
  it('signs out to the login page on OK, and stays on cancel', async () => {
    // The hook before each test removed the token, so the session has to exist before the launch
    // for the index page to lead on to homeNav.
    await app.signIn();
    const shell = await launchShell(pages, '#/pages/index');
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    await click('退出登录');
    await until(() => expect(overlayTexts()).toContain('确定退出登录吗？'));
    visible('.van-dialog__cancel').click();
    // Cancelling changes no route that could be waited for, so a fixed pause gives a wrong
    // sign-out the time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shell.route()).toBe('pages/homeNav');
    expect(getToken()).toBeTruthy();

    await click('退出登录');
    await until(() => expect(overlayTexts()).toContain('确定退出登录吗？'));
    visible('.van-dialog__confirm').click();
    await until(() => expect(shell.route()).toBe('pages/login'));
    expect(getToken()).toBeFalsy();
  });
});

describe('the viewers', () => {
  it.each([
    ['without an address', '', 0],
    ['with an address that is not http(s)', 'javascript:alert(1)', 0],
    ['with a web address', 'SERVER/health', 1],
  ])('the web viewer %s (%j) shows %i frames', async (_case, given, frames) => {
    // The table is built while tests are collected, before beforeAll has started the server.
    // "SERVER" therefore holds the place of the base address until the test runs.
    const url = given.replace('SERVER', app.baseUrl);
    const shell = await launchShell(pages, `#/pages/common/webview/index?url=${encodeURIComponent(url)}`);
    // The route is awaited first, because "0 frames" would also be true of a document where the
    // viewer hasn't opened yet.
    await until(() => expect(shell.route()).toBe('pages/common/webview/index'));
    await until(() => expect(document.querySelectorAll('iframe')).toHaveLength(frames));
    expect(document.body.textContent).toContain('浏览网页');
  });

  it('the text viewer shows its title and its content as plain text', async () => {
    await app.signIn();
    // The line break and the tag tell plain text from markup: rendered as HTML, the tags would
    // vanish from textContent and a b element would appear.
    const content = '第一行\n<b>不是标签</b>';
    const shell = await launchShell(pages, `#/pages/common/textview/index?title=${encodeURIComponent('帮助')}&content=${encodeURIComponent(content)}`);
    await until(() => expect(shell.route()).toBe('pages/common/textview/index'));
    await until(() => expect(document.querySelector('.textview__body')?.textContent).toBe(content));
    expect(document.querySelector('.textview__body b')).toBeNull();
    expect(document.querySelector('.textview__title')?.textContent).toBe('帮助');
  });
});
