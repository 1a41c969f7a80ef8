import { eq } from 'drizzle-orm';
import { clubFounding } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { lockAccount } from '../../../accounts/accounts.js';
import { unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';
import { JOIN_CODE_LENGTH, newJoinCode } from './join-code.js';
import { identityCopyOf, NEW_MEMBER_ONLINE_STATUS } from './membership.js';

/** Orders wait for the owner and the order auditors; nothing passes on its own. */
export const NEW_CLUB_DEFAULTS = {
  approvalFlow: 'created_by_user-tenant_manager',
  approvalAction: '',
  /** Empty text: every switch at its default. */
  switchConfig: '',
} as const;

const CODE_ATTEMPTS = 8;

/**
 * Founds a club owned by the caller: the club with a fresh join code, the founder's member
 * record and the club's `userId` naming it, in one transaction. Answers the new `tenantId`.
 */
export const createTenant = defineRpc({
  name: 'app_create_tenant',
  gate: gates.signedIn,
  input: clubFounding,
  async handler({ ctx, params, caller }) {
    const accountId = caller.accountId;
    const { tenant: club, user: founder } = params;
    const tenantId = await ctx.db.transaction(async (tx) => {
      // An account deleted meanwhile founds nothing.
      if (!(await lockAccount(tx, accountId))) throw unauthorized();
      let created: { tenantId: number } | undefined;
      for (let attempt = 0; !created; attempt++) {
        if (attempt === CODE_ATTEMPTS) throw new Error('no free join code after several attempts');
        // A longer code once the short ones keep colliding.
        const code = newJoinCode(attempt < CODE_ATTEMPTS / 2 ? JOIN_CODE_LENGTH : JOIN_CODE_LENGTH + 2);
        [created] = await tx
          .insert(tenant)
          .values({ ...club, ...NEW_CLUB_DEFAULTS, code, ownerId: accountId })
          .onConflictDoNothing({ target: tenant.code })
          .returning({ tenantId: tenant.tenantId });
      }
      const [member] = await tx
        .insert(user)
        .values({
          ...founder,
          ...(await identityCopyOf(tx, accountId)),
          ownerId: accountId,
          tenantId: created.tenantId,
          onlineStatus: NEW_MEMBER_ONLINE_STATUS,
          roleIds: [],
          permissionIds: [],
        })
        .returning({ userId: user.userId });
      await tx.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, created.tenantId));
      return created.tenantId;
    });
    return ok(tenantId, '创建成功');
  },
});
