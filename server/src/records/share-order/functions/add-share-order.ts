import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { MAX_FIGURE, newShareOrder, typedBill } from '@tovrel/common/schemas';
import { CalculationError, minuteOf, shareOrderBill, storedBill, type CalcTierRule, type MemberTotals, type ShareOrderBill } from '@tovrel/common/calculators';
import { and, asc, eq, ne, or, sql } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import type { ClubAccess } from '../../../access/club.js';
import type { Db } from '../../../db/client.js';
import { localDayOf, utcNow } from '../../../db/time.js';
import { badRequest, notFound } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';
import { gift } from '../../gift/table.js';
import { project } from '../../project/table.js';
import type { Tx } from '../../../db/client.js';
import { tieredRebate } from '../../tiered-rebate/table.js';
import { user } from '../../user/table.js';
import { creationState } from '../approval.js';
import { checkDeposit, checkPreDeposit } from '../balance.js';
import { recordDeduction } from '../deduction.js';
import { checkReportEntry, type BizType } from '../report-checks.js';
import { shareOrder } from '../table.js';

const BILL_LABELS: readonly [keyof ShareOrderBill, string][] = [
  ['amount', '总金额'],
  ['conversionNum', '折算单量'],
  ['commissionAmount', '抽成'],
  ['rebateAmount', '返点'],
  ['tieredRebateAmount', '阶梯返点'],
];

/** The live catalogue item an order names. */
async function itemOf(tx: Tx, tenantId: number, bizType: BizType, bizId: number) {
  if (bizType === 'gift') {
    const [row] = await tx
      .select()
      .from(gift)
      .where(and(eq(gift.giftId, bizId), eq(gift.tenantId, tenantId), eq(gift.delFlag, '0')));
    if (!row) throw notFound('礼物不存在');
    return row;
  }
  const [row] = await tx
    .select()
    .from(project)
    .where(and(eq(project.projectId, bizId), eq(project.tenantId, tenantId), eq(project.delFlag, '0')));
  if (!row) throw notFound('项目不存在');
  return row;
}

/** Orders whose bill the tier rules add to: project and gift orders, each counted over its own kind. */
export type TieredKind = 'project' | 'gift';

/**
 * The reporter's totals of orders of one kind that the tier rules test: reported by him, and
 * belonging to him, not rejected (the order forms show the same).
 */
export async function tierTotalsOf(tx: Tx | Db, reporter: ClubAccess, kind: TieredKind): Promise<MemberTotals> {
  const me = reporter.member.userId;
  const accepted = sql`${shareOrder.userId} = ${me}`;
  const placed = sql`${shareOrder.ownerUserId} = ${me}`;
  const [totals] = await tx
    .select({
      acceptNum: sql<string>`coalesce(sum(${shareOrder.num}) filter (where ${accepted}), 0)`,
      acceptConversionNum: sql<string>`coalesce(sum(${shareOrder.conversionNum}) filter (where ${accepted}), 0)`,
      placeNum: sql<string>`coalesce(sum(${shareOrder.num}) filter (where ${placed}), 0)`,
      placeConversionNum: sql<string>`coalesce(sum(${shareOrder.conversionNum}) filter (where ${placed}), 0)`,
    })
    .from(shareOrder)
    .where(
      and(
        eq(shareOrder.tenantId, reporter.tenant.tenantId),
        eq(shareOrder.bizType, kind),
        or(eq(shareOrder.userId, me), eq(shareOrder.ownerUserId, me)),
        eq(shareOrder.delFlag, '0'),
        ne(shareOrder.status, SHARE_ORDER_STATUS.rejected),
      ),
    );
  return totals;
}

async function tierRulesOf(tx: Tx, tenantId: number): Promise<CalcTierRule[]> {
  return tx
    .select({
      type: tieredRebate.type,
      threshold: tieredRebate.threshold,
      operationMethod: tieredRebate.operationMethod,
      rebate: tieredRebate.rebate,
    })
    .from(tieredRebate)
    .where(and(eq(tieredRebate.tenantId, tenantId), eq(tieredRebate.delFlag, '0')))
    .orderBy(sql`${tieredRebate.orderNum} asc nulls last`, asc(tieredRebate.tieredRebateId));
}

/** The bill of a priced order, from the stored item, the reporter's record and the club. */
async function pricedBill(
  tx: Tx,
  reporter: ClubAccess,
  bizType: BizType,
  item: Awaited<ReturnType<typeof itemOf>>,
  form: { num: number; beginTime: string; endTime: string; ownerUserId: number; unitPrice: unknown },
): Promise<ShareOrderBill> {
  const kind = bizType === 'gift' ? 'gift' : 'project';
  const tiers = { rules: await tierRulesOf(tx, reporter.tenant.tenantId), totals: await tierTotalsOf(tx, reporter, kind) };
  let bill: ShareOrderBill;
  try {
    bill = storedBill(shareOrderBill(reporter.member, { ...form, bizType, unitPrice: form.unitPrice as never }, item, reporter.tenant, tiers));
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
  async handler({ ctx, club, params }) {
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

    const shareOrderId = await ctx.db.transaction(async (tx) => {
      await checkReportEntry(tx, reporter, bizType);
      const [owner] = await tx
        .select({ userId: user.userId })
        .from(user)
        .where(and(eq(user.userId, ownerUserId), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
      if (!owner) throw notFound('所属人不存在');
      const item = await itemOf(tx, tenantId, bizType, bizId);
      const bill =
        bizType === 'project_custom'
          ? typedCustomBill(params)
          : await pricedBill(tx, reporter, bizType, item, { num, beginTime, endTime, ownerUserId, unitPrice: params.unitPrice });
      checkBill(bill, item.conversionMethod !== 'disable');
      if (depositOrderId) await checkDeposit(tx, reporter, depositOrderId, { projectId: bizId, conversionNum: bill.conversionNum, num });
      if (preDepositOrderId) await checkPreDeposit(tx, reporter, preDepositOrderId, bill.amount);

      const state = creationState(reporter, ownerUserId);
      const passed = state.status === SHARE_ORDER_STATUS.passed;
      const [created] = await tx
        .insert(shareOrder)
        .values({
          tenantId,
          bizType,
          bizId,
          userId: reporter.member.userId,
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
        })
        .returning();
      // The order number: the day it was reported (in the service's zone, the day the reporter
      // saw) and its id, so it is unique and sorts by time.
      const day = localDayOf(created.createTime, ctx.services.settings.serviceTimeZone);
      await tx
        .update(shareOrder)
        .set({ orderNo: `${day.replaceAll('-', '')}${String(created.shareOrderId).padStart(8, '0')}` })
        .where(eq(shareOrder.shareOrderId, created.shareOrderId));
      if (passed) await recordDeduction(tx, created, reporter.member.userId);
      return created.shareOrderId;
    });
    return ok(shareOrderId, '提交成功');
  },
});
