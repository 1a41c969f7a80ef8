import { and, sql, type SQL, type Subquery } from 'drizzle-orm';
import { unionAll, type PgColumn, type PgTable } from 'drizzle-orm/pg-core';
import type { CallContext } from '../../access/context.js';
import type { RecordKind } from '../kind.js';
import { filtersOf } from '../list-query.js';

/** Column sums to take, by the name they come back under. */
export type SumSpec = Record<string, SQL | PgColumn>;

/** The sums of one kind, built but not sent, to be read with others in one statement. */
export interface SumQuery<S extends SumSpec = SumSpec> {
  names: (keyof S & string)[];
  query: ReturnType<typeof selectSums>;
}

type Summed<S extends SumSpec> = { [K in keyof S]: number };

const selectSums = (ctx: CallContext, table: PgTable | Subquery, sums: SumSpec, where: SQL | undefined) =>
  ctx.db
    .select(Object.fromEntries(Object.entries(sums).map(([name, value]) => [name, sql<string>`coalesce(sum(${value}), 0)`.as(name)])))
    .from(table)
    .where(where);

/**
 * Sums over exactly the rows a list of the kind would return for these parameters (the same
 * filters, paging ignored) and the `extra` conditions, computed by the database. Each sum is a number, 0 over no rows.
 */
export function sumsOf<S extends SumSpec>(
  kind: RecordKind,
  ctx: CallContext,
  params: Record<string, unknown>,
  sums: S,
  forced: Record<string, unknown> = {},
  extra: SQL[] = [],
): SumQuery<S> {
  return { names: Object.keys(sums), query: selectSums(ctx, kind.table as PgTable, sums, and(...filtersOf(kind, params, forced), ...extra)) };
}

/** Sums of any table (or rows selected from several) under the given conditions, for figures no list stands behind. */
export const sumsWhere = <S extends SumSpec>(ctx: CallContext, table: PgTable | Subquery, sums: S, where: SQL | undefined): SumQuery<S> => ({
  names: Object.keys(sums),
  query: selectSums(ctx, table, sums, where),
});

/**
 * The same sums read one of several ways, chosen in the statement: the first of `choices` whose
 * condition holds, else `otherwise`; the database reads only the way chosen (the conditions gate
 * each before its scan).
 */
export function firstOfSums<S extends SumSpec>(choices: [when: SQL, sums: SumQuery<S>][], otherwise: SumQuery<S>): SumQuery<S> {
  const gated = choices.map(([when, sums], i) => sums.query.having(and(when, ...choices.slice(0, i).map(([earlier]) => sql`not (${earlier})`))));
  const last = otherwise.query.having(and(...choices.map(([when]) => sql`not (${when})`)));
  return { names: otherwise.names, query: (unionAll as (...all: unknown[]) => unknown)(...gated, last) as SumQuery<S>['query'] };
}

/** Several kinds' sums read in one statement: each one row, joined side by side. */
export async function sumTogether<Q extends Record<string, SumQuery<any>>>(
  ctx: CallContext,
  parts: Q,
): Promise<{ [P in keyof Q]: Q[P] extends SumQuery<infer S> ? Summed<S> : never }> {
  const [first, ...rest] = Object.entries(parts).map(([name, part]) => part.query.as(name));
  let joined: any = ctx.db.select().from(first).$dynamic();
  for (const next of rest) joined = joined.crossJoin(next);
  const [row] = (await joined) as Record<string, Record<string, unknown> | undefined>[];
  return Object.fromEntries(
    Object.entries(parts).map(([name, part]) => [name, Object.fromEntries(part.names.map((sum) => [sum, Number(row?.[name]?.[sum] ?? 0)]))]),
  ) as never;
}

/** Sums over the rows a list of the kind would return, in a statement of their own. */
export async function sumRows<S extends SumSpec>(
  kind: RecordKind,
  ctx: CallContext,
  params: Record<string, unknown>,
  sums: S,
  forced: Record<string, unknown> = {},
  extra: SQL[] = [],
): Promise<Summed<S>> {
  return (await sumTogether(ctx, { sums: sumsOf(kind, ctx, params, sums, forced, extra) })).sums;
}

/** Amounts to cents, as money is shown: floating sums never leak a 0.30000000000000004. */
export const toCents = (value: number) => Math.round(value * 100) / 100;
