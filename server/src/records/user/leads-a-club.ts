import { and, arrayContains, eq, or } from 'drizzle-orm';
import { MANAGER_ROLE_ID } from '../../access/gates.js';
import type { Db } from '../../db/client.js';
import { tenant } from '../tenant/table.js';
import { user } from './table.js';

/** Whether the account owns or manages at least one live club: the player look-up is theirs. */
export async function leadsAClub(db: Db, accountId: string): Promise<boolean> {
  const [row] = await db
    .select({ userId: user.userId })
    .from(user)
    .innerJoin(tenant, eq(tenant.tenantId, user.tenantId))
    .where(
      and(
        eq(user.ownerId, accountId),
        eq(user.delFlag, '0'),
        eq(tenant.delFlag, '0'),
        or(eq(tenant.userId, user.userId), arrayContains(user.roleIds, [MANAGER_ROLE_ID])),
      ),
    )
    .limit(1);
  return !!row;
}
