/*
 * Runs the page framework against the test window's history and checks that stack and address
 * agree in both directions. Navigation through the framework must show in `location.hash`; a
 * browser back or a foreign address must change the stack. History moves report back later through
 * `popstate`, so the tests settle before they compare. Entries of an earlier load are imitated by
 * writing a state with another run name before the framework starts.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageFramework } from './framework.js';
import { log, settle, startFramework } from './testing.js';

enableAutoUnmount(afterEach);

/**
 * `history.back()` returns before the browser has moved; the stack follows only once `popstate`
 * has arrived.
 */
const browserBack = async () => {
  window.history.back();
  await settle();
};

describe('the address hash', () => {
  it('names the top page and its query after every navigation', async () => {
    const { framework } = await startFramework();
    const seen = [location.hash];
    await framework.navigateTo({ url: '/pages/a?name=%E5%BC%A0%E4%B8%89&n=1' });
    seen.push(location.hash);
    // A redirect replaces the top page, so 'pages/c' takes the place of 'pages/a' and the back
    // after it leads to 'pages/home'.
    await framework.redirectTo({ url: '/pages/c' });
    seen.push(location.hash);
    await framework.navigateBack();
    // Closing a page first takes its history entry off by a traversal. The hash is the old one
    // until that has reported back.
    await settle();
    seen.push(location.hash);
    await framework.switchTab({ url: '/pages/mine' });
    await settle();
    seen.push(location.hash);
    expect(seen).toEqual(['#/pages/home', '#/pages/a?name=%E5%BC%A0%E4%B8%89&n=1', '#/pages/c', '#/pages/home', '#/pages/mine']);
  });

  it.each([
    ['a page, as the only page, with its query', '#/pages/a?id=7&title=%E6%A0%87%E9%A2%98', ['pages/a'], { id: '7', title: '标题' }, false],
    ['a tab page, as that tab', '#/pages/mine', ['pages/mine'], {}, true],
    ['nothing, the entry page', '', ['pages/home'], {}, true],
  ])('opens at start %s', async (_name, hash, routes, query, tabBar) => {
    const app = await startFramework({ hash });
    expect(app.routes()).toEqual(routes);
    expect(app.framework.getCurrentPages()[0].options).toEqual(query);
    expect(app.wrapper.find('.fw-tabbar').exists()).toBe(tabBar);
  });
});

describe("the browser's back", () => {
  it('goes one page back', async () => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    await app.framework.navigateTo({ url: '/pages/b' });
    // Drops the hooks of the two openings, so the log holds only what the back caused.
    log.length = 0;
    await browserBack();
    expect(app.routes()).toEqual(['pages/home', 'pages/a']);
    expect(log).toEqual(['b.onUnload', 'a.onShow']);
    expect(location.hash).toBe('#/pages/a');
  });

  it("asks the top page's guards first: one that takes the back over keeps the page and its entry", async () => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    await app.framework.navigateTo({ url: '/pages/b' });
    const asked: string[] = [];
    const page = app.framework.getCurrentPages().at(-1)!.$vm!;
    // The comma expression notes the call and then returns true, which tells the framework that
    // the guard has taken the back over.
    const release = app.framework.guardBack(page, () => (asked.push('b'), true));
    log.length = 0;
    await browserBack();
    // By the time the guard is asked, the browser already stands on the entry of 'pages/a'. The
    // hash shows 'pages/b' again because its entry is pushed anew, and the empty log shows that no
    // page was closed or shown.
    expect([app.routes(), location.hash, asked, log]).toEqual([['pages/home', 'pages/a', 'pages/b'], '#/pages/b', ['b'], []]);
    // The entry stands again: the next back is asked again, and the app's own back is never asked.
    await browserBack();
    expect(asked).toEqual(['b', 'b']);
    await app.framework.navigateBack();
    await settle();
    expect([app.routes(), asked]).toEqual([
      ['pages/home', 'pages/a'],
      ['b', 'b'],
    ]);
    release();
    await app.framework.navigateTo({ url: '/pages/b' });
    await browserBack();
    expect(app.routes()).toEqual(['pages/home', 'pages/a']);
    expect(location.hash).toBe('#/pages/a');
  });

  // Each case starts above an entry left by an earlier load of the app (the report tab), so
  // that walking back past this load's first page shows whether closed pages left entries.
  it.each<[string, (fw: PageFramework) => Promise<unknown>]>([
    ['going back by two', (fw) => fw.navigateBack({ delta: 2 })],
    ['a tab switch', (fw) => fw.switchTab({ url: '/pages/home' })],
    ['a relaunch', (fw) => fw.reLaunch({ url: '/pages/home' })],
  ])('does not walk through the pages the app closed by %s', async (_name, close) => {
    // A state with another run name is treated as left by an earlier load. The entry pushed above
    // it is where this load starts.
    window.history.replaceState({ tovrelRun: 'earlier', depth: 0 }, '', '/#/pages/report');
    window.history.pushState(null, '', '/');
    const app = await startFramework({ hash: '' });
    await app.framework.navigateTo({ url: '/pages/a' });
    await app.framework.navigateTo({ url: '/pages/b' });
    await close(app.framework);
    // Follows the closing without settling, so the traversal that removes the old entries may
    // still be under way. The new stack is then only remembered and written once its `popstate`
    // comes.
    await app.framework.navigateTo({ url: '/pages/c' });
    await settle();
    await browserBack();
    expect(app.routes()).toEqual(['pages/home']);
    await browserBack();
    // The second back reaches the earlier entry directly. Had 'pages/a' or 'pages/b' left an
    // entry, the walk would have stopped there first.
    expect(app.routes()).toEqual(['pages/report']);
  });

  it('past the first page of this load opens the page of the earlier entry', async () => {
    window.history.replaceState({ tovrelRun: 'earlier', depth: 0 }, '', '/#/pages/b');
    window.history.pushState(null, '', '/#/pages/a');
    const app = await startFramework({ hash: '#/pages/a' });
    await browserBack();
    // The entry belongs to another run, so its depth says nothing about this stack and its page
    // replaces the whole stack.
    expect(app.routes()).toEqual(['pages/b']);
  });
});

describe('an address typed or linked while the app runs', () => {
  it.each([
    ['a page, on top of the stack', '#/pages/c?from=link', ['pages/home', 'pages/a', 'pages/c']],
    ['a tab page, as that tab', '#/pages/report', ['pages/report']],
  ])('opens %s', async (_name, hash, routes) => {
    const app = await startFramework();
    await app.framework.navigateTo({ url: '/pages/a' });
    window.history.pushState(null, '', hash);
    // `pushState` fires no event of its own, so the one a typed hash would cause is sent by hand.
    // Its null state marks an entry the app did not write, which opens on top of the stack.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    // A tab page can't lie on others: the linked tab closes 'pages/home' and 'pages/a' and stands
    // alone.
    expect(app.routes()).toEqual(routes);
    expect(location.hash).toBe(hash);
  });
});
