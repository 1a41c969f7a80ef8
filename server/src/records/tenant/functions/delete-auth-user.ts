import { and, count, eq, inArray, ne } from 'drizzle-orm';
import { z } from 'zod';
import { deleteAccount, lockAccount } from '../../../accounts/accounts.js';
import { gates } from '../../../access/gates.js';
import { conflict, unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { userApplyAudit } from '../../user-apply-audit/table.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';

export const TRANSFER_FIRST = '请先转让您创建的团队';

/**
 * Deletes the caller's own account. An owner of a club that still has other live members is
 * refused until he transfers it. Otherwise, in one transaction: the clubs he owns (now without
 * other members) are marked deleted, his pending applications are withdrawn, and the account goes
 * with its sessions and its member records.
 */
export const deleteAuthUser = defineRpc({
  name: 'app_delete_auth_user',
  gate: gates.signedIn,
  input: z.object({}),
  async handler({ ctx, caller }) {
    const accountId = caller.accountId;
    await ctx.db.transaction(async (tx) => {
      // Founding, applying and joining hold the account shared; once this holds it, none is half-way.
      if (!(await lockAccount(tx, accountId, 'exclusive'))) throw unauthorized();
      const owned = await tx
        .select({ tenantId: tenant.tenantId })
        .from(tenant)
        .where(and(eq(tenant.ownerId, accountId), eq(tenant.delFlag, '0')))
        .for('update');
      const ids = owned.map((c) => c.tenantId);
      if (ids.length) {
        const [{ n }] = await tx
          .select({ n: count() })
          .from(user)
          .where(and(inArray(user.tenantId, ids), eq(user.delFlag, '0'), ne(user.ownerId, accountId)));
        if (Number(n) > 0) throw conflict(TRANSFER_FIRST);
        await tx.update(tenant).set({ delFlag: '2' }).where(inArray(tenant.tenantId, ids));
      }
      await tx
        .update(userApplyAudit)
        .set({ delFlag: '2' })
        .where(and(eq(userApplyAudit.ownerId, accountId), eq(userApplyAudit.status, '1'), eq(userApplyAudit.delFlag, '0')));
      await deleteAccount(tx, accountId);
    });
    return ok(1, '注销成功');
  },
});
