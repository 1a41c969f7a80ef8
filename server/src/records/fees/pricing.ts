import { CalculationError, previewFineOrderAmount, type CalcFeeForm, type CalcFeeItem, type CalcMember } from '@tovrel/common/calculators';
import { MAX_FIGURE } from '@tovrel/common/schemas';
import { badRequest } from '../../http/errors.js';

/** A fee's amount for one payer by the shared calculator; an operand it lacks is refused in its words, prefixed with `who`. */
export function feeAmount(payer: CalcMember, item: CalcFeeItem, form: CalcFeeForm = {}, who = ''): number {
  let amount: number;
  try {
    // Fines and dues are priced alike: by the item's method from the payer's unit price.
    amount = previewFineOrderAmount(payer, form, item);
  } catch (err) {
    if (err instanceof CalculationError) throw badRequest(who ? `${who}：${err.message}` : err.message);
    throw err;
  }
  if (Math.abs(amount) >= MAX_FIGURE) throw badRequest('金额过大');
  return amount;
}
