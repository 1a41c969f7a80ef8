import type { AppConfig, ComponentPublicInstance } from 'vue';

/** Hooks the framework calls on pages (and, for the launch and show hooks, on the app's root). */
export const PAGE_HOOKS = ['onLaunch', 'onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const;

export type PageHookName = (typeof PAGE_HOOKS)[number];

type Hook = (...args: unknown[]) => unknown;

/**
 * A mixin's hook and the page's own both run, the mixin's first, as with Vue's own lifecycle
 * hooks; without this the page's option would silently replace the shared behaviour's.
 */
export function mergeHooks(inherited: unknown, own: unknown): unknown {
  if (!inherited) return own;
  if (!own) return inherited;
  return [...new Set([...([] as unknown[]).concat(inherited), ...([] as unknown[]).concat(own)])];
}

export function installHookMerging(config: AppConfig): void {
  for (const name of PAGE_HOOKS) config.optionMergeStrategies[name] = mergeHooks;
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: PageHookName): boolean {
  return hooksOf(vm, name).length > 0;
}

function hooksOf(vm: ComponentPublicInstance | null | undefined, name: PageHookName): Hook[] {
  if (!vm) return [];
  const raw = (vm.$options as Record<string, unknown>)[name];
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  return list.filter((fn): fn is Hook => typeof fn === 'function');
}

/**
 * Calls the hook without waiting for it; a failure, thrown or as a rejected promise, goes to
 * the app's error handler (or the console) and never breaks the navigation that called it.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: PageHookName, args: unknown[], config: AppConfig | null): void {
  const report = (err: unknown) => {
    if (config?.errorHandler && vm) config.errorHandler(err, vm, `${name} hook`);
    else console.error(`页面 ${name} 出错:`, err);
  };
  for (const fn of hooksOf(vm, name)) {
    try {
      const result = fn.apply(vm, args);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        (result as PromiseLike<unknown>).then(undefined, report);
      }
    } catch (err) {
      report(err);
    }
  }
}
