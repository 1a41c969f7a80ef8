/** The grantable permission keys of a club; holding any of them makes a member a manager. */
export const PERMISSION_KEYS = [
  'tenant_order_audit',
  'tenant_assign_order',
  'tenant_deposit_order',
  'tenant_user_audit',
  'tenant_tag_update',
  'tenant_pre_deposit_order',
  'tenant_announcement_update',
  'tenant_push_black',
  'tenant_fine_order',
  'tenant_due',
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

/** The club manager's role: role id 2, given with any permission. */
export const MANAGER_ROLE_ID = 2;
export const MANAGER_ROLE_KEY = 'tenant_manager';
