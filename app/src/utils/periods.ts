/**
 * The periods of statistics screens and history lists as pairs of local days "YYYY-MM-DD", the
 * five period tabs ("当日", "本周" Sunday to Saturday, "本月", "范围" picked on the date-range page,
 * "全部"), and a pair of days as the `createTime` pair the server reads: 00:00:00 of the first day
 * to 23:59:59 of the last, shifted to UTC.
 */
import { dayText } from './day-range.js';
import { localToUtcDateRange } from './time.js';

export type DayPair = [first: string, last: string];

/** The fixed span of "全部". */
export const ALL_DAYS: DayPair = ['2020-01-01', '2030-12-31'];

export function todayDays(now = new Date()): DayPair {
  const day = dayText(now);
  return [day, day];
}

/** Sunday to Saturday of the week holding `now`. */
export function weekDays(now = new Date()): DayPair {
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  return [dayText(sunday), dayText(saturday)];
}

export function monthDays(now = new Date()): DayPair {
  return [dayText(new Date(now.getFullYear(), now.getMonth(), 1)), dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0))];
}

export interface PeriodTab {
  title: string;
  /** null for "范围", whose days come from the picker. */
  days: DayPair | null;
}

/** The five tabs, their days fixed now; "全部" ends on `allUntil` ("today" for today). */
export function periodTabs(allUntil = ALL_DAYS[1], now = new Date()): PeriodTab[] {
  return [
    { title: '当日', days: todayDays(now) },
    { title: '本周', days: weekDays(now) },
    { title: '本月', days: monthDays(now) },
    { title: '范围', days: null },
    { title: '全部', days: [ALL_DAYS[0], allUntil === 'today' ? dayText(now) : allUntil] },
  ];
}

export const RANGE_TAB = 3;

/** Whole local days as the UTC pair of a period query. */
export function utcWindow([first, last]: readonly string[]): [string, string] {
  return localToUtcDateRange([`${first} 00:00:00`, `${last} 23:59:59`]);
}
