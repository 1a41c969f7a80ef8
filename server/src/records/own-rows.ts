import type { Row } from './kind.js';

/** The single id a filter names: undefined when absent or empty, NaN when it is not one whole number. */
export function idOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return NaN;
}

/** What a member filter of a list names, seen from one member: nothing, himself, or anything else (sets included). */
export function namedMember(params: Row, field: string, ownId: number): 'absent' | 'own' | 'other' {
  const id = idOf(params[field]);
  if (id === undefined) return 'absent';
  return id === ownId ? 'own' : 'other';
}
