import { getTableColumns } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import type { PgTable } from 'drizzle-orm/pg-core';
import { MAX_TEXT, missing, readDecimal, readIdList, readInteger, readText, readTime, wrongFormat } from '../access/input.js';

/** How a column's values are read from a request. */
export type ValueKind = 'integer' | 'decimal' | 'text' | 'uuid' | 'time' | 'intList' | 'json';

export interface ColumnInfo {
  /** The wire name (camelCase), also the drizzle key. */
  key: string;
  /** The SQL name (snake_case). */
  sqlName: string;
  kind: ValueKind;
  nullable: boolean;
  /** The table's own key (the last tie-breaker of every order). */
  primary: boolean;
  /** Longest text the column holds: its declared length, else `MAX_TEXT`. */
  maxLength: number;
  column: PgColumn;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function kindOf(column: PgColumn): ValueKind {
  const sqlType = column.getSQLType();
  if (column.columnType === 'PgArray') return 'intList';
  if (sqlType === 'serial' || sqlType === 'integer' || sqlType === 'bigint' || sqlType === 'smallint') return 'integer';
  if (sqlType.startsWith('numeric')) return 'decimal';
  if (sqlType.startsWith('timestamp')) return 'time';
  if (sqlType === 'uuid') return 'uuid';
  if (sqlType === 'jsonb' || sqlType === 'json') return 'json';
  return 'text';
}

/** A varchar or char column's declared length. */
function lengthOf(column: PgColumn): number {
  const declared = (column as PgColumn & { length?: number }).length;
  return typeof declared === 'number' && declared > 0 ? declared : MAX_TEXT;
}

const cache = new WeakMap<PgTable, Map<string, ColumnInfo>>();

/** The columns of a table by wire name; also found by SQL name through `findColumn`. */
export function columnsOf(table: PgTable): Map<string, ColumnInfo> {
  let found = cache.get(table);
  if (!found) {
    found = new Map();
    for (const [key, column] of Object.entries(getTableColumns(table))) {
      found.set(key, {
        key,
        sqlName: column.name,
        kind: kindOf(column as PgColumn),
        nullable: !column.notNull,
        primary: column.primary,
        maxLength: lengthOf(column as PgColumn),
        column: column as PgColumn,
      });
    }
    cache.set(table, found);
  }
  return found;
}

/** A column named by its wire name or its SQL name (the catalogue lists sort by "order_num"). */
export function findColumn(table: PgTable, name: string): ColumnInfo | undefined {
  const columns = columnsOf(table);
  return columns.get(name) ?? [...columns.values()].find((c) => c.sqlName === name);
}

/**
 * Reads one request value for a column with the readers of `access/input.ts`: numbers from
 * numeric texts, texts from numbers, empty texts as "no value". Anything the column cannot hold
 * is a clear refusal naming the field.
 */
export function readValue(info: ColumnInfo, value: unknown): unknown {
  const field = info.key;
  if (value === null || value === undefined) return info.nullable ? null : emptyOf(info);
  if (value === '' && info.kind !== 'text' && info.kind !== 'intList' && info.kind !== 'json') {
    if (info.nullable) return null;
    throw missing(field);
  }
  switch (info.kind) {
    case 'integer':
      return readInteger(value, field);
    case 'decimal':
      return readDecimal(value, field);
    case 'text':
      return readText(value, field, info.maxLength);
    case 'uuid':
      if (typeof value !== 'string' || !UUID.test(value)) throw wrongFormat(field);
      return value.toLowerCase();
    case 'time':
      return readTime(value, field);
    case 'intList':
      return readIdList(value, field);
    case 'json':
      return value;
  }
}

function emptyOf(info: ColumnInfo): unknown {
  if (info.kind === 'text') return '';
  if (info.kind === 'intList') return [];
  throw missing(info.key);
}
