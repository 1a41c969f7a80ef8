/**
 * The app's launch, outside any page: the notification check (phones only), the update check
 * (phones only), the configuration and the push client id in the global data, and the push
 * subscription. Answers what the app's exit runs.
 */
import { config } from '@/config';
import { navigateTo, showModal } from '@/framework';
import { APP_UPDATE_POPUP_PATH } from '@/platform/app-update';
import { checkAppUpdate } from '@/platform/app-update';
import { setAppBadge } from '@/platform/badge';
import { permissions } from '@/platform/permissions';
import { globalData } from '@/plugins/app-data';

/** The push client and its routing load after the first page: the sign-in page needs neither. */
const pushModules = () => Promise.all([import('@/platform/push'), import('./push-routing.js')]);

async function checkNotificationPermission(): Promise<void> {
  if ((await permissions.checkNotifications()) !== 'denied') return;
  await showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  });
  await permissions.openNotificationSettings();
}

async function checkUpdate(): Promise<void> {
  const { updateAvailable } = await checkAppUpdate();
  if (updateAvailable) await navigateTo({ url: `/${APP_UPDATE_POPUP_PATH}` });
}

export function launchApp(): () => void {
  void checkNotificationPermission().catch((err) => console.warn('通知权限检查失败:', err));
  void checkUpdate().catch((err) => console.warn('检查更新失败:', err));
  globalData.config = config;
  let unsubscribe: (() => void) | null = null;
  let exited = false;
  void pushModules()
    .then(([{ push }, { subscribePush }]) => {
      push
        .getClientId()
        .then((cid) => (globalData.cid = cid))
        .catch((err) => console.error('获取推送标识失败:', err));
      if (!exited) unsubscribe = subscribePush();
    })
    .catch((err) => console.error('推送加载失败:', err));
  return () => {
    exited = true;
    unsubscribe?.();
  };
}

/** Each return to the foreground (launch included) clears the number on the app's icon. */
export function onForeground(): void {
  void setAppBadge(0);
}

/** Binds this device's push client to the account just signed in; the stream then delivers. */
export function registerPushClient(): void {
  void pushModules()
    .then(([{ push }]) => push.register())
    .catch((err) => console.warn('推送登记失败:', err));
}
