import { and, eq } from 'drizzle-orm';
import { clubTransfer } from '@tovrel/common/schemas';
import { lockAccount } from '../../../accounts/accounts.js';
import { gates } from '../../../access/gates.js';
import { badRequest, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';
import { liveMemberOf, lockClub } from './membership.js';

/**
 * Hands the club to another live member of it: its `userId` and `ownerId` change together.
 * Roles and permissions of both stay as they were; ownership alone carries the owner's rights.
 */
export const transferTenant = defineRpc({
  name: 'app_transfer_tenant',
  gate: gates.owner,
  input: clubTransfer,
  async handler({ ctx, params, club, caller }) {
    const accountId = caller.accountId;
    const { newUserId } = params;
    const tenantId = club.tenant.tenantId;
    await ctx.db.transaction(async (tx) => {
      // The heir's account is held first (before the club), so the club never passes to an account being deleted.
      const [named] = await tx.select({ ownerId: user.ownerId }).from(user).where(eq(user.userId, newUserId));
      if (named) await lockAccount(tx, named.ownerId);
      const locked = await lockClub(tx, tenantId);
      const me = await liveMemberOf(tx, tenantId, accountId);
      if (!me || locked.userId !== me.userId) throw forbidden();
      if (newUserId === me.userId) throw badRequest('不能转让给自己');
      const [heir] = await tx
        .select()
        .from(user)
        .where(and(eq(user.userId, newUserId), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
      if (!heir) throw notFound('成员不存在');
      await tx.update(tenant).set({ userId: heir.userId, ownerId: heir.ownerId }).where(eq(tenant.tenantId, tenantId));
    });
    return ok(1, '转让成功');
  },
});
