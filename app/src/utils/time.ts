/**
 * Time texts between the backend (UTC "YYYY-MM-DD HH:mm:ss", no zone) and the device (local).
 *
 * Conversions shift by the device's UTC offset at the moment of the call, as elapsed minutes,
 * whatever the offset on the date being converted. The arithmetic runs on wall-clock fields held
 * in a UTC-based Date, so no daylight-saving rule of the device's zone can bend the result.
 */

export const DEFAULT_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export type TimeValue = string | number | Date | null | undefined;
export type DateRange = [TimeValue, TimeValue] | TimeValue[];

const MINUTE = 60_000;

/** Minutes east of UTC, now. */
export function deviceOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/** The wall clock of a local instant, as a UTC-based Date holding the same fields. */
function wallOfInstant(instant: Date): Date {
  return new Date(
    Date.UTC(
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
    ),
  );
}

const TEXT = /^(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?)?)?)?$/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Reads a value as wall-clock fields: a zoneless time text as written, a zoned text, a Date or a
 * timestamp as the device's local reading of that instant. Null when it cannot be read.
 */
function readWall(value: TimeValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : wallOfInstant(value);
  if (typeof value === 'number') return Number.isFinite(value) ? wallOfInstant(new Date(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = TEXT.exec(text);
  if (m) {
    const [, y, mo = '1', d = '1', h = '0', mi = '0', s = '0', ms = '0'] = m;
    const wall = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')));
    wall.setUTCFullYear(+y); // Date.UTC maps years 0-99 to 1900-1999
    return wall;
  }
  if (ZONED.test(text)) {
    const instant = new Date(text);
    return Number.isNaN(instant.getTime()) ? null : wallOfInstant(instant);
  }
  return null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats wall-clock fields; tokens YYYY MM DD HH mm ss, every other character as written. */
function formatWall(wall: Date, format: string): string {
  const fields: Record<string, string> = {
    YYYY: pad(wall.getUTCFullYear(), 4),
    MM: pad(wall.getUTCMonth() + 1),
    DD: pad(wall.getUTCDate()),
    HH: pad(wall.getUTCHours()),
    mm: pad(wall.getUTCMinutes()),
    ss: pad(wall.getUTCSeconds()),
  };
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token]);
}

const shifted = (wall: Date, minutes: number) => new Date(wall.getTime() + minutes * MINUTE);

const isEmpty = (value: TimeValue) => value === undefined || value === null || value === '' || value === 0;

/**
 * A backend (UTC) time as local text; with `shift` false the value is only formatted. Empty
 * values, and values that are no time, give an empty text.
 */
export function parseTime(value: TimeValue, format = DEFAULT_FORMAT, shift = true): string {
  if (isEmpty(value)) return '';
  const wall = readWall(value);
  if (!wall) return '';
  return formatWall(shift ? shifted(wall, deviceOffsetMinutes()) : wall, format);
}

/** A local time as backend (UTC) text; a missing value is now, an unreadable one empty text. */
export function localToUtcDate(value?: TimeValue, format = DEFAULT_FORMAT): string {
  const wall = value === undefined || value === null ? wallOfInstant(new Date()) : readWall(value);
  if (!wall) return '';
  return formatWall(shifted(wall, -deviceOffsetMinutes()), format);
}

/** Both ends of a local pair as UTC texts. */
export function localToUtcDateRange(range: DateRange, format = DEFAULT_FORMAT): [string, string] {
  return [localToUtcDate(range[0], format), localToUtcDate(range[1], format)];
}

/** A local day's start or end (23:59:59.999), as UTC fields; a missing date is today. */
function dayBound(value: TimeValue, end: boolean): Date | null {
  const wall = value === undefined || value === null || value === '' ? wallOfInstant(new Date()) : readWall(value);
  if (!wall) return null;
  wall.setUTCHours(end ? 23 : 0, end ? 59 : 0, end ? 59 : 0, end ? 999 : 0);
  return shifted(wall, -deviceOffsetMinutes());
}

export interface WithParams {
  params?: unknown;
  [member: string]: unknown;
}

/**
 * Sets the UTC bounds of a range of local days into `target.params`: `beginTime`/`endTime`, or
 * "begin"/"end" followed by the suffix. Other members of `params` stay.
 */
export function addDateRange<T extends WithParams>(target: T, range: unknown, suffix?: string): T & { params: Record<string, unknown> } {
  const holder = target as WithParams;
  const params = holder.params;
  if (params === null || typeof params !== 'object' || Array.isArray(params)) holder.params = {};
  const days = (Array.isArray(range) ? range : []) as TimeValue[];
  const begin = dayBound(days[0], false);
  const end = dayBound(days[1], true);
  const into = holder.params as Record<string, unknown>;
  into[suffix ? `begin${suffix}` : 'beginTime'] = begin ? formatWall(begin, DEFAULT_FORMAT) : '';
  into[suffix ? `end${suffix}` : 'endTime'] = end ? formatWall(end, DEFAULT_FORMAT) : '';
  return target as T & { params: Record<string, unknown> };
}
