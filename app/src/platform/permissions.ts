/**
 * Phone permissions. Android and iOS builds check whether notifications are allowed, open the
 * app's notification settings, and show an explanation beside the system's own permission prompt.
 * A browser is neither: the notification check does not apply there (its own prompt is the
 * Notification API's, see notifications.ts) and the explanations have no prompt to accompany.
 */
export type NotificationCheck = 'allowed' | 'denied' | 'not-applicable';

/** An explanation shown while the system asks for one permission. */
export interface PermissionExplanation {
  permission: string;
  title: string;
  content: string;
}

/** What a permission-request listener completes with on a system without such requests. */
export interface PermissionRequestResult {
  action: 'confirm' | 'complete';
  data: unknown;
  title?: string;
  content?: string;
}

const explanations = new Map<string, PermissionExplanation>();

export const permissions = {
  /** Whether the app may post notifications: 'not-applicable' outside Android and iOS. */
  async checkNotifications(): Promise<NotificationCheck> {
    return 'not-applicable';
  },
  /** Opens the system settings of the app's notifications; nothing to open in a browser. */
  async openNotificationSettings(): Promise<void> {},
  /** Keeps the explanations for the system prompts; a browser never raises those prompts. */
  registerExplanations(list: PermissionExplanation[]): void {
    for (const entry of list) explanations.set(entry.permission, entry);
  },
  explanationFor(permission: string): PermissionExplanation | undefined {
    return explanations.get(permission);
  },
  /** Listens for the next system permission request; without such requests it completes at once. */
  async listenRequests(): Promise<PermissionRequestResult> {
    return { action: 'complete', data: undefined };
  },
};
