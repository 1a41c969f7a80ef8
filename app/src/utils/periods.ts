/**
 * The period tabs of the history lists: "当日", "本周" (Sunday to Saturday), "本月", "范围" (picked
 * on the date-range page) and "全部", their days fixed when the list is created.
 */
import { dayText } from './day-range';
import { localToUtcDateRange } from './time';

export type DayPair = [string, string];
export interface PeriodTab {
  title: string;
  /** null for "范围", whose days come from the picker. */
  days: DayPair | null;
}

export function periodTabs(allUntil = '2030-12-31', now = new Date()): PeriodTab[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sunday = new Date(today);
  sunday.setDate(today.getDate() - today.getDay());
  const saturday = new Date(sunday);
  saturday.setDate(sunday.getDate() + 6);
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  return [
    { title: '当日', days: [dayText(today), dayText(today)] },
    { title: '本周', days: [dayText(sunday), dayText(saturday)] },
    { title: '本月', days: [dayText(first), dayText(last)] },
    { title: '范围', days: null },
    { title: '全部', days: ['2020-01-01', allUntil === 'today' ? dayText(today) : allUntil] },
  ];
}

export const RANGE_TAB = 3;

/** The days from the first one's 00:00:00 to the last one's 23:59:59, as UTC texts. */
export function utcWindow(days: DayPair): [string, string] {
  return localToUtcDateRange([`${days[0]} 00:00:00`, `${days[1]} 23:59:59`]);
}
