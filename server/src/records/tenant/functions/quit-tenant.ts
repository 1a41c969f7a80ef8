import { and, eq } from 'drizzle-orm';
import { clubQuit } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { forbidden, notFound, notMember } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { liveMemberOf, lockClub } from './membership.js';

export const OWNER_CANNOT_QUIT = '您是团队拥有者，无法退出团队';

/**
 * Ends a membership (the member record is marked deleted): a member leaves himself, or the owner
 * removes another member. The owner never leaves his own club; he transfers it first.
 */
export const quitTenant = defineRpc({
  name: 'app_quit_tenant',
  gate: gates.member,
  input: clubQuit,
  async handler({ ctx, params, club, caller }) {
    const accountId = caller.accountId;
    const target = params.userId;
    const tenantId = club.tenant.tenantId;
    await ctx.db.transaction(async (tx) => {
      const locked = await lockClub(tx, tenantId);
      const me = await liveMemberOf(tx, tenantId, accountId);
      if (!me) throw notMember();
      const isOwner = locked.userId === me.userId;
      if (target === me.userId) {
        if (isOwner) throw forbidden(OWNER_CANNOT_QUIT);
      } else if (!isOwner) {
        throw forbidden();
      }
      const [gone] = await tx
        .update(user)
        .set({ delFlag: '2' })
        .where(and(eq(user.userId, target), eq(user.tenantId, tenantId), eq(user.delFlag, '0')))
        .returning({ userId: user.userId });
      if (!gone) throw notFound('成员不存在');
    });
    return ok(1, '操作成功');
  },
});
