/**
 * Finger-sized taps where pictures and switches are small: the settings' picture with its remove
 * mark and the switches toggled by their labels, the founder's picture on the create form, the
 * order form's custom entry, its screenshots' remove marks and a failed upload's retry, each page
 * at 390 and 320 px.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallTapTargets, TAP_TARGET } from '../support/a11y.js';
import { newPhonePage, screenshot } from '../support/browser.js';
import { foundClub } from '../support/club.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const WIDTHS = [390, 320];

const active = (page: Page) => page.locator('.fw-page--active');

async function signedIn(name: string) {
  const opened = await newPhonePage(env.browser);
  await opened.page.goto(`${env.server.url}/`);
  await signInByEmailCode(opened.page, env.server, `${name}${Date.now().toString(36)}@example.com`);
  await opened.page.getByRole('button', { name: '加入团队' }).waitFor();
  return opened;
}

const open = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

/** Chooses a picture through the upload tile `tile` and waits until the grid shows it stored. */
async function upload(page: Page, tile: Locator, stored: Locator) {
  const count = await stored.count();
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => stored.count()).toBe(count + 1);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  return box!;
}

/** The distance between two boxes (0 when they touch or overlap). */
const apart = (a: Box, b: Box) => {
  const dx = Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.hypot(dx, dy);
};

/** At each width: every control on the page finger-sized, each of `named` drawn, then the page's screenshot. */
async function atEachWidth(page: Page, name: string, named: Locator[], more?: () => Promise<void>) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    for (const control of named) {
      const box = await boxOf(control);
      expect(Math.min(box.width, box.height), `${await control.getAttribute('aria-label')} at ${width} px`).toBeGreaterThanOrEqual(TAP_TARGET);
    }
    expect(await smallTapTargets(page)).toEqual([]);
    await more?.();
    await screenshot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The remove mark of a replaceable picture stands apart from the picture's own tap box, and a
 * tap just past that box, toward the mark, removes nothing.
 */
async function expectRemoveApart(page: Page, scope: Locator) {
  const change = scope.getByRole('button', { name: '更换图片' });
  const remove = scope.getByRole('button', { name: '删除图片' });
  const changeBox = await boxOf(change);
  const removeBox = await boxOf(remove);
  expect(apart(changeBox, removeBox)).toBeGreaterThanOrEqual(8);
  const towards = removeBox.x > changeBox.x ? changeBox.x + changeBox.width + 3 : changeBox.x - 3;
  await page.mouse.click(towards, changeBox.y + changeBox.height / 2);
  expect(await change.count()).toBe(1);
}

describe('tap targets', () => {
  it('on the club settings every control is finger-sized, the picture keeps apart from its remove mark, and each switch row toggles by tap and key', async () => {
    const { context, page, errors } = await signedIn('st');
    expect(await foundClub(page)).toBe(200);
    await open(page, 'pages/mine/tenant/setting/index');
    await expect.poll(() => page.getByPlaceholder('请填写俱乐部名称').inputValue()).toBe('星辰电竞');
    const screen = active(page);
    await screen.getByText('首页报备管理', { exact: true }).click();
    await screen.getByText('成员修改个人信息权限', { exact: true }).click();
    const custom = screen.getByRole('switch', { name: '自定义项目单' });
    await custom.waitFor();

    const picture = screen.locator('.club-settings__avatar');
    await atEachWidth(
      page,
      'tap-targets-settings',
      [
        screen.getByRole('button', { name: '返回' }),
        picture.getByRole('button', { name: '更换图片' }),
        picture.getByRole('button', { name: '删除图片' }),
        custom,
      ],
      () => expectRemoveApart(page, picture),
    );

    // One control per row: the switch, named by its label, nothing focusable inside it.
    const inner = await screen
      .locator('[role="switch"]')
      .evaluateAll((switches) => switches.map((s) => s.querySelectorAll('button, input, [tabindex], [role="switch"]').length));
    expect(inner.length).toBeGreaterThan(0);
    expect(inner.every((n) => n === 0)).toBe(true);

    // A tap on the label's text, Space and Enter each toggle the row's switch.
    const ways: [string, () => Promise<void>][] = [
      ['tap on the label', () => screen.getByText('自定义项目单', { exact: true }).click()],
      ['Space', () => custom.press(' ')],
      ['Enter', () => custom.press('Enter')],
    ];
    let on = (await custom.getAttribute('aria-checked')) === 'true';
    for (const [way, toggle] of ways) {
      await toggle();
      on = !on;
      expect(await custom.getAttribute('aria-checked'), way).toBe(String(on));
    }
    // Left on, the custom entry shows on the order form once saved.
    if (!on) await screen.getByText('自定义项目单', { exact: true }).click();
    await expect.poll(() => custom.getAttribute('aria-checked')).toBe('true');
    await screen.getByRole('button', { name: '保存' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/index');

    await open(page, 'pages/mine/report/projectOrder/edit');
    const form = active(page);
    const entry = form.getByRole('button', { name: '自定义报备' });
    await entry.waitFor();
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    // The screenshots' grid: each remove mark finger-sized, and clear of the next picture's tap box.
    const proofs = form.locator('.van-field', { hasText: '截图' });
    const stored = proofs.getByRole('button', { name: '查看图片' });
    await upload(page, proofs.getByRole('button', { name: '添加图片' }), stored);
    await upload(page, proofs.getByRole('button', { name: '添加图片' }), stored);
    await atEachWidth(
      page,
      'tap-targets-order-form',
      [entry, form.getByRole('button', { name: '返回' }), proofs.getByRole('button', { name: '删除图片' }).first()],
      async () => {
        const first = await boxOf(proofs.getByRole('button', { name: '删除图片' }).first());
        expect(apart(first, await boxOf(stored.nth(1)))).toBeGreaterThan(0);
      },
    );
    await proofs.getByRole('button', { name: '删除图片' }).first().click();
    await expect.poll(() => stored.count()).toBe(1);

    // A refused upload: its picture stays with "重试", the whole picture its tap box, apart
    // from its remove mark; a tap tries again and stores it.
    const before = errors.length;
    await page.route('**/storage/v1/object/**', (route) => route.fulfill({ status: 503, body: '' }));
    const chooser = page.waitForEvent('filechooser');
    await proofs.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
    const retry = proofs.getByRole('button', { name: '重试', exact: true });
    await retry.waitFor();
    const told = page.getByRole('dialog', { name: '系统提示' });
    await expect.poll(() => told.textContent()).toContain('上传失败，请重试');
    await told.getByRole('button', { name: '确定' }).click();
    await told.waitFor({ state: 'hidden' });
    await retry.scrollIntoViewIfNeeded();
    await atEachWidth(page, 'tap-targets-upload-failed', [retry, proofs.getByRole('button', { name: '删除图片' }).last()]);
    await page.unroute('**/storage/v1/object/**');
    await retry.click();
    await expect.poll(() => stored.count()).toBe(2);
    expect(await retry.count()).toBe(0);
    // What the refusal itself reported: its 503, and the console's line for it.
    expect(errors.splice(before).filter((line) => !line.includes('503'))).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("on the create form the founder's and the club's pictures are finger-sized to add, change and remove, and a slip beside one removes nothing", async () => {
    const { context, page, errors } = await signedIn('fd');
    await page.getByRole('button', { name: '创建团队' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/tenant/add/add');
    const screen = active(page);
    const founder = screen.locator('.van-field', { hasText: /^头像/ });
    await atEachWidth(page, 'tap-targets-create-empty', [founder.getByRole('button', { name: '添加图片' }), screen.getByRole('button', { name: '返回' })]);

    await upload(page, founder.getByRole('button', { name: '添加图片' }), founder.getByRole('button', { name: '更换图片' }));
    const club = screen.locator('.van-field', { hasText: '团队头像' });
    await upload(page, club.getByRole('button', { name: '添加图片' }), club.getByRole('button', { name: '更换图片' }));
    await atEachWidth(
      page,
      'tap-targets-create-filled',
      [founder.getByRole('button', { name: '更换图片' }), founder.getByRole('button', { name: '删除图片' }), club.getByRole('button', { name: '删除图片' })],
      async () => {
        await expectRemoveApart(page, founder);
        await expectRemoveApart(page, club);
      },
    );

    // The picture's tap chooses another; its remove mark removes it.
    const chooser = page.waitForEvent('filechooser');
    await founder.getByRole('button', { name: '更换图片' }).click();
    await (await chooser).setFiles([]);
    await founder.getByRole('button', { name: '删除图片' }).click();
    await founder.getByRole('button', { name: '添加图片' }).waitFor();
    expect(await club.getByRole('button', { name: '更换图片' }).count()).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  });
});
