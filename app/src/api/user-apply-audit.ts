/** Applications to join a club; `status` goes out as 1, 2, 3 and comes back as "1", "2", "3". */
import { recordApi } from './family.js';

export const { get: getUserApplyAudit, list: listUserApplyAudit } = recordApi('user_apply_audit');
