/**
 * The page stack. Pages beneath the top stay mounted (hidden); tab pages stay mounted once
 * opened and are never stacked: a tab page is only ever the bottom of the stack. Operations run
 * one after another, each to its end (component loaded, page mounted, hooks called), so a
 * navigation started from a hook waits for the one that called the hook.
 */
import {
  defineComponent,
  h,
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  type App,
  type AppConfig,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
  type VNode,
} from 'vue';
import { Button } from 'vant';
import { AddressBar } from './address-bar.js';
import { createChannelPair, type EventChannel } from './event-channel.js';
import { callHook, installHookMerging } from './hooks.js';
import { isInstalled, setInstalled } from './installed.js';
import { pageFiles, type PageModule, type PageSource } from './page-files.js';
import type { PageTable, RouteStyle } from './page-table.js';
import {
  FrameworkError,
  type ActionSheetOptions,
  type ActionSheetResult,
  type Callbacks,
  type CurrentPage,
  type ModalOptions,
  type ModalResult,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type UrlOptions,
} from './types.js';
import { formatQuery, normaliseRoute, parsePageUrl, sameAddress, type PageAddress, type PageQuery } from './url.js';

export const FRAMEWORK_KEY: InjectionKey<PageFramework> = Symbol('page-framework');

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
  readonly view: { title: string; refreshing: boolean };
  readonly record: CurrentPage;
}

export interface ModalRequest {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  cancelColor?: string;
  confirmColor?: string;
  editable: boolean;
  placeholderText: string;
  /** The field's text while an editable dialog is open. */
  input: string;
  resolve: (result: ModalResult) => void;
}

export interface SheetRequest {
  id: number;
  itemList: string[];
  itemColor?: string;
  title?: string;
  answer: (tapIndex: number | null) => void;
}

export interface PageFrameworkInit {
  table: PageTable;
  /** Route → page component or loader; by default every src/pages/**\/*.vue file at its route. */
  pages?: Record<string, PageSource>;
}

interface Resolved {
  component: Component;
  style: RouteStyle;
  notFound: boolean;
}

const noop = () => {};

export class PageFramework {
  readonly table: PageTable;
  /** Bottom page first. */
  readonly stack: PageEntry[] = shallowReactive([]);
  /** Tab pages opened so far, kept mounted. */
  readonly tabs: PageEntry[] = shallowReactive([]);
  /** Text badge per tab bar item; null for none. */
  readonly badges: (string | null)[];
  readonly overlay = reactive<{ modals: ModalRequest[]; sheet: SheetRequest | null }>({ modals: [], sheet: null });
  /** Resolves when the first page is shown. */
  readonly ready: Promise<void>;

  private readonly routes = new Map<string, RouteStyle>();
  private readonly tabRoutes: string[];
  private readonly sources: Record<string, PageSource>;
  private readonly loaded = new Map<string, Component>();
  private readonly pagesByVm = new WeakMap<ComponentPublicInstance, PageEntry>();
  private readonly address: AddressBar | null;
  private config: AppConfig | null = null;
  private root: ComponentPublicInstance | null = null;
  private chain: Promise<unknown>;
  private openGate: () => void = noop;
  private markReady: () => void = noop;
  private started = false;
  private inBackground = false;
  private seq = 0;

  constructor(init: PageFrameworkInit) {
    this.table = init.table;
    for (const row of init.table.pages) this.routes.set(normaliseRoute(row.path), row.style);
    this.tabRoutes = init.table.tabBar.list.map((item) => normaliseRoute(item.pagePath));
    this.badges = reactive(this.tabRoutes.map(() => null));
    const sources = init.pages ?? pageFiles();
    this.sources = Object.fromEntries(Object.entries(sources).map(([route, source]) => [normaliseRoute(route), source]));
    this.chain = new Promise<void>((open) => (this.openGate = open));
    this.ready = new Promise<void>((done) => (this.markReady = done));
    this.address =
      typeof window === 'undefined'
        ? null
        : new AddressBar(window, {
            back: (steps) => void this.navigateBack({ delta: steps, fail: noop }),
            arrive: (address, how) => this.arrive(address, how),
          });
  }

  // ---- installing and starting

  install(app: App): void {
    installHookMerging(app.config);
    this.config = app.config;
    const framework = this;
    app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
      return framework.channelOf(this);
    };
    app.provide(FRAMEWORK_KEY, this);
    setInstalled(this);
    app.onUnmount(() => this.dispose());
  }

  /**
   * Opens the page the address names (or the entry page): `PageHost` calls this when it mounts.
   * The component that renders the host (App.vue) hears `onLaunch` and `onShow` first.
   */
  start(host?: ComponentPublicInstance): Promise<void> {
    if (this.started) return this.ready;
    this.started = true;
    this.root = host?.$parent ?? null;
    const first = this.address?.startAddress() ?? { route: normaliseRoute(this.table.entryPagePath), query: {} };
    this.address?.attach();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    callHook(this.root, 'onLaunch', [{ path: first.route, query: { ...first.query } }], this.config);
    callHook(this.root, 'onShow', [], this.config);
    this.relaunch(first)
      .catch((err) => console.error('打开首个页面失败:', err))
      .finally(() => {
        this.openGate();
        this.markReady();
      });
    return this.ready;
  }

  dispose(): void {
    this.address?.detach();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    if (isInstalled(this)) setInstalled(null);
  }

  // ---- navigation

  get top(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  isTabRoute(route: string): boolean {
    return this.tabRoutes.includes(normaliseRoute(route));
  }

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
  reLaunch = (options: UrlOptions): Promise<void> =>
    this.run('reLaunch', options, () => this.relaunch(parsePageUrl(options.url)));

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

  // ---- bars

  /** Sets the bar title of the top page. */
  setNavigationBarTitle = (options: { title: string }): void => {
    const top = this.top;
    if (top) top.view.title = options.title;
  };

  setTabBarBadge = (options: { index: number; text: string }): void => {
    this.badges[this.tabIndex('setTabBarBadge', options.index)] = options.text;
  };

  removeTabBarBadge = (options: { index: number }): void => {
    this.badges[this.tabIndex('removeTabBarBadge', options.index)] = null;
  };

  // ---- pull-down and reach-bottom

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

  /** @internal The frame's pull-down control was released far enough. */
  pulledDown(entry: PageEntry): void {
    if (entry !== this.top || !entry.style.enablePullDownRefresh || entry.notFound) {
      entry.view.refreshing = false;
      return;
    }
    entry.view.refreshing = true;
    callHook(entry.vm, 'onPullDownRefresh', [], this.config);
  }

  /** @internal The frame scrolled into its reach-bottom distance. */
  reachedBottom(entry: PageEntry): void {
    if (entry === this.top) callHook(entry.vm, 'onReachBottom', [], this.config);
  }

  // ---- dialogs and action sheets

  showModal = (options: ModalOptions = {}): Promise<ModalResult> =>
    this.settle(
      'showModal',
      options,
      new Promise<ModalResult>((resolve) => {
        this.overlay.modals.push({
          id: ++this.seq,
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          cancelColor: options.cancelColor,
          confirmColor: options.confirmColor,
          editable: options.editable ?? false,
          placeholderText: options.placeholderText ?? '',
          input: options.content ?? '',
          resolve,
        });
      }),
    );

  /** @internal The shown dialog was answered; the next one waiting shows. */
  answerModal(confirm: boolean): void {
    const modal = this.overlay.modals.shift();
    if (!modal) return;
    modal.resolve({ confirm, cancel: !confirm, ...(modal.editable ? { content: modal.input } : {}) });
  }

  /** Rejects when the user cancels (the cancel button or a tap beside the sheet). */
  showActionSheet = (options: ActionSheetOptions): Promise<ActionSheetResult> =>
    this.settle(
      'showActionSheet',
      options,
      new Promise<ActionSheetResult>((resolve, reject) => {
        if (!options.itemList?.length) throw new FrameworkError('showActionSheet:fail itemList is empty');
        this.answerSheet(null);
        const id = ++this.seq;
        this.overlay.sheet = {
          id,
          itemList: [...options.itemList],
          itemColor: options.itemColor,
          title: options.title,
          answer: (tapIndex) => {
            if (tapIndex === null) reject(new FrameworkError('showActionSheet:fail cancel'));
            else resolve({ tapIndex });
          },
        };
      }),
    );

  /** @internal */
  answerSheet(tapIndex: number | null): void {
    const sheet = this.overlay.sheet;
    if (!sheet) return;
    this.overlay.sheet = null;
    sheet.answer(tapIndex);
  }

  // ---- pages and their components

  /** @internal The frame mounted the page's component: the page loads before its first render. */
  attach(entry: PageEntry, vnode: VNode): void {
    const vm = vnode.component?.proxy;
    if (!vm) return;
    entry.vm = vm;
    this.pagesByVm.set(vm, entry);
    if (!entry.loaded) {
      entry.loaded = true;
      callHook(vm, 'onLoad', [{ ...entry.query }], this.config);
    }
  }

  /** The channel of the page the component belongs to. */
  channelOf(vm: ComponentPublicInstance): EventChannel {
    for (let at: ComponentPublicInstance | null = vm; at; at = at.$parent) {
      const entry = this.pagesByVm.get(at);
      if (entry) return entry.channel;
    }
    return createChannelPair().page;
  }

  /** @internal Where the not-found page's button leads. */
  goHome(): void {
    const home = this.tabRoutes[0] ?? normaliseRoute(this.table.entryPagePath);
    const url = `/${home}`;
    if (this.isTabRoute(home)) void this.switchTab({ url, fail: noop });
    else void this.reLaunch({ url, fail: noop });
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
      view: reactive({ title: resolved.style.navigationBarTitleText ?? '', refreshing: false }),
      record: {
        route: address.route,
        options: { ...address.query },
        get $vm() {
          return entry.vm;
        },
      },
    };
    return markRaw(entry);
  }

  private async resolve(route: string): Promise<Resolved> {
    const own = this.routes.get(route);
    const source = this.sources[route];
    if (!own || !source) {
      return {
        component: this.notFoundPage(route),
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

  private notFoundPage(route: string): Component {
    return defineComponent({
      name: 'PageNotFound',
      render: () =>
        h('div', { class: 'fw-missing' }, [
          h('p', { class: 'fw-missing__title' }, '页面不存在'),
          h('p', { class: 'fw-missing__route' }, `/${route}`),
          h(Button, { type: 'primary', round: true, class: 'fw-missing__home', onClick: () => this.goHome() }, () => '返回首页'),
        ]),
    });
  }

  private async showNew(entry: PageEntry): Promise<void> {
    // The host renders the new stack; the page's onLoad runs as it mounts.
    await nextTick();
    this.show(entry);
    this.syncAddress();
  }

  private show(entry: PageEntry): void {
    callHook(entry.vm, 'onShow', [], this.config);
  }

  private hide(entry: PageEntry): void {
    entry.view.refreshing = false;
    callHook(entry.vm, 'onHide', [], this.config);
  }

  private unload(entry: PageEntry): void {
    entry.view.refreshing = false;
    callHook(entry.vm, 'onUnload', [], this.config);
  }

  private refuseTab(op: string, route: string): void {
    if (this.isTabRoute(route)) throw new FrameworkError(`${op}:fail can not ${op} a tab bar page, use switchTab`);
  }

  private tabIndex(op: string, index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabRoutes.length) {
      throw new FrameworkError(`${op}:fail no tab bar item at index ${index}`);
    }
    return index;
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

  private readonly onVisibility = (): void => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === this.inBackground) return;
    this.inBackground = hidden;
    const top = this.top;
    if (hidden) {
      if (top) this.hide(top);
      callHook(this.root, 'onHide', [], this.config);
    } else {
      callHook(this.root, 'onShow', [], this.config);
      if (top) this.show(top);
    }
  };

  /** Runs a navigation after the ones before it. */
  private run<R>(op: string, options: Callbacks<R>, task: () => Promise<R>): Promise<R> {
    const result = this.settle(op, options, this.chain.then(task));
    this.chain = result.then(noop, noop);
    return result;
  }

  private settle<R>(op: string, options: Callbacks<R>, work: Promise<R>): Promise<R> {
    const guard = (fn: () => void) => {
      try {
        fn();
      } catch (err) {
        console.error(`${op} 回调出错:`, err);
      }
    };
    const result = work.then(
      (value) => {
        guard(() => options.success?.(value));
        guard(() => options.complete?.());
        return value;
      },
      (err: unknown) => {
        const error =
          err instanceof FrameworkError
            ? err
            : new FrameworkError(`${op}:fail ${err instanceof Error ? err.message : String(err)}`);
        guard(() => options.fail?.(error));
        guard(() => options.complete?.());
        throw error;
      },
    );
    if (options.fail || options.complete) result.catch(noop);
    return result;
  }
}

export function createPageFramework(init: PageFrameworkInit): PageFramework {
  return new PageFramework(init);
}
