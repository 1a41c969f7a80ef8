/**
 * `$tab`: navigation handed straight to the page framework. Each takes the route (with its query)
 * as text or the framework's options, and passes a copy on unchanged; the route guard is the
 * shared page behaviour's, not this.
 */
import {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type UrlOptions,
} from '@/framework';

const options = <T extends { url: string }>(target: string | T): T => (typeof target === 'string' ? { url: target } : { ...target }) as T;

export const tab = {
  /** Opens a page on top of the stack. */
  navigateTo: (target: string | NavigateToOptions): Promise<NavigateToResult> => navigateTo(options(target)),
  /** Replaces the top page. */
  redirectTo: (target: string | UrlOptions): Promise<void> => redirectTo(options(target)),
  /** Closes every page and opens this one. */
  reLaunch: (target: string | UrlOptions): Promise<void> => reLaunch(options(target)),
  /** Shows a tab page. */
  switchTab: (target: string | UrlOptions): Promise<void> => switchTab(options(target)),
  /** One page back (or `delta` pages). */
  navigateBack: (target: NavigateBackOptions = {}): Promise<void> => navigateBack({ ...target }),
};

export type Tab = typeof tab;
