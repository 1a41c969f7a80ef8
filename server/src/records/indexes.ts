import { index, type PgColumn } from 'drizzle-orm/pg-core';

/** The index every club list uses: one club's live rows, newest first. */
export const clubCreatedIndex = (table: string, t: { tenantId: PgColumn; delFlag: PgColumn; createTime: PgColumn }) =>
  index(`${table}_tenant_created_idx`).on(t.tenantId, t.delFlag, t.createTime);

/** A filter within one club, e.g. by status or by member. */
export const clubIndex = (table: string, what: string, t: { tenantId: PgColumn }, ...columns: PgColumn[]) =>
  index(`${table}_tenant_${what}_idx`).on(t.tenantId, ...columns);
