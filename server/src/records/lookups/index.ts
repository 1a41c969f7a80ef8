/*
 * Makes the id look-up functions, one for each record kind passed to the shared builder, and
 * gathers them in an array. The common handler decides which fetched rows a caller sees; only
 * dispatch orders add a rule, whose result widens that choice and never narrows it.
 */
import { and, eq, inArray } from 'drizzle-orm';
import type { AnyRpc } from '../../rpc/registry.js';
import { depositOrderKind } from '../deposit-order/kind.js';
import { dueKind } from '../due/kind.js';
import { fineKind } from '../fine/kind.js';
import { giftKind } from '../gift/kind.js';
import { orderKind } from '../order/kind.js';
import { orderReceiver } from '../order-receiver/table.js';
import { permissionKind } from '../permission/kind.js';
import { projectKind } from '../project/kind.js';
import { roleKind } from '../role/kind.js';
import { userKind } from '../user/kind.js';
import { user } from '../user/table.js';
import { userApplyAuditKind } from '../user-apply-audit/kind.js';
import { lookupOf } from './lookup.js';

/** RPC functions for look-ups of records by id lists. */
export const lookupFunctions: AnyRpc[] = [
  lookupOf(userKind),
  lookupOf(projectKind),
  lookupOf(giftKind),
  lookupOf(dueKind),
  lookupOf(fineKind),
  // The dispatch history names the orders a member received, whichever club sent them.
  lookupOf(orderKind, {
    // Goes from the receiver entry through the member record to the account behind it. The
    // member's delFlag is not tested, so orders received in a club the account has left still
    // count.
    async alsoAdmits(ctx, caller, rows) {
      // Without fetched rows there are no ids to match, so the query is spared.
      if (rows.length === 0) return new Set();
      const received = await ctx.db
        .select({ orderId: orderReceiver.orderId })
        .from(orderReceiver)
        .innerJoin(user, eq(user.userId, orderReceiver.userId))
        .where(
          and(
            inArray(
              orderReceiver.orderId,
              rows.map((row) => row.orderId as number),
            ),
            eq(user.ownerId, caller.accountId),
          ),
        );
      return new Set(received.map((r) => r.orderId));
    },
  }),
  lookupOf(userApplyAuditKind),
  lookupOf(depositOrderKind),
  lookupOf(permissionKind),
  lookupOf(roleKind),
];
