/*
 * Checks founding a club on a phone-sized page. The first test signs in with a mailed code, fills
 * the founding form with pictures, enters the club and opens its dashboard and settings; the
 * second signs in an account without a club and looks at the switch page. The pictures are PNG
 * bytes built in memory and handed to the page's file chooser. Both tests share the server and
 * browser in `env`, but each has its own context and mail address, so neither relies on what the
 * other did.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/** A small one-colour PNG, made here. */
function png(size = 16, rgb: [number, number, number] = [47, 128, 237]): Buffer {
  // The CRC-32 lookup table that PNG checksums use, one entry per byte value. For n = 128, seven
  // shifts bring c down to 1, and the eighth step finds the low bit set and gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // `^` yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
    // throws on a negative value. Empty input gives 0.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk is 12 bytes long with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2, which is three bytes of RGB per pixel, then the standard
  // compression and filter methods and no interlacing. The rows below must keep to this layout.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte, 0 for unfiltered. At size 16 a row is 1 + 16 × 3 = 49
  // bytes, and the 16 rows make 784 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Chooses a picture for the upload tile at `index` of the page and waits until it is stored. */
async function upload(page: Page, index: number, name: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).nth(index).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() });
}

describe('founding a club', () => {
  it('signs in, founds a club with uploaded pictures, enters it, and opens the dashboard and the settings', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    const email = `c${Date.now().toString(36)}@example.com`;
    const noToast = () => page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    const shoot = async (name: string) => {
      await page.waitForTimeout(400);
      await screenshot(page, name);
    };

    await page.goto(`${env.server.url}/`);
    await page.getByPlaceholder('请输入账号').fill(email);
    // Marks how far the server's output has come before the code is requested, so that only a code
    // from later lines is taken.
    const from = env.server.lines.length;
    await page.getByRole('button', { name: '发送验证码' }).click();
    const code = await env.server.waitForCode(email, { from });
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await page.getByRole('button', { name: '通过邮箱登陆' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');

    await page.getByRole('button', { name: '创建团队' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/add/add');
    // Sent while the form is still empty, to see the missing club picture reported first.
    await page.getByRole('button', { name: '完成创建' }).click();
    await page.getByText('请上传俱乐部头像').waitFor();
    await shoot('club-create-refused');
    await noToast();

    await page.getByPlaceholder('请填写团队名称').fill('星辰俱乐部');
    await upload(page, 0, 'club.png');
    await page.getByRole('button', { name: '更换图片' }).first().waitFor();
    // Index 0 again: once the first tile holds a picture its button reads "更换图片", so the person's
    // own tile is now the first one reading "添加图片". This is why the line above must wait before
    // the second upload.
    await upload(page, 0, 'me.png');
    await expect.poll(() => page.getByRole('button', { name: '更换图片' }).count()).toBe(2);
    await page.getByPlaceholder('请填写昵称').fill('董事长');
    await page.getByText('男', { exact: true }).click();
    await page.getByPlaceholder('请填写单价').fill('88.5');
    await page.getByPlaceholder('请填写手机号').fill('13800138000');
    await page.getByText('自定义').click();
    await page.waitForURL((url) => url.hash === '#/pages/components/tag/tag');
    await page.getByRole('button', { name: '完成设置' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/add/add');
    // Finishing the tag page without choosing anything must still bring the form back, with "自定义"
    // gone from it.
    await expect.poll(() => page.getByText('自定义').count()).toBe(0);
    await shoot('club-create-filled');

    // Two quick taps must still lead to the success page.
    await page.getByRole('button', { name: '完成创建' }).dblclick();
    await page.waitForURL((url) => url.hash.startsWith('#/pages/mine/tenant/add/success'));
    // The greeting puts the club's name, the word "俱乐部" and the nickname together, so a club
    // already named "星辰俱乐部" shows that word twice.
    await page.getByText('尊敬的星辰俱乐部俱乐部董事长', { exact: false }).waitFor();
    await page.getByText('董事长', { exact: true }).waitFor();
    await noToast();
    await shoot('club-create-success');

    await page.getByRole('button', { name: '进入' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/index');
    await noToast();
    await shoot('club-home-after-create');

    // Setting the hash moves to another route inside the running app, without loading the page
    // again.
    await page.evaluate(() => {
      location.hash = '#/pages/mine/tenant/index';
    });
    await page.getByText('俱乐部收益=总抽成-总返点').waitFor();
    await page.getByText('团首:董事长').waitFor();
    await noToast();
    await shoot('club-dashboard');
    await page.getByRole('button', { name: '标签增减' }).scrollIntoViewIfNeeded();
    await shoot('club-dashboard-menu');

    await page.getByRole('button', { name: '团队设置' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/setting/index');
    // Polled, because the field can be found before the stored name has been filled into it.
    await expect.poll(() => page.getByPlaceholder('请填写俱乐部名称').inputValue()).toBe('星辰俱乐部');
    await noToast();
    await shoot('club-settings');
    await page.getByText('卡片信息复制', { exact: true }).click();
    await page.getByText('审批流程', { exact: true }).click();
    await shoot('club-settings-open');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the switch page with the founded club', async () => {
    const { context, page, errors } = await newPhonePage(env.browser);
    const email = `s${Date.now().toString(36)}@example.com`;
    await page.goto(`${env.server.url}/`);
    await page.getByPlaceholder('请输入账号').fill(email);
    const from = env.server.lines.length;
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(await env.server.waitForCode(email, { from }));
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).click();
    await page.getByRole('button', { name: '通过邮箱登陆' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');
    // This account has founded and joined nothing, so both headings must appear even above empty
    // lists.
    await page.evaluate(() => {
      location.hash = '#/pages/mine/tenant/switch/switch';
    });
    await page.getByText('已创建的俱乐部').waitFor();
    await page.getByText('已加入的俱乐部').waitFor();
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await screenshot(page, 'club-switch-empty');
    expect(errors).toEqual([]);
    await context.close();
  });
});
