/** Small pages and a small table for the framework's own tests. */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue';
import { createPageFramework, type PageFramework } from './framework.js';
import type { PageTable } from './page-table.js';
import { PageHost } from './page-host.js';

/** What the test pages did, in order: 'a.onLoad {"x":"1"}', 'a.onShow', ... */
export const log: string[] = [];

/**
 * The hooks push to the shared `log` as they run, so one array shows the order across pages: when
 * a opens b, 'a.onHide' comes first, then 'b.onLoad {}' and 'b.onShow'.
 */
const logged = (name: string) =>
  defineComponent({
    onLoad(query) {
      log.push(`${name}.onLoad ${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${name}.onShow`);
    },
    onHide() {
      log.push(`${name}.onHide`);
    },
    onUnload() {
      log.push(`${name}.onUnload`);
    },
    onPullDownRefresh() {
      log.push(`${name}.onPullDownRefresh`);
    },
    onReachBottom() {
      log.push(`${name}.onReachBottom`);
    },
  });

/**
 * `extra` is spread after `mixins`, so an `extra` with its own `mixins` replaces the logging ones
 * and the page leaves no trace in `log`. `render` comes last and falls back to a div with the
 * page's name.
 */
export function testPage(name: string, extra: ComponentOptions = {}): Component {
  return defineComponent({
    name: `Page-${name}`,
    mixins: [logged(name)],
    ...extra,
    render: extra.render ?? (() => h('div', { class: `page-${name}` }, `page ${name}`)),
  });
}

/** A page that answers its opener: it keeps the seed "checked" and confirms with `answer`. */
export const pickerPage = defineComponent({
  // eslint-disable-next-line vue/component-definition-name-casing -- named as testPage names its pages
  name: 'Page-picker',
  mixins: [logged('picker')],
  // Stays null, drawn as 'seed null', until the opener emits 'checked' on its end of the channel.
  data: () => ({ seed: null as unknown }),
  onLoad() {
    this.getOpenerEventChannel().on('checked', (value: unknown) => {
      this.seed = value;
    });
  },
  methods: {
    // Goes out on the page's end of the channel, so the opener hears it through a 'confirm'
    // handler passed in `events`.
    answer(value: unknown) {
      this.getOpenerEventChannel().emit('confirm', value, 'form.userId');
    },
  },
  render() {
    return h('div', { class: 'page-picker' }, `seed ${String(this.seed)}`);
  },
});

/**
 * Home is first in the tab list, so `goHome` leads there. 'pages/unbuilt' has a row here but no
 * entry in `testPages`, which makes the stack open the not-found page for it.
 */
export const testTable: PageTable = {
  entryPagePath: 'pages/home',
  globalStyle: { navigationBarTitleText: 'Tovrel', navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF' },
  pages: [
    { path: 'pages/home', style: { navigationBarTitleText: '首页', enablePullDownRefresh: true } },
    { path: 'pages/report', style: { navigationBarTitleText: '' } },
    { path: 'pages/mine', style: { navigationStyle: 'custom' } },
    { path: 'pages/a', style: { navigationBarTitleText: 'A', onReachBottomDistance: 100 } },
    { path: 'pages/b', style: { navigationBarTitleText: 'B', enablePullDownRefresh: true } },
    { path: 'pages/c', style: { navigationBarTitleText: 'C' } },
    { path: 'pages/picker', style: { navigationStyle: 'custom' } },
    { path: 'pages/unbuilt', style: { navigationBarTitleText: '尚未建成' } },
  ],
  tabBar: {
    color: '#000000',
    selectedColor: '#000000',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/home', text: '首页', iconPath: 'data:home', selectedIconPath: 'data:home_' },
      { pagePath: 'pages/report', text: '报备', iconPath: 'data:report', selectedIconPath: 'data:report_' },
      { pagePath: 'pages/mine', text: '我的', iconPath: 'data:mine', selectedIconPath: 'data:mine_' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

/**
 * Builds new components on each call, except for the shared `pickerPage`.
 */
export function testPages(): Record<string, Component | (() => Promise<{ default: Component }>)> {
  return {
    'pages/home': testPage('home'),
    'pages/report': testPage('report'),
    'pages/mine': testPage('mine'),
    // Loaded lazily, as the page files are.
    'pages/a': () => Promise.resolve({ default: testPage('a') }),
    'pages/b': testPage('b'),
    'pages/c': testPage('c'),
    'pages/picker': pickerPage,
  };
}

export interface Started {
  framework: PageFramework;
  wrapper: VueWrapper;
  /** Errors the pages' hooks raised. */
  errors: unknown[];
  /** The route of the page on screen. */
  shown(): string | undefined;
  routes(): string[];
}

/** Starts the framework at the given address hash ('' for none), mounted on the document. */
export async function startFramework(
  options: { hash?: string; root?: Component; mixins?: ComponentOptions[]; pages?: Record<string, Component> } = {},
): Promise<Started> {
  // Emptied in place, because the tests import this very array.
  log.length = 0;
  // Set before the framework is created, so the start page is looked up under this hash and not
  // one left by an earlier test. `replaceState` adds no history entry and fires no `popstate`.
  window.history.replaceState(null, '', `/${options.hash ?? ''}`);
  // A page in `options.pages` replaces the test page of the same route; a route without a row in
  // `testTable` still ends at the not-found page.
  const framework = createPageFramework({ table: testTable, pages: { ...testPages(), ...options.pages } });
  const errors: unknown[] = [];
  // Attached to the document, so the caller has to unmount `wrapper`, or its pages remain in
  // `document.body` for the next test.
  const wrapper = mount(options.root ?? PageHost, {
    attachTo: document.body,
    global: {
      plugins: [framework],
      mixins: options.mixins,
      config: { errorHandler: (err) => void errors.push(err) },
    },
  });
  await framework.ready;
  await settle();
  return {
    framework,
    wrapper,
    errors,
    shown: () => wrapper.find('.fw-page--active').attributes('data-route'),
    // Lists covered pages too, bottom first: after home opens a, this gives home and a, while
    // `shown` gives a alone.
    routes: () => framework.getCurrentPages().map((page) => page.route),
  };
}

/** Lets queued navigations and renders finish. */
export async function settle(): Promise<void> {
  // A navigation passes through several promises and renders, so one turn may not finish it. Each
  // round lets a timer turn drain the pending promises, then waits for Vue's flush. Under fake
  // timers that nobody advances, this never returns.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}
