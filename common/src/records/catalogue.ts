import type { ClubRecord } from './base.js';

/** Pricing fields shared by projects and gifts. Numbers may be null where the form left them empty. */
export interface PricedItem extends ClubRecord {
  name: string;
  /** Null until the item is first moved in the list. */
  orderNum: number | null;
  unitPriceMethod: string;
  unitPrice: number | null;
  commissionMethod: string;
  commission: number | null;
  rebateMethod: string;
  rebate: number | null;
  conversionMethod: string;
  conversion: number | null;
  /** "round" or "floor". */
  conversionPrecisionMethod: string;
  /** "enable" or "disable". */
  conversionNumEnable: string;
  shareId: number | null;
}

export interface Project extends PricedItem {
  projectId: number;
  quickNumEnable: string;
  quickNumMinutes: number | null;
}

export interface Gift extends PricedItem {
  giftId: number;
}

/** Fields shared by fine and due items. */
export interface FeeItem extends ClubRecord {
  name: string;
  orderNum: number | null;
  unitPriceMethod: string;
  unitPrice: number | null;
  /** "all_user", "part_user_no_pay" or "part_user_pay". */
  payRule: string;
  /** Member ids joined by ",". */
  payUserIds: string;
  /** "disable" or "disable_report". */
  limitMethod: string;
  payType: string;
  amount: number | null;
}

export interface Fine extends FeeItem {
  fineId: number;
}

export interface Due extends FeeItem {
  dueId: number;
}

export interface TieredRebate extends ClubRecord {
  tieredRebateId: number;
  /** "place_num" or "accept_num". */
  type: string;
  threshold: number | null;
  /** "add" or "subtract". */
  operationMethod: string;
  rebate: number | null;
  orderNum: number | null;
}
