/*
 * Checks the rules of navigation on a mounted app: which pages are on the stack, which hooks run
 * and in what order, how tab pages are kept, and how a page talks to its opener. Tests call the
 * framework's navigation methods and then read `routes()`, `shown()` or the shared `log`. The log
 * also holds the hooks of the first page, so a test interested only in a later step empties it
 * just before. The helpers at the top turn navigations into values, so that they can stand in
 * tables.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PageFramework } from './framework.js';
import { PageHost } from './page-host.js';
import { log, settle, startFramework } from './testing.js';

// The app is attached to the document, so one left mounted would stand there beside the next
// test's app.
enableAutoUnmount(afterEach);

/**
 * The tables below are built before any app exists, so a row holds functions that receive the
 * framework later, when the test runs.
 */
type Step = (fw: PageFramework) => Promise<unknown>;
const to =
  (url: string): Step =>
  (fw) =>
    fw.navigateTo({ url });
const redirect =
  (url: string): Step =>
  (fw) =>
    fw.redirectTo({ url });
const relaunch =
  (url: string): Step =>
  (fw) =>
    fw.reLaunch({ url });
const tab =
  (url: string): Step =>
  (fw) =>
    fw.switchTab({ url });
/**
 * Without a number the options stay empty, so the framework's own default is what gets tested.
 */
const back =
  (delta?: number): Step =>
  (fw) =>
    fw.navigateBack(delta === undefined ? {} : { delta });

describe('the page stack', () => {
  // Going back by 2 from home, a, b, c leaves home and a. Going back by 9 from home, a, b closes
  // just two pages, as the bottom page always stays.
  it.each<[string, Step[], string[]]>([
    ['navigating pushes pages on top', [to('/pages/a'), to('/pages/b')], ['pages/home', 'pages/a', 'pages/b']],
    ['redirecting replaces the top page', [to('/pages/a'), redirect('/pages/c')], ['pages/home', 'pages/c']],
    ['relaunching leaves only the opened page', [to('/pages/a'), to('/pages/b'), relaunch('/pages/c')], ['pages/c']],
    ['going back by n closes n pages', [to('/pages/a'), to('/pages/b'), to('/pages/c'), back(2)], ['pages/home', 'pages/a']],
    ['going back further than the stack stops at the bottom page', [to('/pages/a'), to('/pages/b'), back(9)], ['pages/home']],
    ['switching tab closes every stacked page', [to('/pages/a'), to('/pages/b'), tab('/pages/mine')], ['pages/mine']],
    ['relaunching a tab route opens it as that tab', [to('/pages/a'), relaunch('/pages/report')], ['pages/report']],
    ['redirecting away from a tab page leaves it off the stack', [redirect('/pages/c'), to('/pages/a')], ['pages/c', 'pages/a']],
  ])('%s', async (_name, steps, routes) => {
    const app = await startFramework();
    // Steps are awaited one by one, so each starts from a finished stack; overlapping calls have
    // their own test below.
    for (const step of steps) await step(app.framework);
    await settle();
    expect(app.routes()).toEqual(routes);
    expect(app.shown()).toBe(routes[routes.length - 1]);
  });

  // The second call is made before the first has finished. Page "a" has to load first, so without
  // a queue "b" could land beneath it or replace the order asked for.
  it('runs navigations one after another in the order they were asked for', async () => {
    const { framework, routes } = await startFramework();
    const first = framework.navigateTo({ url: '/pages/a' }); // loads lazily
    const second = framework.navigateTo({ url: '/pages/b' });
    await Promise.all([first, second]);
    expect(routes()).toEqual(['pages/home', 'pages/a', 'pages/b']);
  });

  // A refusal rejects the promise and must happen before anything changes: the stack and the shown
  // page are both compared afterwards.
  it.each<[string, Step[], string]>([
    ['going back at the bottom page', [back()], 'navigateBack:fail'],
    ['navigating to a tab page', [to('/pages/mine')], 'navigateTo:fail'],
    ['redirecting to a tab page', [redirect('/pages/report')], 'redirectTo:fail'],
    ['switching to a page that is not a tab', [tab('/pages/a')], 'switchTab:fail'],
  ])('refuses %s and leaves the stack as it was', async (_name, steps, errMsg) => {
    const { framework, routes, shown } = await startFramework();
    await expect(steps[0](framework)).rejects.toMatchObject({ errMsg: expect.stringContaining(errMsg) });
    expect(routes()).toEqual(['pages/home']);
    expect(shown()).toBe('pages/home');
  });

  it('hands a failure to fail and complete instead of an unhandled rejection', async () => {
    const { framework } = await startFramework();
    const calls: string[] = [];
    await framework
      .navigateBack({ fail: (err) => calls.push(`fail ${err.errMsg}`), complete: () => calls.push('complete') })
      .catch(() => calls.push('rejected'));
    // The callbacks run first, `fail` before `complete`, and a caller that also holds the promise
    // still sees it reject.
    expect(calls).toEqual(['fail navigateBack:fail cannot navigate back at first page', 'complete', 'rejected']);
  });

  it('lists the stacked pages with their route and decoded query', async () => {
    const { framework } = await startFramework();
    // The escapes decode to "张三", a key without a value gives an empty string, and the plus sign
    // stays a plus; form decoding, as in `URLSearchParams`, would turn "1+2" into "1 2".
    await framework.navigateTo({ url: '/pages/a?name=%E5%BC%A0%E4%B8%89&empty=&sum=1+2' });
    const pages = framework.getCurrentPages();
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      ['pages/home', {}],
      ['pages/a', { name: '张三', empty: '', sum: '1+2' }],
    ]);
    expect(pages[1].$vm?.$options.name).toBe('Page-a');
  });
});

describe('page hooks', () => {
  it('load before the first show, hide the page beneath, and unload on redirect and back', async () => {
    const { framework } = await startFramework();
    await framework.navigateTo({ url: '/pages/a?x=1' });
    await framework.redirectTo({ url: '/pages/b' });
    await framework.navigateBack();
    // Redirecting from "a" to "b" neither hides "a" first nor shows home in between: "a" unloads
    // and "b" loads straight after. Home gets `onShow` again only when "b" closes.
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'home.onHide',
      'a.onLoad {"x":"1"}',
      'a.onShow',
      'a.onUnload',
      'b.onLoad {}',
      'b.onShow',
      'b.onUnload',
      'home.onShow',
    ]);
  });

  it('run onLoad before the page first renders, so the first render sees what it set', async () => {
    const renders: string[] = [];
    const titled = defineComponent({
      data: () => ({ title: 'unset' }),
      onLoad(query) {
        this.title = query.title;
      },
      render() {
        // Records the title at each render. `onLoad` needs `data` to exist already but must come
        // before the first render; run any later, the first entry would be "unset".
        renders.push(this.title);
        return h('p', this.title);
      },
    });
    const { framework } = await startFramework({ pages: { 'pages/c': titled } });
    await framework.navigateTo({ url: '/pages/c?title=%E6%A0%87%E9%A2%98' });
    expect(renders[0]).toBe('标题');
  });

  it('unload every stacked page, top first, when relaunching', async () => {
    const { framework } = await startFramework();
    await framework.navigateTo({ url: '/pages/a' });
    await framework.navigateTo({ url: '/pages/b' });
    log.length = 0;
    await framework.reLaunch({ url: '/pages/c' });
    // Home is unloaded as well, although it is a tab page, and it is not shown on the way while
    // the pages above it close.
    expect(log).toEqual(['b.onUnload', 'a.onUnload', 'home.onUnload', 'c.onLoad {}', 'c.onShow']);
  });

  it('run a shared mixin hook before the page its own', async () => {
    const shared = { onShow: () => log.push('mixin.onShow') };
    const { framework } = await startFramework({ mixins: [shared] });
    log.length = 0;
    await framework.navigateTo({ url: '/pages/a' });
    expect(log.filter((line) => line.endsWith('onShow'))).toEqual(['mixin.onShow', 'a.onShow']);
  });

  // Covers both ways to fail, a throw in `onLoad` and a rejected promise from `onShow`. The page
  // must still end up shown.
  it('send a hook that fails to the error handler and still finish the navigation', async () => {
    const broken = defineComponent({
      onShow() {
        return Promise.reject(new Error('加载失败'));
      },
      onLoad() {
        throw new Error('坏了');
      },
      render: () => h('p', 'broken'),
    });
    const app = await startFramework({ pages: { 'pages/c': broken } });
    await app.framework.navigateTo({ url: '/pages/c' });
    await settle();
    expect(app.shown()).toBe('pages/c');
    // Both lists are sorted, so the test does not depend on which error arrives first.
    expect(app.errors.map((e) => (e as Error).message).sort()).toEqual(['加载失败', '坏了'].sort());
  });

  it('tell the app root of the launch, and the top page and the root of going to the background and back', async () => {
    const Root = defineComponent({
      onLaunch(options) {
        log.push(`root.onLaunch ${options.path}`);
      },
      onShow() {
        log.push('root.onShow');
      },
      onHide() {
        log.push('root.onHide');
      },
      // The root has to draw `PageHost`, because mounting that is what starts the framework and
      // opens the first page.
      render: () => h(PageHost),
    });
    await startFramework({ root: Root, hash: '#/pages/a' });
    const visibility = (state: 'hidden' | 'visible') => {
      // The document's own `visibilityState` is read-only, so a property on the document covers
      // it; `configurable` allows the second call to change it back to "visible".
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    // The order turns round: going to the background hides the page before the root, coming back
    // shows the root before the page.
    expect(log).toEqual(['root.onLaunch pages/a', 'root.onShow', 'a.onLoad {}', 'a.onShow', 'a.onHide', 'root.onHide', 'root.onShow', 'a.onShow']);
  });
});

describe('tab pages', () => {
  it('stay mounted when switched away from and load only once', async () => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    await app.framework.switchTab({ url: '/pages/mine' });
    await app.framework.switchTab({ url: '/pages/home' });
    await app.framework.switchTab({ url: '/pages/mine' });
    // Home and "mine" have one `onLoad` each however often they are switched to; after that they
    // only hide and show. Page "a" is no tab, so leaving it by `switchTab` unloads it.
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'home.onHide',
      'a.onLoad {}',
      'a.onShow',
      'a.onUnload',
      'mine.onLoad {}',
      'mine.onShow',
      'mine.onHide',
      'home.onShow',
      'home.onHide',
      'mine.onShow',
    ]);
    // Mounted pages and stacked pages differ here: home is still in the DOM, but only "mine" is on
    // the stack.
    expect(app.wrapper.findAll('[data-route]').map((el) => el.attributes('data-route'))).toEqual(['pages/home', 'pages/mine']);
    expect(app.routes()).toEqual(['pages/mine']);
  });

  it('are closed by a relaunch and load afresh when opened again', async () => {
    const { framework } = await startFramework();
    await framework.switchTab({ url: '/pages/mine' });
    await framework.reLaunch({ url: '/pages/c' });
    log.length = 0;
    await framework.switchTab({ url: '/pages/home' });
    // A relaunch is what ends a kept tab page: home runs `onLoad` again, where a plain switch back
    // would give only `onShow`.
    expect(log).toEqual(['c.onUnload', 'home.onLoad {}', 'home.onShow']);
  });

  // Not even a hide and a show may run, or a second tap on the current tab would make the page act
  // as if it had been left.
  it('switching to the tab already shown does nothing', async () => {
    const { framework } = await startFramework();
    log.length = 0;
    await framework.switchTab({ url: '/pages/home' });
    expect(log).toEqual([]);
  });
});

describe('the event channel', () => {
  it('carries the opener seed to the opened page and the page answer to the opener handler', async () => {
    const { framework } = await startFramework();
    const answers: unknown[][] = [];
    const { eventChannel } = await framework.navigateTo({
      url: '/pages/picker',
      events: { confirm: (...args: unknown[]) => answers.push(args) },
    });
    // Sent after the navigation has resolved, and read on the page without waiting, so the channel
    // delivers at once.
    eventChannel.emit('checked', 42);
    const picker = framework.getCurrentPages()[1].$vm as unknown as { seed: unknown; answer(v: unknown): void };
    expect(picker.seed).toBe(42);
    picker.answer(7);
    // One call with two arguments: the answer 7, and the field name that the picker page adds to
    // it.
    expect(answers).toEqual([[7, 'form.userId']]);
  });

  it('sends nothing to the opener when the page is left without an answer', async () => {
    const { framework, routes } = await startFramework();
    const answers: unknown[] = [];
    await framework.navigateTo({ url: '/pages/picker', events: { confirm: (v: unknown) => answers.push(v) } });
    await framework.navigateBack();
    expect(answers).toEqual([]);
    expect(routes()).toEqual(['pages/home']);
  });

  it('gives a page opened without events, and components inside a page, a working channel', async () => {
    const { framework } = await startFramework();
    await framework.navigateTo({ url: '/pages/picker' });
    const picker = framework.getCurrentPages()[1].$vm!;
    // With no `events` given there is no handler for "confirm", so emitting it must simply reach
    // nobody. A page can then answer without knowing how it was opened.
    expect(() => picker.getOpenerEventChannel().emit('confirm', 1)).not.toThrow();
  });
});
