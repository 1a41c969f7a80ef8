import { and, eq } from 'drizzle-orm';
import { nickNameQuery } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { notFound } from '../../../http/errors.js';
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
  gate: gates.anyOf(gates.member, gates.self),
  input: nickNameQuery,
  club: ({ caller, args }) => ({
    tenantId: args.tenantId,
    own: args.ownerId?.toLowerCase() === caller.accountId,
  }),
  async handler({ ctx, params, caller, club }) {
    const { tenantId, nickName } = params;
    if (!club) {
      // An applicant asks about a club he is not in yet: it must still be there.
      const [live] = await ctx.db
        .select({ tenantId: tenant.tenantId })
        .from(tenant)
        .where(and(eq(tenant.tenantId, tenantId), eq(tenant.delFlag, '0')));
      if (!live) throw notFound('团队不存在');
    }
    return ok(await nickNameTaken(ctx.db, tenantId, nickName, caller.accountId));
  },
});
