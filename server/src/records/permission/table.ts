import { text } from 'drizzle-orm/pg-core';
import { pgTable, uniqueIndex } from 'drizzle-orm/pg-core';
import { key, recordColumns } from '../../db/columns.js';

/** A grantable permission; seeded, never written by the app. */
export const permission = pgTable(
  'permission',
  {
    permissionId: key('permission_id'),
    permissionKey: text('permission_key').notNull(),
    name: text('name').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [uniqueIndex('permission_key_key').on(t.permissionKey)],
);
