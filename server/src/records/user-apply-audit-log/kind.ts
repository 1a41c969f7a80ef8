import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { userApplyAuditLog } from './table.js';

/** The review log, written by the review; every member reads his club's. */
export const userApplyAuditLogKind = defineKind({
  name: 'UserApplyAuditLog',
  stem: 'user_apply_audit_log',
  table: userApplyAuditLog,
  key: 'sysUserApplyAuditLogId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true },
  policy: {
    list: gates.member,
  },
});
