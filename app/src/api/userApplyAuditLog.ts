/** The review log of applications. */
import type { UserApplyAuditLog } from '@tovrel/common';
import { deleteOne, recordApi } from './family.js';

export const {
  add: addUserApplyAuditLog,
  get: getUserApplyAuditLog,
  list: listUserApplyAuditLog,
  update: updateUserApplyAuditLog,
} = recordApi<UserApplyAuditLog>('user_apply_audit_log', 'sysUserApplyAuditLogId');

/** Takes one bare id. */
export const delUserApplyAuditLog = deleteOne('user_apply_audit_log', 'sysUserApplyAuditLogId');
