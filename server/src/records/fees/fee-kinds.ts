import type { PermissionKey } from '@tovrel/common';
import type { PgColumn } from 'drizzle-orm/pg-core';
import { dueOrder } from '../due-order/table.js';
import { due } from '../due/table.js';
import { fineOrder } from '../fine-order/table.js';
import { fine } from '../fine/table.js';

/** What differs between fines and dues: their tables, keys and the permission that settles their orders. */
export const FEE_KINDS = {
  fine: {
    item: fine,
    itemId: fine.fineId as PgColumn,
    itemKey: 'fineId',
    order: fineOrder,
    orderId: fineOrder.fineOrderId as PgColumn,
    orderKey: 'fineOrderId',
    orderItemId: fineOrder.fineId as PgColumn,
    /** Who passes and cancels the club's fine orders besides the owner. */
    settles: 'tenant_fine_order' as PermissionKey,
    missingItem: '罚款项目不存在',
  },
  due: {
    item: due,
    itemId: due.dueId as PgColumn,
    itemKey: 'dueId',
    order: dueOrder,
    orderId: dueOrder.dueOrderId as PgColumn,
    orderKey: 'dueOrderId',
    orderItemId: dueOrder.dueId as PgColumn,
    settles: 'tenant_due' as PermissionKey,
    missingItem: '团费项目不存在',
  },
} as const;

export type FeeKind = keyof typeof FEE_KINDS;

/** drizzle's builders cannot follow a table picked from the map above; rows are typed where they are read. */
export const untyped = (table: unknown) => table as any;
