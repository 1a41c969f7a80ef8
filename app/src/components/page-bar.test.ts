/**
 * The page bar on the real framework and the real page table: the title is the table's for the
 * page's route, the back arrow and the side texts act, the controls are buttons.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createPageFramework, PageHost, setNavigationBarTitle, type PageFramework } from '@/framework';
import { settle } from '@/framework/testing';
import { pageRows, pageTable } from '@/pages';
import PageBar from './PageBar';

// Each test mounts into `document.body` and `active` searches the whole document, so a host left
// over from an earlier test could answer in place of the present one.
enableAutoUnmount(afterEach);

/**
 * The page each test starts on unless it passes another hash. `start` registers a plain bar page
 * for it, so tests name only the routes they add.
 */
const BOTTOM = 'pages/mine/tenant/index';
/**
 * Filled by the callbacks of the side-text test and emptied by `start`, so a test must call
 * `start` before it counts taps.
 */
const taps: string[] = [];

/** A page that draws only its bar, with these props and slots. */
const barPage = (props: Record<string, unknown> = {}, slots?: Record<string, (scope: { title: string }) => unknown>) =>
  defineComponent({ render: () => h('div', [h(PageBar, props, slots)]) });

/**
 * The hash is put in the address before the framework exists, because the first page is opened
 * from it. `pages` is spread last, so a test may replace the bottom page with its own.
 */
async function start(pages: Record<string, Component>, hash = `#/${BOTTOM}`): Promise<PageFramework> {
  taps.length = 0;
  window.history.replaceState(null, '', `/${hash}`);
  const framework = createPageFramework({ table: pageTable, pages: { [BOTTOM]: barPage(), ...pages } });
  mount(PageHost, { attachTo: document.body, global: { plugins: [framework] } });
  await framework.ready;
  await settle();
  return framework;
}

/**
 * Limited to the active page, so the bar of another stacked page can't satisfy an expectation.
 */
const active = (selector: string) => document.querySelector<HTMLElement>(`.fw-page--active ${selector}`);
const routes = (framework: PageFramework) => framework.getCurrentPages().map((page) => page.route);
/**
 * Throws when nothing matches, so a missing control fails by its selector instead of passing as a
 * tap without effect.
 */
async function tap(selector: string) {
  const target = active(selector);
  if (!target) throw new Error(`nothing at ${selector}`);
  target.click();
  await settle();
}

describe('the page bar', () => {
  // Taken from the table itself, so a route newly marked 'own' is tested without a change here.
  const own = pageRows.filter(([, , bar]) => bar === 'own').map(([path, title]) => [path, title!] as const);

  it(`shows the table's title on each of the ${own.length} routes of an own bar`, async () => {
    const framework = await start(Object.fromEntries(own.map(([path]) => [path, barPage()])));
    const shown: string[] = [];
    for (const [path] of own) {
      // A relaunch closes the pages before it, so the stack stays at one page however many routes
      // the loop visits.
      await framework.reLaunch({ url: `/${path}` });
      await settle();
      // A missing title is recorded as an empty string and keeps its place in the list, so the
      // comparison shows which route lacks it.
      shown.push(active('.van-nav-bar__title')?.textContent ?? '');
    }
    expect(shown).toEqual(own.map(([, title]) => title));
  });

  it('shows a title set at run time, and hands the title to a page that adds to it', async () => {
    const route = 'pages/mine/tenant/assignOrder/history';
    const framework = await start({
      [route]: barPage({}, { title: ({ title }) => [title, h('span', { class: 'view' }, ' 个人')] }),
    });
    await framework.navigateTo({ url: `/${route}` });
    await settle();
    expect(active('.van-nav-bar__title')?.textContent).toBe('派单记录 个人');
    // Names no page: the top one takes the title. The slot is drawn again with it, so the added '
    // 个人' stays behind the new text.
    setNavigationBarTitle({ title: '团队派单' });
    await settle();
    expect(active('.van-nav-bar__title')?.textContent).toBe('团队派单 个人');
    // The page beneath keeps its own.
    await framework.navigateBack();
    await settle();
    expect(active('.van-nav-bar__title')?.textContent).toBe('团队管理');
  });

  it.each([
    ['the arrow', '.van-nav-bar__left'],
    ['the button inside it', '.van-nav-bar__left button[aria-label="返回"]'],
  ])('goes one page back by %s, once', async (_case, selector) => {
    const route = 'pages/mine/tenant/user/online';
    const framework = await start({ [route]: barPage() });
    await framework.navigateTo({ url: `/${route}` });
    // The same route is stacked twice so that a double back shows. One back leaves the bottom page
    // and one copy; if the click on the inner button were handled again by the area around it,
    // only the bottom page would remain.
    await framework.navigateTo({ url: `/${route}` });
    await settle();
    await tap(selector);
    expect(routes(framework)).toEqual([BOTTOM, route]);
  });

  it('goes home from a page with nothing beneath it', async () => {
    const route = 'pages/mine/tenant/user/online';
    // Opened straight from the hash, so the stack holds this page alone and going back has no
    // target. 'pages/index' has to be registered for the bar to land there.
    const framework = await start({ [route]: barPage(), 'pages/index': barPage() }, `#/${route}`);
    await tap('.van-nav-bar__left');
    expect(routes(framework)).toEqual(['pages/index']);
  });

  it("calls the page's own way back and right action in place of going back, with the side texts as buttons", async () => {
    const route = 'pages/components/radio/index';
    const framework = await start({
      [route]: barPage({ leftText: '取消', rightText: '确认', onBack: () => taps.push('back'), onRight: () => taps.push('right') }),
    });
    await framework.navigateTo({ url: `/${route}` });
    await settle();
    const sides = ['.van-nav-bar__left', '.van-nav-bar__right'].map((side) => active(`${side} button`)?.textContent);
    expect(sides).toEqual(['取消', '确认']);
    // The left text takes the place of the arrow.
    expect(active('.van-nav-bar__arrow')).toBeNull();
    await tap('.van-nav-bar__left');
    await tap('.van-nav-bar__right button');
    expect(taps).toEqual(['back', 'right']);
    // The unchanged stack shows that `onBack` replaces the navigation rather than running beside
    // it.
    expect(routes(framework)).toEqual([BOTTOM, route]);
  });

  it('draws no right side without a text or content, and a border only when asked', async () => {
    const route = 'pages/mine/tenant/project/list';
    // Only the second page asks for a border; the bottom page keeps the plain bar from `start`, so
    // one run covers both cases.
    const framework = await start({ [route]: barPage({ border: true }) });
    expect(active('.van-nav-bar__right')).toBeNull();
    expect(active('.van-nav-bar')?.classList.contains('van-hairline--bottom')).toBe(false);
    await framework.navigateTo({ url: `/${route}` });
    await settle();
    expect(active('.van-nav-bar')?.classList.contains('van-hairline--bottom')).toBe(true);
  });
});
