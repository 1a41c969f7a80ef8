import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { MAX_FIGURE, newShareOrder, typedBill } from '@tovrel/common/schemas';
import { CalculationError, minuteOf, shareOrderBill, storedBill, type ShareOrderBill } from '@tovrel/common/calculators';
import { sql } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import type { ClubAccess } from '../../../access/club.js';
import { localDayOf, utcNow } from '../../../db/time.js';
import { badRequest, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { keepReply, keptReply, receiptSlots, receiptValues } from '../../../rpc/receipts/answer-once.js';
import { defineRpc } from '../../../rpc/registry.js';
import { creationState } from '../approval.js';
import type { Tx } from '../../../db/client.js';
import { rowsOf } from '../../../db/rows.js';
import { shapedStatement, slot } from '../../../db/shaped.js';
import { drawnSql, drawRefusal, drawShortfall, type Draw } from '../balance.js';
import { deductionsOf } from '../deduction.js';
import { refuseReportEntry, type BizType } from '../report-checks.js';
import { readReportFacts, type ReportFacts, type ReportItem } from '../report-facts.js';
import { shareOrder } from '../table.js';

const BILL_LABELS: readonly [keyof ShareOrderBill, string][] = [
  ['amount', '总金额'],
  ['conversionNum', '折算单量'],
  ['commissionAmount', '抽成'],
  ['rebateAmount', '返点'],
  ['tieredRebateAmount', '阶梯返点'],
];

/** The bill of a priced order, from the stored item, the reporter's record, the club and its tier rules. */
function pricedBill(
  reporter: ClubAccess,
  bizType: BizType,
  item: ReportItem,
  form: { num: number; beginTime: string; endTime: string; ownerUserId: number; unitPrice: unknown },
  tiers: ReportFacts['tiers'],
): ShareOrderBill {
  let bill: ShareOrderBill;
  try {
    bill = storedBill(shareOrderBill(reporter.member, { ...form, bizType, unitPrice: form.unitPrice as never }, item, reporter.tenant, tiers ?? undefined));
  } catch (err) {
    if (err instanceof CalculationError) throw badRequest(err.message);
    throw err;
  }
  // A catalogue price times a count may be more than an order's figures can hold.
  for (const [field, label] of BILL_LABELS) {
    if (Math.abs(bill[field]) >= MAX_FIGURE) throw badRequest(`${label}超出范围，请检查单价和数量`);
  }
  return bill;
}

const reported = (shareOrderId: number) => ok(shareOrderId, '提交成功');

type NewOrder = typeof shareOrder.$inferInsert;

/** What the write statement is built for: what the order draws on, a request id or none, and the fields it is written with. */
type WriteShape = `${Draw['kind'] | ''}|${'receipt' | ''}|${string}`;

/**
 * One statement writes the order, the deduction of an order passed at once and the reply kept for
 * the request id, and reads what was drawn before the order under the hold; too little left
 * undoes all of them.
 */
const writeStatement = shapedStatement<WriteShape, Record<string, unknown>, Tx>((shape, tx) => {
  const [drawKind, withReceipt, fields] = shape.split('|') as [Draw['kind'] | '', string, string];
  const order = Object.fromEntries(fields.split(',').map((field) => [field, slot(`order_${field}`)])) as unknown as NewOrder;
  const kept = withReceipt ? sql`, kept as ${keepReply(tx, receiptSlots, slot('reply'))}` : sql``;
  const drawn = drawKind ? drawnSql(tx, slot<number>('tenantId'), { kind: drawKind, id: slot<number>('drawId') }) : sql`null`;
  return sql`with created as ${tx.insert(shareOrder).values(order).returning()}, deducted as (${deductionsOf('created', slot<number>('by'))})${kept}
    select ${drawn} as drawn`;
});

/** The custom form's number boxes go up to this count. */
const CUSTOM_MAX_COUNT = 10000;

/** A custom order's bill: the typed figures as stored, with no tiered rebate. */
function typedCustomBill(params: unknown): ShareOrderBill {
  const typed = storedBill({ ...typedBill.parse(params), tieredRebateAmount: 0 });
  if (typed.conversionNum > CUSTOM_MAX_COUNT) throw badRequest(`折算单量不能大于${CUSTOM_MAX_COUNT}`);
  return typed;
}

/** The bill's rules, as the entry forms state them. */
function checkBill(bill: ShareOrderBill, convertsCount: boolean) {
  if (!(bill.amount >= 1)) throw badRequest('总金额不能小于1');
  if (!(bill.commissionAmount >= 0)) throw badRequest('抽成不能小于0');
  if (!(bill.rebateAmount >= 0)) throw badRequest('返点不能小于0');
  if (convertsCount && !(bill.conversionNum >= 1)) throw badRequest('折算单量不能小于1');
}

/**
 * Reports a project, gift or custom-project order for the caller: the one way every share order
 * is created. The reporter is the caller's member record; the state, the approvers and
 * `passedTime` come from the club's approval flow and the reporter's standing, whatever the
 * request says; project and gift orders get their bill, the tiered rebate included, from the
 * stored catalogue item, a custom order its typed figures. One transaction also checks what the report tab checks (the entry is
 * open, identity for project orders, no blocking due or fine), the deposit or pre-deposit it
 * draws on, and writes the pre-deposit deduction of an order passed at once.
 */
export const addShareOrder = defineRpc({
  name: 'system_add_share_order',
  gate: gates.member,
  accepts: [
    'tenantId',
    'bizType',
    'bizId',
    'ownerUserId',
    'num',
    'beginTime',
    'endTime',
    'boss',
    'group',
    'remark',
    'proof',
    'depositOrderId',
    'preDepositOrderId',
    'unitPrice',
    'amount',
    'conversionNum',
    'commissionAmount',
    'rebateAmount',
  ],
  derives: [
    'userId',
    'status',
    'currentApproverId',
    'currentApproverPermission',
    'approvalFlow',
    'passedTime',
    'orderNo',
    'amount',
    'conversionNum',
    'commissionAmount',
    'rebateAmount',
    'tieredRebateAmount',
  ],
  input: newShareOrder,
  keepsReceipt: true,
  async handler({ ctx, club, params, receipt = null }) {
    const reporter = club!;
    const tenantId = reporter.tenant.tenantId;
    const { bizType, bizId, beginTime, endTime, ownerUserId, num, depositOrderId, preDepositOrderId } = params;
    if (!bizId) throw badRequest(bizType === 'gift' ? '请选择礼物' : '请选择项目');
    if (!endTime && bizType !== 'gift') throw badRequest('请选择结束时间');
    if (endTime && minuteOf(endTime, 'endTime') < minuteOf(beginTime, 'beginTime')) throw badRequest('结束时间不能早于接单时间');
    if (num < 0 || (bizType !== 'project' && num < 1)) throw badRequest('报备数量不能小于1');
    if (bizType === 'project_custom' && num > CUSTOM_MAX_COUNT) throw badRequest(`报备数量不能大于${CUSTOM_MAX_COUNT}`);
    // The custom form has no group field: a group sent with it is not the reporter's choice.
    const texts = { boss: params.boss, group: bizType === 'project_custom' ? '' : params.group, remark: params.remark, proof: params.proof };
    if (depositOrderId && preDepositOrderId) throw badRequest('存单和预存只能选择一个');
    if (depositOrderId && bizType === 'gift') throw badRequest('礼物单不能使用存单');
    if (reporter.tenant.showGroupInputSwitch === 'force_select' && bizType !== 'project_custom' && !texts.group) {
      throw badRequest('请选择群组');
    }
    if (reporter.tenant.reportProofSwitch === 'force_upload' && !texts.proof) throw badRequest('请上传截图');

    const draw: Draw | null = depositOrderId
      ? { kind: 'deposit', id: depositOrderId }
      : preDepositOrderId
        ? { kind: 'preDeposit', id: preDepositOrderId }
        : null;
    const by = reporter.member.userId;

    const shareOrderId = await ctx.db.transaction(async (tx) => {
      const facts = await readReportFacts(tx, reporter, { bizType, bizId, ownerUserId, draw }, receipt);
      // A repeat of a call that was made: it is answered as the first was, and writes nothing.
      if (!facts.claimed) return null;
      refuseReportEntry(reporter, bizType, facts);
      if (!facts.ownerLive) throw notFound('所属人不存在');
      const item = facts.item;
      if (!item) throw notFound(bizType === 'gift' ? '礼物不存在' : '项目不存在');
      const bill =
        bizType === 'project_custom'
          ? typedCustomBill(params)
          : pricedBill(reporter, bizType, item, { num, beginTime, endTime, ownerUserId, unitPrice: params.unitPrice }, facts.tiers);
      checkBill(bill, item.conversionMethod !== 'disable');
      const refusal = draw && drawRefusal(draw, facts.held, reporter, bizId);
      if (refusal) throw refusal;

      const state = creationState(reporter, ownerUserId);
      const passed = state.status === SHARE_ORDER_STATUS.passed;
      const { shareOrderId: id, createTime } = facts;
      // The order number: the day it was reported (in the service's zone, the day the reporter
      // saw) and its id, so it is unique and sorts by time.
      const day = localDayOf(createTime, ctx.services.settings.serviceTimeZone);
      const row: NewOrder = {
        shareOrderId: id,
        orderNo: `${day.replaceAll('-', '')}${String(id).padStart(8, '0')}`,
        createTime,
        tenantId,
        bizType,
        bizId,
        userId: by,
        ownerUserId,
        num,
        ...bill,
        ...state,
        approvalFlow: reporter.tenant.approvalFlow,
        passedTime: passed ? utcNow() : null,
        depositOrderId,
        preDepositOrderId,
        beginTime,
        endTime: bizType === 'gift' ? endTime || beginTime : endTime,
        ...texts,
      };
      const fields = Object.keys(row).filter((field) => row[field as keyof NewOrder] !== undefined);
      const values = {
        ...Object.fromEntries(fields.map((field) => [`order_${field}`, row[field as keyof NewOrder]])),
        by,
        tenantId,
        drawId: draw?.id ?? 0,
        ...(receipt && { ...receiptValues(receipt), reply: reported(id) }),
      };
      const shape: WriteShape = `${draw?.kind ?? ''}|${receipt ? 'receipt' : ''}|${fields.join(',')}`;
      const [written] = await rowsOf<{ drawn: string | null }>(tx, writeStatement(shape, values, tx));
      const short = draw && drawShortfall(draw, facts.held!, written.drawn ?? 0, { ...bill, num });
      if (short) throw short;
      return id;
    });
    // The kept reply is the one `reported` made for the first call.
    return shareOrderId === null ? ((await keptReply(ctx.db, receipt!)) as ReturnType<typeof reported>) : reported(shareOrderId);
  },
});
