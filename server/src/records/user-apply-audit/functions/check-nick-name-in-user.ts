import { readTrimmedText, requireId } from '../../../access/input.js';
import { and, eq } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../../access/gates.js';
import { notFound, notMember } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { tenant } from '../../tenant/table.js';
import { nickNameTaken } from '../../tenant/functions/membership.js';

/**
 * `data` true when a live member of the club other than the caller goes by the nick name. Asked
 * by a member of the club (personal settings, with his `userId`) or by an applicant naming
 * himself as `ownerId` (join page). The caller's own record never counts; neither does an empty name.
 */
export const checkNickNameInUser = defineRpc({
  name: 'app_check_nick_name_in_user',
  gate: gates.signedIn,
  input: z.object({ nickName: z.unknown(), tenantId: z.unknown(), userId: z.unknown(), ownerId: z.unknown() }),
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const tenantId = requireId(params.tenantId, 'tenantId');
    const nickName = readTrimmedText(params.nickName, 'nickName');
    if (!(await ctx.standing(tenantId))) {
      const applicant = typeof params.ownerId === 'string' && params.ownerId.toLowerCase() === accountId;
      if (!applicant) throw notMember();
      const [club] = await ctx.db
        .select({ tenantId: tenant.tenantId })
        .from(tenant)
        .where(and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0')));
      if (!club) throw notFound('团队不存在');
    }
    return ok(await nickNameTaken(ctx.db, tenantId, nickName, accountId));
  },
});
