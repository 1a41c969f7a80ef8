/**
 * The page framework: page stack, page hooks, bars, dialogs. The app installs one:
 *
 *   const framework = createPageFramework({ table });
 *   createApp(App).use(framework)   // App renders <PageHost/>
 *
 * and modules outside components navigate with the plain functions below, which act on it.
 */
import type { ComponentPublicInstance } from 'vue';
import { installedFramework } from './installed.js';
import type { ActionSheetOptions, ModalOptions, NavigateBackOptions, NavigateToOptions, UrlOptions } from './types.js';

export { createPageFramework, PageFramework, type PageFrameworkInit } from './framework.js';
export { PageHost } from './page-host.js';
export { installedFramework } from './installed.js';
export { isPage } from './page-mark.js';
export type { PageSource, PageModule } from './page-files.js';
export type { PageRoute, PageTable, RouteStyle, TabBarItem } from './page-table.js';
export type { ChannelHandler, EventChannel } from './event-channel.js';
export { parsePageUrl, formatQuery, type PageAddress } from './url.js';
export * from './types.js';
export { toast, showLoading, hideLoading, type ToastIcon, type ToastOptions } from './feedback.js';

export const navigateTo = (options: NavigateToOptions) => installedFramework().navigateTo(options);
export const redirectTo = (options: UrlOptions) => installedFramework().redirectTo(options);
export const reLaunch = (options: UrlOptions) => installedFramework().reLaunch(options);
export const switchTab = (options: UrlOptions) => installedFramework().switchTab(options);
export const navigateBack = (options?: NavigateBackOptions) => installedFramework().navigateBack(options);
export const getCurrentPages = () => installedFramework().getCurrentPages();
/** The first tab (or the entry page), closing the others: where a page opened alone leads back to. */
export const goHome = () => installedFramework().goHome();
/** The bar title of the page the component belongs to (the own bars draw it). */
/** Asks `guard` before the browser's or the system's back closes the component's page; true keeps it. Returns its removal. */
export const guardBack = (vm: ComponentPublicInstance, guard: () => boolean) => installedFramework().guardBack(vm, guard);
export const pageTitleOf = (vm: ComponentPublicInstance) => installedFramework().titleOf(vm);
export const setNavigationBarTitle = (options: { title: string }) => installedFramework().setNavigationBarTitle(options);
export const setTabBarBadge = (options: { index: number; text: string }) => installedFramework().setTabBarBadge(options);
export const removeTabBarBadge = (options: { index: number }) => installedFramework().removeTabBarBadge(options);
export const startPullDownRefresh = () => installedFramework().startPullDownRefresh();
export const stopPullDownRefresh = () => installedFramework().stopPullDownRefresh();
export const showModal = (options?: ModalOptions) => installedFramework().showModal(options);
export const showActionSheet = (options: ActionSheetOptions) => installedFramework().showActionSheet(options);
