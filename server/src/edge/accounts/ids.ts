const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Account ids are UUID texts; anything else names no account. */
export const isAccountId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
