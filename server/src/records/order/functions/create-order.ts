import { and, eq, inArray } from 'drizzle-orm';
import { dispatch, MAX_RECEIVERS } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { forbidden } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { orderReceiver } from '../../order-receiver/table.js';
import { user } from '../../user/table.js';
import { pushAfterChange } from '../../../push/send.js';
import { dispatchOrder } from '../table.js';
import { dispatchMessage } from './dispatch-push.js';

export { MAX_RECEIVERS };

/** The unseen-dispatch mark on a receiver's member record; he clears it himself. */
export const UNSEEN_DISPATCH_MARK = 'tip';

/**
 * Sends a dispatch: the order, one receiver row per distinct receiver and the unseen-dispatch mark
 * on each receiver's member record, in one transaction. The owner or a dispatcher of the club
 * sends it as himself; every receiver is a live member of that club. The club's name is taken
 * from the club record. Once it is stored, exactly its receivers get the "assign-order" push.
 * Answers the new `orderId`.
 */
export const createOrder = defineRpc({
  name: 'app_create_order',
  gate: gates.ownerOr('tenant_assign_order'),
  accepts: ['tenantId', 'content', 'group', 'project', 'tags', 'sex', 'receivers'],
  derives: ['userId', 'tenantName'],
  input: dispatch,
  async handler({ ctx, params: order, club }) {
    const { tenant, member } = club;
    if (order.userId !== undefined && order.userId !== member.userId) throw forbidden('只能以本人身份派单');
    const receiverIds = order.receivers;

    const { orderId, receiverAccounts } = await ctx.db.transaction(async (tx) => {
      const [created] = await tx
        .insert(dispatchOrder)
        .values({
          tenantId: tenant.tenantId,
          userId: member.userId,
          content: order.content,
          group: order.group,
          project: order.project,
          tags: order.tags,
          sex: order.sex,
          tenantName: tenant.name,
        })
        .returning({ orderId: dispatchOrder.orderId });
      // Receivers' rows are locked in key order first: dispatches to the same members at once
      // would otherwise lock them in differing orders and deadlock one another.
      await tx.select({ userId: user.userId }).from(user).where(inArray(user.userId, receiverIds)).orderBy(user.userId).for('update');
      // Marking checks membership in the same statement: a member who left meanwhile is not marked.
      const marked = await tx
        .update(user)
        .set({ remark: UNSEEN_DISPATCH_MARK })
        .where(and(inArray(user.userId, receiverIds), eq(user.tenantId, tenant.tenantId), eq(user.delFlag, '0')))
        .returning({ userId: user.userId, ownerId: user.ownerId });
      if (marked.length !== receiverIds.length) throw forbidden('派单对象不是该团队成员');
      await tx.insert(orderReceiver).values(receiverIds.map((userId) => ({ orderId: created.orderId, userId, tenantId: tenant.tenantId })));
      return { orderId: created.orderId, receiverAccounts: marked.map((r) => r.ownerId) };
    });
    await pushAfterChange(ctx.services, 'a dispatch', async () => ({
      accountIds: receiverAccounts,
      body: await dispatchMessage(ctx.db, { ...order, tenantId: tenant.tenantId, nickName: member.nickName }),
      senderAccountId: member.ownerId,
    }));
    return ok(orderId, '派单成功');
  },
});
