/**
 * Local notifications with a payload. The browser's Notification API is used where the user has
 * allowed it; otherwise (not allowed, not offered, or refused by the browser as on Android Chrome
 * outside a service worker) a banner inside the app stands in. Either way a tap comes back as a
 * "click" event carrying the notification, as the phone's push service reports it.
 */
export interface LocalNotification {
  title: string;
  content: string;
  payload?: unknown;
}

export interface NotificationEvent {
  type: 'click' | 'receive';
  data: LocalNotification;
}

export type NotificationHandler = (event: NotificationEvent) => void;

export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported';

const BANNER_MS = 6000;
const clickHandlers = new Set<NotificationHandler>();
const receiveHandlers = new Set<NotificationHandler>();

function emit(handlers: Set<NotificationHandler>, event: NotificationEvent) {
  for (const handler of [...handlers]) {
    try {
      handler(event);
    } catch (err) {
      console.error('notification handler failed', err);
    }
  }
}

function permission(): NotificationAccess {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** Asks the browser for permission; call it from a tap, browsers ignore it otherwise. */
async function requestPermission(): Promise<NotificationAccess> {
  if (permission() !== 'default') return permission();
  try {
    return await Notification.requestPermission();
  } catch {
    return permission();
  }
}

function showSystem(notice: LocalNotification): boolean {
  if (permission() !== 'granted') return false;
  try {
    const shown = new Notification(notice.title.trim() || notice.content, {
      body: notice.title.trim() ? notice.content : undefined,
      data: notice.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      emit(clickHandlers, { type: 'click', data: notice });
    };
    return true;
  } catch {
    return false;
  }
}

let bannerHost: HTMLElement | null = null;

function host(): HTMLElement {
  if (bannerHost?.isConnected) return bannerHost;
  bannerHost = document.createElement('div');
  bannerHost.className = 'tv-notice-host';
  Object.assign(bannerHost.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(464px, calc(100% - 16px))',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  document.body.appendChild(bannerHost);
  return bannerHost;
}

function showBanner(notice: LocalNotification) {
  const banner = document.createElement('div');
  banner.className = 'tv-notice-banner';
  banner.setAttribute('role', 'status');
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    background: 'rgba(255, 255, 255, 0.98)',
    color: '#1f2329',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
    padding: '10px 14px',
    cursor: 'pointer',
    fontSize: '14px',
    lineHeight: '20px',
  });
  const title = document.createElement('div');
  title.className = 'tv-notice-banner__title';
  title.style.fontWeight = '600';
  title.textContent = notice.title.trim();
  const content = document.createElement('div');
  content.className = 'tv-notice-banner__content';
  content.style.whiteSpace = 'pre-line';
  content.textContent = notice.content;
  banner.append(title, content);

  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    emit(clickHandlers, { type: 'click', data: notice });
  });
  host().appendChild(banner);
}

export const notifications = {
  permission,
  requestPermission,
  /** Shows the notification; its tap comes back to `onClick` handlers. */
  show(notice: LocalNotification): void {
    if (!showSystem(notice)) showBanner(notice);
    emit(receiveHandlers, { type: 'receive', data: notice });
  },
  /** A tap on one of our notifications; answers the unsubscribe function. */
  onClick(handler: NotificationHandler): () => void {
    clickHandlers.add(handler);
    return () => void clickHandlers.delete(handler);
  },
  /** A notification was shown; answers the unsubscribe function. */
  onReceive(handler: NotificationHandler): () => void {
    receiveHandlers.add(handler);
    return () => void receiveHandlers.delete(handler);
  },
};
