import { text } from 'drizzle-orm/pg-core';
import { pgTable, uniqueIndex } from 'drizzle-orm/pg-core';
import { key, recordColumns } from '../../db/columns.js';

/** A member role; role 2 is the club manager (`tenant_manager`). */
export const role = pgTable(
  'role',
  {
    roleId: key('role_id'),
    roleKey: text('role_key').notNull(),
    roleName: text('role_name').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [uniqueIndex('role_key_key').on(t.roleKey)],
);
