import { accountIds } from '@tovrel/common/schemas';
import { and, eq, inArray } from 'drizzle-orm';
import type { CallContext } from '../../access/context.js';
import { gates } from '../../access/gates.js';
import { account } from '../../accounts/tables.js';
import { ok } from '../../http/reply.js';
import { userApplyAudit } from '../../records/user-apply-audit/table.js';
import { maskText, PERSONAL_FIELDS } from '../../records/user/mask.js';
import { user } from '../../records/user/table.js';
import { warningOrder } from '../../records/warning-order/table.js';
import { defineEdge } from '../registry.js';

/** What pages joined to member, applicant and warning rows read of an account's metadata. */
const SHOWN_KEYS = ['iverifyCode', 'iverifyTeamName'] as const;

type Metadata = Record<string, unknown>;

function shownPart(metadata: Metadata): Metadata {
  const out: Metadata = {};
  for (const key of SHOWN_KEYS) if (metadata[key] !== undefined) out[key] = metadata[key];
  return out;
}

/** The platform accounts see the whole metadata, still without another person's personal data in full. */
function platformView(metadata: Metadata): Metadata {
  const out: Metadata = { ...metadata };
  for (const key of PERSONAL_FIELDS) if (typeof out[key] === 'string') out[key] = maskText(out[key] as string);
  return out;
}

/**
 * Of the asked ids, the accounts an ordinary caller may see: himself; live members of his clubs;
 * applicants to a club where he reviews applications; accounts reported by a warning order of
 * one of his clubs.
 */
async function visibleTo(ctx: CallContext, caller: string, ids: string[]): Promise<Set<string>> {
  const visible = new Set(ids.filter((id) => id === caller));
  const clubIds = await ctx.clubIds();
  if (!clubIds.length) return visible;

  const reviewing: number[] = [];
  for (const tenantId of clubIds) {
    const standing = await ctx.standing(tenantId);
    if (standing && (standing.isOwner || standing.permissionKeys.includes('tenant_user_audit'))) reviewing.push(tenantId);
  }

  const [members, applicants, reported] = await Promise.all([
    ctx.db
      .selectDistinct({ id: user.ownerId })
      .from(user)
      .where(and(inArray(user.tenantId, clubIds), eq(user.delFlag, '0'), inArray(user.ownerId, ids))),
    reviewing.length
      ? ctx.db
          .selectDistinct({ id: userApplyAudit.ownerId })
          .from(userApplyAudit)
          .where(and(inArray(userApplyAudit.tenantId, reviewing), eq(userApplyAudit.delFlag, '0'), inArray(userApplyAudit.ownerId, ids)))
      : Promise.resolve([]),
    ctx.db
      .selectDistinct({ id: warningOrder.warningOwnerId })
      .from(warningOrder)
      .where(and(inArray(warningOrder.tenantId, clubIds), eq(warningOrder.delFlag, '0'), inArray(warningOrder.warningOwnerId, ids))),
  ]);
  for (const row of [...members, ...applicants, ...reported]) if (row.id) visible.add(row.id);
  return visible;
}

/**
 * Accounts by id, each `{id, rawUserMetaData}`, in the order asked. Ordinary callers get the
 * accounts they may see, with the player code (and team name) only; the super-administrator and
 * the administrator get any account with its whole metadata, personal fields masked. Ids of
 * accounts the caller may not see, and of none, are left out.
 */
export const authUserListByOwnerIds = defineEdge({
  name: 'system_get_auth_user_list_by_owner_ids',
  gate: gates.signedIn,
  input: accountIds,
  async handler({ ctx, body: ids, caller }) {
    if (!ids.length) return ok([], '查询成功');

    const platform = ctx.isSuperAdmin() || ctx.isAdmin();
    const allowed = platform ? new Set(ids) : await visibleTo(ctx, caller.accountId, ids);
    if (!allowed.size) return ok([], '查询成功');
    const rows = await ctx.db
      .select({ id: account.id, metadata: account.userMetadata })
      .from(account)
      .where(inArray(account.id, [...allowed]));
    const byId = new Map(rows.map((row) => [row.id, row.metadata ?? {}]));
    const data = ids.filter((id) => byId.has(id)).map((id) => ({ id, rawUserMetaData: platform ? platformView(byId.get(id)!) : shownPart(byId.get(id)!) }));
    return ok(data, '查询成功');
  },
});
