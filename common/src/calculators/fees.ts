import { operand, ZERO, type Decimal, type Operand } from './operands.js';
import type { CalcMember } from './share-order.js';

/** A due or fine item of the catalogue. */
export interface CalcFeeItem {
  unitPriceMethod?: string | null;
  unitPrice?: Operand;
}

/** The payment being filled in: a typed unit price, for items priced "custom_unit_price". */
export interface CalcFeeForm {
  unitPrice?: Operand;
}

/** A fee's unit price; fees have no count and no "decrease_unit_price". */
function feeUnitPriceOf(member: CalcMember, form: CalcFeeForm, item: CalcFeeItem): Decimal {
  const own = () => operand(member.unitPrice, '成员单价');
  const price = () => operand(item.unitPrice, '单价配置');
  switch (item.unitPriceMethod) {
    case 'user_unit_price':
      return own();
    case 'fixed_amount':
      return price();
    case 'increase_multiple':
      return price().mul(own());
    case 'increase_unit_price':
      return own().plus(price());
    case 'custom_unit_price':
      return operand(form.unitPrice, '单价');
    default:
      return ZERO;
  }
}

export const previewDueOrderAmount = (member: CalcMember, form: CalcFeeForm, due: CalcFeeItem): number => feeUnitPriceOf(member, form, due).toNumber();

export const previewFineOrderUnitPrice = (member: CalcMember, form: CalcFeeForm, fine: CalcFeeItem): number => feeUnitPriceOf(member, form, fine).toNumber();

export const previewFineOrderAmount = (member: CalcMember, form: CalcFeeForm, fine: CalcFeeItem): number => previewFineOrderUnitPrice(member, form, fine);
