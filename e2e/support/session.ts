import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.js';
import { startServer, type StartedServer } from './server.js';

/**
 * One built server on a fresh data directory and one Chromium for the whole test file, started
 * before its tests and stopped after them. Read the two only inside tests.
 */
export function useServerAndBrowser(): { readonly server: StartedServer; readonly browser: Browser } {
  let server: StartedServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}

/** Signs a new address in by its mailed code, from the login page on to wherever the app goes next. */
export async function signInByEmailCode(page: Page, server: StartedServer, email: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(email);
  const from = server.lines.length;
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await server.waitForCode(email, { from }));
  await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
  await page.getByRole('button', { name: '通过邮箱登陆' }).click();
}

/** Opens the app on `to` signed in as `from` is: the same stored session, current club included. */
export async function shareSession(from: Page, to: Page, origin: string): Promise<void> {
  await to.goto(`${origin}/`);
  await to.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    await from.evaluate(() => Object.fromEntries(Object.entries(localStorage))),
  );
  // Off the app, so the next address opens it afresh with the session, not by a change of the
  // hash under the app that started signed out.
  await to.goto('about:blank');
}
