/** What a pre-deposit's card and a transaction's card show, as record-card rows. */
import type { NamedPdot, NamedPreDepositOrder } from '@tovrel/common';
import type { RecordRow } from '@/components/RecordCard';
import { currencyFormatter } from '@/plugins/format';
import { parseTime } from './time';

const MINUTES = 'YYYY-MM-DD HH:mm';

/** An amount the server sent, or "*" where it hides it from the reader. */
const shownAmount = (value: number | null) => (value === null ? '*' : currencyFormatter(value));

/**
 * A pre-deposit's rows: the boss (copied), the group, the three amounts as the server sent them,
 * the local time the boss paid (shown as stored), the report's time in device time and the screenshots.
 */
export function preDepositRows(row: NamedPreDepositOrder): RecordRow[] {
  return [
    { label: '老板', value: row.boss, kind: 'copy' },
    { label: '群聊', value: row.group },
    { label: '预存金额', value: shownAmount(row.amount) },
    { label: '使用金额', value: shownAmount(row.costAmount) },
    { label: '剩余金额', value: shownAmount(row.avaAmount) },
    { label: '预存时间', value: parseTime(row.preDepositTime, MINUTES, false) },
    { label: '报备提交时间', value: parseTime(row.createTime, MINUTES) },
    { label: '报备截图', value: row.proof, kind: 'proofs' },
  ];
}

/** Only the opening transaction ("初始报备") brings money in; every other takes it out. */
export const isIncome = (row: Pick<NamedPdot, 'remark'>) => row.remark.includes('初始');

/** A transaction's rows: the boss, the group, the signed change in its colour and when it was made. */
export function pdotRows(row: NamedPdot): RecordRow[] {
  const income = isIncome(row);
  return [
    { label: '老板', value: row.boss },
    { label: '群聊', value: row.group },
    { label: '变动金额', value: `${income ? '+' : '-'}${currencyFormatter(row.amount)}`, tone: income ? 'success' : 'danger' },
    { label: '操作时间', value: parseTime(row.createTime, MINUTES) },
  ];
}
