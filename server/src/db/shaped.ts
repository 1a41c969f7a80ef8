import { fillPlaceholders, Param, sql, SQL, StringChunk, type Placeholder } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import type { Db } from './client.js';

const dialect = new PgDialect();

/** Shapes kept per statement; a statement has a handful, so the bound only guards against a fault. */
const MAX_SHAPES = 100;

/** Where a run's value goes in a statement built by `shapedStatement`. */
export type Bound<T> = T | Placeholder;

/**
 * A hand-written statement whose text is built once per shape and only bound afterwards, as the
 * lists' statements are: `build(shape, q)` writes it (with the builders of `q`, the first run's
 * handle) with `slot(name)` (a placeholder) wherever a run's value goes, and each run hands the
 * values by name. Building the text of a statement that
 * nests several builders costs more than sending it; binding costs next to nothing. A value a
 * column reads (an insert's, a comparison's) is written as that column writes it.
 */
export function shapedStatement<S extends string, V extends Record<string, unknown>, Q>(build: (shape: S, q: Q) => SQL): (shape: S, values: V, q: Q) => SQL {
  const shapes = new Map<S, { pieces: string[]; params: unknown[] }>();
  return (shape, values, q) => {
    let built = shapes.get(shape);
    if (!built) {
      const { sql: text, params } = dialect.sqlToQuery(build(shape, q));
      // Each value's place is its "$n", in order; none of these statements has "$" elsewhere.
      built = { pieces: text.split(/\$\d+/), params };
      if (built.pieces.length !== params.length + 1) throw new Error('a shaped statement holds "$" besides its values');
      if (shapes.size >= MAX_SHAPES) shapes.clear();
      shapes.set(shape, built);
    }
    const bound = fillPlaceholders(built.params, values);
    const chunks: (StringChunk | Param)[] = [new StringChunk(built.pieces[0])];
    bound.forEach((value, i) => chunks.push(new Param(value), new StringChunk(built.pieces[i + 1])));
    return new SQL(chunks);
  };
}

/** A run's value by name, for `shapedStatement`'s builders. */
export const slot = <T>(name: string) => sql.placeholder(name) as unknown as T;

/**
 * A statement prepared once per database with `slot`s for its values (unnamed: the text is kept
 * here, nothing is left behind on the server's connections), for the statements every call sends.
 */
export function perDatabase<P>(prepare: (db: Db, unnamed: string) => P): (db: Db) => P {
  const prepared = new WeakMap<Db, P>();
  return (db) => {
    let statement = prepared.get(db);
    if (!statement) prepared.set(db, (statement = prepare(db, undefined as unknown as string)));
    return statement;
  };
}
