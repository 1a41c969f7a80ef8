import { index, pgTable, text } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref, utcTime } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** One review of an application: who decided it and when. */
export const userApplyAuditLog = pgTable(
  'user_apply_audit_log',
  {
    sysUserApplyAuditLogId: key('sys_user_apply_audit_log_id'),
    userApplyAuditId: ref('user_apply_audit_id').notNull(),
    /** The reviewing member. */
    approverId: ref('approver_id'),
    approveTime: utcTime('approve_time'),
    tenantId: ref('tenant_id').notNull(),
    /** The decision, as the application's status text. */
    status: text('status').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('user_apply_audit_log', t, t.sysUserApplyAuditLogId), index('user_apply_audit_log_audit_idx').on(t.userApplyAuditId)],
);
