/**
 * The page framework the app installs: the page stack (`stack.ts`), the dialogs and action sheet
 * (`overlays.ts`) and the bars (`bars.ts`), one object with the operations pages call. It starts
 * when `PageHost` mounts, and passes the app's foreground and background to the root and the top page.
 */
import { inject, type App, type AppConfig, type ComponentPublicInstance, type InjectionKey, type VNode } from 'vue';
import { Bars } from './bars.js';
import type { EventChannel } from './event-channel.js';
import { callHook, installHookMerging, type PageHookName } from './hooks.js';
import { isInstalled, setInstalled } from './installed.js';
import { Overlays, type OverlayState } from './overlays.js';
import { pageFiles, type PageSource } from './page-files.js';
import type { PageTable } from './page-table.js';
import { PageStack, type BackGuard, type PageEntry } from './stack.js';
import type { CurrentPage } from './types.js';

export { DEFAULT_REACH_BOTTOM_DISTANCE, type BackGuard, type PageEntry } from './stack.js';
export type { ModalRequest, SheetRequest } from './overlays.js';

export const FRAMEWORK_KEY: InjectionKey<PageFramework> = Symbol('page-framework');

/** The framework installed on the app, for its own components. */
export function useFramework(): PageFramework {
  const framework = inject(FRAMEWORK_KEY, null);
  if (!framework) throw new Error('PageHost needs the page framework: app.use(createPageFramework(...))');
  return framework;
}

export interface PageFrameworkInit {
  table: PageTable;
  /** Route → page component or loader; by default every src/pages/**\/*.vue file at its route. */
  pages?: Record<string, PageSource>;
}

const noop = () => {};

export class PageFramework {
  readonly table: PageTable;
  /** Resolves when the first page is shown. */
  readonly ready: Promise<void>;

  private readonly pages: PageStack;
  private readonly overlays = new Overlays();
  private readonly bars: Bars;
  private config: AppConfig | null = null;
  private root: ComponentPublicInstance | null = null;
  private markReady: () => void = noop;
  private started = false;
  private inBackground = false;

  constructor(init: PageFrameworkInit) {
    this.table = init.table;
    this.pages = new PageStack(init.table, init.pages ?? pageFiles(), (vm, name, args) => this.callHook(vm, name, args));
    this.bars = new Bars(this.pages.tabRoutes.length, () => this.pages.top);
    this.ready = new Promise<void>((done) => (this.markReady = done));
  }

  // ---- installing and starting

  install(app: App): void {
    installHookMerging(app.config);
    this.config = app.config;
    const channelOf = (vm: ComponentPublicInstance) => this.channelOf(vm);
    app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
      return channelOf(this);
    };
    app.provide(FRAMEWORK_KEY, this);
    setInstalled(this);
    app.onUnmount(() => this.dispose());
  }

  /** Starts fetching the files of the page the address names, before the host mounts: they come while the app gets ready. */
  preloadFirstPage(): void {
    this.pages.preloadStart();
  }

  /**
   * Opens the page the address names (or the entry page): `PageHost` calls this when it mounts.
   * The component that renders the host (App.vue) hears `onLaunch` and `onShow` first.
   */
  start(host?: ComponentPublicInstance): Promise<void> {
    if (this.started) return this.ready;
    this.started = true;
    this.root = host?.$parent ?? null;
    const first = this.pages.startAddress();
    this.pages.attach();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.callHook(this.root, 'onLaunch', [{ path: first.route, query: { ...first.query } }]);
    this.callHook(this.root, 'onShow', []);
    void this.pages.openFirst(first).finally(() => this.markReady());
    return this.ready;
  }

  dispose(): void {
    this.pages.detach();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    if (isInstalled(this)) setInstalled(null);
  }

  // ---- the page stack

  /** Bottom page first. */
  get stack(): readonly PageEntry[] {
    return this.pages.stack;
  }

  /** Tab pages opened so far, kept mounted. */
  get tabs(): readonly PageEntry[] {
    return this.pages.tabs;
  }

  get top(): PageEntry | null {
    return this.pages.top;
  }

  isTabRoute(route: string): boolean {
    return this.pages.isTabRoute(route);
  }

  readonly navigateTo = (...args: Parameters<PageStack['navigateTo']>) => this.pages.navigateTo(...args);
  readonly redirectTo = (...args: Parameters<PageStack['redirectTo']>) => this.pages.redirectTo(...args);
  readonly reLaunch = (...args: Parameters<PageStack['reLaunch']>) => this.pages.reLaunch(...args);
  readonly switchTab = (...args: Parameters<PageStack['switchTab']>) => this.pages.switchTab(...args);
  readonly navigateBack = (...args: Parameters<PageStack['navigateBack']>) => this.pages.navigateBack(...args);
  readonly getCurrentPages = (): CurrentPage[] => this.pages.getCurrentPages();
  readonly startPullDownRefresh = (): void => this.pages.startPullDownRefresh();
  readonly stopPullDownRefresh = (): void => this.pages.stopPullDownRefresh();

  /** The channel of the page the component belongs to. */
  channelOf(vm: ComponentPublicInstance): EventChannel {
    return this.pages.channelOf(vm);
  }

  /**
   * The bar title of the page the component belongs to: the table's, or what
   * `setNavigationBarTitle` set on it since. The own bars draw it.
   */
  titleOf(vm: ComponentPublicInstance): string {
    return this.pages.titleOf(vm);
  }

  /**
   * Asks `guard` before the browser's or the system's back closes the page the component belongs
   * to; a guard that returns true keeps the page. Returns its removal.
   */
  guardBack(vm: ComponentPublicInstance, guard: BackGuard): () => void {
    return this.pages.guardBack(vm, guard);
  }

  /** @internal The frame mounted the page's component: the page loads before its first render. */
  attach(entry: PageEntry, vnode: VNode): void {
    this.pages.attachPage(entry, vnode);
  }

  /** @internal The frame's pull-down control was released far enough. */
  pulledDown(entry: PageEntry): void {
    this.pages.pulledDown(entry);
  }

  /** @internal The frame scrolled into its reach-bottom distance. */
  reachedBottom(entry: PageEntry): void {
    this.pages.reachedBottom(entry);
  }

  /** Where the not-found page's button, a lone page's home button and its back arrow lead. */
  goHome(): void {
    this.pages.goHome();
  }

  // ---- bars

  /** Text badge per tab bar item; null for none. */
  get badges(): readonly (string | null)[] {
    return this.bars.badges;
  }

  readonly setNavigationBarTitle = (options: { title: string }): void => this.bars.setNavigationBarTitle(options);
  readonly setTabBarBadge = (options: { index: number; text: string }): void => this.bars.setTabBarBadge(options);
  readonly removeTabBarBadge = (options: { index: number }): void => this.bars.removeTabBarBadge(options);

  // ---- dialogs and action sheets

  get overlay(): OverlayState {
    return this.overlays.state;
  }

  readonly showModal = (...args: Parameters<Overlays['showModal']>) => this.overlays.showModal(...args);
  readonly showActionSheet = (...args: Parameters<Overlays['showActionSheet']>) => this.overlays.showActionSheet(...args);

  /** @internal The shown dialog was answered; the next one waiting shows. */
  answerModal(confirm: boolean): void {
    this.overlays.answerModal(confirm);
  }

  /** @internal */
  answerSheet(tapIndex: number | null): void {
    this.overlays.answerSheet(tapIndex);
  }

  private callHook(vm: ComponentPublicInstance | null | undefined, name: PageHookName, args: unknown[]): void {
    callHook(vm, name, args, this.config);
  }

  private readonly onVisibility = (): void => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === this.inBackground) return;
    this.inBackground = hidden;
    if (hidden) {
      this.pages.hideTop();
      this.callHook(this.root, 'onHide', []);
    } else {
      this.callHook(this.root, 'onShow', []);
      this.pages.showTop();
    }
  };
}

export function createPageFramework(init: PageFrameworkInit): PageFramework {
  return new PageFramework(init);
}
