import { and, asc, desc, eq, gte, ilike, inArray, lte, sql, type SQL } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import { badRequest } from '../http/errors.js';
import { columnsOf, findColumn, readValue, type ColumnInfo } from './columns-of.js';
import { DEFAULT_COMMA_SETS, type RecordKind } from './kind.js';

/** Members of a list query that are not filters on a field. */
const CONTROL = new Set(['pageNum', 'pageSize', 'orderByColumn', 'isAsc', 'params', 'createTime']);
const MAX_PAGE_SIZE = 5000;
const MAX_SET = 1000;

export interface Paging {
  limit: number;
  offset: number;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * The WHERE conditions of a list: only the kind's own columns, every value bound.
 * A member that names no column is ignored; an empty value means no filter.
 */
export function filtersOf(kind: RecordKind, params: Record<string, unknown>, forced: Record<string, unknown> = {}): SQL[] {
  const columns = columnsOf(kind.table);
  const commaSets = new Set<string>(kind.commaSets ?? DEFAULT_COMMA_SETS);
  const contains = new Set(kind.contains ?? []);
  const conditions: SQL[] = forcedFilters(columns, forced);
  for (const [name, value] of Object.entries(params)) {
    if (CONTROL.has(name) || Object.hasOwn(forced, name) || isEmpty(value)) continue;
    const info = columns.get(name);
    // Id lists and JSON are not filters; neither is anything that names no column.
    if (!info || info.kind === 'intList' || info.kind === 'json') continue;
    if (Array.isArray(value) || (commaSets.has(name) && typeof value === 'string' && value.includes(','))) {
      conditions.push(inArray(info.column, setOf(info, value)));
    } else if (contains.has(name) && info.kind === 'text') {
      conditions.push(ilike(info.column, `%${escapeLike(String(readValue(info, value)))}%`));
    } else {
      conditions.push(eq(info.column, readValue(info, value)));
    }
  }
  const created = columns.get('createTime');
  if (created) conditions.push(...timeRange(created, params.createTime));
  const nested = params.params as Record<string, unknown> | undefined;
  if (created && nested && typeof nested === 'object' && !isEmpty(nested.beginTime) && !isEmpty(nested.endTime)) {
    conditions.push(...timeRange(created, [nested.beginTime, nested.endTime]));
  }
  return conditions;
}

/** The filters a kind holds a list to: exact, never widened by an empty value. */
function forcedFilters(columns: Map<string, ColumnInfo>, forced: Record<string, unknown>): SQL[] {
  return Object.entries(forced).map(([name, value]) => {
    const info = columns.get(name);
    if (!info) throw new Error(`forced filter on unknown column ${name}`);
    if (value === undefined || value === null || value === '') throw new Error(`empty forced filter ${name}`);
    if (!Array.isArray(value)) return eq(info.column, value);
    return value.length ? inArray(info.column, value) : sql`false`;
  });
}

function setOf(info: ColumnInfo, value: unknown): unknown[] {
  const items = Array.isArray(value) ? value : String(value).split(',');
  const kept = items.map((item) => (typeof item === 'string' ? item.trim() : item)).filter((item) => !isEmpty(item));
  if (kept.length === 0 || kept.length > MAX_SET) throw badRequest(`参数格式错误：${info.key}`);
  return kept.map((item) => readValue(info, item));
}

/** The createTime pair [begin, end], both ends inclusive. */
function timeRange(info: ColumnInfo, value: unknown): SQL[] {
  if (isEmpty(value)) return [];
  if (!Array.isArray(value) || value.length !== 2) throw badRequest('参数格式错误：createTime');
  const [begin, end] = value.map((v) => (isEmpty(v) ? null : readValue({ ...info, nullable: true }, v)));
  const out: SQL[] = [];
  if (begin) out.push(gte(info.column, begin));
  if (end) out.push(lte(info.column, end));
  return out;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Paging when `pageSize` is given (page 1 unless `pageNum` says otherwise); none otherwise. */
export function pagingOf(params: Record<string, unknown>): Paging | null {
  if (isEmpty(params.pageSize)) return null;
  const size = Number(params.pageSize);
  const num = isEmpty(params.pageNum) ? 1 : Number(params.pageNum);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw badRequest('参数格式错误：pageSize');
  if (!Number.isInteger(num) || num < 1 || num > 1_000_000) throw badRequest('参数格式错误：pageNum');
  return { limit: size, offset: (num - 1) * size };
}

/** `orderBy` (or `orderByColumn`) when it names a known column, else the kind's stable default. */
export function orderOf(kind: RecordKind, orderBy: unknown, isAsc: unknown): SQL[] {
  const table = kind.table as PgTable;
  const keyColumn = ([...columnsOf(table).values()].find((c) => c.primary) ?? columnsOf(table).get(kind.key)!).column;
  const named = typeof orderBy === 'string' ? findColumn(table, orderBy) : undefined;
  if (named) {
    const direction = isAsc === 'desc' || isAsc === 'descending' ? desc : asc;
    return [direction(named.column), asc(keyColumn)];
  }
  if (kind.defaultOrder) {
    const columns = columnsOf(table);
    const chosen = kind.defaultOrder.map((name) => {
      const info = columns.get(name);
      if (!info) throw new Error(`${kind.name}: no column ${name} to order by`);
      return asc(info.column);
    });
    return [...chosen, asc(keyColumn)];
  }
  if (kind.order === 'catalogue') {
    const orderNum = columnsOf(table).get('orderNum');
    return orderNum ? [asc(orderNum.column), asc(keyColumn)] : [asc(keyColumn)];
  }
  const created = columnsOf(table).get('createTime');
  return created ? [desc(created.column), desc(keyColumn)] : [desc(keyColumn)];
}

export const all = (conditions: SQL[]) => (conditions.length ? and(...conditions) : undefined);
