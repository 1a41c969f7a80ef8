/*
 * Drives the notifications object through both of its ways of showing a notice: the browser's
 * Notification, replaced by a recording fake, and the in-app banner in the document. Handlers live
 * in module-wide sets that outlast a test, so a test that subscribes through listen must call off
 * again. Globals, timers and the document body are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifications, type NotificationEvent } from './notifications.js';

const notice = { title: '派单通知\n', content: '团长\n速来', payload: { type: 'assign-order', tenantId: 7 } };

/** The browser's Notification as it behaves with a given permission (and, on Android Chrome, a refusing constructor). */
function browserNotification(permission: NotificationPermission, constructorThrows = false) {
  const shown: { title: string; options?: NotificationOptions; onclick: (() => void) | null; closed: boolean }[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      if (constructorThrows) throw new TypeError('Illegal constructor');
      const entry = { title, options, onclick: null as (() => void) | null, closed: false };
      shown.push(entry);
      // Replaces the instance's plain field with an accessor, so the handler that showSystem
      // assigns lands in the recorded entry, where a test can call it as a tap.
      Object.defineProperty(this, 'onclick', { set: (fn) => (entry.onclick = fn), get: () => entry.onclick });
    }
    close() {
      shown[shown.length - 1].closed = true;
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return shown;
}

const banners = () => [...document.querySelectorAll<HTMLElement>('.tv-notice-banner')];

function listen() {
  // Both kinds of event go into one list, which makes their order checkable: receive on showing,
  // click on the tap.
  const events: NotificationEvent[] = [];
  const offs = [notifications.onClick((e) => events.push(e)), notifications.onReceive((e) => events.push(e))];
  return { events, off: () => offs.forEach((off) => off()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Also detaches the banner host; the next banner finds it disconnected and builds a new one.
  document.body.innerHTML = '';
});

describe('local notifications', () => {
  it('posts a system notification where allowed, and its tap comes back as a click with the payload', () => {
    const shown = browserNotification('granted');
    const { events, off } = listen();
    notifications.show(notice);

    // The title's trailing line break is trimmed for display, while the break inside the content
    // stays. The events below still carry the untrimmed notice.
    expect(shown.map((n) => [n.title, n.options?.body])).toEqual([['派单通知', '团长\n速来']]);
    expect(banners()).toHaveLength(0);
    shown[0].onclick!();
    expect(events).toEqual([
      { type: 'receive', data: notice },
      { type: 'click', data: notice },
    ]);
    expect(shown[0].closed).toBe(true);
    off();
  });

  it.each<[string, () => void]>([
    ['the browser has no notifications', () => {}],
    ['the user has not allowed them', () => browserNotification('default')],
    ['the user refused them', () => browserNotification('denied')],
    ['the browser refuses to post one from the page', () => browserNotification('granted', true)],
  ])('shows an in-app banner when %s, and a tap on it is a click', (_case, setUp) => {
    setUp();
    const { events, off } = listen();
    notifications.show(notice);

    // Title and content are two adjacent elements, so textContent joins them with nothing in
    // between.
    expect(banners().map((b) => b.textContent)).toEqual(['派单通知团长\n速来']);
    banners()[0].click();
    expect(banners()).toHaveLength(0);
    expect(events.map((e) => e.type)).toEqual(['receive', 'click']);
    expect(events[1].data.payload).toEqual(notice.payload);
    off();
  });

  it('lets an untouched banner go after a while without a click', () => {
    // Must come before show, because the banner's timer is set there. The 10 seconds below exceed
    // the banner's 6.
    vi.useFakeTimers();
    const { events, off } = listen();
    notifications.show(notice);
    vi.advanceTimersByTime(10_000);
    expect(banners()).toHaveLength(0);
    expect(events.map((e) => e.type)).toEqual(['receive']);
    off();
  });

  it('stops calling a handler once it unsubscribed', () => {
    const { events, off } = listen();
    off();
    notifications.show(notice);
    banners()[0].click();
    expect(events).toEqual([]);
  });
});
