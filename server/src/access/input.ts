import {
  decimalOf,
  field,
  idOf,
  text,
  type Id,
  idListOf,
  integerOf,
  isAbsent,
  MAX_TEXT,
  MIN_INTEGER,
  missingText,
  textOf,
  timeOf,
  trimmedTextOf,
  wrongFormatText,
} from '@tovrel/common/schemas';
import { badRequest } from '../http/errors.js';

/**
 * The readers of request values: one per kind of value, each refusing what the database could
 * not hold with a 400 naming the field, so bad input never reaches SQL as a fault. The rules are
 * the input schemas' own (`@tovrel/common/schemas`).
 */

export { isAbsent, MAX_IDS, MAX_INTEGER, MAX_TEXT, MIN_INTEGER } from '@tovrel/common/schemas';

export const wrongFormat = (field: string) => badRequest(wrongFormatText(field));
export const missing = (field: string) => badRequest(missingText(field));

/** The value a rule read, or the format refusal naming the field. */
const orRefused = <T>(value: T | null, field: string): T => {
  if (value === null) throw wrongFormat(field);
  return value;
};

/** A whole number within PostgreSQL `integer`, from a number or its digits as text. */
export const readInteger = (value: unknown, field: string, min = MIN_INTEGER): number => orRefused(integerOf(value, min), field);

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
export const readIdList = (value: unknown, field: string): number[] => orRefused(idListOf(value), field);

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
export const readDecimal = (value: unknown, field: string): number => orRefused(decimalOf(value), field);

/** A time on the wire, "YYYY-MM-DD HH:mm:ss" (see `timeOf`), in the stored form. */
export const readTime = (value: unknown, field: string): string => orRefused(timeOf(value), field);

/** A text within `max` characters and without NUL; numbers and booleans become text. Not trimmed. */
export const readText = (value: unknown, field: string, max = MAX_TEXT): string => orRefused(textOf(value, max), field);

/** A text field as forms send it: absent is empty, blanks around it dropped. */
export const readTrimmedText = (value: unknown, field: string, max = MAX_TEXT): string => orRefused(trimmedTextOf(value, max), field);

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
export const idField = field<Id, number>((value, refuse) => idOf(value) ?? refuse());

/** A text inside a zod shape, read by `readText`'s rules. */
export const textField = (max = MAX_TEXT) => text(max);
