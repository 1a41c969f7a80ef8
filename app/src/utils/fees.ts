/** What the fee pages need to know of fines and dues: their calls, keys and texts. */
import type { Id } from '@tovrel/common';
import { addDue, delDue, listDue, reorderDue } from '@/api/due';
import { addFine, delFine, listFine, reorderFine } from '@/api/fine';

export type FeeKind = 'fine' | 'due';

export interface FeeItemRow {
  name?: string | null;
  unitPriceMethod?: string | null;
  unitPrice?: number | string | null;
  [key: string]: unknown;
}

export interface FeeItemCalls {
  key: 'fineId' | 'dueId';
  add: string;
  list(tenantId: number, extra?: Record<string, unknown>): Promise<{ rows?: FeeItemRow[]; total?: number }>;
  create(item: Record<string, unknown>): Promise<unknown>;
  del(id: Id): Promise<unknown>;
  reorder(tenantId: Id, ids: Id[]): Promise<unknown>;
  /** Methods the form's picker does not offer. */
  hidden: readonly string[];
}

export const FEE_ITEMS: Record<FeeKind, FeeItemCalls> = {
  fine: {
    key: 'fineId',
    add: '添加罚款项目',
    list: (tenantId, extra = {}) => listFine({ tenantId, delFlag: '0', ...extra }) as Promise<{ rows?: FeeItemRow[]; total?: number }>,
    create: (item) => addFine(item as never),
    del: (id) => delFine(id),
    reorder: reorderFine,
    hidden: ['custom_unit_price'],
  },
  due: {
    key: 'dueId',
    add: '添加团费项目',
    list: (tenantId, extra = {}) => listDue({ tenantId, delFlag: '0', ...extra }) as Promise<{ rows?: FeeItemRow[]; total?: number }>,
    create: (item) => addDue({ ...item, payType: 'wechat' } as never),
    del: (id) => delDue(id),
    reorder: reorderDue,
    hidden: ['custom_unit_price', 'last_month_created_order_num', 'last_month_owner_order_num', 'this_month_created_order_num', 'this_month_owner_order_num'],
  },
};

/** Methods whose typed value prices the fee; the list shows it, the form asks for it. */
export const PRICED_METHODS = ['fixed_amount', 'increase_multiple', 'increase_unit_price'];

/** The hint beside "单价配置" for each method. */
export const METHOD_HINTS: Record<string, string> = {
  user_unit_price: '金额=报备人单价(无需填写)',
  fixed_amount: '金额=填写的金额',
  increase_multiple: '金额=报备人的单价*填写的倍数',
  increase_unit_price: '金额=报备人的单价+填写的金额',
};

/** The members chosen, as the form holds them (ids joined by ","). */
export const chosenIds = (text: string | null | undefined): string[] =>
  String(text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

/** The members a new item bills, as its pay rule gives them from the club's member list. */
export function payerIds(rule: string, chosen: string, members: { userId: number }[], ownerUserId: number | null | undefined): number[] {
  const picked = chosenIds(chosen).map(Number);
  const all = members.map((m) => m.userId);
  if (rule === 'all_user') return all.filter((id) => id !== ownerUserId);
  if (rule === 'part_user_no_pay') return all.filter((id) => !picked.includes(id));
  if (rule === 'part_user_pay') return picked;
  return [];
}

/** What a chosen item's pay type makes of the payment's: the type it sets (none: kept) and whether the member may change it. */
export function itemPayType(itemPayTypeText: string | null | undefined): { payType?: 'wechat' | 'point'; locked: boolean } {
  switch (itemPayTypeText) {
    case 'force_wechat':
      return { payType: 'wechat', locked: true };
    case 'force_point':
      return { payType: 'point', locked: true };
    case 'default_wechat':
      return { payType: 'wechat', locked: false };
    case 'default_point':
      return { payType: 'point', locked: false };
    default:
      return { locked: false };
  }
}
