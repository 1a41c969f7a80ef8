import { asc, count, desc, getTableColumns, sql } from 'drizzle-orm';
import type { ListCursor } from '@tovrel/common';
import type { Db } from '../db/client.js';
import type { Row, RecordKind } from './kind.js';
import { all, conditionSql, followingSql, nextOf, type Condition, type ListOrder, type Paging } from './list-query.js';
import { columnsOf } from './columns-of.js';
import { nameColumnsSql } from './names.js';

/** Distinct list shapes kept per database; the least recently used one goes first. */
const MAX_SHAPES = 500;

/** A list's one statement: every row unpaged, or a page with the total of all its rows. */
type Statement =
  | { paged: false; execute(values: Record<string, unknown>): Promise<Row[]> }
  | { paged: true; execute(values: Record<string, unknown>): Promise<{ total: { n: number }; page: Row | null }[]> };

const cache = new WeakMap<Db, Map<string, Statement>>();

/** Conditions in one canonical order, so the same filters sent in another order share a statement. */
const canonical = (conditions: Condition[]) =>
  [...conditions].sort((a, b) => (a.info.key === b.info.key ? a.op.localeCompare(b.op) : a.info.key.localeCompare(b.info.key)));

/**
 * A list's rows and their total, in one statement: the SQL of each shape (kind, filtered columns
 * and their operators, order, paged or not) is built once, and every list of that shape only
 * binds its values.
 */
export async function runList(
  db: Db,
  kind: RecordKind,
  conditions: Condition[],
  order: ListOrder,
  paging: Paging | null,
): Promise<{ rows: Row[]; total: number; next?: ListCursor }> {
  const ordered = canonical(conditions);
  const pages = paging ? (paging.after ? 'after' : 'paged') : 'all';
  const shape = `${kind.name}|${ordered.map((c) => `${c.info.key} ${c.op}`).join(',')}|${order.shape}|${pages}`;
  const statement = statementOf(db, kind, shape, ordered, order, paging !== null, paging?.after !== undefined);
  const values: Record<string, unknown> = {};
  ordered.forEach((condition, i) => {
    if (condition.op !== 'never') values[`p${i}`] = condition.value;
  });
  if (paging) {
    values.limit = paging.limit;
    values.offset = paging.offset;
    paging.after?.forEach((value, i) => (values[`a${i}`] = value));
  }
  if (!statement.paged) {
    const rows = await statement.execute(values);
    return { rows, total: rows.length };
  }
  const read = await statement.execute(values);
  const rows = read.flatMap(({ page }) => (page ? [page] : []));
  return { rows, total: Number(read[0].total.n), next: nextOf(order, rows) };
}

const TALLIED: readonly Condition['op'][] = ['eq', 'in', 'never'];

/**
 * The list's conditions on the kind's running count, by the same values, when the count can
 * answer them all (a club's rows by value or set of the columns it counts by); else none.
 */
function tallyConditions(kind: RecordKind, conditions: Condition[]): Condition[] | null {
  if (!kind.tally) return null;
  const columns = columnsOf(kind.tally);
  const mapped: Condition[] = [];
  for (const condition of conditions) {
    const info = columns.get(condition.info.key);
    if (!info || info.key === 'n' || !TALLIED.includes(condition.op)) return null;
    mapped.push({ ...condition, info });
  }
  return mapped.some((condition) => condition.info.key === 'tenantId') ? mapped : null;
}

function statementOf(db: Db, kind: RecordKind, shape: string, conditions: Condition[], order: ListOrder, paged: boolean, following: boolean): Statement {
  let shapes = cache.get(db);
  if (!shapes) cache.set(db, (shapes = new Map()));
  const found = shapes.get(shape);
  if (found) {
    // Most recently used last: eviction takes the first.
    shapes.delete(shape);
    shapes.set(shape, found);
    return found;
  }
  const table = kind.table as any;
  const where = all(conditions.map((condition, i) => conditionSql(condition, sql.placeholder(`p${i}`))));
  // A kind that names members or items reads the names with its rows.
  const columns = kind.names ? { ...getTableColumns(table), ...nameColumnsSql(table, kind.names) } : getTableColumns(table);
  // A later page by `after` starts after that row on the order's index; the total keeps every row.
  const after = following
    ? followingSql(
        order,
        order.by.map((_, i) => sql.placeholder(`a${i}`)),
      )
    : undefined;
  const rows = db
    .select(columns)
    .from(table)
    .where(after ? all([...(where ? [where] : []), after]) : where)
    .orderBy(...order.sql);
  // Unnamed statements: the text is kept here, nothing is left behind on the server's connections.
  const unnamed = undefined as unknown as string;
  let built: Statement;
  if (!paged) {
    const read = rows.prepare(unnamed);
    built = { paged, execute: (values) => read.execute(values) as Promise<Row[]> };
  } else {
    // The total's one row, joined with the page's rows (in the list's order again, which a join
    // need not keep): each is read on its own index, as two statements would, and a page beyond
    // the last still brings the total.
    const tallied = tallyConditions(kind, conditions);
    const total = tallied
      ? db
          .select({ n: sql<number>`coalesce(sum(${columnsOf(kind.tally!).get('n')!.column}), 0)`.as('n') })
          .from(kind.tally!)
          .where(all(tallied.map((condition, i) => conditionSql(condition, sql.placeholder(`p${i}`)))))
          .as('total')
      : db
          .select({ n: count().as('n') })
          .from(table)
          .where(where)
          .as('total');
    const page = rows.limit(sql.placeholder('limit')).offset(sql.placeholder('offset')).as('page');
    const again = order.by.map(({ key, direction }) => (direction === 'asc' ? asc : desc)((page as any)[key]));
    const read = db
      .select()
      .from(total)
      .leftJoin(page, sql`true`)
      .orderBy(...again)
      .prepare(unnamed);
    built = { paged, execute: (values) => read.execute(values) as Promise<{ total: { n: number }; page: Row | null }[]> };
  }
  shapes.set(shape, built);
  if (shapes.size > MAX_SHAPES) shapes.delete(shapes.keys().next().value!);
  return built;
}
