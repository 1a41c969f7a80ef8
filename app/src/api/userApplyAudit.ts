/** Applications to join a club; `status` goes out as 1, 2, 3 and comes back as "1", "2", "3". */
import type { RequestResult, UserApplyAudit } from '@tovrel/common';
import { recordApi, rpc, type Id } from './family.js';

export const {
  add: addUserApplyAudit,
  get: getUserApplyAudit,
  list: listUserApplyAudit,
  update: updateUserApplyAudit,
} = recordApi<UserApplyAudit>('user_apply_audit', 'userApplyAuditId');

/** One application, named `userApplyId`, with its club. */
export function delUserApplyAudit(id: Id, tenantId: Id): Promise<RequestResult<number>> {
  return rpc('system_delete_user_apply_audit', { params: { userApplyId: id, tenantId } });
}
