import { getTableColumns, type SQL } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { Db, Tx } from './client.js';

/**
 * A stored row of `table` from its columns by their database names, as a hand-written statement
 * hands it back or `to_jsonb` wraps it: each value through its column's own reading, as drizzle
 * reads the rows of its builders.
 */
export function rowOf<T extends PgTable>(table: T, raw: Record<string, unknown>): T['$inferSelect'] {
  const row: Record<string, unknown> = {};
  for (const [name, column] of Object.entries(getTableColumns(table))) {
    const value = raw[column.name];
    row[name] = value === null || value === undefined ? null : column.mapFromDriverValue(value);
  }
  return row as T['$inferSelect'];
}

/** The rows of one hand-written statement, by column name, on either driver. */
export async function rowsOf<R = Record<string, unknown>>(q: Db | Tx, statement: SQL): Promise<R[]> {
  const result = (await q.execute(statement)) as unknown as { rows: R[] };
  return result.rows;
}
