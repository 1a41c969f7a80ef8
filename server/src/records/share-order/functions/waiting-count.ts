import { count } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { shareOrder } from '../table.js';
import { waitingForCondition } from '../waiting.js';

/**
 * The number of the club's orders waiting for the caller (the report tab's badge): named as
 * approver, or, for the owner and holders of `tenant_order_audit`, waiting for the managers.
 */
export const getShareOrderWaitingCount = defineRpc({
  name: 'app_get_share_order_waiting_count',
  gate: gates.member,
  async handler({ ctx, club }) {
    const [{ n }] = await ctx.db.select({ n: count() }).from(shareOrder).where(waitingForCondition(club!));
    return ok(Number(n));
  },
});
