/**
 * The number on the app's icon. Installed web apps offer the Badging API; elsewhere there is no
 * icon to mark and this does nothing.
 */
export async function setAppBadge(count: number): Promise<void> {
  if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return;
  try {
    if (count > 0) await navigator.setAppBadge(Math.floor(count));
    else await navigator.clearAppBadge();
  } catch {
    // Not installed or not allowed: the icon simply carries no number.
  }
}
