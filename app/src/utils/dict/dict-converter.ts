import DictData, { type DictRow, type DictValue } from './dict-data.js';
import type DictMeta from './dict-meta.js';
import { DEFAULT_LABEL_FIELDS, DEFAULT_VALUE_FIELDS } from './fields.js';

/** The configured field, else the first default field the row holds. */
function pick(row: DictRow, field: string, defaults: readonly string[]): unknown {
  if (field in row) return row[field];
  const fallback = defaults.find((name) => name in row);
  return fallback === undefined ? undefined : row[fallback];
}

/** One backend row as a `DictData`, by the meta's label and value fields. */
export default function dictConverter(row: DictRow, meta: Pick<DictMeta, 'labelField' | 'valueField'>): DictData {
  const label = pick(row, meta.labelField, DEFAULT_LABEL_FIELDS);
  const value = pick(row, meta.valueField, DEFAULT_VALUE_FIELDS);
  return new DictData(label === undefined || label === null ? '' : String(label), (value ?? null) as DictValue, row);
}
