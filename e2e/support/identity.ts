import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhonePage } from './browser.js';
import { callAsPage } from './page-calls.js';

/** A phone page that may read its location, as the verification page needs, at Tiananmen. */
export async function locatedPhonePage(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await newPhonePage(browser);
  await opened.context.grantPermissions(['geolocation'], { origin });
  await opened.context.setGeolocation({ longitude: 116.397128, latitude: 39.916527 });
  return opened;
}

/**
 * Verifies the signed-in member's identity on the verification page through the simulated face
 * check, and gives the player code the success dialog shows. The page needs the location allowed.
 */
export async function verifyByFace(page: Page, baseUrl: string, who: { nickName: string; realName: string; idCard: string; phone: string }): Promise<string> {
  await page.goto(`${baseUrl}/#/pages/mine/iverify/edit?nickname=${encodeURIComponent(who.nickName)}`);
  const active = page.locator('.fw-page--active');
  await active.getByText('已设置').waitFor();
  await active.getByPlaceholder('请输入姓名').fill(who.realName);
  await active.getByPlaceholder('请输入身份证').fill(who.idCard);
  await active.getByPlaceholder('请输入手机号').fill(who.phone);
  await active.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '模拟通过' }).click();
  const dialog = page.getByRole('dialog', { name: new RegExp(`恭喜${who.nickName}已完成实名认证并获取编号`) });
  await dialog.waitFor();
  const code = (await dialog.getByLabel('编号').textContent())!.trim();
  await dialog.getByRole('button', { name: '完成' }).click();
  return code;
}

/** Verifies the page's account through the verification functions the page calls, the simulated face check passed. */
export async function verifyByCalls(page: Page, realName: string): Promise<void> {
  const started = await callAsPage(page, '/functions/iverify-user', { realName, idCard: '11010519491231002X', metaInfo: '{}' });
  expect(started.code, started.msg).toBe(200);
  const done = await callAsPage(page, '/functions/iverify-user-result', {
    certifyId: started.data.certifyId,
    phonenumber: '13900139000',
    lnglat: '116.397,39.909',
  });
  expect(done.data).toMatchObject({ authState: 'SUCCESS' });
}
