/**
 * The rules of request values, one per kind, shared by the input schemas and the server's
 * readers: each answers the value as stored, or null for what the database could not hold.
 */

/** PostgreSQL `integer`. */
export const MAX_INTEGER = 2_147_483_647;
export const MIN_INTEGER = -2_147_483_648;
/** Texts without a column length of their own. */
export const MAX_TEXT = 20_000;
/** At most this many ids in one list. */
export const MAX_IDS = 1000;

/** Absent in a request: undefined, null or the empty text. */
export const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/** A whole number within PostgreSQL `integer` (and at least `min`), from a number or its digits as text. */
export function integerOf(value: unknown, min = MIN_INTEGER): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,10}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min && n <= MAX_INTEGER ? n : null;
}

/** A record id: 1 to 2147483647. */
export const idOf = (value: unknown) => integerOf(value, 1);

/** An id list: one id or a list (or a comma text), at most `MAX_IDS`, duplicates dropped, order kept. */
export function idListOf(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',').filter((s) => s.trim() !== '') : [value];
  if (items.length > MAX_IDS) return null;
  const ids = items.map(idOf);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

/** A decimal within numeric(18, 4)'s whole part, from a number or a plain decimal text. */
export function decimalOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,14}(\.\d{1,8})?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) < 1e14 ? n : null;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?Z?$/;

/**
 * A time on the wire, "YYYY-MM-DD HH:mm:ss" (a `T`, a missing seconds part, fractions or a `Z`
 * are taken too), as a moment that exists: years 1970 to 9999, real months and days. Answers the
 * stored form "YYYY-MM-DD HH:mm:ss".
 */
export function timeOf(value: unknown): string | null {
  const m = typeof value === 'string' ? TIME.exec(value.trim()) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${m[1]}-${m[2]}-${m[3]} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/**
 * A text: numbers and booleans become text; within `max` characters and without NUL, which no
 * PostgreSQL text can hold. Not trimmed.
 */
export function textOf(value: unknown, max = MAX_TEXT): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'boolean' ? String(value) : value;
  return typeof text === 'string' && text.length <= max && !text.includes('\u0000') ? text : null;
}

/** A text field as forms send it: absent is empty, blanks around it dropped. */
export function trimmedTextOf(value: unknown, max = MAX_TEXT): string | null {
  if (value === undefined || value === null) return '';
  return textOf(value, max)?.trim() ?? null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An account or job id: a UUID text, in lower case. */
export const uuidOf = (value: unknown): string | null => (typeof value === 'string' && UUID.test(value) ? value.toLowerCase() : null);
