/** The deposit entry form's rules and choices, and the cards of the deposit records. */
import type { NamedDepositOrder } from '@tovrel/common';
import type { DepositOrderType } from '@tovrel/common/schemas';
import type { RecordMember, RecordRow } from '@/components/RecordCard';
import { currencyFormatter } from '@/plugins/format';
import { utcMinutes } from '@/utils/share-order-copy';

/** What the deposit entry form holds. */
export interface DepositForm {
  projectId: number;
  type: DepositOrderType;
  ownerUserId: number | null;
  num: number;
  boss: string;
  group: string;
  proof: string;
  /** Local time as the picker gives it. */
  depositTime: string;
}

export const newDepositForm = (): DepositForm => ({
  projectId: 0,
  type: 'deposit_by_user',
  ownerUserId: null,
  num: 1,
  boss: '',
  group: '',
  proof: '',
  depositTime: '',
});

/** The deposit types a member may choose: every type for a keeper of deposits, his own kind only for anyone else. */
export function depositTypeChoices<E extends { value: unknown }>(entries: readonly E[], keeper: boolean): E[] {
  return keeper ? [...entries] : entries.filter((entry) => String(entry.value).includes('deposit_by_user'));
}

/** The form's rules in order; the message of the first one broken, or null. */
export function depositRefusal(form: DepositForm, club: { reportProofSwitch?: string | null }): string | null {
  if (!form.projectId) return '请选择项目';
  if (!form.boss.trim()) return '请输入老板';
  if (!form.group) return '请选择群聊';
  if (!form.depositTime) return '请选择存单时间';
  if (form.type === 'manager_deposit_for_user' && !form.ownerUserId) return '请选择成员';
  if (club.reportProofSwitch === 'force_upload' && !form.proof) return '请上传截图';
  return null;
}

/** A deposit of the record lists, as the server gives it: with its names and the units used. */
export type DepositRow = NamedDepositOrder;

/** What a deposit card shows under its head: the figures with two decimals, times in local time, the expiry empty for none. */
export function depositCardRows(row: DepositRow, typeLabel: string | undefined): RecordRow[] {
  const money = currencyFormatter;
  return [
    { label: '老板', value: row.boss, kind: 'copy' },
    { label: '群聊', value: row.group },
    { label: '存单单量', value: money(row.num) },
    { label: '存单总额', value: money(row.amount) },
    { label: '完成单量', value: money(row.costNum) },
    { label: '剩余单量', value: money(row.avaNum) },
    { label: '存单时间', value: utcMinutes(row.depositTime) },
    { label: '过期时间', value: utcMinutes(row.expireTime) },
    { label: '存单来源', value: typeLabel },
    { label: '报备提交时间', value: utcMinutes(row.createTime) },
    { label: '报备截图', value: row.proof, kind: 'proofs' },
  ];
}

/** The reporter ("帮存人") and the owner ("拥有人") of a deposit. */
export const depositMembers = (row: DepositRow): RecordMember[] => [
  { member: row.createdByUser, role: '帮存人' },
  { member: row.ownerUser, role: '拥有人' },
];
