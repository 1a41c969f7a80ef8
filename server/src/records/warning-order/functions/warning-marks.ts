import { z } from 'zod';
import { gates } from '../../../access/gates.js';
import { id, idList } from '@tovrel/common/schemas';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { warningLevels } from '../blacklist.js';

/**
 * The warning marks of members of the caller's club: for each member listed whose account a
 * published warning order of any club names, the level of the newest such order. Nothing else of
 * the orders leaves the server; members of other clubs are not answered.
 */
export const getUserWarningMarks = defineRpc({
  name: 'app_get_user_warning_marks',
  gate: gates.member,
  input: z.object({ tenantId: id(), userIds: idList() }),
  async handler({ ctx, params, club }) {
    const marks = await warningLevels(ctx.db, club!.tenant.tenantId, params.userIds);
    return ok([...marks].map(([userId, level]) => ({ userId, level })));
  },
});
