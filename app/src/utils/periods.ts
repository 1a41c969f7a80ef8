/**
 * The app's periods: a label and a pair of local days "YYYY-MM-DD", fixed when the set is made.
 * Two sets of labels ("five" and "eight") and two week rules: the statistics screens count a week
 * from Sunday to Saturday, the record lists' chips from Monday to Sunday. "范围" holds an empty
 * pair until the date-range picker fills it; "全部" spans 2020-01-01 to 2030-12-31. A pair goes to
 * the server as its UTC window: 00:00:00 of the first day to 23:59:59 of the last.
 */
import { dayText } from './day-range.js';
import { localToUtcDateRange } from './time.js';

export type DayPair = [first: string, last: string];

export type PeriodLabel = '当日' | '昨日' | '本周' | '上周' | '本月' | '上月' | '范围' | '全部';

export interface Period {
  label: PeriodLabel;
  /** Empty texts for "范围" until a range is picked. */
  days: DayPair;
}

export const PERIOD_SETS = {
  five: ['当日', '本周', '本月', '范围', '全部'],
  eight: ['当日', '昨日', '本周', '上周', '本月', '上月', '范围', '全部'],
} as const satisfies Record<string, readonly PeriodLabel[]>;

export const RANGE_LABEL = '范围';

/** The fixed span of "全部". */
export const ALL_DAYS: DayPair = ['2020-01-01', '2030-12-31'];

/** The weekday a week starts on: 0 Sunday, 1 Monday. */
export type WeekStart = 0 | 1;

const shifted = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const dayPair = (first: Date, last: Date): DayPair => [dayText(first), dayText(last)];

/** The week holding `now`, `weeksBack` weeks before it, as its first and last day. */
function weekOf(start: WeekStart, now: Date, weeksBack = 0): DayPair {
  const first = shifted(now, -((now.getDay() - start + 7) % 7) - 7 * weeksBack);
  return dayPair(first, shifted(first, 6));
}

/** Sunday to Saturday: the week of the statistics screens. */
export const sundayWeek = (now = new Date(), weeksBack = 0) => weekOf(0, now, weeksBack);
/** Monday to Sunday: the week of the record lists' chips. */
export const mondayWeek = (now = new Date(), weeksBack = 0) => weekOf(1, now, weeksBack);

export function todayDays(now = new Date()): DayPair {
  return dayPair(now, now);
}

export function monthDays(now = new Date(), monthsBack = 0): DayPair {
  const y = now.getFullYear();
  const m = now.getMonth() - monthsBack;
  return dayPair(new Date(y, m, 1), new Date(y, m + 1, 0));
}

function daysOf(label: PeriodLabel, start: WeekStart, now: Date, allUntil: string): DayPair {
  switch (label) {
    case '当日':
      return todayDays(now);
    case '昨日':
      return todayDays(shifted(now, -1));
    case '本周':
      return weekOf(start, now);
    case '上周':
      return weekOf(start, now, 1);
    case '本月':
      return monthDays(now);
    case '上月':
      return monthDays(now, 1);
    case '范围':
      return ['', ''];
    case '全部':
      return [ALL_DAYS[0], allUntil === 'today' ? dayText(now) : allUntil];
  }
}

/**
 * The periods of `labels` in that order, their days as of `now`. `allUntil` ends "全部" ("today"
 * for today).
 */
export function periodsOf(labels: readonly PeriodLabel[], start: WeekStart, now = new Date(), allUntil = ALL_DAYS[1]): Period[] {
  return labels.map((label) => ({ label, days: daysOf(label, start, now, allUntil) }));
}

/** The five period tabs of the statistics screens and histories, weeks from Sunday. */
export function statisticsPeriods(now = new Date(), allUntil = ALL_DAYS[1]): Period[] {
  return periodsOf(PERIOD_SETS.five, 0, now, allUntil);
}

/** A record list's chips, weeks from Monday, in the order the page gives. */
export function recordChips(labels: readonly PeriodLabel[], now = new Date()): Period[] {
  return periodsOf(labels, 1, now);
}

/** Opens the date-range picker seeded with a pair, and hands what it confirms to the callback. */
export type RangePicker = (callback: (range: string[]) => void, seed: string[]) => unknown;

/**
 * A tap on `period`: its own days go to `apply` at once; for "范围", the days confirmed on the
 * date-range picker (seeded with `current`), marked as picked, and nothing when it is left.
 */
export function chooseDays(period: Period, current: readonly string[], pickRange: RangePicker, apply: (days: DayPair, picked: boolean) => void): void {
  if (period.label !== RANGE_LABEL) {
    apply([...period.days], false);
    return;
  }
  void pickRange((range) => apply([range[0] ?? '', range[1] ?? ''], true), [...current]);
}

/** Whole local days as the UTC pair of a period query. */
export function utcWindow([first, last]: readonly string[]): [string, string] {
  return localToUtcDateRange([`${first} 00:00:00`, `${last} 23:59:59`]);
}
