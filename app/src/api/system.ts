/**
 * Calls that belong to no single record kind: look-ups turning id lists into records, the
 * approvers' share-order list, the review of a join application, edge functions by name, and
 * the report jobs whose files are downloaded once the job has finished.
 */
import type {
  DepositOrder,
  Due,
  Fine,
  Gift,
  ListQuery,
  Order,
  Permission,
  Project,
  RequestResult,
  Role,
  ShareOrder,
  Tenant,
  User,
  UserApplyAudit,
} from '@tovrel/common';
import { request, type JobReply } from '@/utils/request';
import { idList, rpc, type Id } from './family.js';

// --- Look-ups by id lists: `data` holds the records with those ids, in no promised order.

const lookUp =
  <R>(url: string, name: string) =>
  (ids: Id | Id[]): Promise<RequestResult<R[]>> =>
    rpc(url, { params: { [name]: idList(ids) } });

export const getUserListByUserIds = lookUp<User>('system_get_user_list_by_user_ids', 'userIds');
export const getProjectListByProjectIds = lookUp<Project>('system_get_project_list_by_project_ids', 'projectIds');
export const getGiftListByGiftIds = lookUp<Gift>('system_get_gift_list_by_gift_ids', 'giftIds');
export const getDueListByDueIds = lookUp<Due>('system_get_due_list_by_due_ids', 'dueIds');
export const getFineListByFineIds = lookUp<Fine>('system_get_fine_list_by_fine_ids', 'fineIds');
export const getOrderListByOrderIds = lookUp<Order>('system_get_order_list_by_order_ids', 'orderIds');
export const getTenantListByTenantIds = lookUp<Tenant>('system_get_tenant_list_by_tenant_ids', 'tenantIds');
export const getTenantUserStatsByTenantIds = lookUp<TenantUserStats>(
  'system_get_tenant_user_stats_by_tenant_ids',
  'tenantIds',
);
export const getUserApplyAuditListByUserApplyAuditIds = lookUp<UserApplyAudit>(
  'system_get_user_apply_audit_list_by_user_apply_audit_ids',
  'userApplyAuditIds',
);
export const getDepositOrderListByDepositOrderIds = lookUp<DepositOrder>(
  'system_get_deposit_order_list_by_deposit_order_ids',
  'depositOrderIds',
);
export const getPermissionListByPermissionIds = lookUp<Permission>(
  'system_get_permission_list_by_permission_ids',
  'permissionIds',
);
export const getRoleListByRoleIds = lookUp<Role>('system_get_role_list_by_role_ids', 'roleIds');

/** A club's live member count. */
export interface TenantUserStats {
  tenantId: number;
  tenantUserStats: number;
}

// --- RPC functions with effects of their own.

export interface ShareOrderApproverQuery extends ListQuery {
  /** The approving member: orders waiting for him, or (with a permission) for any holder of it. */
  currentApproverId?: Id;
  currentApproverPermission?: string;
  /** Comma list of states. */
  status?: string;
}

export function getShareOrderList(query: ShareOrderApproverQuery = {}): Promise<RequestResult<never, ShareOrder>> {
  return rpc('app_get_share_order_list', { params: query });
}

export interface ApplicationReview {
  userApplyAuditId: Id;
  tenantId: Id;
  /** 2 passes, 3 rejects. */
  status: 2 | 3;
  /** The reviewing member; the server takes the reviewer from the session. */
  approverId?: Id;
}

export function reviewUserApplyAudit(review: ApplicationReview): Promise<RequestResult<unknown>> {
  return rpc('system_review_user_apply_audit', { params: review });
}

// --- Edge functions: the argument is the JSON body.

function edge<T = unknown>(name: string, body: unknown = {}): Promise<RequestResult<T>> {
  return request<T>({ url: name, data: (body ?? {}) as Record<string, unknown>, method: 'invoke' });
}

export interface UserFeeSwitchConfig {
  disableReport: boolean;
}

export interface UserSwitchConfig {
  dueUserSwitchConfig: UserFeeSwitchConfig;
  fineUserSwitchConfig: UserFeeSwitchConfig;
}

export type TaskState = 'waiting' | 'active' | 'completed' | 'failed';

export interface TaskStatus {
  state: TaskState;
  failedReason?: string;
}

/** An account as the account look-ups give it. */
export interface AuthAccount {
  id: string;
  rawUserMetaData: Record<string, unknown>;
  [member: string]: unknown;
}

/** The edge function's name is spelled "swtich". */
export function getUserSwitchConfig(argument: { userId: Id; tenantId: Id }): Promise<RequestResult<UserSwitchConfig>> {
  return edge('system_get_user_swtich_config', argument);
}

export function innerGetTask(argument: { taskId: Id }): Promise<RequestResult<TaskStatus>> {
  return edge('inner_get_task', argument);
}

/** The account's metadata becomes the object given: send the whole metadata with the changes merged in. */
export function updateAuthUser(argument: { id: string; userMetadata: Record<string, unknown> }): Promise<RequestResult<unknown>> {
  return edge('system_update_auth_user', argument);
}

/** The body is the list of account ids itself. */
export function getAuthUserListByOwnerIds(ownerIds: string | string[]): Promise<RequestResult<AuthAccount[]>> {
  return edge('system_get_auth_user_list_by_owner_ids', Array.isArray(ownerIds) ? ownerIds : [ownerIds]);
}

/** `data` true when no account holds the code. */
export function checkAuthUserIverifyCodeUnique(argument: { iverifyCode: string }): Promise<RequestResult<boolean>> {
  return edge('system_check_auth_user_iverify_code_unique', argument);
}

export function getAuthUserByIverifyCode(argument: { iverifyCode: string }): Promise<RequestResult<AuthAccount | null>> {
  return edge('system_get_auth_user_by_iverify_code', argument);
}

/** `data` is a new player code. */
export function getAuthUserIverifyCode(argument: Record<string, unknown> = {}): Promise<RequestResult<string>> {
  return edge('system_get_auth_user_iverify_code', argument);
}

export function getUserStats(argument: { tenantId: Id }): Promise<RequestResult<unknown>> {
  return edge('system_get_user_stats', argument);
}

export function getBossReport(query: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return edge('system_get_boss_report', query);
}

export function getPayrollList(query: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return edge('system_get_payroll_list', query);
}

export function getPayrollReport(query: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return edge('system_get_payroll_report', query);
}

/** One day's counts; `createTime` is a pair of UTC texts. */
export function getCountTenantShareOrderDailyReport(argument: {
  createTime: [string, string];
  tenantId: Id;
}): Promise<RequestResult<unknown>> {
  return edge('system_count_tenant_share_order_daily_report', argument);
}

export function getUserIverifyCode(argument: Record<string, unknown> = {}): Promise<RequestResult<unknown>> {
  return edge('system_generate_random_code', argument);
}

// --- Report jobs: queued by the edge service, then downloaded with their export kind.

export type { JobReply };

/** The export kind each job's file is downloaded under. */
export const EXPORT_KIND = {
  jobGetShareOrderReport: 'report_report',
  jobGetBossReport: 'boss_report',
  jobGetInviteBossReport: 'invite_boss_report',
  jobGetProllList: 'payroll_list',
  jobGetProllReport: 'payroll_report',
} as const;

export const JOB_OPTIONS = { priority: 0, delay: 200, attempts: 3 } as const;

/** The envelope the job endpoint takes: the report query as the body of a queued POST. */
export function jobEnvelope(query: Record<string, unknown> = {}) {
  return {
    request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body: query },
    options: { ...JOB_OPTIONS },
  };
}

const job =
  (name: string) =>
  (query: Record<string, unknown> = {}): Promise<RequestResult<JobReply>> =>
    request<JobReply>({ url: name, data: jobEnvelope(query), method: 'invoke', async: true });

export const jobGetShareOrderReport = job('system_get_share_order_report');
export const jobGetBossReport = job('system_get_boss_report');
export const jobGetInviteBossReport = job('system_get_invite_boss_report');
export const jobGetProllList = job('system_get_payroll_list');
export const jobGetProllReport = job('system_get_payroll_report');
