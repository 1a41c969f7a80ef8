import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { leadsAClub } from '../user/leads-a-club.js';
import { reportedAccounts } from '../warning-order/blacklist.js';
import { userApplyAudit } from './table.js';

/**
 * Applications to join. Filing and reviewing come with their own functions. The club's members
 * list its applications, each with `isBlack`, whether the applicant stands on the blacklist (the
 * warning orders themselves stay where they are). Without a club an account lists its own;
 * owners and managers (the player look-up) and the super-administrator those of the account
 * named by `ownerId`.
 */
export const userApplyAuditKind = defineKind({
  name: 'UserApplyAudit',
  stem: 'user_apply_audit',
  table: userApplyAudit,
  key: 'userApplyAuditId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true, param: 'userApplyId', withClub: true },
  policy: {
    list: gates.member,
    get: gates.anyOf(gates.member, gates.self),
  },
  // Applications withdrawn by the deletion of their account leave the club's lists.
  authorizeList: () => ({ where: { delFlag: '0' } }),
  async listAcrossClubs({ ctx, caller, params }) {
    if (ctx.isSuperAdmin()) return;
    const named = params.ownerId;
    // Anything the list reads as no filter (an empty list too) asks for the caller's own.
    const none = named === undefined || named === null || named === '' || (Array.isArray(named) && named.length === 0);
    if (none || String(named).toLowerCase() === caller.accountId) {
      return { where: { ownerId: caller.accountId } };
    }
    if (!(await leadsAClub(ctx.db, caller.accountId))) throw forbidden();
    return { where: { delFlag: '0' } };
  },
  readsOwn: (row, caller) => row.ownerId === caller.accountId,
  async present(rows, { ctx, club }) {
    // Read in a club by its members: the review page marks blacklisted applicants.
    if (!club) return rows;
    const marked = await reportedAccounts(ctx.db, [...new Set(rows.map((row) => row.ownerId as string))]);
    return rows.map((row) => ({ ...row, isBlack: marked.has(row.ownerId as string) }));
  },
});
