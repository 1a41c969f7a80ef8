import { sql, type SQL } from 'drizzle-orm';

/** UTC text "YYYY-MM-DD HH:mm:ss" of a moment, the form every stored time takes. */
export function utcText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export const utcNow = () => utcText(new Date());

export function parseUtcText(text: string): Date {
  return new Date(text.replace(' ', 'T') + 'Z');
}

/** The database clock in UTC (one clock for every server process), or a given moment in its place. */
export function clockOf(now?: Date): SQL {
  return now ? sql`${now.toISOString().slice(0, 23).replace('T', ' ')}::timestamp` : sql`(now() at time zone 'utc')`;
}

/** Whether the runtime knows the time zone (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.length > 0;
  } catch {
    return false;
  }
}

/** The day formats of the zones asked for; making one takes far longer than using it. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day "YYYY-MM-DD" a stored UTC time falls on in the time zone. */
export function localDayOf(utc: string, zone: string): string {
  let format = dayFormats.get(zone);
  if (!format) dayFormats.set(zone, (format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })));
  const parts = format.formatToParts(parseUtcText(utc));
  const field = (type: string) => parts.find((part) => part.type === type)!.value;
  return `${field('year')}-${field('month')}-${field('day')}`;
}

/** The calendar day after (or, by `days`, any number of days from) a day "YYYY-MM-DD". */
export function dayAfter(day: string, days = 1): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The first moment (ms since the epoch, a whole second) of a calendar day in the time zone: the
 * earliest whose local day it is, also where a clock change skips the local midnight.
 */
export function startOfLocalDay(day: string, zone: string): number {
  const isDayOrLater = (ms: number) => localDayOf(utcText(new Date(ms)), zone) >= day;
  const [y, m, d] = day.split('-').map(Number);
  const asUtc = Date.UTC(y, m - 1, d);
  // Midnight by the zone's offset at that moment: right unless a clock change lies near it.
  const guess = asUtc - offsetOf(asUtc - offsetOf(asUtc, zone), zone);
  if (isDayOrLater(guess) && !isDayOrLater(guess - 1000)) return guess;
  // Otherwise the earliest second of the day within a few hours of it (no change moves more).
  let early = guess - 4 * 3600_000;
  let late = guess + 4 * 3600_000;
  while (late - early > 1000) {
    const mid = early + Math.floor((late - early) / 2000) * 1000;
    if (isDayOrLater(mid)) late = mid;
    else early = mid;
  }
  return late;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clock is ahead of UTC at a moment, in ms. */
function offsetOf(ms: number, zone: string): number {
  let format = clockFormats.get(zone);
  if (!format) {
    const fields = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;
    clockFormats.set(zone, (format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', ...fields })));
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, Number(part.value)]));
  const whole = Math.floor(ms / 1000) * 1000;
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - whole;
}
