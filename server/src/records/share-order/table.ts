import type { ShareOrderStatus } from '@tovrel/common';
import { index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { clubListIndexes } from '../indexes.js';
import { decimal, key, recordColumns, ref, utcTime } from '../../db/columns.js';

/** One reported project, gift or custom-project order with its amounts and approval state. */
export const shareOrder = pgTable(
  'share_order',
  {
    shareOrderId: key('share_order_id'),
    orderNo: text('order_no').notNull().default(''),
    tenantId: ref('tenant_id').notNull(),
    bizType: text('biz_type').notNull().default(''),
    bizId: ref('biz_id'),
    userId: ref('user_id'),
    ownerUserId: ref('owner_user_id'),
    status: text('status').$type<ShareOrderStatus>().notNull().default('wait_owner_audit'),
    num: decimal('num'),
    conversionNum: decimal('conversion_num'),
    amount: decimal('amount'),
    commissionAmount: decimal('commission_amount'),
    rebateAmount: decimal('rebate_amount'),
    tieredRebateAmount: decimal('tiered_rebate_amount'),
    approvalFlow: text('approval_flow').notNull().default(''),
    currentApproverId: integer('current_approver_id').notNull().default(0),
    currentApproverPermission: text('current_approver_permission').notNull().default(''),
    passedTime: utcTime('passed_time'),
    passUserId: ref('pass_user_id'),
    rejectedUserId: ref('rejected_user_id'),
    rejectedReason: text('rejected_reason').notNull().default(''),
    rejectedTime: utcTime('rejected_time'),
    depositOrderId: integer('deposit_order_id').notNull().default(0),
    preDepositOrderId: integer('pre_deposit_order_id').notNull().default(0),
    boss: text('boss').notNull().default(''),
    group: text('group').notNull().default(''),
    remark: text('remark').notNull().default(''),
    proof: text('proof').notNull().default(''),
    /** Local texts "YYYY-MM-DD HH:mm:00", kept as the reporter's phone gave them. */
    beginTime: text('begin_time').notNull().default(''),
    endTime: text('end_time').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [
    ...clubListIndexes('share_order', t, t.shareOrderId, { status: [t.status], user: [t.userId], user_status: [t.userId, t.status] }),
    index('share_order_approver_idx').on(t.tenantId, t.currentApproverId),
    index('share_order_owner_user_idx').on(t.tenantId, t.ownerUserId),
    index('share_order_deposit_idx').on(t.tenantId, t.depositOrderId),
    index('share_order_pre_deposit_idx').on(t.tenantId, t.preDepositOrderId),
    // The club's figures (daily counts, member report, payroll) read every column they sum from
    // here, by report time, without visiting the rows. The boss, a free text of any length, stays
    // out: an index entry has a size limit.
    // The dashboard's sums over a period (the club's live orders not rejected, by side), read
    // index-only by report time: narrower than the figures' index, whose width the planner weighs
    // against reading the rows.
    index('share_order_tenant_sums_idx').on(
      t.tenantId,
      t.delFlag,
      t.createTime,
      t.status,
      t.bizType,
      t.amount,
      t.conversionNum,
      t.commissionAmount,
      t.rebateAmount,
      t.tieredRebateAmount,
    ),
    index('share_order_tenant_figures_idx').on(
      t.tenantId,
      t.delFlag,
      t.createTime,
      t.status,
      t.bizType,
      t.bizId,
      t.userId,
      t.ownerUserId,
      t.conversionNum,
      t.amount,
      t.commissionAmount,
      t.rebateAmount,
      t.tieredRebateAmount,
      t.passedTime,
    ),
  ],
);
