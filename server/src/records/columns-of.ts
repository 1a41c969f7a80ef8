import { getTableColumns } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import type { PgTable } from 'drizzle-orm/pg-core';
import { badRequest } from '../http/errors.js';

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
  column: PgColumn;
}

export const MAX_TEXT = 20_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z?$/;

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
 * Reads one request value for a column: numbers from numeric texts, texts from numbers,
 * empty texts as "no value". Anything that cannot be the column's type is a clear refusal.
 */
export function readValue(info: ColumnInfo, value: unknown): unknown {
  const wrong = () => badRequest(`参数格式错误：${info.key}`);
  if (value === null || value === undefined) return info.nullable ? null : emptyOf(info);
  switch (info.kind) {
    case 'integer': {
      if (value === '') return info.nullable ? null : wrongEmpty(info);
      const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
      if (!Number.isSafeInteger(n) || Math.abs(n) > 2_147_483_647) throw wrong();
      return n;
    }
    case 'decimal': {
      if (value === '') return info.nullable ? null : wrongEmpty(info);
      const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,14}(\.\d{1,8})?$/.test(value.trim()) ? Number(value) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) >= 1e14) throw wrong();
      return n;
    }
    case 'text': {
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (typeof value !== 'string') throw wrong();
      if (value.length > MAX_TEXT) throw badRequest(`内容过长：${info.key}`);
      return value;
    }
    case 'uuid': {
      if (value === '') return info.nullable ? null : wrongEmpty(info);
      if (typeof value !== 'string' || !UUID.test(value)) throw wrong();
      return value.toLowerCase();
    }
    case 'time': {
      if (value === '') return info.nullable ? null : wrongEmpty(info);
      if (typeof value !== 'string' || !TIME.test(value) || Number.isNaN(Date.parse(value.replace(' ', 'T').replace(/Z?$/, 'Z')))) throw wrong();
      return value.replace('T', ' ').replace('Z', '').slice(0, 19);
    }
    case 'intList': {
      const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',').filter((s) => s.trim() !== '') : null;
      if (!items || items.length > 1000) throw wrong();
      return items.map((item) => {
        const n = typeof item === 'number' ? item : typeof item === 'string' && /^\d{1,10}$/.test(item.trim()) ? Number(item) : NaN;
        if (!Number.isSafeInteger(n)) throw wrong();
        return n;
      });
    }
    case 'json':
      return value;
  }
}

function emptyOf(info: ColumnInfo): unknown {
  if (info.kind === 'text') return '';
  if (info.kind === 'intList') return [];
  throw badRequest(`缺少参数：${info.key}`);
}

function wrongEmpty(info: ColumnInfo): never {
  throw badRequest(`缺少参数：${info.key}`);
}
