import { eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind, type Row } from '../kind.js';
import { user } from '../user/table.js';
import { warningOrder } from './table.js';

/**
 * Warning orders. Filing, editing and the reviews move the order along its states and come with
 * their own functions. Reads: the filing club's members see its orders; without a club, anyone
 * signed in sees live passed orders of every club, the platform's reviewers see all. An anonymous
 * order never names its filer to anyone but the filer, who gets `isOwn` instead.
 */
export const warningOrderKind = defineKind({
  name: 'WarningOrder',
  stem: 'warning_order',
  table: warningOrder,
  key: 'warningOrderId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
    get: gates.member,
  },
  listAcrossClubs({ ctx, params }) {
    if (ctx.isSuperAdmin() || ctx.isAdmin()) return;
    if (params.status !== undefined && params.status !== '' && params.status !== 'pass') throw forbidden();
    return { where: { status: 'pass', delFlag: '0' } };
  },
  // The filer of an anonymous order must not be found by asking for a filer's orders.
  concealed: () => ['userId'],
  async present(rows, { ctx }) {
    const accountId = ctx.caller?.accountId;
    const mine = new Set(accountId ? (await ctx.db.select({ userId: user.userId }).from(user).where(eq(user.ownerId, accountId))).map((r) => r.userId) : []);
    return rows.map((row): Row => {
      const isOwn = mine.has(row.userId as number);
      const hidden = row.anonymous === 'enable' && !isOwn;
      return { ...row, userId: hidden ? null : row.userId, isOwn };
    });
  },
});
