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
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
