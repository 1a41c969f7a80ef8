/**
 * The period tabs of statistics pages: "当日", "本周" (Sunday to Saturday), "本月", "范围" (chosen on
 * the date-range picker) and "全部", their days fixed when the page builds them.
 */
import { dayText } from './day-range.js';
import { localToUtcDateRange } from './time.js';

export interface PeriodTab {
  label: string;
  /** First and last day, "YYYY-MM-DD"; empty for the range chosen on the picker. */
  value: string[];
}

export function periodTabs(today = new Date()): PeriodTab[] {
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const sunday = day(-today.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  return [
    { label: '当日', value: [dayText(today), dayText(today)] },
    { label: '本周', value: [dayText(sunday), dayText(saturday)] },
    { label: '本月', value: [dayText(first), dayText(last)] },
    { label: '范围', value: [] },
    { label: '全部', value: ['2020-01-01', '2030-12-31'] },
  ];
}

/** A pair of local days as the UTC `createTime` pair of a request: 00:00:00 of the first, 23:59:59 of the last. */
export function utcPeriod([first, last]: readonly string[]): [string, string] {
  return localToUtcDateRange([`${first} 00:00:00`, `${last} 23:59:59`]);
}
