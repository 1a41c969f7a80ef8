/** The fields of the share-order functions written one by one. */
import { z } from 'zod';
import { CalculationError, operand, type Operand } from '../../calculators/operands.js';
import { minuteOf } from '../../calculators/share-order.js';
import { field, id, idOfPage, idOrNone, ignored, oneOf, saying, trimmedText, type Id } from './fields.js';
import { trimmedTextOf } from './values.js';

/** The step an approver's page sends: any other text passes too, and is checked against the order's own next step. */
type SentStep = 'wait_manager_audit' | 'passed' | 'rejected';

/**
 * One approval step on a share order, as the approver's page sends it: a pass that hands the
 * order on to the managers, the final pass, or a rejection.
 */
export const shareOrderStep = z.object({
  tenantId: id(),
  shareOrderId: id(),
  /** The step the approver sees the order at: the server moves it from the stored state. */
  status: field<SentStep, string>((value, refuse) => (typeof value === 'string' && value.trim() ? value.trim() : refuse())),
  rejectedReason: trimmedText(),
  /** Sent by older pages; the server sets approvers and times itself. */
  currentApproverId: ignored<Id>(),
  currentApproverPermission: ignored<string>(),
  passedTime: ignored<string>(),
  passUserId: ignored<Id>(),
  rejectedUserId: ignored<Id>(),
  rejectedTime: ignored<string>(),
});

/** Counts and amounts stay within what the stored columns hold. */
export const MAX_FIGURE = 100_000_000;
const LOCAL_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}(:\d{1,2})?$/;

/** A figure typed or sent: a plain number within the columns' range; `label` names it in the calculator's refusals. */
export const figure = (label: string) =>
  field<Operand, number>((value, refuse) => {
    let d;
    try {
      d = operand(value as Operand, label);
    } catch (err) {
      if (err instanceof CalculationError) return refuse(saying(err.message));
      throw err;
    }
    return d.abs().gte(MAX_FIGURE) ? refuse() : d.toNumber();
  });

/** A local date-time "YYYY-MM-DD HH:mm[:ss]" as the report forms send it; absent is empty, `empty` said when given. */
export const localTime = (empty?: string) =>
  field<string | undefined, string>((value, refuse) => {
    const typed = trimmedTextOf(value);
    if (typed === null) return refuse();
    if (!typed) return empty ? refuse(saying(empty)) : '';
    try {
      minuteOf(typed, '');
    } catch {
      return refuse();
    }
    return LOCAL_TIME.test(typed) ? typed : refuse();
  });

/** A value handed on as sent, for the reader that needs it further on (the bill's figures of a custom order). */
const given = <Wire>() => field<Wire | undefined, unknown>((value) => value);

/** A new share order as the report forms send it; the server decides its state and, for priced items, its bill. */
export const newShareOrder = z.object({
  tenantId: idOfPage(),
  bizType: oneOf(['project', 'gift', 'project_custom'] as const),
  /** 0 or absent: none chosen yet (the refusal names the item kind). */
  bizId: idOrNone(),
  beginTime: localTime('请选择接单时间'),
  endTime: localTime(),
  ownerUserId: idOrNone('请选择所属人'),
  num: figure('报备数量'),
  boss: trimmedText(),
  group: trimmedText(),
  remark: trimmedText(),
  proof: trimmedText(),
  depositOrderId: idOrNone(),
  preDepositOrderId: idOrNone(),
  /** The reporter's unit price of the moment, for items priced by the member. */
  unitPrice: given<number | null>(),
  /** A custom order's bill as typed; priced orders get theirs from the item. */
  amount: given<number | null>(),
  conversionNum: given<number | null>(),
  commissionAmount: given<number | null>(),
  rebateAmount: given<number | null>(),
  /** Sent by the forms; the server derives them. */
  userId: ignored<Id | null>(),
  tieredRebateAmount: ignored<number | null>(),
  approvalFlow: ignored<string>(),
  status: ignored<string>(),
  currentApproverId: ignored<Id | null>(),
  currentApproverPermission: ignored<string>(),
  passedTime: ignored<string | null>(),
});

/** A custom order's bill as typed (its tiered rebate is always 0). */
export const typedBill = z.object({
  amount: figure('总金额'),
  conversionNum: figure('折算单量'),
  commissionAmount: figure('抽成'),
  rebateAmount: figure('返点'),
});
