import type { WarningOrderStatus } from '@tovrel/common';
import { index, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { key, recordColumns, ref } from '../../db/columns.js';
import { clubListIndexes } from '../indexes.js';

/** A blacklist report on a member, reviewed by the platform before other clubs see it. */
export const warningOrder = pgTable(
  'warning_order',
  {
    warningOrderId: key('warning_order_id'),
    tenantId: ref('tenant_id').notNull(),
    /** The filer's member record. */
    userId: ref('user_id').notNull(),
    /** The reported member record. */
    warningUserId: ref('warning_user_id'),
    /** The reported account, taken from the reported member record. */
    warningOwnerId: uuid('warning_owner_id'),
    /** "light", "weight", "reject" or empty. */
    level: text('level').notNull().default(''),
    /** "draft", "wait_audit", "pass", "reject", "release" or "rejected". */
    status: text('status').$type<WarningOrderStatus>().notNull().default('draft'),
    content: text('content').notNull().default(''),
    proof: text('proof').notNull().default(''),
    /** "enable" hides the filer from everyone else. */
    anonymous: text('anonymous').notNull().default('disable'),
    rejectReason: text('reject_reason').notNull().default(''),
    remark: text('remark').notNull().default(''),
    wechat: text('wechat').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [
    ...clubListIndexes('warning_order', t, t.warningOrderId, { status: [t.status], user: [t.userId] }),
    index('warning_order_owner_idx').on(t.warningOwnerId),
    index('warning_order_status_created_idx').on(t.status, t.delFlag, t.createTime),
  ],
);
