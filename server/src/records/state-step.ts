import { and, eq, inArray, sql, type SQL } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { Db, Tx } from '../db/client.js';
import { rowOf, rowsOf } from '../db/rows.js';
import { conflict } from '../http/errors.js';

/** A table whose rows move through states held in its `status` column. */
export type StatefulTable = PgTable & { status: PgColumn };
type StatusOf<T extends StatefulTable> = T['$inferSelect']['status'] & string;

/** One move of a record's state: from any of the stored states it starts from to the next one. */
export interface StateStep<S extends string = string> {
  from: readonly S[];
  to: S;
  /** Said when the row is in none of them, e.g. because someone decided it first: "该订单已处理". */
  refusal: string;
}

/**
 * Moves the row of `table` whose `key` is `id` along `step`, setting `set` beside its state, in
 * one conditional statement (`update … where key = ? and status in (…) returning`): of two
 * callers taking the same step only one moves the row, and a row no longer in a starting state
 * is refused `step.refusal` with nothing written. `where` adds conditions of the caller's own
 * (the row is live, waits for this approver). `effects` are writes that belong to the move (a
 * ledger entry), each given the name of the moved rows to read them from; they go in the same
 * statement, so they are written when the row moves and never when it does not, with no
 * transaction around. Answers the row as it now is.
 */
export async function takeStep<T extends StatefulTable>(
  tx: Db | Tx,
  table: T,
  key: PgColumn,
  id: unknown,
  step: StateStep<StatusOf<T>>,
  { set = {}, where, effects }: { set?: Partial<T['$inferInsert']>; where?: SQL; effects?: (moved: string) => SQL[] } = {},
): Promise<T['$inferSelect']> {
  if (step.from.length === 0) throw conflict(step.refusal);
  const update = tx
    .update(table as any)
    .set({ ...set, status: step.to })
    .where(and(eq(key, id), inArray(table.status, [...step.from]), where));
  let moved: T['$inferSelect'] | undefined;
  if (!effects) [moved] = (await update.returning()) as T['$inferSelect'][];
  else {
    const also = effects('moved').map((effect, i) => sql`, ${sql.identifier(`effect_${i}`)} as (${effect})`);
    // `returning *` spares naming every column; the row is read by the columns' own names.
    const [raw] = await rowsOf(tx, sql`with moved as (${update.getSQL()} returning *)${sql.join(also)} select * from moved`);
    moved = raw && rowOf(table, raw);
  }
  if (!moved) throw conflict(step.refusal);
  return moved;
}
