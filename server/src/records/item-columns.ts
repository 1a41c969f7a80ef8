import { integer, text } from 'drizzle-orm/pg-core';
import { decimal, recordColumns, ref } from '../db/columns.js';

/** What every catalogue item has: its name, its club and its place in the list (null until first moved). */
const itemColumns = () => ({
  name: text('name').notNull().default(''),
  tenantId: ref('tenant_id').notNull(),
  orderNum: integer('order_num'),
  unitPriceMethod: text('unit_price_method').notNull().default(''),
  unitPrice: decimal('unit_price'),
});

/** Projects and gifts: priced, with commission, rebate and conversion rules. */
export const pricedItemColumns = () => ({
  ...itemColumns(),
  commissionMethod: text('commission_method').notNull().default(''),
  commission: decimal('commission'),
  rebateMethod: text('rebate_method').notNull().default(''),
  rebate: decimal('rebate'),
  conversionMethod: text('conversion_method').notNull().default(''),
  conversion: decimal('conversion'),
  /** "round" or "floor". */
  conversionPrecisionMethod: text('conversion_precision_method').notNull().default('round'),
  conversionNumEnable: text('conversion_num_enable').notNull().default('enable'),
  shareId: integer('share_id'),
  ...recordColumns(),
});

/** Fines and dues: who pays, how much, and whether unpaid fees block reporting. */
export const feeItemColumns = (payType: string) => ({
  ...itemColumns(),
  /** "all_user", "part_user_no_pay" or "part_user_pay". */
  payRule: text('pay_rule').notNull().default('all_user'),
  /** Member ids joined by ",". */
  payUserIds: text('pay_user_ids').notNull().default(''),
  /** "disable", or "disable_report" to block reporting while unpaid. */
  limitMethod: text('limit_method').notNull().default('disable'),
  payType: text('pay_type').notNull().default(payType),
  amount: decimal('amount'),
  ...recordColumns(),
});
