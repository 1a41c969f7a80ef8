import { index, type ExtraConfigColumn as Column } from 'drizzle-orm/pg-core';

interface ClubRecordColumns {
  tenantId: Column;
  delFlag: Column;
  createTime: Column;
}

/**
 * The indexes every club list reads: one club's live rows for the count (a narrow index, read
 * index-only), the same rows newest first with the key breaking ties for the page (and exports,
 * which walk it in keyset batches), and one such ordered index per filter the pages use, e.g.
 * `{ user: [t.userId], status: [t.status] }`.
 */
export const clubListIndexes = (table: string, t: ClubRecordColumns, key: Column, filters: Record<string, Column[]> = {}) => [
  index(`${table}_tenant_live_idx`).on(t.tenantId, t.delFlag),
  index(`${table}_tenant_created_idx`).on(t.tenantId, t.delFlag, t.createTime.desc().nullsFirst(), key.desc().nullsFirst()),
  ...Object.entries(filters).map(([what, columns]) =>
    index(`${table}_tenant_${what}_idx`).on(t.tenantId, t.delFlag, ...columns, t.createTime.desc().nullsFirst(), key.desc().nullsFirst()),
  ),
];

/** A look-up within one club, e.g. by owner or by deposit order. */
export const clubIndex = (table: string, what: string, t: { tenantId: Column }, ...columns: Column[]) =>
  index(`${table}_tenant_${what}_idx`).on(t.tenantId, ...columns);

/** The catalogue order of one club's live items, the key breaking ties. */
export const clubCatalogueIndex = (table: string, t: { tenantId: Column; delFlag: Column; orderNum: Column }, key: Column) =>
  index(`${table}_tenant_order_idx`).on(t.tenantId, t.delFlag, t.orderNum, key);
