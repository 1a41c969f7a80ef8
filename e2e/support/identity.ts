import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from './browser.js';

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
