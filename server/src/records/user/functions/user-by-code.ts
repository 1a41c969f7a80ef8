import { and, asc, eq } from 'drizzle-orm';
import { readText } from '../../../access/input.js';
import { gates } from '../../../access/gates.js';
import { badRequest, forbidden } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { tenant } from '../../tenant/table.js';
import { leadsAClub } from '../leads-a-club.js';
import { user } from '../table.js';

/**
 * The player look-up across clubs: the member record holding exactly this player code (a live
 * one, the oldest membership first), with the fields the look-up shows and nothing else. A code
 * nobody holds answers success without a record and the message "用户不存在", which the code
 * change reads as "free". For owners and managers (of any club) and the super-administrator.
 */
export const getUserByCode = defineRpc({
  name: 'system_get_user_by_code',
  gate: gates.signedIn,
  async handler({ ctx, params, caller }) {
    if (!ctx.isSuperAdmin() && !(await leadsAClub(ctx.db, caller.accountId))) throw forbidden();
    const given = params.iverifyCode;
    const code = typeof given === 'string' || typeof given === 'number' ? readText(given, 'iverifyCode').trim() : '';
    if (!code || code.length > 64) throw badRequest('请输入编码');
    const [found] = await ctx.db
      .select({
        userId: user.userId,
        ownerId: user.ownerId,
        tenantId: user.tenantId,
        nickName: user.nickName,
        avatar: user.avatar,
        iverifyCode: user.iverifyCode,
      })
      .from(user)
      .innerJoin(tenant, eq(tenant.tenantId, user.tenantId))
      .where(and(eq(user.iverifyCode, code), eq(user.delFlag, '0'), eq(tenant.delFlag, '0')))
      .orderBy(asc(user.userId))
      .limit(1);
    return found ? ok(found) : ok(undefined, '用户不存在');
  },
});
