import { previewShareOrderAmount, type CalcItem, type CalcMember } from './share-order.js';

/**
 * A deposit's value: `num` units of the project at the reporter's unit price, as an order of that
 * count would be priced. A project whose unit price is typed on each order has none to take
 * here: 0. Other missing operands are refused as the order calculators refuse them.
 */
export function depositAmount(member: CalcMember, item: CalcItem, num: number): number {
  if (item.unitPriceMethod === 'custom_unit_price') return 0;
  return previewShareOrderAmount(member, { num }, item);
}
