import { and, asc, desc, eq, gte, ilike, inArray, is, lte, Placeholder, sql, type SQL } from 'drizzle-orm';
import type { ListCursor } from '@tovrel/common';
import type { PgTable } from 'drizzle-orm/pg-core';
import { badRequest } from '../http/errors.js';
import { columnsOf, findColumn, readValue, type ColumnInfo } from './columns-of.js';
import { DEFAULT_COMMA_SETS, type RecordKind } from './kind.js';

/** Members of a list query that are not filters on a field. */
const CONTROL = new Set(['pageNum', 'pageSize', 'after', 'orderByColumn', 'isAsc', 'params', 'createTime']);
const MAX_PAGE_SIZE = 5000;
const MAX_SET = 1000;

export interface Paging {
  limit: number;
  offset: number;
  /** The sort key of the row the page follows (a later page by `after`), in the order's columns. */
  after?: unknown[];
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** How one condition of a list compares its column; part of the statement's shape. */
export type Operator = 'eq' | 'in' | 'contains' | 'from' | 'to' | 'never';

/** One condition of a list: a column, how it is compared, and the value read to its type. */
export interface Condition {
  info: ColumnInfo;
  op: Operator;
  /** The bound value: a set for "in", the LIKE pattern for "contains", nothing for "never". */
  value: unknown;
}

/**
 * The conditions of a list: only the kind's own columns, every value read to its column's type.
 * A member that names no column is ignored; an empty value means no filter.
 */
export function conditionsOf(kind: RecordKind, params: Record<string, unknown>, forced: Record<string, unknown> = {}): Condition[] {
  const columns = columnsOf(kind.table);
  const commaSets = new Set<string>(kind.commaSets ?? DEFAULT_COMMA_SETS);
  const contains = new Set(kind.contains ?? []);
  const conditions: Condition[] = forcedConditions(columns, forced);
  for (const [name, value] of Object.entries(params)) {
    if (CONTROL.has(name) || Object.hasOwn(forced, name) || isEmpty(value)) continue;
    const info = columns.get(name);
    // Id lists and JSON are not filters; neither is anything that names no column.
    if (!info || info.kind === 'intList' || info.kind === 'json') continue;
    if (Array.isArray(value) || (commaSets.has(name) && typeof value === 'string' && value.includes(','))) {
      conditions.push({ info, op: 'in', value: setOf(info, value) });
    } else if (contains.has(name) && info.kind === 'text') {
      conditions.push({ info, op: 'contains', value: `%${escapeLike(String(readValue(info, value)))}%` });
    } else {
      conditions.push({ info, op: 'eq', value: readValue(info, value) });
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

/** The WHERE conditions of a list as SQL, every value bound. */
export function filtersOf(kind: RecordKind, params: Record<string, unknown>, forced: Record<string, unknown> = {}): SQL[] {
  return conditionsOf(kind, params, forced).map((condition) => conditionSql(condition, condition.value));
}

/**
 * One condition as SQL with the given value in place of its own: the value itself, or a
 * placeholder when the statement is built once for every list of the same shape (sets then
 * travel as one array parameter, so their size does not change the statement).
 */
export function conditionSql({ info, op }: Condition, value: unknown): SQL {
  switch (op) {
    case 'eq':
      return eq(info.column, value);
    case 'in':
      return is(value, Placeholder) ? sql`${info.column} = any(${value})` : inArray(info.column, value as unknown[]);
    case 'contains':
      return ilike(info.column, value as string);
    case 'from':
      return gte(info.column, value);
    case 'to':
      return lte(info.column, value);
    case 'never':
      return sql`false`;
  }
}

/** The filters a kind holds a list to: exact, never widened by an empty value. */
function forcedConditions(columns: Map<string, ColumnInfo>, forced: Record<string, unknown>): Condition[] {
  return Object.entries(forced).map(([name, value]) => {
    const info = columns.get(name);
    if (!info) throw new Error(`forced filter on unknown column ${name}`);
    if (value === undefined || value === null || value === '') throw new Error(`empty forced filter ${name}`);
    if (!Array.isArray(value)) return { info, op: 'eq', value };
    return value.length ? { info, op: 'in', value } : { info, op: 'never', value: null };
  });
}

function setOf(info: ColumnInfo, value: unknown): unknown[] {
  const items = Array.isArray(value) ? value : String(value).split(',');
  const kept = items.map((item) => (typeof item === 'string' ? item.trim() : item)).filter((item) => !isEmpty(item));
  if (kept.length === 0 || kept.length > MAX_SET) throw badRequest(`参数格式错误：${info.key}`);
  return kept.map((item) => readValue(info, item));
}

/** The createTime pair [begin, end], both ends inclusive. */
function timeRange(info: ColumnInfo, value: unknown): Condition[] {
  if (isEmpty(value)) return [];
  if (!Array.isArray(value) || value.length !== 2) throw badRequest('参数格式错误：createTime');
  const [begin, end] = value.map((v) => (isEmpty(v) ? null : readValue({ ...info, nullable: true }, v)));
  const out: Condition[] = [];
  if (begin) out.push({ info, op: 'from', value: begin });
  if (end) out.push({ info, op: 'to', value: end });
  return out;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A list's parameters and order without the columns the caller may not see: a filter or an
 * order on one of them is dropped, as a member naming no column is.
 */
export function withoutConcealed(
  kind: RecordKind,
  params: Record<string, unknown>,
  orderBy: unknown,
  concealed: readonly string[],
): { params: Record<string, unknown>; orderBy: unknown } {
  if (!concealed.length) return { params, orderBy };
  const hidden = new Set(concealed);
  const visible = (by: unknown) => (typeof by === 'string' && hidden.has(findColumn(kind.table as PgTable, by)?.key ?? '') ? undefined : by);
  const kept = Object.fromEntries(Object.entries(params).filter(([name]) => !hidden.has(name)));
  return { params: { ...kept, orderByColumn: visible(params.orderByColumn) }, orderBy: visible(orderBy) };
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

/** A list's order: the SQL, its columns by key, and a text naming it for the statement's shape. */
export interface ListOrder {
  shape: string;
  sql: SQL[];
  by: { key: string; direction: 'asc' | 'desc'; info: ColumnInfo }[];
}

/**
 * Whether a page can follow a row by its sort key: every column of the order holds a value and
 * all run one way (as every order here does: a column, then the key the same way), so one row
 * comparison on the list's index finds where the page starts.
 */
const keyed = (order: ListOrder) => order.by.every(({ info, direction }) => !info.nullable && direction === order.by[0].direction);

/**
 * The page a list call asks for: by `after` (the sort key of the last row seen, as `next` gave it)
 * when sent, which starts right after that row whatever `pageNum` says; else by `pageNum`.
 */
export function pageOf(params: Record<string, unknown>, order: ListOrder): Paging | null {
  const paging = pagingOf(params);
  if (!paging || isEmpty(params.after)) return paging;
  const after = params.after;
  const refuse = () => badRequest('参数格式错误：after');
  if (!keyed(order) || typeof after !== 'object' || Array.isArray(after)) throw refuse();
  const given = after as Record<string, unknown>;
  if (Object.keys(given).length !== order.by.length || order.by.some(({ key }) => !Object.hasOwn(given, key))) throw refuse();
  return { limit: paging.limit, offset: 0, after: order.by.map(({ info }) => readValue(info, given[info.key])) };
}

/** The sort key of a page's last row, for the next page's `after`; none for an empty page or an order no key can follow. */
export function nextOf(order: ListOrder, rows: Record<string, unknown>[]): ListCursor | undefined {
  const last = rows.at(-1);
  if (!last || !keyed(order)) return undefined;
  return Object.fromEntries(order.by.map(({ key }) => [key, last[key] as string | number]));
}

/** The rows after the sort key `after` in the list's order: one row comparison the order's index serves. */
export function followingSql(order: ListOrder, after: unknown[]): SQL {
  const columns = sql.join(
    order.by.map(({ info }) => sql`${info.column}`),
    sql`, `,
  );
  const values = sql.join(
    after.map((value) => sql`${value}`),
    sql`, `,
  );
  return order.by[0].direction === 'desc' ? sql`(${columns}) < (${values})` : sql`(${columns}) > (${values})`;
}

/** `orderBy` (or `orderByColumn`) when it names a known column, else the kind's stable default. */
export function listOrderOf(kind: RecordKind, orderBy: unknown, isAsc: unknown): ListOrder {
  const table = kind.table as PgTable;
  const columns = columnsOf(table);
  const keyColumn = [...columns.values()].find((c) => c.primary) ?? columns.get(kind.key)!;
  const by = (parts: [ColumnInfo, 'asc' | 'desc'][]): ListOrder => ({
    shape: parts.map(([info, direction]) => `${info.key} ${direction}`).join(','),
    sql: parts.map(([info, direction]) => (direction === 'asc' ? asc(info.column) : desc(info.column))),
    by: parts.map(([info, direction]) => ({ key: info.key, direction, info })),
  });
  const named = typeof orderBy === 'string' ? findColumn(table, orderBy) : undefined;
  if (named)
    return by([
      [named, isAsc === 'desc' || isAsc === 'descending' ? 'desc' : 'asc'],
      [keyColumn, 'asc'],
    ]);
  if (kind.defaultOrder) {
    const chosen = kind.defaultOrder.map((name): [ColumnInfo, 'asc'] => {
      const info = columns.get(name);
      if (!info) throw new Error(`${kind.name}: no column ${name} to order by`);
      return [info, 'asc'];
    });
    return by([...chosen, [keyColumn, 'asc']]);
  }
  if (kind.order === 'catalogue') {
    const orderNum = columns.get('orderNum');
    return by(
      orderNum
        ? [
            [orderNum, 'asc'],
            [keyColumn, 'asc'],
          ]
        : [[keyColumn, 'asc']],
    );
  }
  const created = columns.get('createTime');
  return by(
    created
      ? [
          [created, 'desc'],
          [keyColumn, 'desc'],
        ]
      : [[keyColumn, 'desc']],
  );
}

export const orderOf = (kind: RecordKind, orderBy: unknown, isAsc: unknown): SQL[] => listOrderOf(kind, orderBy, isAsc).sql;

export const all = (conditions: SQL[]) => (conditions.length ? and(...conditions) : undefined);
