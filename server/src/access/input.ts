import { z } from 'zod';
import { badRequest } from '../http/errors.js';

/**
 * The readers of request values: one per kind of value, each refusing what the database could
 * not hold with a 400 naming the field, so bad input never reaches SQL as a fault.
 */

/** PostgreSQL `integer`. */
export const MAX_INTEGER = 2_147_483_647;
export const MIN_INTEGER = -2_147_483_648;
/** Texts without a column length of their own. */
export const MAX_TEXT = 20_000;
/** At most this many ids in one list. */
export const MAX_IDS = 1000;

export const wrongFormat = (field: string) => badRequest(`参数格式错误：${field}`);
export const missing = (field: string) => badRequest(`缺少参数：${field}`);

/** Absent in a request: undefined, null or the empty text. */
export const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/** A whole number within PostgreSQL `integer`, from a number or its digits as text. */
export function readInteger(value: unknown, field: string, min = MIN_INTEGER): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,10}\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n) || n < min || n > MAX_INTEGER) throw wrongFormat(field);
  return n;
}

/** A record id (1 to 2147483647), or undefined when absent. */
export function readId(value: unknown, field: string): number | undefined {
  return isAbsent(value) ? undefined : readInteger(value, field, 1);
}

/** A record id the call cannot do without. */
export function requireId(value: unknown, field: string): number {
  const id = readId(value, field);
  if (id === undefined) throw missing(field);
  return id;
}

/** An id list: one id or a list (or a comma text), at most `MAX_IDS`, duplicates dropped, order kept. */
export function readIdList(value: unknown, field: string): number[] {
  if (value === undefined || value === null) return [];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',').filter((s) => s.trim() !== '') : [value];
  if (items.length > MAX_IDS) throw wrongFormat(field);
  return [...new Set(items.map((item) => readInteger(item, field, 1)))];
}

/** The club a call names by `tenantId`, or null when it names none. */
export function readTenantId(args: unknown): number | null {
  const value = args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>).tenantId : undefined;
  return readId(value, 'tenantId') ?? null;
}

/** The club a call must name. */
export function requireTenantId(args: unknown): number {
  const id = readTenantId(args);
  if (id === null) throw missing('tenantId');
  return id;
}

/** A decimal within numeric(18, 4)'s whole part, from a number or a plain decimal text. */
export function readDecimal(value: unknown, field: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,14}(\.\d{1,8})?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n) || Math.abs(n) >= 1e14) throw wrongFormat(field);
  return n;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?Z?$/;

/**
 * A time on the wire, "YYYY-MM-DD HH:mm:ss" (a `T`, a missing seconds part, fractions or a `Z`
 * are taken too), as a moment that exists: years 1970 to 9999, real months and days. Answers the
 * stored form "YYYY-MM-DD HH:mm:ss".
 */
export function readTime(value: unknown, field: string): string {
  const m = typeof value === 'string' ? TIME.exec(value.trim()) : null;
  if (!m) throw wrongFormat(field);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw wrongFormat(field);
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${m[1]}-${m[2]}-${m[3]} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/**
 * A text: numbers and booleans become text; within `max` characters and without NUL, which no
 * PostgreSQL text can hold. Not trimmed.
 */
export function readText(value: unknown, field: string, max = MAX_TEXT): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'boolean' ? String(value) : value;
  if (typeof text !== 'string' || text.length > max || text.includes('\u0000')) throw wrongFormat(field);
  return text;
}

/** A text field as forms send it: absent is empty, blanks around it dropped. */
export function readTrimmedText(value: unknown, field: string, max = MAX_TEXT): string {
  return value === undefined || value === null ? '' : readText(value, field, max).trim();
}

/**
 * Refuses a NUL anywhere in a request's values or member names (PostgreSQL texts and JSON cannot
 * hold it), naming the first field that has one.
 */
export function refuseNul(value: unknown, field: string, depth = 0): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) throw wrongFormat(field || '参数');
    return;
  }
  if (!value || typeof value !== 'object' || depth > 32) return;
  if (Array.isArray(value)) {
    for (const item of value) refuseNul(item, field, depth + 1);
    return;
  }
  for (const [name, item] of Object.entries(value)) {
    const path = field ? `${field}.${name}` : name;
    if (name.includes('\u0000')) throw wrongFormat(field || '参数');
    refuseNul(item, path, depth + 1);
  }
}

/** A record id inside a zod shape, read by `readId`'s rules; a refusal names the field's path. */
export const idField = z.unknown().transform((value, ctx) => {
  try {
    return readInteger(value, '', 1);
  } catch {
    ctx.addIssue({ code: z.ZodIssueCode.custom });
    return z.NEVER;
  }
});

/** A text inside a zod shape, read by `readText`'s rules. */
export const textField = (max = MAX_TEXT) =>
  z.unknown().transform((value, ctx) => {
    try {
      return readText(value, '', max);
    } catch {
      ctx.addIssue({ code: z.ZodIssueCode.custom });
      return z.NEVER;
    }
  });
