/** Days as "YYYY-MM-DD" texts and as local dates, for the date-range calendar. */

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text (one-digit months and days too); null when it is none. */
export function dayDate(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim());
  if (!m) return null;
  const date = new Date(+m[1], +m[2] - 1, +m[3]);
  return date.getMonth() === +m[2] - 1 ? date : null;
}

/** Keeps a day inside [min, max]. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  if (date < min) return new Date(min);
  if (date > max) return new Date(max);
  return date;
}

/**
 * The range a calendar choice gives: both ends, or a lone first day as that day alone, since a
 * range needs an end.
 */
export function rangeOfChoice(chosen: readonly Date[]): [string, string] | null {
  const [begin, end] = chosen;
  if (!begin) return null;
  return [dayText(begin), dayText(end ?? begin)];
}
