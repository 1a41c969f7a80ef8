/**
 * The rows of a catalogue item's form as data: each names the field it fills, its label, its kind
 * and rules, and when it shows. `CatalogueForm` draws a table of them; a new item kind is a table.
 */
import { lengthOf, type FieldRule } from '@/utils/form-rules';
import { QUICK_NUM_HINT, ruleHint, TYPED_CONVERSION, TYPED_UNIT_PRICE, UNROUNDED_CONVERSION, type CatalogueKind } from '@/utils/catalogue';

export type ItemForm = Record<string, any>;

/** A text the person types (the name), its rules' messages shown by the field. */
export interface TextRow {
  kind: 'text';
  field: string;
  label: string;
  required?: boolean;
  rules: FieldRule<ItemForm>[];
}

/** A pricing rule: a typed value beside one or more pickers, each over the dictionary the page gives for its field. */
export interface RuleRow {
  kind: 'rule';
  /** The typed value's field; its id ties the row's label to it. */
  field: string;
  label: string;
  /** The hint beside the label, from the form as it stands. */
  hint?: (form: ItemForm) => string;
  /** When the value input shows (always unless given); a hidden value is still sent as typed. */
  typedWhen?: (form: ItemForm) => boolean;
  inputmode?: 'decimal';
  placeholder?: string;
  pickers: { field: string; shownWhen?: (form: ItemForm) => boolean }[];
}

export type CatalogueRow = TextRow | RuleRow;

/** The name: given, and at most 50 characters. */
export const nameRow = (label: string, required: string, length: string): TextRow => ({
  kind: 'text',
  field: 'name',
  label,
  required: true,
  rules: [
    { required: true, message: required },
    { test: (value) => lengthOf(value) <= 50, message: length },
  ],
});

const methodHint = (rule: Parameters<typeof ruleHint>[0], method: string) => (form: ItemForm) => ruleHint(rule, form[method]);

const PRICING: RuleRow[] = [
  {
    kind: 'rule',
    field: 'unitPrice',
    label: '单价配置',
    hint: methodHint('unitPrice', 'unitPriceMethod'),
    typedWhen: (form) => TYPED_UNIT_PRICE.includes(form.unitPriceMethod),
    pickers: [{ field: 'unitPriceMethod' }],
  },
  { kind: 'rule', field: 'commission', label: '抽成配置', hint: methodHint('commission', 'commissionMethod'), pickers: [{ field: 'commissionMethod' }] },
  { kind: 'rule', field: 'rebate', label: '返点配置', hint: methodHint('rebate', 'rebateMethod'), pickers: [{ field: 'rebateMethod' }] },
  {
    kind: 'rule',
    field: 'conversion',
    label: '折算单量',
    hint: methodHint('conversion', 'conversionMethod'),
    typedWhen: (form) => TYPED_CONVERSION.includes(form.conversionMethod),
    pickers: [
      { field: 'conversionMethod' },
      { field: 'conversionPrecisionMethod', shownWhen: (form) => !UNROUNDED_CONVERSION.includes(form.conversionMethod) },
    ],
  },
];

const QUICK_COUNT: RuleRow = {
  kind: 'rule',
  field: 'quickNumMinutes',
  label: '快捷报备数量计算',
  hint: () => QUICK_NUM_HINT,
  typedWhen: (form) => form.quickNumEnable === 'enable',
  inputmode: 'decimal',
  placeholder: '',
  pickers: [{ field: 'quickNumEnable' }],
};

export const CATALOGUE_ROWS: Record<CatalogueKind, CatalogueRow[]> = {
  project: [nameRow('项目名称', '请输入项目名称', '项目名称长度应在1-50个字符之间'), ...PRICING, QUICK_COUNT],
  gift: [nameRow('礼物名称', '请输入礼物名称', '礼物名称长度应在1-50个字符之间'), ...PRICING],
};
