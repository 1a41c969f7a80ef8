import { index, text, uniqueIndex, uuid } from 'drizzle-orm/pg-core';
import { pgTable } from 'drizzle-orm/pg-core';
import { decimal, key, recordColumns, ref } from '../../db/columns.js';

/** A club. `userId` names the owner's member record, `ownerId` the owner's account. */
export const tenant = pgTable(
  'tenant',
  {
    tenantId: key('tenant_id'),
    name: text('name').notNull().default(''),
    avatar: text('avatar').notNull().default(''),
    code: text('code').notNull(),
    userId: ref('user_id'),
    ownerId: uuid('owner_id').notNull(),
    announcement: text('announcement').notNull().default(''),
    tags: text('tags').notNull().default(''),
    groups: text('groups').notNull().default(''),
    projects: text('projects').notNull().default(''),
    approvalFlow: text('approval_flow').notNull().default('created_by_user-tenant_manager'),
    approvalAction: text('approval_action').notNull().default(''),
    showGroupInputSwitch: text('show_group_input_switch').notNull().default(''),
    reportProofSwitch: text('report_proof_switch').notNull().default(''),
    userQuickReportShowData: text('user_quick_report_show_data').notNull().default(''),
    userReportPayMode: text('user_report_pay_mode').notNull().default(''),
    depositOrderExpiresMethod: text('deposit_order_expires_method').notNull().default(''),
    depositOrderExpiresThreshold: decimal('deposit_order_expires_threshold'),
    depositOrderExpiresTenantIncomePercentage: decimal('deposit_order_expires_tenant_income_percentage'),
    tieredRebateMethod: text('tiered_rebate_method').notNull().default(''),
    tieredRebateExcludeUserIds: text('tiered_rebate_exclude_user_ids').notNull().default(''),
    tieredRebateExcludeProjectIds: text('tiered_rebate_exclude_project_ids').notNull().default(''),
    tieredRebateExcludeGiftIds: text('tiered_rebate_exclude_gift_ids').notNull().default(''),
    /** JSON text of the club's switches; merged key by key on update. */
    switchConfig: text('switch_config').notNull().default(''),
    /** Read by the tier settings; the switch itself lives in `switchConfig`. */
    tieredRebateEnable: text('tiered_rebate_enable').notNull().default(''),
    // The payroll form, saved as the owner or a manager last left it (local texts, id lists joined by ",").
    createBeginTime: text('create_begin_time').notNull().default(''),
    createEndTime: text('create_end_time').notNull().default(''),
    passedBeginTime: text('passed_begin_time').notNull().default(''),
    passedEndTime: text('passed_end_time').notNull().default(''),
    salaryExp: text('salary_exp').notNull().default(''),
    excludeUserIds: text('exclude_user_ids').notNull().default(''),
    includeProjectIds: text('include_project_ids').notNull().default(''),
    includeGiftIds: text('include_gift_ids').notNull().default(''),
    type: text('type').notNull().default(''),
    /** "gt", "lt" or "eq". */
    operator: text('operator').notNull().default(''),
    amount: decimal('amount'),
    salaryMode: text('salary_mode').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [uniqueIndex('tenant_code_key').on(t.code), index('tenant_owner_idx').on(t.ownerId)],
);
