import { createSwitchConfig, parseSwitchConfigText, type SwitchConfig } from '../switch-config.js';
import { CalculationError, Decimal, divide, floor, operand, round, ZERO, type Operand } from './operands.js';

/** The reporting member: always the signed-in reporter, never the member the order belongs to. */
export interface CalcMember {
  userId?: number | string | null;
  unitPrice?: Operand;
}

/** The order being filled in. */
export interface CalcForm {
  num?: Operand;
  /** Local date-time texts "YYYY-MM-DD HH:mm" (leading zeros optional, seconds allowed). */
  beginTime?: string | null;
  endTime?: string | null;
  ownerUserId?: number | string | null;
  /** "project", "gift" or "project_custom". */
  bizType?: string | null;
  /** A unit price typed on the form, for items priced "custom_unit_price". */
  unitPrice?: Operand;
}

/** A project or a gift of the catalogue. */
export interface CalcItem {
  projectId?: number | null;
  giftId?: number | null;
  unitPriceMethod?: string | null;
  unitPrice?: Operand;
  commissionMethod?: string | null;
  commission?: Operand;
  rebateMethod?: string | null;
  rebate?: Operand;
  conversionNumEnable?: string | null;
  conversionMethod?: string | null;
  conversion?: Operand;
  conversionPrecisionMethod?: string | null;
  quickNumEnable?: string | null;
  quickNumMinutes?: Operand;
}

/** The club: its switches (parsed, or as the stored JSON text) and its tier settings. */
export interface CalcClub {
  switchConfig?: Partial<SwitchConfig> | Record<string, unknown> | string | null;
  tieredRebateMethod?: string | null;
  tieredRebateExcludeUserIds?: string | null;
  tieredRebateExcludeProjectIds?: string | null;
  tieredRebateExcludeGiftIds?: string | null;
}

export interface CalcTierRule {
  /** "place_num" or "accept_num". */
  type?: string | null;
  threshold?: Operand;
  /** "add" or "subtract". */
  operationMethod?: string | null;
  rebate?: Operand;
}

function switchesOf(club: CalcClub): SwitchConfig {
  const stored = club.switchConfig;
  if (typeof stored === 'string') return createSwitchConfig(parseSwitchConfigText(stored));
  return createSwitchConfig((stored ?? {}) as Record<string, unknown>);
}

const isSet = (id: unknown) => id !== null && id !== undefined && id !== '' && id !== 0;

/** Whether a list of ids joined by "," names the id, held as a number or as text. */
export function idListNames(list: string | null | undefined, id: unknown): boolean {
  if (!list || !isSet(id)) return false;
  const wanted = String(id).trim();
  return list.split(',').some((entry) => {
    const e = entry.trim();
    if (!e) return false;
    return e === wanted || (/^\d+$/.test(e) && /^\d+$/.test(wanted) && Number(e) === Number(wanted));
  });
}

const sameMember = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a).trim() === String(b).trim();

/** The self-report rule: no rebate on one's own order while the club's switch is off. */
function selfReportWithoutRebate(member: CalcMember, form: CalcForm, club: CalcClub): boolean {
  return sameMember(form.ownerUserId, member.userId) && !switchesOf(club).rebateWhenReportForSelf;
}

const LOCAL_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

/** The minute a local date-time text names, counted from the epoch as if it were UTC; a moment that does not exist is refused. */
export function minuteOf(text: string, label: string): number {
  const m = LOCAL_TIME.exec(text);
  if (!m) throw new CalculationError(`${label}格式不正确`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new CalculationError(`${label}格式不正确`);
  }
  return ms / 60000;
}

const formNum = (form: CalcForm) => operand(form.num, '报备数量');

function countOf(form: CalcForm, item: CalcItem): Decimal {
  if (item.quickNumEnable === 'enable' && form.beginTime && form.endTime) {
    const minutes = Math.trunc(minuteOf(form.endTime, '结束时间') - minuteOf(form.beginTime, '接单时间'));
    const per = operand(item.quickNumMinutes, '快捷报备分钟数');
    if (per.isZero()) throw new CalculationError('快捷报备分钟数不能为0');
    if (minutes <= 1) return new Decimal(1);
    return floor(divide(new Decimal(minutes), per, '快捷报备分钟数'));
  }
  return formNum(form);
}

const memberPrice = (member: CalcMember) => operand(member.unitPrice, '成员单价');
const itemPrice = (item: CalcItem) => operand(item.unitPrice, '单价配置');

function unitPriceOf(member: CalcMember, form: CalcForm, item: CalcItem): Decimal {
  switch (item.unitPriceMethod) {
    case 'user_unit_price':
      return memberPrice(member);
    case 'fixed_amount':
      return itemPrice(item);
    case 'increase_multiple':
      return memberPrice(member).mul(itemPrice(item));
    case 'increase_unit_price':
      return memberPrice(member).plus(itemPrice(item));
    case 'decrease_unit_price':
      return memberPrice(member).minus(itemPrice(item));
    case 'custom_unit_price':
      return operand(form.unitPrice, '单价');
    default:
      return ZERO;
  }
}

function amountOf(member: CalcMember, form: CalcForm, item: CalcItem): Decimal {
  return countOf(form, item).mul(unitPriceOf(member, form, item));
}

function conversionOf(member: CalcMember, form: CalcForm, item: CalcItem): Decimal {
  if (item.conversionNumEnable === 'disable') return ZERO;
  const rounding = item.conversionPrecisionMethod === 'floor' ? floor : item.conversionPrecisionMethod === 'round' ? round : (d: Decimal) => d;
  switch (item.conversionMethod) {
    case 'user_unit_price':
      return rounding(divide(amountOf(member, form, item), memberPrice(member), '成员单价'));
    case 'fixed_amount':
      return rounding(divide(amountOf(member, form, item), operand(item.conversion, '折算单量配置'), '折算单量配置'));
    case 'multiple_num':
      return formNum(form).mul(operand(item.conversion, '折算单量配置'));
    default:
      return ZERO;
  }
}

/** Commission and rebate share their three methods; `value` is the item's commission or rebate. */
function shareOf(
  method: string | null | undefined,
  value: Operand,
  label: string,
  member: CalcMember,
  form: CalcForm,
  item: CalcItem,
  amount: Decimal,
): Decimal {
  switch (method) {
    case 'fixed_amount':
      return operand(value, label).mul(countOf(form, item));
    case 'percentage':
      return amount.mul(operand(value, label).div(100));
    case 'conversion_num':
      return conversionOf(member, form, item).mul(operand(value, label));
    default:
      return ZERO;
  }
}

function commissionOf(member: CalcMember, form: CalcForm, item: CalcItem): Decimal {
  const amount = amountOf(member, form, item);
  if (amount.isZero()) return ZERO;
  return shareOf(item.commissionMethod, item.commission, '抽成配置', member, form, item, amount);
}

function rebateOf(member: CalcMember, form: CalcForm, item: CalcItem, club: CalcClub): Decimal {
  if (selfReportWithoutRebate(member, form, club)) return ZERO;
  const amount = amountOf(member, form, item);
  if (amount.lte(0)) return ZERO;
  return shareOf(item.rebateMethod, item.rebate, '返点配置', member, form, item, amount);
}

function tieredRebateOf(
  member: CalcMember,
  form: CalcForm,
  item: CalcItem,
  club: CalcClub,
  rules: readonly CalcTierRule[],
  placeNum: Operand,
  acceptNum: Operand,
  placeConversionNum: Operand,
  acceptConversionNum: Operand,
): Decimal {
  // The club's tier switch governs the tiered rebate.
  if (!switchesOf(club).tieredRebateEnable) return ZERO;
  if (selfReportWithoutRebate(member, form, club)) return ZERO;
  if (rules.length === 0) return ZERO;
  if (idListNames(club.tieredRebateExcludeUserIds, form.ownerUserId)) return ZERO;
  // The exclusion lists hold project ids and gift ids, as the tier settings page picks them.
  if (form.bizType === 'project' && idListNames(club.tieredRebateExcludeProjectIds, item.projectId)) return ZERO;
  if (form.bizType === 'gift' && idListNames(club.tieredRebateExcludeGiftIds, item.giftId)) return ZERO;

  let placeTotal = ZERO;
  let acceptTotal = ZERO;
  if (club.tieredRebateMethod === 'by_num') {
    placeTotal = operand(placeNum, '所属单量');
    acceptTotal = operand(acceptNum, '接单单量');
  } else if (club.tieredRebateMethod === 'by_conversion_num') {
    placeTotal = operand(placeConversionNum, '所属折算单量');
    acceptTotal = operand(acceptConversionNum, '接单折算单量');
  }

  let place = ZERO;
  let accept = ZERO;
  for (const rule of rules) {
    const total = rule.type === 'place_num' ? placeTotal : rule.type === 'accept_num' ? acceptTotal : null;
    if (total === null) continue;
    if (!total.gt(operand(rule.threshold, '阶梯返点门槛'))) continue;
    let value: Decimal;
    if (rule.operationMethod === 'add') value = operand(rule.rebate, '阶梯返点金额');
    else if (rule.operationMethod === 'subtract') value = operand(rule.rebate, '阶梯返点金额').neg();
    else continue;
    if (rule.type === 'place_num') place = value;
    else accept = value;
  }
  return place.plus(accept).mul(formNum(form));
}

// The calculators as the forms call them: plain numbers out, exact decimals inside.

export const previewShareOrderNum = (form: CalcForm, item: CalcItem): number => countOf(form, item).toNumber();

export const previewShareOrderUnitPrice = (member: CalcMember, form: CalcForm, item: CalcItem): number => unitPriceOf(member, form, item).toNumber();

export const previewShareOrderAmount = (member: CalcMember, form: CalcForm, item: CalcItem): number => amountOf(member, form, item).toNumber();

export const previewShareOrderConversionNum = (member: CalcMember, form: CalcForm, item: CalcItem): number => conversionOf(member, form, item).toNumber();

export const previewShareOrderCommission = (member: CalcMember, form: CalcForm, item: CalcItem): number => commissionOf(member, form, item).toNumber();

export const previewShareOrderRebate = (member: CalcMember, form: CalcForm, item: CalcItem, club: CalcClub): number =>
  rebateOf(member, form, item, club).toNumber();

export const previewShareOrderTieredRebate = (
  member: CalcMember,
  form: CalcForm,
  item: CalcItem,
  club: CalcClub,
  rules: readonly CalcTierRule[],
  placeNum: Operand,
  acceptNum: Operand,
  placeConversionNum: Operand,
  acceptConversionNum: Operand,
): number => tieredRebateOf(member, form, item, club, rules, placeNum, acceptNum, placeConversionNum, acceptConversionNum).toNumber();

/** The reporting member's totals that the tier rules test. */
export interface MemberTotals {
  placeNum: Operand;
  acceptNum: Operand;
  placeConversionNum: Operand;
  acceptConversionNum: Operand;
}

/** The bill of one order, as its fields are stored. */
export interface ShareOrderBill {
  amount: number;
  conversionNum: number;
  commissionAmount: number;
  rebateAmount: number;
  tieredRebateAmount: number;
}

/**
 * The whole bill of a priced order. Without `tiers` the order carries no tiered rebate
 * (gift orders, whose form shows none).
 */
export function shareOrderBill(
  member: CalcMember,
  form: CalcForm,
  item: CalcItem,
  club: CalcClub,
  tiers?: { rules: readonly CalcTierRule[]; totals: MemberTotals },
): ShareOrderBill {
  return {
    amount: previewShareOrderAmount(member, form, item),
    conversionNum: previewShareOrderConversionNum(member, form, item),
    commissionAmount: previewShareOrderCommission(member, form, item),
    rebateAmount: previewShareOrderRebate(member, form, item, club),
    tieredRebateAmount: tiers
      ? previewShareOrderTieredRebate(
          member,
          form,
          item,
          club,
          tiers.rules,
          tiers.totals.placeNum,
          tiers.totals.acceptNum,
          tiers.totals.placeConversionNum,
          tiers.totals.acceptConversionNum,
        )
      : 0,
  };
}

/** The places of a fraction an order's stored figures keep. */
export const STORED_PLACES = 4;

/**
 * The bill as an order's record keeps it: every figure to four places, a half away from zero,
 * as the database rounds on writing; a preview shows what will be stored.
 */
export function storedBill(bill: ShareOrderBill): ShareOrderBill {
  const kept = (value: number) => new Decimal(value).toDecimalPlaces(STORED_PLACES, Decimal.ROUND_HALF_UP).toNumber();
  return {
    amount: kept(bill.amount),
    conversionNum: kept(bill.conversionNum),
    commissionAmount: kept(bill.commissionAmount),
    rebateAmount: kept(bill.rebateAmount),
    tieredRebateAmount: kept(bill.tieredRebateAmount),
  };
}

/** An order's whole rebate, its reported and tiered parts added exactly; empty parts count 0. */
export function totalRebateOf(order: { rebateAmount?: number | null; tieredRebateAmount?: number | null }): number {
  const part = (value: number | null | undefined) => new Decimal(Number.isFinite(value) ? (value as number) : 0);
  return part(order.rebateAmount).plus(part(order.tieredRebateAmount)).toNumber();
}

/** The units an order draws from a deposit: its conversion count, or its count when it converts to none. */
export const depositUse = (order: { conversionNum: number; num: number }) => (order.conversionNum > 0 ? order.conversionNum : order.num);
