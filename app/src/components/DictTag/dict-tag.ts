/** How a dictionary label reads its value: one value, a list, or values joined by a separator. */
export interface DictTagEntry {
  label: string;
  value: unknown;
  raw?: unknown;
}

/** The values as texts: none for an empty value, each element of a list, else split at the separator. */
export function dictValuesOf(value: unknown, separator = ','): string[] {
  if (value === null || value === undefined || value === '') return [];
  if (Array.isArray(value)) return value.map((v) => String(v));
  return String(value).split(separator);
}

/** The values no entry names; none while there are no entries (a dictionary still loading). */
export function unmatchedValues(values: readonly string[], options: readonly DictTagEntry[]): string[] {
  if (!values.length || !options.length) return [];
  const known = new Set(options.map((entry) => String(entry.value)));
  return values.filter((value) => !known.has(value));
}
