/**
 * The period chips of the record lists: each a label and a pair of days ("YYYY-MM-DD"), computed
 * from the device's date. "范围" holds an empty pair, filled by the date-range picker.
 */
import { dayText } from './day-range';

export type PeriodLabel = '当日' | '昨日' | '本周' | '上周' | '本月' | '上月' | '范围' | '全部';

export interface PeriodChip {
  label: PeriodLabel;
  range: [string, string];
}

export const RANGE_LABEL = '范围';

const shifted = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

function rangeOf(label: PeriodLabel, today: Date): [string, string] {
  // Weeks run Monday to Sunday.
  const monday = shifted(today, -((today.getDay() + 6) % 7));
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (label) {
    case '当日':
      return [dayText(today), dayText(today)];
    case '昨日':
      return [dayText(shifted(today, -1)), dayText(shifted(today, -1))];
    case '本周':
      return [dayText(monday), dayText(shifted(monday, 6))];
    case '上周':
      return [dayText(shifted(monday, -7)), dayText(shifted(monday, -1))];
    case '本月':
      return [dayText(new Date(y, m, 1)), dayText(new Date(y, m + 1, 0))];
    case '上月':
      return [dayText(new Date(y, m - 1, 1)), dayText(new Date(y, m, 0))];
    case '全部':
      return ['2020-01-01', '2030-12-31'];
    case '范围':
      return ['', ''];
  }
}

export function periodChips(labels: readonly PeriodLabel[], today = new Date()): PeriodChip[] {
  return labels.map((label) => ({ label, range: rangeOf(label, today) }));
}

/** The pair as the lists send it: whole local days, from 00:00:00 to 23:59:59. */
export function periodTimes([from, to]: readonly [string, string]): [string, string] {
  return [`${from} 00:00:00`, `${to} 23:59:59`];
}
