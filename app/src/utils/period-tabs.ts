/**
 * The period tabs of the statistics pages in the shape their pages keep (`label` and `value`, the
 * first and last day; empty for the range chosen on the picker): the history lists' tabs.
 */
import { periodTabs as historyTabs, utcWindow } from './periods.js';

export interface PeriodTab {
  label: string;
  /** First and last day, "YYYY-MM-DD"; empty for the range chosen on the picker. */
  value: string[];
}

export function periodTabs(today = new Date()): PeriodTab[] {
  return historyTabs('2030-12-31', today).map((tab) => ({ label: tab.title, value: tab.days ? [...tab.days] : [] }));
}

/** A pair of local days as the UTC `createTime` pair of a request: 00:00:00 of the first, 23:59:59 of the last. */
export function utcPeriod([first, last]: readonly string[]): [string, string] {
  return utcWindow([first, last]);
}
