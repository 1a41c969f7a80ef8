/**
 * The page stack. Pages beneath the top stay mounted (hidden); tab pages stay mounted once
 * opened and are never stacked: a tab page is only ever the bottom of the stack. Operations run
 * one after another, each to its end (component loaded, page mounted, hooks called), so a
 * navigation started from a hook waits for the one that called the hook. The top page's route
 * and query are mirrored in the address bar.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance, type VNode } from 'vue';
import { AddressBar } from './address-bar.js';
import { settle } from './callbacks.js';
import { createChannelPair, type EventChannel } from './event-channel.js';
import type { PageHookName } from './hooks.js';
import { notFoundPage } from './not-found-page.js';
import type { PageModule, PageSource } from './page-files.js';
import type { PageTable, RouteStyle } from './page-table.js';
import {
  FrameworkError,
  type Callbacks,
  type CurrentPage,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type UrlOptions,
} from './types.js';
import { formatQuery, normaliseRoute, parsePageUrl, sameAddress, type PageAddress, type PageQuery } from './url.js';

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

/** One opened page. */
export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly query: PageQuery;
  /** The table's global style with the route's own on top. */
  readonly style: RouteStyle;
  readonly component: Component;
  readonly isTab: boolean;
  readonly notFound: boolean;
  /** The page's end of its opener's channel. */
  readonly channel: EventChannel;
  vm: ComponentPublicInstance | null;
  loaded: boolean;
  /** Asked, newest first, before the browser's or the system's back closes the page. */
  readonly backGuards: BackGuard[];
  readonly view: { title: string; refreshing: boolean };
  readonly record: CurrentPage;
  /** Settles once the page is in the document, drawn whole (the components it shows have loaded), or closed. */
  readonly drawn: Promise<void>;
  /** Called by the frame when the page is drawn whole. */
  readonly markDrawn: () => void;
}

/**
 * Asked before the browser's or the system's back closes the page: true keeps the page (the
 * guard has taken the back over, e.g. asks first and goes back itself).
 */
export type BackGuard = () => boolean;

/** Calls a page hook on a component; the framework reports what the hook throws. */
export type HookCaller = (vm: ComponentPublicInstance | null | undefined, name: PageHookName, args: unknown[]) => void;

interface Resolved {
  component: Component;
  style: RouteStyle;
  notFound: boolean;
}

const noop = () => {};

export class PageStack {
  /** Bottom page first. */
  readonly stack: PageEntry[] = shallowReactive([]);
  /** Tab pages opened so far, kept mounted. */
  readonly tabs: PageEntry[] = shallowReactive([]);
  readonly tabRoutes: string[];

  private readonly routes = new Map<string, RouteStyle>();
  private readonly sources: Record<string, PageSource>;
  private readonly loaded = new Map<string, Component>();
  private readonly pagesByVm = new WeakMap<ComponentPublicInstance, PageEntry>();
  private readonly address: AddressBar | null;
  /** Navigations wait here until the first page has opened. */
  private chain: Promise<unknown>;
  private openGate: () => void = noop;
  private seq = 0;

  constructor(
    private readonly table: PageTable,
    sources: Record<string, PageSource>,
    private readonly hook: HookCaller,
  ) {
    for (const row of table.pages) this.routes.set(normaliseRoute(row.path), row.style);
    this.tabRoutes = table.tabBar.list.map((item) => normaliseRoute(item.pagePath));
    this.sources = Object.fromEntries(Object.entries(sources).map(([route, source]) => [normaliseRoute(route), source]));
    this.chain = new Promise<void>((open) => (this.openGate = open));
    this.address =
      typeof window === 'undefined'
        ? null
        : new AddressBar(window, {
            back: (steps) => this.browserBack(steps),
            arrive: (address, how) => this.arrive(address, how),
          });
  }

  get top(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  isTabRoute(route: string): boolean {
    return this.tabRoutes.includes(normaliseRoute(route));
  }

  /** The page the address bar names, or the table's entry page. */
  startAddress(): PageAddress {
    return this.address?.startAddress() ?? { route: normaliseRoute(this.table.entryPagePath), query: {} };
  }

  /** Starts fetching the first page's files; opening it later takes them from there. */
  preloadStart(): void {
    this.resolve(this.startAddress().route).catch(noop);
  }

  /** Follows the address bar: its changes become navigations, and it shows the top page. */
  attach(): void {
    this.address?.attach();
  }

  detach(): void {
    this.address?.detach();
  }

  /** Opens the first page; navigations asked for meanwhile wait for it. */
  async openFirst(first: PageAddress): Promise<void> {
    try {
      await this.relaunch(first);
    } catch (err) {
      console.error('打开首个页面失败:', err);
    } finally {
      this.openGate();
    }
    // Started once the first page stands in the document (a host that draws no pages has none).
    const top = this.top;
    if (top?.vm) await top.drawn;
  }

  // ---- navigation

  /** Opens a page on top of the stack. */
  navigateTo = (options: NavigateToOptions): Promise<NavigateToResult> =>
    this.run('navigateTo', options, async () => {
      const address = parsePageUrl(options.url);
      this.refuseTab('navigateTo', address.route);
      const channels = createChannelPair(options.events);
      const entry = this.entry(address, await this.resolve(address.route), channels.page);
      const below = this.top;
      if (below) this.hide(below);
      this.stack.push(entry);
      await this.showNew(entry);
      return { eventChannel: channels.opener };
    });

  /** Replaces the top page (a tab page on top leaves the stack but stays mounted). */
  redirectTo = (options: UrlOptions): Promise<void> =>
    this.run('redirectTo', options, async () => {
      const address = parsePageUrl(options.url);
      this.refuseTab('redirectTo', address.route);
      const entry = this.entry(address, await this.resolve(address.route), createChannelPair().page);
      const old = this.stack.pop();
      if (old?.isTab) this.hide(old);
      else if (old) this.unload(old);
      this.stack.push(entry);
      await this.showNew(entry);
    });

  /** Closes every page, tab pages included, and opens one. */
  reLaunch = (options: UrlOptions): Promise<void> => this.run('reLaunch', options, () => this.relaunch(parsePageUrl(options.url)));

  /** Shows a tab page, closing every other page of the stack. */
  switchTab = (options: UrlOptions): Promise<void> =>
    this.run('switchTab', options, async () => {
      const route = parsePageUrl(options.url).route;
      if (!this.isTabRoute(route)) throw new FrameworkError(`switchTab:fail ${route} is not a tab bar page`);
      let target = this.tabs.find((e) => e.route === route) ?? null;
      const top = this.top;
      if (target && top === target) return;
      const resolved = target ? null : await this.resolve(route);
      for (const entry of [...this.stack].reverse()) {
        if (!entry.isTab) this.unload(entry);
        else if (entry === top) this.hide(entry);
      }
      if (target) {
        this.stack.splice(0, this.stack.length, target);
        await nextTick();
        this.show(target);
        this.syncAddress();
        return;
      }
      target = this.entry({ route, query: {} }, resolved!, createChannelPair().page);
      this.tabs.push(target);
      this.stack.splice(0, this.stack.length, target);
      await this.showNew(target);
    });

  /** Goes back `delta` pages (1 unless given), at most to the bottom page. */
  navigateBack = (options: NavigateBackOptions = {}): Promise<void> =>
    this.run('navigateBack', options, async () => {
      if (this.stack.length < 2) throw new FrameworkError('navigateBack:fail cannot navigate back at first page');
      const wanted = Math.max(1, Math.floor(options.delta ?? 1));
      const steps = Math.min(wanted, this.stack.length - 1);
      for (let i = 0; i < steps; i += 1) this.unload(this.stack.pop()!);
      await nextTick();
      this.show(this.top!);
      this.syncAddress();
    });

  /** The stacked pages, bottom first. */
  getCurrentPages = (): CurrentPage[] => this.stack.map((entry) => entry.record);

  /** Where the not-found page's button and the home button of a page opened alone lead. */
  goHome(): void {
    const home = this.tabRoutes[0] ?? normaliseRoute(this.table.entryPagePath);
    const url = `/${home}`;
    if (this.isTabRoute(home)) void this.switchTab({ url, fail: noop });
    else void this.reLaunch({ url, fail: noop });
  }

  // ---- the top page's hooks outside navigation

  /** The app went to the background or came back. */
  hideTop(): void {
    if (this.top) this.hide(this.top);
  }

  showTop(): void {
    if (this.top) this.show(this.top);
  }

  /** Starts the pull-down refresh of the top page as if pulled, where its route enables it. */
  startPullDownRefresh = (): void => {
    const top = this.top;
    if (top && !top.view.refreshing) this.pulledDown(top);
  };

  /** Ends the top page's pull-down indicator. */
  stopPullDownRefresh = (): void => {
    const top = this.top;
    if (top) top.view.refreshing = false;
  };

  /** The frame's pull-down control was released far enough. */
  pulledDown(entry: PageEntry): void {
    if (entry !== this.top || !entry.style.enablePullDownRefresh || entry.notFound) {
      entry.view.refreshing = false;
      return;
    }
    entry.view.refreshing = true;
    this.hook(entry.vm, 'onPullDownRefresh', []);
  }

  /** The frame scrolled into its reach-bottom distance. */
  reachedBottom(entry: PageEntry): void {
    if (entry === this.top) this.hook(entry.vm, 'onReachBottom', []);
  }

  // ---- pages and their components

  /** The frame mounted the page's component: the page loads before its first render. */
  attachPage(entry: PageEntry, vnode: VNode): void {
    const vm = vnode.component?.proxy;
    if (!vm) return;
    entry.vm = vm;
    this.pagesByVm.set(vm, entry);
    if (!entry.loaded) {
      entry.loaded = true;
      this.hook(vm, 'onLoad', [{ ...entry.query }]);
    }
  }

  /** The channel of the page the component belongs to. */
  channelOf(vm: ComponentPublicInstance): EventChannel {
    return this.entryOf(vm)?.channel ?? createChannelPair().page;
  }

  /** The bar title of the page the component belongs to; '' outside a page. */
  titleOf(vm: ComponentPublicInstance): string {
    return this.entryOf(vm)?.view.title ?? '';
  }

  /**
   * Puts a guard on the page the component belongs to, asked when the browser's or the system's
   * back would close it (the app's own `navigateBack` is not asked). Returns its removal.
   */
  guardBack(vm: ComponentPublicInstance, guard: BackGuard): () => void {
    const guards = this.entryOf(vm)?.backGuards;
    if (!guards) return noop;
    guards.unshift(guard);
    return () => {
      const at = guards.indexOf(guard);
      if (at >= 0) guards.splice(at, 1);
    };
  }

  /** The browser went back: the top page's guards may keep it, and the history shows it again. */
  private browserBack(steps: number): void {
    const top = this.top;
    if (top?.backGuards.some((guard) => guard())) {
      this.syncAddress();
      return;
    }
    void this.navigateBack({ delta: steps, fail: noop });
  }

  private entryOf(vm: ComponentPublicInstance): PageEntry | undefined {
    for (let at: ComponentPublicInstance | null = vm; at; at = at.$parent) {
      const entry = this.pagesByVm.get(at);
      if (entry) return entry;
    }
    return undefined;
  }

  private async relaunch(address: PageAddress): Promise<void> {
    const resolved = await this.resolve(address.route);
    for (const entry of [...this.stack].reverse()) if (!entry.isTab) this.unload(entry);
    for (const entry of this.tabs) this.unload(entry);
    this.tabs.splice(0);
    const entry = this.entry(address, resolved, createChannelPair().page);
    if (entry.isTab) this.tabs.push(entry);
    this.stack.splice(0, this.stack.length, entry);
    await this.showNew(entry);
  }

  private entry(address: PageAddress, resolved: Resolved, channel: EventChannel): PageEntry {
    let markDrawn = noop;
    const drawn = new Promise<void>((done) => (markDrawn = done));
    const entry: PageEntry = {
      id: ++this.seq,
      route: address.route,
      query: { ...address.query },
      style: resolved.style,
      component: markRaw(resolved.component),
      isTab: this.isTabRoute(address.route),
      notFound: resolved.notFound,
      channel,
      vm: null,
      loaded: false,
      backGuards: [],
      view: reactive({ title: resolved.style.navigationBarTitleText ?? '', refreshing: false }),
      record: {
        route: address.route,
        options: { ...address.query },
        get $vm() {
          return entry.vm;
        },
      },
      drawn,
      markDrawn,
    };
    return markRaw(entry);
  }

  private async resolve(route: string): Promise<Resolved> {
    const own = this.routes.get(route);
    const source = this.sources[route];
    if (!own || !source) {
      return {
        component: notFoundPage(route, () => this.goHome()),
        style: { ...this.table.globalStyle, navigationStyle: 'default', navigationBarTitleText: '页面不存在' },
        notFound: true,
      };
    }
    return { component: await this.load(route, source), style: { ...this.table.globalStyle, ...own }, notFound: false };
  }

  private async load(route: string, source: PageSource): Promise<Component> {
    const known = this.loaded.get(route);
    if (known) return known;
    let component: Component;
    if (typeof source === 'function') {
      const module = await (source as () => Promise<PageModule>)();
      component = module && typeof module === 'object' && 'default' in module ? module.default : (module as Component);
    } else {
      component = source;
    }
    this.loaded.set(route, component);
    return component;
  }

  private async showNew(entry: PageEntry): Promise<void> {
    // The host renders the new stack; the page's onLoad runs as it mounts.
    await nextTick();
    this.show(entry);
    this.syncAddress();
  }

  private show(entry: PageEntry): void {
    this.hook(entry.vm, 'onShow', []);
  }

  private hide(entry: PageEntry): void {
    entry.view.refreshing = false;
    this.hook(entry.vm, 'onHide', []);
  }

  private unload(entry: PageEntry): void {
    // Closed before it was drawn: nobody waits for it any longer.
    entry.markDrawn();
    entry.view.refreshing = false;
    this.hook(entry.vm, 'onUnload', []);
  }

  private refuseTab(op: string, route: string): void {
    if (this.isTabRoute(route)) throw new FrameworkError(`${op}:fail can not ${op} a tab bar page, use switchTab`);
  }

  private syncAddress(): void {
    this.address?.sync(this.stack.map((entry) => ({ route: entry.route, query: entry.query })));
  }

  /** The browser shows an address the stack does not hold. */
  private arrive(address: PageAddress | null, how: 'open' | 'replace'): void {
    const top = this.top;
    if (!address || (how === 'open' && top && sameAddress(address, top))) {
      void this.chain.then(() => this.syncAddress());
      return;
    }
    const query = formatQuery(address.query);
    const url = `/${address.route}${query ? `?${query}` : ''}`;
    if (how === 'replace') void this.reLaunch({ url, fail: noop });
    else if (this.isTabRoute(address.route)) void this.switchTab({ url, fail: noop });
    else void this.navigateTo({ url, fail: noop });
  }

  /** Runs a navigation after the ones before it. */
  private run<R>(op: string, options: Callbacks<R>, task: () => Promise<R>): Promise<R> {
    const result = settle(op, options, this.chain.then(task));
    this.chain = result.then(noop, noop);
    return result;
  }
}
