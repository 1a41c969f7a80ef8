import { FEE_STATUS } from '@tovrel/common';
import { newFeeItem } from '@tovrel/common/schemas';
import { and, asc, eq } from 'drizzle-orm';
import type { z } from 'zod';
import type { ClubAccess } from '../../access/club.js';
import type { CallContext } from '../../access/context.js';
import { gates } from '../../access/gates.js';
import { badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { user } from '../user/table.js';
import { FEE_KINDS, untyped, type FeeKind } from './fee-kinds.js';
import { payersOf } from './payers.js';
import { feeAmount } from './pricing.js';

/** Methods that read the typed unit price. */
const READS_PRICE = new Set(['fixed_amount', 'increase_multiple', 'increase_unit_price']);

type NewFeeItem = z.output<typeof newFeeItem>;

/**
 * A new fine or due item of the club, billed at once: in the same transaction every payer its
 * pay rule gives (the club's live members) gets one "wait_pay" order whose amount is priced
 * then, from his own unit price, and stored. A fine order names the creator as its receiver, a
 * due order as its creator. Nothing is stored when any of it fails; a rule that bills nobody is
 * refused "请选择交费成员". Answers the new item's id.
 */
async function billNewItem(kind: FeeKind, ctx: CallContext, creator: ClubAccess, params: NewFeeItem): Promise<number> {
  const k = FEE_KINDS[kind];
  const { tenantId } = creator.tenant;
  if (READS_PRICE.has(params.unitPriceMethod) && params.unitPrice === null) throw badRequest('单价配置不是有效的数字');
  return ctx.db.transaction(async (tx) => {
    const members = await tx
      .select({ userId: user.userId, nickName: user.nickName, unitPrice: user.unitPrice })
      .from(user)
      .where(and(eq(user.tenantId, tenantId), eq(user.delFlag, '0')))
      .orderBy(asc(user.userId));
    const payers = payersOf(params.payRule, params.payUserIds, members, creator.tenant.userId ?? 0);
    if (payers.length === 0) throw badRequest('请选择交费成员');
    const item = {
      tenantId,
      name: params.name,
      unitPriceMethod: params.unitPriceMethod,
      unitPrice: params.unitPrice,
      payRule: params.payRule,
      payUserIds: params.payUserIds.join(','),
      limitMethod: params.limitMethod,
      ...(kind === 'due' ? { payType: 'wechat' } : {}),
    };
    const orders = payers.map((payer) => ({
      tenantId,
      userId: payer.userId,
      amount: feeAmount(payer, item, {}, payer.nickName),
      status: FEE_STATUS.waitPay,
      ...(kind === 'fine' ? { receiverId: creator.member.userId } : { createByUserId: creator.member.userId }),
    }));
    const [stored] = await tx.insert(untyped(k.item)).values(item).returning({ id: k.itemId });
    await tx.insert(untyped(k.order)).values(orders.map((order) => ({ ...order, [k.itemKey]: stored.id })));
    return stored.id as number;
  });
}

const writes = {
  gate: gates.ownerOrManager,
  input: newFeeItem,
  accepts: ['tenantId', 'name', 'unitPriceMethod', 'unitPrice', 'payRule', 'payUserIds', 'limitMethod'],
  derives: ['payType', 'orderNum', 'the fee orders with their amount'],
};

export const addFine = defineRpc({
  name: 'system_add_fine',
  ...writes,
  handler: async ({ ctx, club, params }) => ok(await billNewItem('fine', ctx, club, params), '新增成功'),
});

export const addDue = defineRpc({
  name: 'system_add_due',
  ...writes,
  handler: async ({ ctx, club, params }) => ok(await billNewItem('due', ctx, club, params), '新增成功'),
});
