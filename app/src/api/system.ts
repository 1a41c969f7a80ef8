/**
 * Calls that belong to no single record kind: look-ups turning id lists into records, the
 * approvers' share-order list, the review of a join application, edge functions by name, and
 * the report jobs whose files are downloaded once the job has finished.
 */
import type { ApplicationReview, Id, RequestResult, ShareOrderApproverQuery } from '@tovrel/common';
import { request, type JobReply } from '@/utils/request';
import { idList, lookUp, rpc } from './family.js';

export type { ApplicationReview, ShareOrderApproverQuery, TenantUserStats } from '@tovrel/common';

// --- Look-ups by id lists: `data` holds the records with those ids, in the order asked.

export const getUserListByUserIds = lookUp('user');
export const getProjectListByProjectIds = lookUp('project');
export const getGiftListByGiftIds = lookUp('gift');
export const getDueListByDueIds = lookUp('due');
export const getFineListByFineIds = lookUp('fine');
export const getOrderListByOrderIds = lookUp('order');
export const getUserApplyAuditListByUserApplyAuditIds = lookUp('user_apply_audit');
/** The caller's own clubs whole; a club he applied to or was dispatched from as its card. */
export const getTenantListByTenantIds = lookUp('tenant');

/** One entry per live club: its member count. */
export function getTenantUserStatsByTenantIds(ids: Id | Id[]) {
  return rpc('system_get_tenant_user_stats_by_tenant_ids', { params: { tenantIds: idList(ids) } });
}

// --- RPC functions with effects of their own.

export function getShareOrderList(query: ShareOrderApproverQuery = {}) {
  return rpc('app_get_share_order_list', { params: query });
}

/** Passes (2) or rejects (3) an application; the server takes the reviewer from the session. */
export function reviewUserApplyAudit(review: ApplicationReview) {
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
