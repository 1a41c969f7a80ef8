/** Signing out from a page: the session ends (or fails to), then the app starts again at the home tab. */
import { reLaunch } from '@/framework';
import store from '@/store';

export async function logOutAndRelaunch(): Promise<void> {
  try {
    await store.dispatch('LogOut');
  } catch (err) {
    console.warn('退出登录失败:', err);
  }
  // Without a session the route guard goes on to the login page.
  await reLaunch({ url: '/pages/index' });
}
