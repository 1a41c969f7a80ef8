/** What the catalogue pickers share: the search rule and the several-choice value. */

/** A record is offered when its field contains the search text as typed; an empty text offers all. */
export function matching<T>(list: readonly T[], field: keyof T, text: string): T[] {
  if (!text) return [...list];
  return list.filter((row) => String(row[field] ?? '').includes(text));
}

/** Ids joined by "," as numbers; an empty or missing value gives none. */
export function idsOf(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  return String(value)
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
}
