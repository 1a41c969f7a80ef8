import { and, eq, inArray } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../../access/gates.js';
import { idField, textField } from '../../../access/input.js';
import { badRequest, forbidden } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { orderReceiver } from '../../order-receiver/table.js';
import { user } from '../../user/table.js';
import { pushAfterChange } from '../../../push/send.js';
import { dispatchOrder } from '../table.js';
import { dispatchMessage } from './dispatch-push.js';

export const MAX_RECEIVERS = 500;

/** The unseen-dispatch mark on a receiver's member record; he clears it himself. */
export const UNSEEN_DISPATCH_MARK = 'tip';

const text = (max: number) => textField(max).default('');

/** Receivers as the page sends them: member records (only `userId` is read) or bare ids. */
const receiver = z.union([idField, z.object({ userId: idField })]).transform((r) => (typeof r === 'number' ? r : r.userId));

const fields = z.object({
  userId: idField.optional(),
  content: text(2000),
  group: text(200),
  project: text(200),
  tags: text(2000),
  sex: text(16),
});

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
  input: z
    .object({ tenantId: z.unknown(), userId: z.unknown(), receivers: z.unknown() })
    .passthrough(),
  async handler({ ctx, params, club }) {
    const { tenant, member } = club;
    const order = fields.parse(params);
    if (order.userId !== undefined && order.userId !== member.userId) throw forbidden('只能以本人身份派单');

    if (!Array.isArray(params.receivers) || params.receivers.length === 0) throw badRequest('请选择派单对象');
    if (params.receivers.length > MAX_RECEIVERS) throw badRequest(`派单对象不能超过${MAX_RECEIVERS}人`);
    const parsed = z.array(receiver).safeParse(params.receivers);
    if (!parsed.success) throw badRequest('参数格式错误：receivers');
    const receiverIds = [...new Set(parsed.data)];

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
      await tx
        .insert(orderReceiver)
        .values(receiverIds.map((userId) => ({ orderId: created.orderId, userId, tenantId: tenant.tenantId })));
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
