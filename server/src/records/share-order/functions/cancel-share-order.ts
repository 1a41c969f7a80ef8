import { createSwitchConfig, parseSwitchConfigText } from '@tovrel/common';
import { eq, inArray } from 'drizzle-orm';
import { admitsInClub, gates } from '../../../access/gates.js';
import { conflict, forbidden, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { MAX_IDS } from '../../../access/input.js';
import { storedClub } from '../../family.js';
import { lockRows } from '../../row-lock.js';
import { shareOrderKind } from '../kind.js';
import { isWaiting } from '../approval.js';
import { shareOrder } from '../table.js';

/**
 * Cancels orders of one club (`shareOrderId` as a list). The owner and managers cancel any
 * order of their club; a reporter cancels his own orders while they still wait, if the club's
 * `allowCancelUnapproved` is on. The rows are locked while they are judged, so an order passed
 * meanwhile is not cancelled by its reporter. A deduction already recorded stays.
 */
export const cancelShareOrder = defineRpc({
  name: 'system_delete_share_order',
  gate: gates.member,
  club: storedClub(shareOrderKind, 'shareOrderId', MAX_IDS),
  async handler({ ctx, club: access, records }) {
    const ids = records.map((row) => row.shareOrderId as number);
    if (ids.length === 0) throw notFound('订单不存在');
    const manages = admitsInClub(gates.ownerOrManager, access);
    await ctx.db.transaction(async (tx) => {
      const rows = await lockRows(tx, shareOrder, shareOrder.shareOrderId, ids, { where: eq(shareOrder.delFlag, '0'), missing: '订单不存在' });
      if (!manages) {
        for (const row of rows) {
          if (row.userId !== access.member.userId) throw forbidden();
          if (!isWaiting(row.status)) throw conflict('订单已审核，无法取消');
        }
        if (!createSwitchConfig(parseSwitchConfigText(access.tenant.switchConfig)).allowCancelUnapproved) {
          throw forbidden('团队未开启取消未审核订单');
        }
      }
      await tx.update(shareOrder).set({ delFlag: '2' }).where(inArray(shareOrder.shareOrderId, ids));
    });
    return ok(ids.length, '取消成功');
  },
});
