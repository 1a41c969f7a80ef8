/**
 * Every kind of feedback the page framework shows, opened in the built app through the same
 * calls the pages use (`$modal`, `showActionSheet`), each read for legibility: its text and
 * icons against the box they stand on, at least 4.5:1, and a screenshot of it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { textContrast } from '../support/contrast.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

type Call =
  { modal: 'showToast' | 'msgSuccess' | 'msgError' | 'loading' | 'closeLoading' | 'alert' | 'confirm'; text: string } | { sheet: string[]; title: string };

interface Kind {
  name: string;
  call: Call;
  /** The feedback's box, once shown. */
  box: string;
  /** Elements drawing its text and icons. */
  texts: string[];
  /** Closes it again. */
  close(page: Page): Promise<void>;
}

const TOAST_TEXTS = ['.van-toast__text', '.van-toast__icon', '.van-toast__loading'];
/** A toast gives way to the next one shown. */
const nextToast = async () => {};

const KINDS: Kind[] = [
  { name: 'text-toast', call: { modal: 'showToast', text: '已复制到剪贴板' }, box: '.van-toast--text', texts: TOAST_TEXTS, close: nextToast },
  { name: 'success-toast', call: { modal: 'msgSuccess', text: '保存成功' }, box: '.van-toast--success', texts: TOAST_TEXTS, close: nextToast },
  { name: 'fail-toast', call: { modal: 'msgError', text: '发送验证码失败' }, box: '.van-toast--fail', texts: TOAST_TEXTS, close: nextToast },
  {
    name: 'loading-toast',
    call: { modal: 'loading', text: '登录中，请耐心等待...' },
    box: '.van-toast--loading',
    texts: [...TOAST_TEXTS, '.van-loading__spinner'],
    close: (page) => run(page, { modal: 'closeLoading', text: '' }),
  },
  {
    name: 'alert',
    call: { modal: 'alert', text: '请输入正确的邮箱账号' },
    box: '.van-dialog',
    texts: ['.van-dialog__header', '.van-dialog__message', '.van-dialog .van-button__text'],
    close: (page) => page.getByRole('button', { name: '确定' }).click(),
  },
  {
    name: 'confirm',
    call: { modal: 'confirm', text: '确定退出登录吗？' },
    box: '.van-dialog',
    texts: ['.van-dialog__header', '.van-dialog__message', '.van-dialog .van-button__text'],
    close: (page) => page.getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'action-sheet',
    call: { sheet: ['拍照', '从相册选择'], title: '更换头像' },
    box: '.van-action-sheet',
    texts: ['.van-action-sheet__description', '.van-action-sheet__name', '.van-action-sheet__cancel'],
    close: (page) => page.getByRole('button', { name: '取消' }).click(),
  },
];

/** Calls the app's own `$modal` or the framework's `showActionSheet`, through the Vue app on #app. */
function run(page: Page, call: Call): Promise<void> {
  return page.evaluate((call) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    if ('modal' in call) {
      void app.config.globalProperties.$modal[call.modal](call.text);
      return;
    }
    const provides = app._context.provides;
    const framework = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((value) => typeof value?.showActionSheet === 'function');
    framework.showActionSheet({ itemList: call.sheet, title: call.title }).catch(() => {});
  }, call);
}

/** Waits until nothing fades or slides any more. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));

describe("the framework's feedback", () => {
  it('shows every kind of toast, dialog and sheet with text readable on its box', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    // Toasts stay up while they are read (they would close after 1.5 s).
    await context.addInitScript(() => {
      const setTimer = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
        setTimer(fn, ms === 1500 ? 10 * 60_000 : ms, ...rest)) as typeof window.setTimeout;
    });
    await page.goto(`${env.server.url}/`);
    await page.getByRole('button', { name: '发送验证码' }).waitFor();

    const unreadable: string[] = [];
    for (const kind of KINDS) {
      await run(page, kind.call);
      await page.locator(kind.box).first().waitFor();
      await settled(page);
      const read = (await Promise.all(kind.texts.map((selector) => textContrast(page, selector)))).flat();
      expect(read.length, `${kind.name} draws text`).toBeGreaterThan(0);
      const shownText = read.map((r) => r.text).join(' ');
      expect(shownText, kind.name).toContain('modal' in kind.call ? kind.call.text : kind.call.title);
      for (const r of read) {
        if (r.ratio < 4.5) unreadable.push(`${kind.name}: "${r.text}" ${r.color} on ${r.background} = ${r.ratio}:1`);
      }
      await screenshot(page, `feedback-${kind.name}`);
      await kind.close(page);
      await settled(page);
    }
    expect(unreadable).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
