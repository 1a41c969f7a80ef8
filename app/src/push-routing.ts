/**
 * What a push message does. One that arrives while the app runs becomes a local notification;
 * a tap on it (or on the phone's notification) makes the club it is about current and opens the
 * page its type names, on top of the stack.
 */
import { navigateTo } from '@/framework';
import { notifications, push, type NotificationEvent, type PushMessage, type PushPayload } from '@/platform';
import { setTenantId } from '@/utils/auth';

/** Payload type → the page a tap opens. */
export const PUSH_ROUTES: Readonly<Record<string, string>> = {
  'assign-order': 'pages/mine/tenant/assignOrder/history',
  'notify-person': 'pages/mine/tenant/statusNotify/history',
  'notify-batch': 'pages/mine/tenant/statusNotify/history',
  'apply-join-tenant': 'pages/mine/tenant/audit/audit',
};

export function pushRoute(type: unknown): string | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(PUSH_ROUTES, type) ? PUSH_ROUTES[type] : null;
}

/** A push event as the push service reports it: "click" for a tap, anything else for an arrival. */
export interface PushEvent {
  type: string;
  data: { title?: string; content?: string; payload?: Partial<PushPayload> | null };
}

function clubOf(payload: Partial<PushPayload> | null | undefined): number | null {
  const id = Number(payload?.tenantId);
  return Number.isInteger(id) && id > 0 ? id : null;
}

type ArrivalListener = (payload: Partial<PushPayload> | null) => void;
const arrivalListeners = new Set<ArrivalListener>();

/** Hears every push that arrives while the app runs (a page refreshes the badge it concerns); answers the unsubscribe. */
export function onPushArrival(listener: ArrivalListener): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

export async function handlePushEvent(event: PushEvent): Promise<void> {
  const payload = event.data?.payload ?? null;
  if (event.type !== 'click') {
    notifications.show({ title: event.data?.title ?? '', content: event.data?.content ?? '', payload });
    for (const listener of arrivalListeners) listener(payload);
    return;
  }
  const tenantId = clubOf(payload);
  if (tenantId !== null) setTenantId(tenantId);
  const route = pushRoute(payload?.type);
  if (!route) return;
  await navigateTo({ url: `/${route}`, fail: (err) => console.error('打开推送页面失败:', err) }).catch(() => {});
}

/** Subscribes to the push stream and to taps on our notifications; answers the unsubscribe. */
export function subscribePush(): () => void {
  const stopMessages = push.onMessage(
    (message: PushMessage) => void handlePushEvent({ type: 'receive', data: { title: message.title, content: message.content, payload: message.payload } }),
  );
  const stopClicks = notifications.onClick((event: NotificationEvent) => void handlePushEvent({ type: 'click', data: event.data as PushEvent['data'] }));
  return () => {
    stopMessages();
    stopClicks();
  };
}
