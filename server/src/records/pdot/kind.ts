import { switchOn } from '@tovrel/common';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { forbidden } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { readId } from '../../access/input.js';
import { preDepositOrder } from '../pre-deposit-order/table.js';
import { pdot } from './table.js';

/**
 * Pre-deposit transactions, written by the server only. Readable by the club's switches alone:
 * one's own pre-deposits while `allowUserViewSelfPreDepositOrderCost` is on, others' while
 * `allowUserViewAllUserPreDepositOrderCost` is on; the owner and managers have no exception.
 */
export const pdotKind = defineKind({
  name: 'Pdot',
  stem: 'pdot',
  table: pdot,
  key: 'pdotId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
  },
  async authorizeList({ ctx, params, club }) {
    const self = switchOn(club.tenant.switchConfig, 'allowUserViewSelfPreDepositOrderCost');
    const others = switchOn(club.tenant.switchConfig, 'allowUserViewAllUserPreDepositOrderCost');
    const id = readId(params.preDepositOrderId, 'preDepositOrderId');
    if (id === undefined) {
      // The whole club's transactions take both switches.
      if (self && others) return;
      throw forbidden();
    }
    const [order] = await ctx.db
      .select({ userId: preDepositOrder.userId })
      .from(preDepositOrder)
      .where(and(eq(preDepositOrder.preDepositOrderId, id), eq(preDepositOrder.tenantId, club.tenant.tenantId)));
    // A pre-deposit of another club (or none) lists nothing: the club filter still holds.
    if (order && !(order.userId === club.member.userId ? self : others)) throw forbidden();
    return { where: { preDepositOrderId: id } };
  },
  // Each movement with the member who made it (`createdByUser`): the reporter, or the approver whose pass deducted.
  names: { members: { createdByUser: 'userId' }, face: 'name' },
});
