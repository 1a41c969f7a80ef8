/** The fields of the fee functions: a fine or due item with its billing, a payment filed, a change of a fee order. */
import { z } from 'zod';
import { decimalOf, idListOf, isAbsent, trimmedTextOf } from './values.js';
import { field, form, idOfPage, idOrNone, ignored, optionalId, saying, trimmedText, type Id } from './fields.js';
import { figure } from './share-order.js';

/** How a fee item prices each payer; the methods the catalogue forms offer. */
export const FEE_ITEM_METHODS = ['user_unit_price', 'fixed_amount', 'increase_multiple', 'increase_unit_price'] as const;
/** Who pays a new item: every member but the owner, every member but the chosen, or only the chosen. */
export const PAY_RULES = ['all_user', 'part_user_no_pay', 'part_user_pay'] as const;
export type PayRule = (typeof PAY_RULES)[number];

/** The most pictures one fee order carries as its payment proof. */
export const MAX_PROOFS = 9;
const MAX_NAME = 50;

/** The item's name: required, 1 to 50 characters. */
const itemName = field<string, string>((value, refuse) => {
  const typed = trimmedTextOf(value);
  if (typed === null) return refuse();
  if (typed === '') return refuse(saying('请输入项目名称'));
  return [...typed].length > MAX_NAME ? refuse(saying('项目名称长度应在1-50个字符之间')) : typed;
});

/** The unit price as typed, "0" unless given; a text that is no number is kept as none (its method may not read it). */
const typedPrice = field<string | number | null | undefined, number | null>((value) => (isAbsent(value) ? 0 : decimalOf(value)));

/** The chosen members' ids as the form joins them (","), in the order chosen. */
const chosenIds = field<string | Id[] | undefined, number[]>((value, refuse) => {
  if (isAbsent(value)) return [];
  const ids = idListOf(value);
  return ids ?? refuse();
});

/** A new fine or due item as the catalogue form sends it; the server bills its payers with it. */
export const newFeeItem = form({
  tenantId: idOfPage(),
  name: itemName,
  unitPriceMethod: field<string | undefined, (typeof FEE_ITEM_METHODS)[number]>((value, refuse) =>
    isAbsent(value) ? 'user_unit_price' : (FEE_ITEM_METHODS as readonly string[]).includes(String(value)) ? (String(value) as never) : refuse(),
  ),
  unitPrice: typedPrice,
  payRule: field<string | undefined, PayRule>((value, refuse) =>
    isAbsent(value) ? 'all_user' : (PAY_RULES as readonly string[]).includes(String(value)) ? (String(value) as PayRule) : refuse(),
  ),
  payUserIds: chosenIds,
  limitMethod: field<string | undefined, string>((value, refuse) => {
    if (isAbsent(value)) return 'disable';
    return value === 'disable' || value === 'disable_report' ? value : refuse();
  }),
  /** A due's is always "wechat"; the server sets it. */
  payType: ignored<string>(),
  orderNum: ignored<number | null>(),
  amount: ignored<number | null>(),
});

/** A payment the signed-in member files for a fine: he is the payer; the server prices it from the item. */
export const finePayment = form({
  tenantId: idOfPage(),
  fineId: idOrNone('请选择罚款项目'),
  receiverId: idOrNone('请选择收款人'),
  fineTime: field<string | undefined, string>((value, refuse) => {
    const typed = trimmedTextOf(value);
    if (typed === null) return refuse();
    return typed === '' ? refuse(saying('请选择罚款时间')) : typed.length > 32 ? refuse() : typed;
  }),
  reason: trimmedText(500),
  remark: trimmedText(500),
  payType: field<string | undefined, string>((value, refuse) => {
    if (isAbsent(value)) return '';
    return value === 'wechat' || value === 'point' ? value : refuse();
  }),
  /** Read only for items priced "custom_unit_price". */
  unitPrice: field<number | string | null | undefined, unknown>((value) => value),
  /** Sent by the form; the server derives them. */
  userId: ignored<Id>(),
  amount: ignored<number>(),
  status: ignored<string>(),
});

/** A payment the signed-in member files for a due. */
export const duePayment = form({
  tenantId: idOfPage(),
  dueId: idOrNone('请选择团费项目'),
  payType: field<string | undefined, string>((value, refuse) => {
    if (isAbsent(value)) return 'wechat';
    return value === 'wechat' || value === 'point' ? value : refuse();
  }),
  userId: ignored<Id>(),
  createByUserId: ignored<Id>(),
  amount: ignored<number>(),
  status: ignored<string>(),
});

/** A custom unit price as typed on the fine form. */
export const customPrice = z.object({ unitPrice: figure('单价') });

/** The proof pictures as the record page joins them (","): storage keys, at most nine. */
const proofKeys = field<string | undefined, string[] | undefined>((value, refuse) => {
  if (value === undefined) return undefined;
  const typed = trimmedTextOf(value);
  if (typed === null) return refuse();
  const keys = typed
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
  return keys.length > MAX_PROOFS ? refuse(saying(`最多上传${MAX_PROOFS}张图片`)) : keys;
});

const change = {
  tenantId: optionalId(),
  status: field<'paid' | 'cancel' | undefined, 'paid' | 'cancel' | undefined>((value, refuse) =>
    value === undefined ? undefined : value === 'paid' || value === 'cancel' ? value : refuse(),
  ),
  proof: proofKeys,
};

/** A change of one fee order: its confirmation or cancelling (`status`), or its proof pictures. */
export const fineOrderChange = z.object({ fineOrderId: idOfPage(), ...change });
export const dueOrderChange = z.object({ dueOrderId: idOfPage(), ...change });
