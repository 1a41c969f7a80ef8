import { depositOrderStep } from '@tovrel/common/schemas';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { lockRow } from '../../row-lock.js';
import { takeStep } from '../../state-step.js';
import { DEPOSIT_PERMISSION, depositSteps, expiryOf } from '../rules.js';
import { depositOrder } from '../table.js';

/**
 * Passes or rejects a waiting deposit of the club: the owner's and the deposit keepers' step.
 * A pass sets the expiry by the club's present rule from the stored deposit time, whatever the
 * page sends. The deposit moves by one conditional step from "wait_audit", so a second review,
 * at once or later, is refused and writes nothing.
 */
export const decideDepositOrder = defineRpc({
  name: 'system_update_deposit_order',
  gate: gates.ownerOr(DEPOSIT_PERMISSION),
  input: depositOrderStep,
  async handler({ ctx, club, params }) {
    const keeper = club!;
    const { depositOrderId, status } = params;
    await ctx.db.transaction(async (tx) => {
      const stored = await lockRow(tx, depositOrder, depositOrder.depositOrderId, depositOrderId, {
        where: and(eq(depositOrder.tenantId, keeper.tenant.tenantId), eq(depositOrder.delFlag, '0')),
        missing: '存单不存在',
      });
      const set = status === 'passed' ? { expireTime: expiryOf(keeper.tenant, stored.depositTime) } : {};
      await takeStep(tx, depositOrder, depositOrder.depositOrderId, depositOrderId, depositSteps[status], { set });
    });
    return ok(1, '审核成功');
  },
});
