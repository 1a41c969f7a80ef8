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
