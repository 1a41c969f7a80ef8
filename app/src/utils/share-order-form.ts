/**
 * The report forms' reckoning (project, gift and custom orders): the quick count the project form
 * shows and sends, the bill previewed with the shared calculators (the server prices the stored
 * order with the same ones), and the checks before sending (the balances are the server's,
 * `getShareOrderBalances`).
 */
import {
  CalculationError,
  depositUse,
  shareOrderBill,
  storedBill,
  type CalcTierRule,
  type MemberTotals,
  type ShareOrderBill,
} from '@tovrel/common/calculators';
import type { Project } from '@tovrel/common';

export type OrderKind = 'project' | 'gift' | 'project_custom';

/** A figure of the bill: computed, or on the custom form as typed. */
type Figure = number | string;

export interface OrderForm {
  bizId: number;
  bizType: OrderKind;
  userId: number;
  ownerUserId: number | undefined;
  num: number;
  beginTime: string;
  endTime: string;
  boss: string;
  group: string;
  remark: string;
  depositOrderId: number;
  preDepositOrderId: number;
  proof: string;
  conversionNum: Figure;
  amount: Figure;
  commissionAmount: Figure;
  rebateAmount: Figure;
  tieredRebateAmount: number;
}

export const newOrderForm = (bizType: OrderKind = 'project'): OrderForm => ({
  bizId: 0,
  bizType,
  userId: 0,
  ownerUserId: undefined,
  num: 1,
  beginTime: '',
  endTime: '',
  boss: '',
  group: '',
  remark: '',
  depositOrderId: 0,
  preDepositOrderId: 0,
  proof: '',
  conversionNum: 0,
  amount: 0,
  commissionAmount: 0,
  rebateAmount: 0,
  tieredRebateAmount: 0,
});

type QuickItem = Pick<Project, 'quickNumEnable' | 'quickNumMinutes'>;

const minuteOf = (text: string) => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/.exec(text.trim());
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) / 60_000 : null;
};

export const hasQuickCount = (item: Partial<QuickItem> | undefined) => item?.quickNumEnable === 'enable';

/**
 * The count the form shows and sends: for a quick-count project with both times, the minutes
 * between them (at least 1) over its minutes per unit, rounded half up (so it may be 0); else 1.
 */
export function pageCount(item: Partial<QuickItem> | undefined, beginTime: string, endTime: string): number {
  const per = Number(item?.quickNumMinutes);
  if (!hasQuickCount(item) || !(per > 0)) return 1;
  const begin = minuteOf(beginTime);
  const end = minuteOf(endTime);
  if (begin === null || end === null) return 1;
  const minutes = Math.max(1, Math.abs(end - begin));
  return Math.floor(minutes / per + 0.5);
}

/** The bill of the form as the order will be stored, or the calculators' reason why it cannot be priced (zeros then). */
export function previewBill(
  member: Parameters<typeof shareOrderBill>[0],
  form: OrderForm,
  item: Parameters<typeof shareOrderBill>[2] | undefined,
  club: Parameters<typeof shareOrderBill>[3],
  rules: readonly CalcTierRule[],
  totals: MemberTotals,
): { bill: ShareOrderBill; error: string } {
  const zero: ShareOrderBill = { amount: 0, conversionNum: 0, commissionAmount: 0, rebateAmount: 0, tieredRebateAmount: 0 };
  if (!item) return { bill: zero, error: '' };
  try {
    return { bill: storedBill(shareOrderBill(member, form, item, club, { rules, totals })), error: '' };
  } catch (err) {
    if (err instanceof CalculationError) return { bill: zero, error: err.message };
    throw err;
  }
}

const n = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The balance check before sending: the chosen deposit or pre-deposit covers the order, as the server counts it. */
export function balanceRefusal(
  form: OrderForm,
  deposits: readonly { depositOrderId: number; num?: number | null; costNum?: number | null }[],
  preDeposits: readonly { preDepositOrderId: number; amount?: number | null; costAmount?: number | null }[],
): string | null {
  if (form.depositOrderId) {
    const deposit = deposits.find((row) => row.depositOrderId === form.depositOrderId);
    if (deposit && n(deposit.num) - n(deposit.costNum) < depositUse({ conversionNum: n(form.conversionNum), num: form.num })) return '存单余额不足';
  } else if (form.preDepositOrderId) {
    const pre = preDeposits.find((row) => row.preDepositOrderId === form.preDepositOrderId);
    if (pre && n(pre.amount) - n(pre.costAmount) < n(form.amount)) return '预存余额不足';
  }
  return null;
}

/** A typed figure as a number; the empty text is none (NaN), so no rule "at least" passes it. */
const typed = (value: Figure) => (typeof value === 'string' && !value.trim() ? Number.NaN : Number(value));

/**
 * The form's rules in order; the message of the first one broken, or null. A gift has one time
 * (no end rule); the custom form has no group field (no group rule).
 */
export function orderRefusal(
  form: OrderForm,
  item: Pick<Project, 'conversionMethod'> | undefined,
  club: { showGroupInputSwitch?: string | null; reportProofSwitch?: string | null },
): string | null {
  if (!form.bizId) return '请选择项目';
  if (!form.beginTime) return '请选择接单时间';
  if (form.bizType !== 'gift' && !form.endTime) return '请选择结束时间';
  if (!form.ownerUserId) return '请选择所属人';
  if (!(typed(form.amount) >= 1)) return '总金额不能小于1';
  if (!(typed(form.commissionAmount) >= 0)) return '抽成不能小于0';
  if (!(typed(form.rebateAmount) >= 0)) return '返点不能小于0';
  if (item?.conversionMethod !== 'disable' && !(typed(form.conversionNum) >= 1)) return '折算单量不能小于1';
  if (form.bizType !== 'project_custom' && club.showGroupInputSwitch === 'force_select' && !form.group) return '请选择群组';
  if (club.reportProofSwitch === 'force_upload' && !form.proof) return '请上传截图';
  return null;
}
