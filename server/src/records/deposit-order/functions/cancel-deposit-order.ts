import { eq, inArray } from 'drizzle-orm';
import { MAX_IDS } from '../../../access/input.js';
import { gates } from '../../../access/gates.js';
import { notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { storedClub } from '../../family.js';
import { lockRows } from '../../row-lock.js';
import { depositOrderKind } from '../kind.js';
import { depositOrder } from '../table.js';

/**
 * Cancels deposits of one club (`depositOrderId` as a list), in any state, also one that orders
 * already drew on: the owner's and the managers'. A cancelled deposit no list shows, and no new
 * order may use; the orders that used it keep their counts.
 */
export const cancelDepositOrder = defineRpc({
  name: 'system_delete_deposit_order',
  gate: gates.ownerOrManager,
  club: storedClub(depositOrderKind, 'depositOrderId', MAX_IDS),
  async handler({ ctx, records }) {
    const ids = records.map((row) => row.depositOrderId as number);
    if (ids.length === 0) throw notFound('存单不存在');
    await ctx.db.transaction(async (tx) => {
      await lockRows(tx, depositOrder, depositOrder.depositOrderId, ids, { where: eq(depositOrder.delFlag, '0'), missing: '存单不存在' });
      await tx.update(depositOrder).set({ delFlag: '2' }).where(inArray(depositOrder.depositOrderId, ids));
    });
    return ok(ids.length, '操作成功');
  },
});
