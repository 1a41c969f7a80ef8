/**
 * The main screens at the narrowest phone (320 px) and with the phone's text at twice its size:
 * no bar title, tab, label or figure cut at its box's edge or broken inside a word or number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { FIXED_PRICE } from '../support/catalogue.js';
import { cutTexts, largeText } from '../support/layout.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/**
 * Runs a procedure through the page and fails the test on the spot when the reply's code is not
 * 200, with the server's `msg` as the assertion message. Callers can therefore read `data` without
 * checking the reply themselves.
 */
const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string };
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};
/**
 * A locator is looked up anew at each use, so one built before a navigation or a view switch finds
 * the elements shown after it.
 */
const active = (page: Page) => page.locator('.fw-page--active');

/** The owner's club with a long-named dispatcher's dispatch, a gift and an order of it waiting. */
async function busyClub(page: Page) {
  const avatar = await storePicture(page);
  // The reply's `data` is the new club's id, and the later calls here need it as `tenantId`.
  const tenantId = (
    await rpc(page, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞俱乐部', tags: '星辰,技术', groups: '一群', projects: '王者' },
      user: { avatar, nickName: '王小明同学', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data as number;
  // The owner is both the receiver of the dispatch and the owner of the gift order below, so his
  // personal views have something to list as well as the club's.
  const self = (await rpc(page, 'app_get_login_user', { tenantId })).data as { userId: number };
  // The group, project and tag repeat values the club was created with. This single dispatch is
  // the one behind the `共1条` that both dispatch history screens are waited on with.
  await rpc(page, 'app_create_order', {
    tenantId,
    content: '王者荣耀 五排 今晚八点',
    group: '一群',
    project: '王者',
    tags: '星辰',
    sex: '1',
    receivers: [self.userId],
  });
  // The name matters: the project order and deposit order forms count as loaded once `王者排位` shows.
  await rpc(page, 'system_add_project', { tenantId, name: '王者排位', ...FIXED_PRICE });
  const giftId = (await rpc(page, 'system_add_gift', { tenantId, name: '火箭', ...FIXED_PRICE })).data;
  await rpc(page, 'system_add_share_order', {
    tenantId,
    bizType: 'gift',
    bizId: giftId,
    ownerUserId: self.userId,
    num: 2,
    beginTime: '2026-03-01 20:00:00',
    boss: '老王',
    remark: '双排',
  });
}

/** Each screen by its address, and a text that says it has loaded. */
const SCREENS: [route: string, shown: string | RegExp][] = [
  ['pages/index', '星辰电竞俱乐部'],
  ['pages/mine/index', '王小明同学'],
  ['pages/mine/report/index', '游戏单'],
  ['pages/mine/tenant/index', '团队收益'],
  ['pages/mine/tenant/switch/switch', '星辰电竞俱乐部'],
  ['pages/mine/report/income/stats', '本月'],
  ['pages/mine/tenant/income/stats', '本月'],
  ['pages/rank/rank', '月榜'],
  ['pages/mine/tenant/assignOrder/index', '精准派单'],
  ['pages/mine/tenant/assignOrder/history', '共1条'],
  ['pages/mine/order/history', '共1条'],
  ['pages/mine/report/shareOrder/history', /^共\d+条$/],
  ['pages/mine/report/projectOrder/edit', '王者排位'],
  ['pages/mine/report/giftOrder/edit', '火箭'],
  ['pages/mine/report/projectOrder/custom', '项目名称'],
  ['pages/mine/report/depositOrder/edit', '王者排位'],
];

/**
 * `text` is a percentage, and 100 leaves the page as it is. At 200 on a 390 px phone, a line has
 * room for about as many characters as 195 px would hold at the usual size, so the second setting
 * is the tighter one for text despite its wider screen.
 */
const SETTINGS: { name: string; width: number; height: number; text: number }[] = [
  { name: '320', width: 320, height: 640, text: 100 },
  { name: 'large-text', width: 390, height: 844, text: 200 },
];

/**
 * Loads a screen from nothing. The step through `about:blank` is needed because two addresses that
 * differ only after the `#` count as the same document: without it the app would just change route
 * and keep its state, including any text a test has overwritten.
 */
const open = async (page: Page, route: string, shown: string | RegExp) => {
  await page.goto('about:blank');
  await page.goto(`${env.server.url}/#/${route}`);
  await active(page).getByText(shown, { exact: true }).first().waitFor();
  // Waiting for `hidden` also passes when there is no toast, so this costs nothing on quiet
  // screens and keeps a toast out of the picture on the others.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
};

type Box = { x: number; y: number; width: number; height: number };
/**
 * Measures the first match on the active page, in CSS pixels from the viewport's corner. An
 * element that is not visible has no box; the assertion then names the selector, and the `!` below
 * it holds.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await active(page).locator(selector).first().boundingBox();
  expect(box, selector).not.toBeNull();
  return box!;
};

// The tests of one setting form a chain and must run in order. The first opens the phone, signs in
// and fills the club, the following ones reuse that page and its data, and the last closes the
// context. One run by itself finds `opened` undefined.
describe.each(SETTINGS)('the main screens at $name', ({ name, width, height, text }) => {
  let opened: Awaited<ReturnType<typeof newPhonePage>> | undefined;
  const phone = () => opened!.page;

  it('cut no text, break no word or number, draw nothing past the edge', async () => {
    opened = await newPhonePage(env.browser, { width, height });
    // The text size is set on the context before the app is first loaded, so sign-in and every
    // screen after it are laid out with it.
    if (text !== 100) await largeText(opened.context, text);
    const page = phone();
    await page.goto(`${env.server.url}/`);
    // The address carries the setting and the current time, such as `lt320x100` or `lt390x200`
    // followed by the time in base 36, so each setting signs in a person of its own who has no
    // club yet.
    await signInByEmailCode(page, env.server, `lt${width}x${text}${Date.now().toString(36)}@example.com`);
    await page.waitForURL((url) => url.hash === '#/pages/homeNav');
    await busyClub(page);
    // Cut texts are gathered by route and compared once after the loop, so a failure shows every
    // affected screen instead of stopping at the first.
    const cuts: Record<string, string[]> = {};
    for (const [route, shown] of SCREENS) {
      await open(page, route, shown);
      // The awaited text can be there while the rest of the screen is still settling, hence a
      // fixed pause before the picture and the measuring.
      await page.waitForTimeout(600);
      await screenshot(page, `layout-${name}-${route.replaceAll('/', '-')}`);
      cuts[route] = await cutTexts(page);
    }
    // The expected value maps each route to an empty list, so one cut text on one screen is enough
    // to fail, and the difference shows both the route and the text.
    expect(cuts).toEqual(Object.fromEntries(SCREENS.map(([route]) => [route, []])));
  });

  // A busy club's amounts: where three no longer fit a row, the row holds two or one; one large
  // amount beside small ones squeezes none of their captions.
  it.each([
    ['pages/mine/index', '王小明同学', '.mine__figure dd'],
    ['pages/mine/report/income/stats', '本月', '.income-stats__cell dd'],
    ['pages/mine/tenant/index', '团队收益', '.figure-rows__value'],
    ['pages/mine/tenant/income/stats', '本月', '.figure-rows__value'],
  ])("%s keeps a busy club's amounts whole, each on one line in its cell", async (route, shown, figure) => {
    const page = phone();
    await open(page, route, shown);
    // The first pass puts the long amount in every cell. The second puts it only at indexes 1, 4,
    // 7 and so on, with `0` elsewhere, so a row of three reads 0, 99003590.00, 0 and shows whether
    // the wide one squeezes its neighbours.
    for (const every of [true, false]) {
      const lines = await active(page)
        .locator(figure)
        .evaluateAll(
          (nodes, every) =>
            nodes.map((node, index) => {
              // Only the page's own text is replaced; the club's data on the server stays as it
              // was, and the next `open` loads the real figures again.
              node.textContent = every || index % 3 === 1 ? '99003590.00' : '0';
              // Lines as heights of its font: one line stays under two.
              return node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).fontSize);
            }),
          every,
        );
      // Without this, a selector that matches nothing would give an empty list and pass the check
      // on line heights below.
      expect(lines.length).toBeGreaterThan(0);
      await screenshot(page, `layout-${name}-busy-${every ? 'all' : 'one'}-${route.replaceAll('/', '-')}`);
      // With a 16 px font and 24 px lines, one line measures 24 / 16 = 1.5 and two measure 3. The
      // limit holds as long as the line height is under twice the font size and the cell has
      // little padding.
      expect(lines.filter((height) => height >= 2)).toEqual([]);
      expect(await cutTexts(page)).toEqual([]);
    }
  });

  it('报备记录 shows its first record high on the first screen, its filters in one row and its count after them', async () => {
    const page = phone();
    await open(page, 'pages/mine/report/shareOrder/history', /^共\d+条$/);
    // The gift order that `busyClub` recorded for this same user supplies the card awaited next.
    await active(page).locator('.van-tab', { hasText: '我的接单' }).click();
    await active(page).locator('.order-card').first().waitFor();
    const search = await boxOf(page, '.search-row');
    const chips = await boxOf(page, '.period-chips');
    const filters = await boxOf(page, '.history-filters');
    const count = await boxOf(page, '.order-records__summary');
    const card = await boxOf(page, '.order-card');
    // Each row one line high: a 44 px control and its row's padding.
    for (const [row, box] of [
      ['search', search],
      ['periods', chips],
      ['filters', filters],
    ] as const)
      expect(box.height, row).toBeLessThanOrEqual(64);
    expect(search.y).toBeLessThan(chips.y);
    expect(chips.y).toBeLessThan(filters.y);
    // The pixel of slack absorbs fractional positions: filters ending at 210 allow the count to
    // start at 209.
    expect(count.y).toBeGreaterThanOrEqual(filters.y + filters.height - 1);
    // Half the screen is 320 px on the 640 px phone and 422 px on the 844 px one.
    expect(card.y).toBeLessThan(page.viewportSize()!.height / 2);
    await screenshot(page, `layout-${name}-share-order-records`);
  });

  it("派单记录 shows the dispatcher's whole name, and its view switch keeps within the bar", async () => {
    const page = phone();
    await open(page, 'pages/mine/tenant/assignOrder/history', '共1条');
    const nick = active(page).locator('.dispatches__card .member-line__nick').first();
    // The card can be drawn before its member's name has arrived, so the text is polled rather
    // than read once.
    await expect.poll(() => nick.textContent()).toBe('王小明同学');
    // A name cut with an ellipsis has a `scrollWidth` above its `clientWidth`. The second
    // condition matters because an element without a measurable width reports 0 for both and would
    // pass the first.
    expect(await nick.evaluate((node) => node.scrollWidth <= node.clientWidth && node.clientWidth > 0)).toBe(true);
    const bar = await boxOf(page, '.page-bar');
    // The button carries the name of the view it switches to: `个人` while the team's dispatches
    // show, `团队` once the personal ones do.
    const view = await active(page).getByRole('button', { name: '个人' }).boundingBox();
    expect(view!.y).toBeGreaterThanOrEqual(bar.y);
    expect(view!.y + view!.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    // The switch and the title do not overlap.
    const title = await boxOf(page, '.van-nav-bar__title');
    expect(view!.x).toBeGreaterThanOrEqual(title.x + title.width);
    // He received his own dispatch: his view lists it too.
    await active(page).getByRole('button', { name: '个人' }).click();
    // Both views read `共1条`, so the count alone cannot tell them apart; the changed label is what
    // shows that the switch took place.
    await active(page).getByRole('button', { name: '团队' }).waitFor();
    await active(page).getByText('共1条', { exact: true }).waitFor();
    expect(await nick.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await screenshot(page, `layout-${name}-dispatches-own`);
  });

  it.each([
    ['pages/mine/report/projectOrder/edit', '王者排位'],
    ['pages/mine/report/giftOrder/edit', '火箭'],
    ['pages/mine/report/projectOrder/custom', '项目名称'],
    ['pages/mine/report/depositOrder/edit', '王者排位'],
  ])('%s stands its cards in one column, their content starting on one line', async (route, shown) => {
    const page = phone();
    await open(page, route, shown);
    const cards = await active(page)
      .locator('.form-card')
      .evaluateAll((nodes) =>
        nodes.map((card) => {
          const box = card.getBoundingClientRect();
          // The first thing written in the card: the grid's or the bill's title, the first field's label.
          const first = card.querySelector('.item-grid__title, .bill-card__title, .van-field__label')!.getBoundingClientRect();
          // Whole pixels keep fractional differences from failing the comparison. Equal left and
          // right edges mean one column, and an equal `content` means the text starts on one line.
          return { left: Math.round(box.left), right: Math.round(box.right), content: Math.round(first.left) };
        }),
      );
    // A single card would only be compared with itself.
    expect(cards.length).toBeGreaterThanOrEqual(2);
    for (const card of cards) expect(card).toEqual(cards[0]);
    await screenshot(page, `layout-${name}-${route.replaceAll('/', '-')}-cards`);
  });

  it('项目单报备 draws every picker row alike: height, label width, arrow, placeholder colour', async () => {
    const page = phone();
    await open(page, 'pages/mine/report/projectOrder/edit', '王者排位');
    const rows = await active(page)
      .locator('.order-form__fields .picker-cell')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          const label = cell.querySelector<HTMLElement>('.van-field__label')!;
          const value = cell.querySelector<HTMLElement>('.dict-picker__text, .date-time-picker__text, .order-picker__text, .picker-cell__value')!;
          // Icons that take no width are not drawn, so they do not count.
          const icons = Array.from(cell.querySelectorAll<HTMLElement>('.van-icon')).filter((icon) => icon.getBoundingClientRect().width > 0);
          // The arrow may be part of the value's text or drawn by its `::after`, which
          // `textContent` leaves out. The computed `content` comes back with its quotes, hence the
          // comparison with `" >"` in quotes further down.
          const arrow = getComputedStyle(value, '::after').content;
          return {
            label: label.textContent!.trim(),
            height: Math.round(cell.getBoundingClientRect().height),
            labelWidth: Math.round(label.getBoundingClientRect().width),
            valueLeft: Math.round(value.getBoundingClientRect().left),
            colour: getComputedStyle(value).color,
            arrow: /\s>$/.test(value.textContent!.trim()) || arrow === '" >"',
            icons: icons.length,
            border: getComputedStyle(value.closest('.dict-picker, .date-time-picker, .order-picker, .picker-cell__value')!).borderTopWidth,
          };
        }),
      );
    // This fixes the number and order of the rows, and it also guarantees that `first` below
    // exists.
    expect(rows.map((row) => row.label)).toEqual(['接单时间', '结束时间', '所属人', '所在群聊', '存单', '预存']);
    const [first] = rows;
    for (const row of rows) {
      expect(row, row.label).toMatchObject({ height: first.height, colour: first.colour, arrow: true, icons: 0, border: '0px' });
      // With large text each label keeps its own width on one line; at the usual size they share one.
      if (text === 100) expect(row, row.label).toMatchObject({ labelWidth: first.labelWidth, valueLeft: first.valueLeft });
    }
    await screenshot(page, `layout-${name}-project-order`);
    // The shared phone ends here, so a test that needs it has to stand above this one.
    await opened!.context.close();
  });
});
