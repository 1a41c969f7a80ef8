import { and, asc, eq, inArray, type SQL } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { Db, Tx } from '../db/client.js';
import { notFound } from '../http/errors.js';

/** drizzle's builders cannot follow a table given as a type parameter; the rows are typed on the way out. */
const untyped = (table: PgTable) => table as any;

/**
 * The row of `table` whose `key` is `id`, held (`select … for update`) for the rest of the
 * transaction, so what is judged from it still holds when the transaction writes. `where` narrows
 * it further (e.g. to the caller's club); a row it does not find is refused `missing`.
 */
export async function lockRow<T extends PgTable>(
  tx: Db | Tx,
  table: T,
  key: PgColumn,
  id: unknown,
  { where, missing = '记录不存在' }: { where?: SQL; missing?: string } = {},
): Promise<T['$inferSelect']> {
  const [row] = await lockRowQuery(tx, table, key, id, where);
  if (!row) throw notFound(missing);
  return row as T['$inferSelect'];
}

/** `lockRow`'s statement, for a statement that reads the held row beside other facts. */
export const lockRowQuery = (tx: Db | Tx, table: PgTable, key: PgColumn, id: unknown, where?: SQL) =>
  tx
    .select()
    .from(untyped(table))
    .where(and(eq(key, id), where))
    .for('update');

/** Several rows by key, held in key order (so two writers never wait on each other crosswise); all or refused. */
export async function lockRows<T extends PgTable>(
  tx: Db | Tx,
  table: T,
  key: PgColumn,
  ids: readonly unknown[],
  { where, missing = '记录不存在' }: { where?: SQL; missing?: string } = {},
): Promise<T['$inferSelect'][]> {
  const wanted = new Set(ids);
  const rows = await tx
    .select()
    .from(untyped(table))
    .where(and(inArray(key, [...wanted]), where))
    .orderBy(asc(key))
    .for('update');
  if (rows.length !== wanted.size) throw notFound(missing);
  return rows as T['$inferSelect'][];
}
