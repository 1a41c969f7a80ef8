import { count, sql } from 'drizzle-orm';
import type { Db } from '../db/client.js';
import type { Row, RecordKind } from './kind.js';
import { all, conditionSql, type Condition, type ListOrder, type Paging } from './list-query.js';

/** Distinct list shapes kept per database; the least recently used one goes first. */
const MAX_SHAPES = 500;

interface Statements {
  page: { execute(values: Record<string, unknown>): Promise<unknown[]> };
  count: { execute(values: Record<string, unknown>): Promise<{ n: number }[]> };
}

const cache = new WeakMap<Db, Map<string, Statements>>();

/** Conditions in one canonical order, so the same filters sent in another order share a statement. */
const canonical = (conditions: Condition[]) =>
  [...conditions].sort((a, b) => (a.info.key === b.info.key ? a.op.localeCompare(b.op) : a.info.key.localeCompare(b.info.key)));

/**
 * A list's page and count: the SQL of each shape (kind, filtered columns and their operators,
 * order, paged or not) is built once, and every list of that shape only binds its values.
 */
export async function runList(
  db: Db,
  kind: RecordKind,
  conditions: Condition[],
  order: ListOrder,
  paging: Paging | null,
): Promise<{ rows: Row[]; total: number }> {
  const ordered = canonical(conditions);
  const shape = `${kind.name}|${ordered.map((c) => `${c.info.key} ${c.op}`).join(',')}|${order.shape}|${paging ? 'paged' : 'all'}`;
  const statements = statementsOf(db, kind, shape, ordered, order, paging !== null);
  const values: Record<string, unknown> = {};
  ordered.forEach((condition, i) => {
    if (condition.op !== 'never') values[`p${i}`] = condition.value;
  });
  if (paging) {
    values.limit = paging.limit;
    values.offset = paging.offset;
  }
  const [rows, [{ n }]] = await Promise.all([statements.page.execute(values), statements.count.execute(values)]);
  return { rows: rows as Row[], total: Number(n) };
}

function statementsOf(db: Db, kind: RecordKind, shape: string, conditions: Condition[], order: ListOrder, paged: boolean): Statements {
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
  const page = db
    .select()
    .from(table)
    .where(where)
    .orderBy(...order.sql)
    .$dynamic();
  const built: Statements = {
    // Unnamed statements: the text is kept here, nothing is left behind on the server's connections.
    page: (paged ? page.limit(sql.placeholder('limit')).offset(sql.placeholder('offset')) : page).prepare(undefined as unknown as string),
    count: db
      .select({ n: count() })
      .from(table)
      .where(where)
      .prepare(undefined as unknown as string),
  };
  shapes.set(shape, built);
  if (shapes.size > MAX_SHAPES) shapes.delete(shapes.keys().next().value!);
  return built;
}
