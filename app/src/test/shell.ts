/**
 * The app as main.ts starts it, for page tests: the real page table, framework, start-up
 * installation and shared page behaviour, mounted in the test's document at an address.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue';
import { createPageFramework, PageHost, type PageFramework } from '@/framework';
import { pageTable } from '@/pages';
import { installShell } from '@/plugins/install';
import store from '@/store';

export interface Shell {
  framework: PageFramework;
  wrapper: VueWrapper;
  /** The route on top. */
  route(): string | undefined;
  /** The component of the page on top. */
  top(): ComponentPublicInstance & Record<string, any>;
}

// One app runs in a document, as on a phone: a shell left mounted by an earlier launch would
// still answer the browser's back and rewrite the history under the new one.
let running: VueWrapper | null = null;

/** Mounts the app at the address `hash` (e.g. "#/pages/login"), with `pages` as its page files. */
export async function launchShell(pages: Record<string, Component>, hash = ''): Promise<Shell> {
  if (running?.vm.$.isMounted && !running.vm.$.isUnmounted) {
    // Frames its components asked for (a calendar scrolling to its month) run while they stand.
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    running.unmount();
  }
  running = null;
  window.history.replaceState(null, '', `/${hash}`);
  // A started app holds no signed-in state until its first refresh but the pictures it remembers;
  // the test process's store outlives launches.
  store.commit('signedIn/CLEAR', true);
  const framework = createPageFramework({ table: pageTable, pages });
  const Root = defineComponent({ name: 'TestRoot', render: () => h(PageHost) });
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (vue) => void installShell(vue, framework) }] },
  });
  running = wrapper;
  await framework.ready;
  return {
    framework,
    wrapper,
    route: () => framework.getCurrentPages().at(-1)?.route,
    top: () => framework.getCurrentPages().at(-1)!.$vm as ComponentPublicInstance & Record<string, any>,
  };
}

/** The app goes to the background and comes back: the app's show and the top page's show run. */
export function foreground(): void {
  for (const state of ['hidden', 'visible'] as const) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Waits until the check passes. */
export const until = (check: () => void, timeout = 8000) => vi.waitFor(check, { timeout, interval: 20 });

/** The texts of the toasts and dialogs shown in the document now (Vant keeps closed ones, hidden). */
export function overlayTexts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')]
    .filter((box) => box.style.display !== 'none')
    .map((box) => box.querySelector('.van-toast__text, .van-dialog__message')?.textContent?.trim() ?? '');
}
