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
    get: gates.anyOf(gates.member, gates.self),
  },
  // Applications withdrawn by the deletion of their account leave the club's lists.
  authorizeList: () => ({ where: { delFlag: '0' } }),
  listAcrossClubs({ ctx, caller, params }) {
    if (ctx.isSuperAdmin()) return;
    const named = params.ownerId;
    if (named !== undefined && named !== null && named !== '' && String(named).toLowerCase() !== caller.accountId) throw forbidden();
    return { where: { ownerId: caller.accountId } };
  },
  readsOwn: (row, caller) => row.ownerId === caller.accountId,
});
