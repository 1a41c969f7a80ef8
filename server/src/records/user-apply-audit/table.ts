import type { ApplicationStatus } from '@tovrel/common';
import { index, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** An account's application to join a club, with the member profile it asks for. */
export const userApplyAudit = pgTable(
  'user_apply_audit',
  {
    userApplyAuditId: key('user_apply_audit_id'),
    tenantId: ref('tenant_id').notNull(),
    /** The applying account. */
    ownerId: uuid('owner_id').notNull(),
    /** Text "1" pending, "2" passed, "3" rejected; filters given as numbers match by value. */
    status: text('status').$type<ApplicationStatus>().notNull().default('1'),
    nickName: text('nick_name').notNull().default(''),
    unitPrice: decimal('unit_price'),
    sex: text('sex').notNull().default(''),
    tags: text('tags').notNull().default(''),
    avatar: text('avatar').notNull().default(''),
    signature: text('signature').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [...clubListIndexes('user_apply_audit', t, t.userApplyAuditId, { status: [t.status] }), index('user_apply_audit_owner_idx').on(t.ownerId)],
);
