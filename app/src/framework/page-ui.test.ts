/*
 * Runs the whole framework in a mounted app and checks what a user would meet: bars, pulls,
 * scrolling, dialogs, sheets, the not-found page and a page whose parts come late. A test starts
 * its own app with `startFramework`, then either calls the framework as a page would or sends DOM
 * events as a finger or keyboard would. `settle` lets pending work and drawing finish before the
 * DOM is read. Hook calls are read from the shared `log`, which the test pages write to; the small
 * drivers at the top stand in for touch and scrolling.
 */
import { enableAutoUnmount, type DOMWrapper } from '@vue/test-utils';
import { defineAsyncComponent, h, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, settle, startFramework, testPage, type Started } from './testing.js';

// The last group searches `document` itself, so an app left mounted by an earlier test could
// answer in place of the one under test.
enableAutoUnmount(afterEach);

/**
 * Looked up afresh at each call, because the active class moves to another element on navigation.
 * Tab pages stay mounted behind the shown one, so a search of the whole wrapper could find a
 * hidden page's bar.
 */
const active = (app: Started) => app.wrapper.find('.fw-page--active');

/** Drags the page's pull-down control by `distance` px and lets go. */
async function pullDown(target: DOMWrapper<Element>, distance: number) {
  // A plain `Event` takes no touch list in its constructor, so `touches` is defined on the object
  // afterwards, with the one finger that the gesture code reads.
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] });
    target.element.dispatchEvent(event);
  };
  touch('touchstart', 0);
  // The finger moves in steps of 10 px, as a real drag sends many moves: 120 gives twelve of them,
  // 30 gives three. A distance that is no multiple of 10 stops short: 25 would pull only 20 px.
  for (let y = 10; y <= distance; y += 10) touch('touchmove', y);
  touch('touchend', distance);
  await settle();
}

/** Scrolls the page's container to `top` within content `height` px high seen through a 500 px window. */
function scrollTo(app: Started, top: number, height = 1000) {
  // Sizes are defined on the element itself, in place of measured layout. `configurable` lets a
  // later call in the same test redefine them, where a second definition would otherwise throw;
  // `writable` keeps `scrollTop` open to assignment.
  const body = active(app).find('.fw-page__body').element as HTMLElement;
  Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true });
  Object.defineProperty(body, 'scrollTop', { value: top, configurable: true, writable: true });
  // Redefining `scrollTop` sends no event, so one is dispatched by hand. Listeners run before
  // `dispatchEvent` returns, which is why callers may count log lines at once.
  body.dispatchEvent(new Event('scroll'));
}

describe('the navigation bar', () => {
  it('shows the route title, and a back button named "返回" only over another page', async () => {
    const app = await startFramework();
    expect(active(app).find('.van-nav-bar__title').text()).toBe('首页');
    // The stack holds one page here, so `canGoBack` is false in `PageHost`.
    expect(active(app).find('.van-nav-bar__left').exists()).toBe(false);
    await app.framework.navigateTo({ url: '/pages/a' });
    expect(active(app).find('.van-nav-bar__title').text()).toBe('A');
    await active(app).find('button[aria-label="返回"]').trigger('click');
    await settle();
    expect(app.routes()).toEqual(['pages/home']);
  });

  it('is left out for pages that draw their own bar', async () => {
    const app = await startFramework();
    // The home page stays mounted with its own bar, so the check holds only because it looks
    // inside the active page.
    await app.framework.switchTab({ url: '/pages/mine' });
    expect(active(app).find('.van-nav-bar').exists()).toBe(false);
  });

  it('takes the title a page sets, for that page only', async () => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    app.framework.setNavigationBarTitle({ title: '用户协议' });
    await settle();
    expect(active(app).find('.van-nav-bar__title').text()).toBe('用户协议');
    // Opens a second page of the same route over the first. Its title is the route's "A" again, so
    // a set title belongs to the open page and must not be written into the route's style.
    await app.framework.navigateTo({ url: '/pages/a' });
    expect(active(app).find('.van-nav-bar__title').text()).toBe('A');
  });

  it('offers the home tab on a page opened alone by its address', async () => {
    // Opening by address puts only `pages/c` on the stack. With nothing to go back to, the bar
    // gives a way to the home tab instead of a back button.
    const app = await startFramework({ hash: '#/pages/c' });
    expect(active(app).find('button[aria-label="返回"]').exists()).toBe(false);
    await active(app).find('button[aria-label="首页"]').trigger('click');
    await settle();
    expect(app.routes()).toEqual(['pages/home']);
  });
});

describe('the tab bar', () => {
  it('shows under tab pages only, with the shown tab selected', async () => {
    const app = await startFramework();
    // Reading `text()` of an element that was not found throws, so this also fails when no item is
    // selected.
    const selected = () => app.wrapper.find('.van-tabbar-item--active').text();
    expect(selected()).toBe('首页');
    await app.framework.navigateTo({ url: '/pages/a' });
    // The home tab is still mounted, but the top page is no tab, so `PageHost` draws no bar at
    // all.
    expect(app.wrapper.find('.fw-tabbar').exists()).toBe(false);
    await app.framework.switchTab({ url: '/pages/report' });
    expect(selected()).toBe('报备');
  });

  // The key rows go a longer way than the tap: `chooseByKey` turns Enter or Space into a click on
  // the item, Vant answers the click with index 2, and the bar calls `switchTab` for
  // `/pages/mine`.
  it.each([
    ['tapped', 'click', {}],
    ['chosen with Enter', 'keydown', { key: 'Enter' }],
    ['chosen with Space', 'keydown', { key: ' ' }],
  ])('switches tab when an item is %s', async (_how, event, options) => {
    const app = await startFramework();
    await app.wrapper.findAll('.van-tabbar-item')[2].trigger(event, options);
    await settle();
    expect(app.routes()).toEqual(['pages/mine']);
  });

  // The Tab key has to keep moving the focus; `chooseByKey` returns before `preventDefault` for
  // it.
  it('leaves the tab as it is on other keys', async () => {
    const app = await startFramework();
    await app.wrapper.findAll('.van-tabbar-item')[2].trigger('keydown', { key: 'Tab' });
    await settle();
    expect(app.routes()).toEqual(['pages/home']);
  });

  it('shows a text badge on the given item until it is removed, also across other pages', async () => {
    const app = await startFramework();
    // Gives one entry for each item, null where no badge is drawn, so a badge on the wrong item
    // shows up in the comparison.
    const badges = () => app.wrapper.findAll('.van-tabbar-item').map((item) => (item.find('.van-badge').exists() ? item.find('.van-badge').text() : null));
    app.framework.setTabBarBadge({ index: 1, text: '99+' });
    await settle();
    expect(badges()).toEqual([null, '99+', null]);
    await app.framework.navigateTo({ url: '/pages/a' });
    // Set while the bar is not drawn. The badge is kept in `framework.badges`, not in the bar, so
    // the bar made on the way back shows "3" instead of the earlier "99+".
    app.framework.setTabBarBadge({ index: 1, text: '3' });
    await app.framework.navigateBack();
    expect(badges()).toEqual([null, '3', null]);
    app.framework.removeTabBarBadge({ index: 1 });
    await settle();
    expect(badges()).toEqual([null, null, null]);
  });

  it('refuses a badge for an item the bar does not have', async () => {
    const app = await startFramework();
    // The bar has items 0 to 2, so 3 is the first index outside it. The call throws at once rather
    // than returning a rejected promise, hence the wrapping function.
    expect(() => app.framework.setTabBarBadge({ index: 3, text: '1' })).toThrow(/setTabBarBadge:fail/);
  });
});

describe('pull-down refresh', () => {
  it('calls the page on routes that enable it and stops when the page says so', async () => {
    const app = await startFramework();
    await pullDown(active(app).find('.van-pull-refresh__track'), 120);
    expect(log).toContain('home.onPullDownRefresh');
    // The spinner stays after the hook has been called; it goes only when the page reports that
    // its refresh is done.
    expect(active(app).find('.van-pull-refresh__loading').exists()).toBe(true);
    app.framework.stopPullDownRefresh();
    await settle();
    expect(active(app).find('.van-pull-refresh__loading').exists()).toBe(false);
  });

  // Tries both ways in, a drag and a call to `startPullDownRefresh`; neither may reach a page
  // whose route does not enable it.
  it('does nothing where the route leaves it off', async () => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    expect(active(app).find('.van-pull-refresh').exists()).toBe(false);
    await pullDown(active(app).find('.fw-page__body'), 120);
    app.framework.startPullDownRefresh();
    expect(log.filter((line) => line.includes('PullDown'))).toEqual([]);
  });

  // 30 px stays below the distance at which letting go starts a refresh, while the 120 px used
  // above is past it.
  it('does not start on a short pull', async () => {
    const app = await startFramework();
    await pullDown(active(app).find('.van-pull-refresh__track'), 30);
    expect(log).not.toContain('home.onPullDownRefresh');
  });
});

describe('reaching the bottom', () => {
  it.each([
    ['its own distance', '/pages/a', 100],
    ['50 px when the route sets none', '/pages/c', 50],
  ])('fires once on arrival within %s, and again after leaving and coming back', async (_name, url, distance) => {
    const app = await startFramework();
    await app.framework.navigateTo({ url });
    const name = url.split('/').pop();
    const fired = () => log.filter((line) => line === `${name}.onReachBottom`).length;
    // With content of 1000 px and a window of 500 px, a gap of 100 px means a `scrollTop` of 400.
    const at = (gap: number) => 1000 - 500 - gap; // scrollTop leaving `gap` px below the window
    // One pixel outside the limit. For page "a" the calls go through `scrollTop` 399 (nothing),
    // 400 (fires, so the limit itself counts), 410 (still inside, no repeat), 360 (outside again)
    // and 500 (fires a second time).
    scrollTo(app, at(distance + 1));
    expect(fired()).toBe(0);
    scrollTo(app, at(distance));
    scrollTo(app, at(distance - 10));
    expect(fired()).toBe(1);
    scrollTo(app, at(distance + 40));
    scrollTo(app, at(0));
    expect(fired()).toBe(2);
  });
});

describe('dialogs', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answer %s with the button tapped', async (_name, button, answer) => {
    const app = await startFramework();
    // The promise is kept, not awaited: it settles only once a button is tapped, so awaiting it
    // here would wait forever.
    const result = app.framework.showModal({ title: '提示', content: '确定退出登录吗？' });
    await settle();
    expect(app.wrapper.find('.van-dialog__message').text()).toBe('确定退出登录吗？');
    // Named by its title for screen readers, not by an id that does not exist.
    const dialog = app.wrapper.find('.van-dialog');
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-labelledby')]).toEqual(['提示', undefined]);
    await app.wrapper.find(button).trigger('click');
    await expect(result).resolves.toEqual(answer);
  });

  it('hand back the text typed into an editable dialog', async () => {
    const app = await startFramework();
    const result = app.framework.showModal({ title: '驳回原因', editable: true, placeholderText: '请输入原因' });
    await settle();
    const input = app.wrapper.find('.fw-modal__field input');
    expect(input.attributes('placeholder')).toBe('请输入原因');
    // The input is named through an id, so the check follows that id to a real element. This needs
    // the app to be attached to the document.
    expect(document.getElementById(input.attributes('aria-labelledby')!)?.textContent).toBe('驳回原因');
    // Typing goes through the field's update event into `modal.input`, which comes back as
    // `content` in the answer.
    await input.setValue('信息不全');
    await app.wrapper.find('.van-dialog__confirm').trigger('click');
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: '信息不全' });
  });

  it('show no cancel button when asked not to, and the texts given', async () => {
    const app = await startFramework();
    void app.framework.showModal({ content: '您还没有开启通知权限', showCancel: false, confirmText: '去设置' });
    await settle();
    expect(app.wrapper.find('.van-dialog__cancel').exists()).toBe(false);
    expect(app.wrapper.find('.van-dialog__confirm').text()).toBe('去设置');
  });

  // `PageOverlays` draws only `modals[0]`, so a second request waits in the list. Confirming one
  // and cancelling the other proves that each answer reaches its own caller.
  it('show one at a time, in the order asked', async () => {
    const app = await startFramework();
    const first = app.framework.showModal({ content: '一' });
    const second = app.framework.showModal({ content: '二' });
    await settle();
    expect(app.wrapper.find('.van-dialog__message').text()).toBe('一');
    await app.wrapper.find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(app.wrapper.find('.van-dialog__message').text()).toBe('二');
    await app.wrapper.find('.van-dialog__cancel').trigger('click');
    await expect(Promise.all([first, second])).resolves.toEqual([
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ]);
  });
});

describe('action sheets', () => {
  it('answer the index of the item tapped', async () => {
    const app = await startFramework();
    const result = app.framework.showActionSheet({ itemList: ['马甲', '分组', '项目'] });
    await settle();
    const items = app.wrapper.findAll('.van-action-sheet__item');
    expect(items.map((item) => item.text())).toEqual(['马甲', '分组', '项目']);
    await items[1].trigger('click');
    await expect(result).resolves.toEqual({ tapIndex: 1 });
  });

  // Both ways out call `answerSheet(null)`, which rejects the promise instead of resolving it with
  // some special index, so callers have to expect a rejection on cancel.
  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['a tap beside the sheet', '.van-overlay'],
  ])('reject when left by %s', async (_name, target) => {
    const app = await startFramework();
    const result = app.framework.showActionSheet({ itemList: ['马甲'] });
    await settle();
    await app.wrapper.find(target).trigger('click');
    await expect(result).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' });
  });
});

describe('a route without a built page', () => {
  // A route can lack a page in two ways: the table lists it but no component is built, or the
  // table does not know it. In both cases `navigateTo` resolves and the page goes on the stack.
  it.each([
    ['listed in the table', '/pages/unbuilt'],
    ['missing from the table', '/pages/nowhere?id=1'],
  ])('opens the not-found page when %s, which leads back to the home tab', async (_name, url) => {
    const app = await startFramework();
    await app.framework.navigateTo({ url });
    const page = active(app);
    expect(page.find('.fw-missing__title').text()).toBe('页面不存在');
    // The page names the route without its query: `/pages/nowhere?id=1` is shown as
    // `/pages/nowhere`.
    expect(page.find('.fw-missing__route').text()).toBe(`/${url.slice(1).split('?')[0]}`);
    await page.find('.fw-missing__home').trigger('click');
    await settle();
    expect(app.routes()).toEqual(['pages/home']);
  });

  it('opens the not-found page for an address that names no page', async () => {
    const app = await startFramework({ hash: '#/pages/nowhere' });
    // The unknown address keeps its own place on the stack; the app does not quietly open the home
    // tab for it.
    expect(app.routes()).toEqual(['pages/nowhere']);
    expect(active(app).find('.fw-missing__title').text()).toBe('页面不存在');
  });
});

describe('a page whose components load with it', () => {
  /** Page "a" draws a picture component whose file comes when `release` is called. */
  function pageWithLateComponent() {
    let release = () => {};
    // The executor runs at once, so `release` already settles `arrived` before the function
    // returns. Until it is called, `Picture` stays pending.
    const arrived = new Promise<void>((done) => (release = done));
    const Picture = defineAsyncComponent(async () => {
      await arrived;
      return { render: () => h('div', { class: 'late-picture', style: { width: '64px', height: '64px' } }) };
    });
    const page = testPage('a', { render: () => h('div', { class: 'page-a' }, [h(Picture), h('p', 'text below')]) });
    return { page, release: () => release() };
  }

  // The first case opens the page over a running home page, the second makes it the app's first
  // page, so the waiting has to work on both paths.
  it.each([
    ['opened by navigation', async (pages: Record<string, Component>) => (await startFramework({ pages })).framework.navigateTo({ url: '/pages/a' })],
    ['opened afresh by its address', (pages: Record<string, Component>) => startFramework({ hash: '#/pages/a', pages })],
  ])('%s, enters the document drawn whole, its hooks running meanwhile', async (_case, open) => {
    const { page, release } = pageWithLateComponent();
    // Held without awaiting, so that the test can look at the document while the picture is still
    // on its way.
    const opened = open({ 'pages/a': page });
    // Its data may be asked for at once; its text stands nowhere without the picture above it.
    await vi.waitFor(() => expect(log).toContain('a.onShow'));
    await settle();
    // Asked only after `onShow` has run and the drawing has settled, so a page entering the
    // document too early would have been there by now.
    expect(document.querySelector('.page-a')).toBeNull();
    release();
    await opened;
    await vi.waitFor(() => expect(document.querySelector('.fw-page--active .page-a')).not.toBeNull());
    // The picture, not the paragraph, must be the first element: the page came in with its late
    // part already in place.
    expect(document.querySelector('.fw-page--active .page-a')?.firstElementChild?.className).toBe('late-picture');
  });
});
