import { and, asc, eq } from 'drizzle-orm';
import { z } from 'zod';
import type { CallContext } from '../../../access/context.js';
import { gates } from '../../../access/gates.js';
import { page } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { present } from '../../family.js';
import type { Row } from '../../kind.js';
import { user } from '../../user/table.js';
import { tenantKind } from '../kind.js';
import { tenant } from '../table.js';

/** Club rows as they go out, each with `userStats`, the club's live member count. */
export async function withUserStats(ctx: CallContext, rows: Row[]): Promise<Row[]> {
  const shown = await present(tenantKind, rows, { ctx, club: null });
  return shown.map((row) => ({ ...row, userStats: Number(row.userCount ?? 0) }));
}

/**
 * The clubs where the caller has a live member record, founded ones included, each a whole club
 * record (`switchConfig` as stored text) with `userStats`. Ordered by when he joined (his member
 * record's creation), then by club id: the route guard makes the first one current.
 */
export const getTenantList = defineRpc({
  name: 'app_get_tenant_list',
  gate: gates.signedIn,
  input: z.object({}),
  async handler({ ctx, caller }) {
    const accountId = caller.accountId;
    const rows = await ctx.db
      .select({ club: tenant })
      .from(user)
      .innerJoin(tenant, eq(tenant.tenantId, user.tenantId))
      .where(and(eq(user.ownerId, accountId), eq(user.delFlag, '0'), eq(tenant.delFlag, '0')))
      .orderBy(asc(user.createTime), asc(tenant.tenantId), asc(user.userId));
    // One row per club, should an account ever hold two live records in one club.
    const clubs = [...new Map(rows.map((r) => [r.club.tenantId, r.club as Row])).values()];
    const shown = await withUserStats(ctx, clubs);
    return page(shown, shown.length);
  },
});
