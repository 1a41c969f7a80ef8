import { and, desc, sql, type SQL } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { ClubGate } from '../../access/gates.js';
import { columnsOf } from '../../records/columns-of.js';
import type { RecordKind } from '../../records/kind.js';
import { filtersOf } from '../../records/list-query.js';
import { withNames, type NameColumns, type NameMemo } from '../../records/names.js';
import type { EdgeCall, ReportColumn, ReportJob, Row } from '../registry.js';

/**
 * Rows read per batch: one statement each, along the list's index. At a thousand the statements'
 * fixed cost is already small against their rows; larger batches live long enough to be promoted
 * out of the young heap, and the process then grows by the garbage they leave (2,000 rows a
 * batch doubled the export's added memory, `bench/export-memory.ts`).
 */
export const EXPORT_BATCH = 1000;

/** Deleted rows are never exported, whatever the filters say, as the list never shows them. */
const LIVE = { delFlag: '0' };

type ExportCall = EdgeCall<Row, ClubGate>;

/** A column's value as read: null where the column may hold none. */
type ValueOf<C> = C extends PgColumn ? (C['_']['notNull'] extends true ? C['_']['data'] : C['_']['data'] | null) : never;
/** A batch row: the selected columns, and the names `names` adds. */
export type ExportRow<S> = { [K in keyof S]: ValueOf<S[K]> } & Row;

/**
 * What makes one export of a club's list: its sheet (`exportKind`, `title`, `columns`), the
 * list it reads (`kind`: its table, its filters, its newest-first index), the columns a line is
 * made of, the names its rows need, and the mapper from a row to a line.
 */
export interface KeysetExport<K extends string, S extends Record<string, PgColumn>, C> {
  /** The catalogue's export kind of the edge function. */
  exportKind: K;
  title: string;
  columns: readonly ReportColumn[];
  /** The club kind listed: the export holds every live row its list's filters match, newest first. */
  kind: RecordKind;
  /** The columns read; the key and `createTime` are read besides, for the keyset. */
  select: S;
  /** The list's conditions; the kind's own list filters over the body by default, in the admitted club. */
  where?(call: ExportCall): SQL[];
  /** The members and items each batch is named by (`records/names.ts`). */
  names?: NameColumns;
  /** Read once per file, before the first batch (dictionary labels, say). */
  prepare?(call: ExportCall): Promise<C>;
  /** One sheet line of a row, keyed by the columns' keys. */
  line(row: ExportRow<S>, prepared: C): Row;
}

/** The kind's list filters over the body: the club the gate admitted, live rows only; paging is not a filter. */
const listFilters =
  (kind: RecordKind) =>
  ({ body, club }: ExportCall) =>
    filtersOf(kind, { ...body, tenantId: club.tenant.tenantId }, LIVE);

/**
 * A report job over a club's list, read in keyset batches along the list's newest-first index
 * (`(tenant_id, del_flag, create_time desc, key desc)`): rows added or cancelled while the file is
 * written shift no batch, and no batch scans or sorts the rows before it. Each batch is rendered
 * while the next is read (`jobs/xlsx.ts`), so neither the rows nor the file sit in memory.
 */
export function keysetExport<const K extends string, S extends Record<string, PgColumn>, C = undefined>(
  spec: KeysetExport<K, S, C>,
): ReportJob<Row, ClubGate, K> {
  const columns = columnsOf(spec.kind.table as PgTable);
  const key = ([...columns.values()].find((c) => c.primary) ?? columns.get(spec.kind.key)!).column;
  const createTime = columns.get('createTime')!.column;
  const where = spec.where ?? listFilters(spec.kind);
  // The keyset's columns, read once: under the name the selection gives them, if it does.
  const read: Record<string, PgColumn> = { ...spec.select };
  const fieldOf = (column: PgColumn, fallback: string) => {
    const given = Object.keys(read).find((field) => read[field] === column);
    if (given) return given;
    read[fallback] = column;
    return fallback;
  };
  const keyField = fieldOf(key, 'keysetKey');
  const timeField = fieldOf(createTime, 'keysetTime');
  return {
    exportKind: spec.exportKind,
    title: spec.title,
    columns: spec.columns,
    validate(call) {
      where(call);
    },
    async *rows(call) {
      const filters = where(call);
      const prepared = (spec.prepare ? await spec.prepare(call) : undefined) as C;
      // A club has few members and items: each name is read once for the whole file.
      const memo: NameMemo = new Map();
      let after: Row | null = null;
      for (;;) {
        const conditions = [...filters];
        if (after) conditions.push(sql`(${createTime}, ${key}) < (${after[timeField]}::timestamp, ${after[keyField]}::integer)`);
        const rows = (await call.ctx.db
          .select(read)
          .from(spec.kind.table)
          .where(and(...conditions))
          .orderBy(desc(createTime), desc(key))
          .limit(EXPORT_BATCH)) as Row[];
        if (rows.length === 0) return;
        const named = spec.names ? await withNames(call.ctx.db, rows, spec.names, { memo, tenantId: call.club.tenant.tenantId }) : rows;
        yield named.map((row) => spec.line(row as ExportRow<S>, prepared));
        if (rows.length < EXPORT_BATCH) return;
        after = rows[rows.length - 1];
      }
    },
  };
}
