import { and, count, eq, inArray } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { user } from '../user/table.js';
import { tenant } from './table.js';

/**
 * The club record, read by its members with its live member count. Founding, transfer and the
 * field rules of its settings come with their own functions.
 */
export const tenantKind = defineKind({
  name: 'Tenant',
  stem: 'tenant',
  table: tenant,
  key: 'tenantId',
  scope: 'tenant',
  order: 'newest',
  policy: {
    get: gates.member,
  },
  async present(rows, { ctx }) {
    const ids = rows.map((row) => row.tenantId as number);
    const counts = new Map(
      (
        await ctx.db
          .select({ tenantId: user.tenantId, n: count() })
          .from(user)
          .where(and(inArray(user.tenantId, ids), eq(user.delFlag, '0')))
          .groupBy(user.tenantId)
      ).map((r) => [r.tenantId, Number(r.n)]),
    );
    return rows.map((row) => ({ ...row, userCount: counts.get(row.tenantId as number) ?? 0 }));
  },
});
