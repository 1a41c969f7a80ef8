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
