import { FEE_STATUS } from '@tovrel/common';
import { customPrice, duePayment, finePayment, refusalOf } from '@tovrel/common/schemas';
import { and, asc, eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import type { Tx } from '../../db/client.js';
import type { ClubAccess } from '../../access/club.js';
import { badRequest, notFound } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineRpc } from '../../rpc/registry.js';
import { user } from '../user/table.js';
import { FEE_KINDS, untyped, type FeeKind } from './fee-kinds.js';
import { feeAmount } from './pricing.js';

/** The live item of the caller's club that a payment names. */
async function itemOf(tx: Tx, kind: FeeKind, tenantId: number, id: number) {
  const k = FEE_KINDS[kind];
  const [item] = await tx
    .select()
    .from(untyped(k.item))
    .where(and(eq(k.itemId, id), eq(k.item.tenantId, tenantId), eq(k.item.delFlag, '0')));
  if (!item) throw notFound(k.missingItem);
  return item as { unitPriceMethod: string; unitPrice: number | null };
}

/**
 * The payer's open bill of the item, oldest first, held for the rest of the transaction: a
 * payment he files settles what he owes rather than standing beside it as a second debt.
 */
async function openBill(tx: Tx, kind: FeeKind, payer: ClubAccess['member'], itemId: number) {
  const k = FEE_KINDS[kind];
  const [bill] = await tx
    .select({ id: k.orderId })
    .from(untyped(k.order))
    .where(
      and(
        eq(k.orderItemId, itemId),
        eq(k.order.tenantId, payer.tenantId),
        eq(k.order.userId, payer.userId),
        eq(k.order.status, FEE_STATUS.waitPay),
        eq(k.order.delFlag, '0'),
      ),
    )
    .orderBy(asc(k.orderId))
    .limit(1)
    .for('update');
  return bill ? (bill.id as number) : null;
}

/**
 * Files what the signed-in member reports to have paid: his open bill of the item takes the
 * payment's details (and keeps the amount billed); without one, a new "wait_pay" order is
 * stored, priced from his own unit price, or the price typed for an item priced so. Either way a
 * fee manager confirms it on the records page. `data` is the order's id.
 */
async function filePayment(tx: Tx, kind: FeeKind, payer: ClubAccess, itemId: number, details: Record<string, unknown>, typed?: unknown): Promise<number> {
  const k = FEE_KINDS[kind];
  const member = payer.member;
  const item = await itemOf(tx, kind, member.tenantId, itemId);
  let unitPrice: number | null = null;
  if (item.unitPriceMethod === 'custom_unit_price') {
    const read = customPrice.safeParse({ unitPrice: typed });
    if (!read.success) throw badRequest(refusalOf(read.error.issues[0] as never));
    unitPrice = read.data.unitPrice;
  }
  const bill = await openBill(tx, kind, member, itemId);
  if (bill !== null) {
    await tx.update(untyped(k.order)).set(details).where(eq(k.orderId, bill));
    return bill;
  }
  const amount = feeAmount(member, item, { unitPrice });
  const [stored] = await tx
    .insert(untyped(k.order))
    .values({
      ...details,
      [k.itemKey]: itemId,
      tenantId: member.tenantId,
      userId: member.userId,
      amount,
      status: FEE_STATUS.waitPay,
      ...(kind === 'fine' ? { unitPrice } : { createByUserId: member.userId }),
    })
    .returning({ id: k.orderId });
  return stored.id as number;
}

export const addFineOrder = defineRpc({
  name: 'system_add_fine_order',
  gate: gates.member,
  input: finePayment,
  accepts: ['tenantId', 'fineId', 'receiverId', 'fineTime', 'reason', 'remark', 'payType', 'unitPrice'],
  derives: ['userId', 'amount', 'status'],
  async handler({ ctx, club, params }) {
    const payer = club!;
    const id = await ctx.db.transaction(async (tx) => {
      const [receiver] = await tx
        .select({ userId: user.userId })
        .from(user)
        .where(and(eq(user.userId, params.receiverId), eq(user.tenantId, payer.tenant.tenantId), eq(user.delFlag, '0')));
      if (!receiver) throw notFound('收款人不存在');
      const details = { receiverId: params.receiverId, fineTime: params.fineTime, reason: params.reason, remark: params.remark, payType: params.payType };
      return filePayment(tx, 'fine', payer, params.fineId, details, params.unitPrice);
    });
    return ok(id, '新增成功');
  },
});

export const addDueOrder = defineRpc({
  name: 'system_add_due_order',
  gate: gates.member,
  input: duePayment,
  accepts: ['tenantId', 'dueId', 'payType'],
  derives: ['userId', 'createByUserId', 'amount', 'status'],
  async handler({ ctx, club, params }) {
    const payer = club!;
    const id = await ctx.db.transaction((tx) => filePayment(tx, 'due', payer, params.dueId, { payType: params.payType }));
    return ok(id, '新增成功');
  },
});
