import { fillPlaceholders, is, Param, Placeholder, sql, SQL, StringChunk } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import type { Db } from './client.js';

const dialect = new PgDialect();

/** Shapes kept per statement; a statement has a handful, so the bound only guards against a fault. */
const MAX_SHAPES = 100;

/**
 * A hand-written statement whose text is built once per shape and only bound afterwards, as the
 * lists' statements are: `build(shape, q)` writes it (with the builders of `q`, the first run's
 * handle) with `slot(name)` (a placeholder) wherever a run's value goes, and each run hands the
 * values by name. Building the text of a statement that nests several builders costs more than
 * sending it; binding costs next to nothing. A value an insert or update gives a column is
 * written as that column writes it, null as null.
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
    const bound = built.params.map(bindOne(values));
    const chunks: (StringChunk | Param)[] = [new StringChunk(built.pieces[0])];
    bound.forEach((value, i) => chunks.push(new Param(value), new StringChunk(built.pieces[i + 1])));
    return new SQL(chunks);
  };
}

/** A value through its column's writing, as drizzle writes one it is given (null stays null). */
const bindOne = (values: Record<string, unknown>) => (param: unknown) => {
  if (is(param, Param) && is(param.value, Placeholder)) {
    const { name } = param.value;
    if (!(name in values)) throw new Error(`no value for "${name}"`);
    return values[name] === null ? null : param.encoder.mapToDriverValue(values[name]);
  }
  return fillPlaceholders([param], values)[0];
};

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
