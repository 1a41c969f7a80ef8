import { and, sql, type SQL } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { CallContext } from '../../access/context.js';
import type { RecordKind } from '../kind.js';
import { filtersOf } from '../list-query.js';

/** Column sums to take, by the name they come back under. */
export type SumSpec = Record<string, SQL | PgColumn>;

/**
 * Sums over exactly the rows a list of the kind would return for these parameters (the same
 * filters, paging ignored) and the `extra` conditions, computed by the database. Each sum is a number, 0 over no rows.
 */
export async function sumRows<S extends SumSpec>(
  kind: RecordKind,
  ctx: CallContext,
  params: Record<string, unknown>,
  sums: S,
  forced: Record<string, unknown> = {},
  extra: SQL[] = [],
): Promise<{ [K in keyof S]: number }> {
  const where = and(...filtersOf(kind, params, forced), ...extra);
  const selection = Object.fromEntries(Object.entries(sums).map(([name, value]) => [name, sql<string>`coalesce(sum(${value}), 0)`]));
  const [row] = await ctx.db
    .select(selection)
    .from(kind.table as PgTable)
    .where(where);
  return Object.fromEntries(Object.keys(sums).map((name) => [name, Number(row?.[name] ?? 0)])) as { [K in keyof S]: number };
}

/** Amounts to cents, as money is shown: floating sums never leak a 0.30000000000000004. */
export const toCents = (value: number) => Math.round(value * 100) / 100;
