import { and, count, eq, inArray } from 'drizzle-orm';
import type { TenantRow } from '../../access/club.js';
import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { user } from '../user/table.js';
import { userApplyAudit } from '../user-apply-audit/table.js';
import { tenant } from './table.js';
import { clubPreview, publicClub } from './functions/public-fields.js';
import { clubUpdatePolicy } from './update-policy.js';

/**
 * The club record, read by its members with its live member count and its `switchConfig` as the
 * stored JSON text. Any signed-in account may read a club's public fields (the join page shows
 * the club it applies to and its tags), never its join code unless it has applied to that club
 * (it typed the code then; the re-edit of a refused application searches by it). Updates follow the field groups of `clubUpdatePolicy`; founding and transfer
 * come with their own functions.
 */
export const tenantKind = defineKind({
  name: 'Tenant',
  stem: 'tenant',
  table: tenant,
  key: 'tenantId',
  scope: 'tenant',
  order: 'newest',
  policy: {
    // Members read the whole record; anyone signed in its public fields.
    get: gates.anyOf(gates.member, gates.signedIn),
    update: clubUpdatePolicy,
  },
  async present(rows, { ctx, club }) {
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
    const mine = new Set(club || !ctx.caller ? [] : await ctx.clubIds());
    const others = ids.filter((id) => club?.tenant.tenantId !== id && !mine.has(id));
    const appliedTo = new Set(
      ctx.caller && others.length
        ? (
            await ctx.db
              .selectDistinct({ tenantId: userApplyAudit.tenantId })
              .from(userApplyAudit)
              .where(and(inArray(userApplyAudit.tenantId, others), eq(userApplyAudit.ownerId, ctx.caller.accountId), eq(userApplyAudit.delFlag, '0')))
          ).map((r) => r.tenantId)
        : [],
    );
    return rows.map((row) => {
      const userCount = counts.get(row.tenantId as number) ?? 0;
      const member = club?.tenant.tenantId === row.tenantId || mine.has(row.tenantId as number);
      if (member) return { ...row, userCount };
      const shown = appliedTo.has(row.tenantId as number) ? publicClub(row as TenantRow) : clubPreview(row as TenantRow);
      return { ...shown, userCount };
    });
  },
});
