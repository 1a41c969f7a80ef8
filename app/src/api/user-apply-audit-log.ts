/** The review log of applications. */
import { recordApi } from './family.js';

export const { list: listUserApplyAuditLog } = recordApi('user_apply_audit_log');
