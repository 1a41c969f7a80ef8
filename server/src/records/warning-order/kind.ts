import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind, type Row } from '../kind.js';
import { PUBLISHED } from './blacklist.js';
import { presentWarningOrders } from './present.js';
import { warningOrder } from './table.js';

/**
 * Warning orders. Filing, editing and the reviews move the order along its states and come with
 * their own functions. Reads: the filing club's members see its orders; without a club, anyone
 * signed in sees the published orders of every club, the platform's reviewers see all. Rows come
 * with their club's name and members (`presentWarningOrders`); an anonymous order never names its
 * filer to anyone but the filer, and every reader gets `isOwn` instead.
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
    if (params.status !== undefined && params.status !== '' && params.status !== PUBLISHED.status) throw forbidden();
    return { where: { ...PUBLISHED } };
  },
  // The filer of an anonymous order must not be found by asking for a filer's orders.
  concealed: () => ['userId'],
  async present(rows, { ctx }) {
    return (await presentWarningOrders(ctx.db, rows, ctx.caller?.accountId)) as unknown as Row[];
  },
});
