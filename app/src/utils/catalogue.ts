/**
 * What the catalogue pages (projects and gifts) show and send: the price text of a card, the
 * hint of each pricing rule, a new item's values and the new order of a list after a move.
 */
import type { Gift, Id, Project } from '@tovrel/common';

export type CatalogueKind = 'project' | 'gift';

/** A stored project or gift as the pages read it. */
export type CatalogueRow = Partial<Project> & Partial<Gift>;

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The "价格" column of a card, by the item's unit-price method. */
export function priceText(row: Pick<CatalogueRow, 'unitPriceMethod' | 'unitPrice'>): string {
  const price = shown(row.unitPrice);
  switch (row.unitPriceMethod) {
    case 'user_unit_price':
      return '用户单价';
    case 'fixed_amount':
      return price;
    case 'increase_multiple':
      return `${price}倍`;
    case 'increase_unit_price':
      return `加${price}`;
    case 'decrease_unit_price':
      return `减${price}`;
    case 'custom_unit_price':
      return '自行填写';
    default:
      return '';
  }
}

/** The one-line hint beside each rule's title, by its method; none for a method not listed. */
export const RULE_HINTS = {
  unitPrice: {
    user_unit_price: '金额=报备人单价(无需填写)',
    fixed_amount: '金额=填写的金额',
    increase_multiple: '金额=报备人的单价*填写的倍数',
    increase_unit_price: '金额=报备人的单价+填写的金额',
    decrease_unit_price: '金额=报备人的单价-填写的金额',
    custom_unit_price: '金额=报备时自行填写金额(无需填写)',
  },
  commission: {
    fixed_amount: '抽成=填写的金额',
    percentage: '抽成=总金额*填写的百分比',
    conversion_num: '抽成=折算单量*填写的金额',
  },
  rebate: {
    fixed_amount: '返点=填写的金额',
    percentage: '返点=总金额*填写的百分比',
    conversion_num: '返点=折算单量*填写的金额',
  },
  conversion: {
    user_unit_price: '折算单量=报单价格/成员单价(无需填写)',
    fixed_amount: '折算单量=报单金额/设置值',
    multiple_num: '折算单量=报单量*设置值',
  },
} as const satisfies Record<string, Record<string, string>>;

export const QUICK_NUM_HINT = '(开始时间-结束时间)/分钟=报备数量';

export function ruleHint(rule: keyof typeof RULE_HINTS, method: unknown): string {
  return (RULE_HINTS[rule] as Record<string, string>)[String(method)] ?? '';
}

/** Unit-price methods whose value is typed on the form. */
export const TYPED_UNIT_PRICE = ['fixed_amount', 'increase_multiple', 'increase_unit_price', 'decrease_unit_price'];
/** Conversion methods whose value is typed on the form. */
export const TYPED_CONVERSION = ['fixed_amount', 'multiple_num'];
/** Conversion methods that round nothing. */
export const UNROUNDED_CONVERSION = ['multiple_num', 'disable'];

/** A new item's form: texts, sent as typed. */
export function newItemForm(kind: CatalogueKind): Record<string, string> {
  const form: Record<string, string> = {
    name: '',
    unitPriceMethod: 'user_unit_price',
    unitPrice: '0',
    commissionMethod: 'fixed_amount',
    commission: '0',
    rebateMethod: 'fixed_amount',
    rebate: '0',
    conversionMethod: 'disable',
    conversion: '0',
    conversionPrecisionMethod: 'round',
  };
  if (kind === 'project') Object.assign(form, { quickNumEnable: 'disable', quickNumMinutes: '30' });
  return form;
}

/** The ids of the list in its new order after the item at `index` moved one place up or down. */
export function movedOrder<R>(rows: readonly R[], index: number, direction: 'up' | 'down', idOf: (row: R) => Id): Id[] {
  const ids = rows.map(idOf);
  const other = direction === 'up' ? index - 1 : index + 1;
  if (index < 0 || index >= ids.length || other < 0 || other >= ids.length) return ids;
  [ids[index], ids[other]] = [ids[other], ids[index]];
  return ids;
}
