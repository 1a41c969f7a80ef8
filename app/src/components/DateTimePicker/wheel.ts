/**
 * The date-and-time wheel: five columns (year, month, day, hour, minute), each kept as the
 * position of the row on show. Years run from 2015 to nine years after the present one.
 */
import { parseTime, type TimeValue } from '@/utils/time';

export const FIRST_YEAR = 2015;

export type Positions = [year: number, month: number, day: number, hour: number, minute: number];

export function yearRows(now = new Date()): number[] {
  const last = now.getFullYear() + 9;
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The wall-clock fields of a value read without a zone shift; null when it is none. */
function fieldsOf(value: TimeValue): number[] | null {
  if (value === undefined || value === null || value === '') return null;
  const text = parseTime(value, 'YYYY MM DD HH mm', false);
  return text ? text.split(' ').map(Number) : null;
}

/**
 * The positions that show a value (the present time when there is none, or it cannot be read);
 * a year outside the column shows its nearest row.
 */
export function positionsOf(value: TimeValue, years: readonly number[], now = new Date()): Positions {
  const [y, mo, d, h, mi] = fieldsOf(value) ?? [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()];
  const yearAt = clamp(years.indexOf(y) >= 0 ? years.indexOf(y) : y < years[0] ? 0 : years.length - 1, 0, years.length - 1);
  return [yearAt, mo - 1, d - 1, h, mi];
}

/** The day position kept inside the month on show (31 turned to February: its last day). */
export function withDayInMonth(positions: Positions, years: readonly number[]): Positions {
  const [y, mo, d, h, mi] = positions;
  const last = daysIn(years[y], mo + 1) - 1;
  return [y, mo, Math.min(d, last), h, mi];
}

/** "2025-3-7 9:5": every number without leading zeros. */
export function valueText(positions: Positions, years: readonly number[]): string {
  const [y, mo, d, h, mi] = positions;
  return `${years[y]}-${mo + 1}-${d + 1} ${h}:${mi}`;
}
