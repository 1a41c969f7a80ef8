import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { userApplyAudit } from './table.js';

/**
 * Applications to join. Filing and reviewing come with their own functions. The club's members
 * list its applications; without a club an account lists its own (the super-administrator any).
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
    get: gates.member,
  },
  authorizeList({ ctx, params, club }) {
    // Applications withdrawn by the deletion of their account leave the club's lists.
    if (club) return { where: { delFlag: '0' } };
    if (ctx.isSuperAdmin()) return { acrossClubs: true };
    const accountId = ctx.requireCaller().accountId;
    const named = params.ownerId;
    if (named !== undefined && named !== null && named !== '' && String(named).toLowerCase() !== accountId) throw forbidden();
    return { acrossClubs: true, where: { ownerId: accountId } };
  },
  readsOwn: (row, ctx) => row.ownerId === ctx.caller?.accountId,
});
