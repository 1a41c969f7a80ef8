import { z } from 'zod';

/** A record id as pages send it: a number or its digits as text. */
export const recordId = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z.string().regex(/^[1-9]\d{0,14}$/).transform(Number),
]);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Account ids are UUID texts; anything else names no account. */
export const isAccountId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
