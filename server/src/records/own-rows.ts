import { readId } from '../access/input.js';
import type { Row } from './kind.js';

/** What a member filter of a list names, seen from one member: nothing, himself, or anything else (sets included). */
export function namedMember(params: Row, field: string, ownId: number): 'absent' | 'own' | 'other' {
  const value = params[field];
  // A set of members (a list or a comma text) is never only himself.
  if (Array.isArray(value) || (typeof value === 'string' && value.includes(','))) return value.length ? 'other' : 'absent';
  const id = readId(value, field);
  if (id === undefined) return 'absent';
  return id === ownId ? 'own' : 'other';
}
