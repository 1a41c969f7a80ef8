import type { DepositOrderStatus } from '@tovrel/common';
import { integer, pgTable, text } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref, utcTime } from '../../db/columns.js';
import { clubListIndexes, clubIndex } from '../indexes.js';

/** A deposit of project orders paid in advance, for one member or for the club. */
export const depositOrder = pgTable(
  'deposit_order',
  {
    depositOrderId: key('deposit_order_id'),
    tenantId: ref('tenant_id').notNull(),
    projectId: ref('project_id'),
    /** "deposit_by_user", "manager_deposit_for_user" or "manager_deposit_for_tenant". */
    type: text('type').notNull().default('deposit_by_user'),
    userId: ref('user_id').notNull(),
    ownerUserId: ref('owner_user_id'),
    num: integer('num').notNull().default(0),
    amount: decimal('amount').notNull().default(0),
    costNum: decimal('cost_num').notNull().default(0),
    /** "wait_audit", "passed" or "rejected". */
    status: text('status').$type<DepositOrderStatus>().notNull().default('wait_audit'),
    boss: text('boss').notNull().default(''),
    group: text('group').notNull().default(''),
    proof: text('proof').notNull().default(''),
    depositTime: utcTime('deposit_time'),
    /** UTC text, or "infinity" for a deposit that never expires. */
    expireTime: text('expire_time').notNull().default('infinity'),
    ...recordColumns(),
  },
  (t) => [
    ...clubListIndexes('deposit_order', t, t.depositOrderId, { status: [t.status], user: [t.userId] }),
    clubIndex('deposit_order', 'owner_user', t, t.ownerUserId),
    clubIndex('deposit_order', 'project', t, t.projectId, t.type),
  ],
);
