/**
 * The system permission helpers of pages: the page explaining the app's permissions, and the
 * listener that tells a page what the system is asking for while it asks.
 */
import { installedFramework, navigateTo } from '@/framework';
import { normaliseRoute } from '@/framework/url';
import { permissions, type PermissionRequestResult } from '@/platform/permissions';

export const NATIVE_PERMISSION_ROUTE = 'pages/components/nativePermission/nativePermission';

/** What the app says it uses a permission for, while the system asks for it. */
const USAGE_NOTES: Record<string, { title: string; content: string }> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '相册权限使用说明',
    content: '我们需要您的相册权限用于上传头像作为用户信息',
  },
  'android.permission.CAMERA': {
    title: '相机权限使用说明',
    content: '我们需要您的相机权限用于上传头像作为用户信息',
  },
};

/** The note for the first requested permission the app explains; empty texts for any other. */
export function usageNoteFor(requested: unknown): { title: string; content: string } {
  const list = Array.isArray(requested) ? requested : [requested];
  const known = list.find((permission): permission is string => typeof permission === 'string' && permission in USAGE_NOTES);
  return known ? USAGE_NOTES[known] : { title: '', content: '' };
}

/**
 * Opens the permission page where the page table holds it. The app has no such page, and a tap
 * that would lead to it does nothing rather than open the framework's "页面不存在" page.
 */
export async function openNativePermission(): Promise<void> {
  const held = installedFramework().table.pages.some((row) => normaliseRoute(row.path) === NATIVE_PERMISSION_ROUTE);
  if (held) await navigateTo({ url: `/${NATIVE_PERMISSION_ROUTE}` });
}

/**
 * Completes with the next system permission request ("confirm", the requested permissions and the
 * app's note on them) or, where the system raises none (a browser), at once with "complete".
 */
export async function listenNativePermission(): Promise<PermissionRequestResult> {
  const event = await permissions.listenRequests();
  return event.action === 'confirm' ? { ...event, ...usageNoteFor(event.data) } : event;
}
