/** The days of a month's daily report, and the figures table's cell texts. */
import { dayText } from './day-range.js';
import { utcWindow } from './periods.js';

/**
 * The days of the month of `month` up to today, each as the UTC pair of that whole local day,
 * newest first: every day of a past month, the first to today of this one, none of a later one.
 */
export function reportDays(month: Date, now = new Date()): [string, string][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const lastOfMonth = new Date(year, index + 1, 0);
  const last = lastOfMonth < today ? lastOfMonth : today;
  const days: [string, string][] = [];
  for (let day = new Date(year, index, 1); day <= last; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    const text = dayText(day);
    days.push(utcWindow([text, text]));
  }
  return days.reverse();
}

/** `list` in consecutive batches of `size`, in order. */
export function batchesOf<T>(list: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < list.length; start += size) batches.push(list.slice(start, start + size));
  return batches;
}
