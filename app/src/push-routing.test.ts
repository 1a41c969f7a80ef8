/*
 * Sends push events through a mounted page framework and checks two results: the stored club id
 * and the routes on the page stack. Each test starts from cleared storage, an empty document and
 * stub pages, with `pages/index` open. Taps are passed straight to the handler, while the arrival
 * test also subscribes, because a click on the banner comes back through that subscription.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createPageFramework, PageHost, type PageFramework } from '@/framework';
import { settle } from '@/framework/testing';
import { pageTable } from '@/pages';
import { clearStorageSync } from '@/platform/storage';
import { getTenantId, setTenantId } from '@/utils/auth';
import { handlePushEvent, subscribePush } from './push-routing.js';

enableAutoUnmount(afterEach);

const page = (route: string) => defineComponent({ name: route, render: () => h('div', route) });

/**
 * The start page and the targets of `PUSH_ROUTES`; both notify types share one.
 */
const routes = ['pages/index', 'pages/mine/tenant/assignOrder/history', 'pages/mine/tenant/statusNotify/history', 'pages/mine/tenant/audit/audit'];

let framework: PageFramework;

beforeEach(async () => {
  // A club id left by an earlier test would break the arrival test, which expects none.
  clearStorageSync();
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
  framework = createPageFramework({ table: pageTable, pages: Object.fromEntries(routes.map((r) => [r, page(r)])) });
  mount(PageHost, { attachTo: document.body, global: { plugins: [framework] } });
  await framework.ready;
  await settle();
});

const stack = () => framework.getCurrentPages().map((p) => p.route);
const click = (payload: Record<string, unknown>) => handlePushEvent({ type: 'click', data: { title: '通知\n', content: '内容', payload } });

describe('a tapped push message', () => {
  it.each([
    ['assign-order', 'pages/mine/tenant/assignOrder/history'],
    ['notify-person', 'pages/mine/tenant/statusNotify/history'],
    ['notify-batch', 'pages/mine/tenant/statusNotify/history'],
    ['apply-join-tenant', 'pages/mine/tenant/audit/audit'],
  ])('of type %s makes its club current and opens %s on top', async (type, route) => {
    setTenantId(3);
    await click({ type, tenantId: 8, tplId: 't', title: '标题', params: {} });
    expect(getTenantId()).toBe(8);
    expect(stack()).toEqual(['pages/index', route]);
  });

  it.each([['unknown'], [undefined]])('of type %s changes the current club and opens nothing', async (type) => {
    setTenantId(3);
    // The id is text here: "12" becomes 12, and it is stored before the type is looked up, so an
    // unknown type still switches the club.
    await click({ type, tenantId: '12' });
    expect(getTenantId()).toBe(12);
    expect(stack()).toEqual(['pages/index']);
  });
});

describe('a push message arriving while the app runs', () => {
  it('shows a notification and opens nothing until the notification is tapped', async () => {
    // Without this subscription the banner's click would reach no handler.
    const unsubscribe = subscribePush();
    try {
      await handlePushEvent({
        type: 'receive',
        data: { title: '新的派单\n', content: '来活了', payload: { type: 'assign-order', tenantId: 5 } },
      });
      const banner = document.querySelector<HTMLElement>('.tv-notice-banner');
      expect(banner?.textContent).toContain('来活了');
      expect(stack()).toEqual(['pages/index']);
      expect(getTenantId()).toBeUndefined();

      banner!.click();
      // The subscription does not await the handler, so the navigation has to settle first.
      await settle();
      expect(getTenantId()).toBe(5);
      expect(stack()).toEqual(['pages/index', 'pages/mine/tenant/assignOrder/history']);
    } finally {
      unsubscribe();
    }
  });
});
