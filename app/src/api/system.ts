/**
 * Calls that belong to no single record kind: look-ups turning id lists into records, the
 * approvers' share-order list, the review of a join application, edge functions by name, and
 * the report jobs whose files are downloaded once the job has finished.
 */
import {
  edgeCatalogue,
  type ApplicationReview,
  type EdgeBody,
  type EdgeCallName,
  type EdgeJobName,
  type EdgeReplyOf,
  type Id,
  type JobEnvelope,
  type ReportQuery,
  type ShareOrderApproverQuery,
  type ShareOrderReportQuery,
} from '@tovrel/common';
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

// --- Edge functions of the edge catalogue: the argument is the JSON body.

export type { AuthAccount, TaskState, TaskStatus, UserFeeSwitchConfig, UserSwitchConfig } from '@tovrel/common';

/** One direct call of an edge function, with the body and reply the catalogue types. */
function edge<N extends EdgeCallName>(name: N, body: EdgeBody<N>): Promise<EdgeReplyOf<N>> {
  return request({ url: name, data: body, method: 'invoke' });
}

/** The edge function's name is spelled "swtich". */
export function getUserSwitchConfig(argument: EdgeBody<'system_get_user_swtich_config'>) {
  return edge('system_get_user_swtich_config', argument);
}

export function innerGetTask(argument: EdgeBody<'inner_get_task'>) {
  return edge('inner_get_task', argument);
}

/** The account's metadata becomes the object given: send the whole metadata with the changes merged in. */
export function updateAuthUser(argument: EdgeBody<'system_update_auth_user'>) {
  return edge('system_update_auth_user', argument);
}

/** The body is the list of account ids itself. */
export function getAuthUserListByOwnerIds(ownerIds: string | string[]) {
  return edge('system_get_auth_user_list_by_owner_ids', Array.isArray(ownerIds) ? ownerIds : [ownerIds]);
}

/** `data` true when no account holds the code. */
export function checkAuthUserIverifyCodeUnique(argument: EdgeBody<'system_check_auth_user_iverify_code_unique'>) {
  return edge('system_check_auth_user_iverify_code_unique', argument);
}

export function getAuthUserByIverifyCode(argument: EdgeBody<'system_get_auth_user_by_iverify_code'>) {
  return edge('system_get_auth_user_by_iverify_code', argument);
}

/** `data` is a new player code. */
export function getAuthUserIverifyCode(argument: EdgeBody<'system_get_auth_user_iverify_code'> = {}) {
  return edge('system_get_auth_user_iverify_code', argument);
}

export function getUserStats(argument: EdgeBody<'system_get_user_stats'>) {
  return edge('system_get_user_stats', argument);
}

export function getBossReport(query: EdgeBody<'system_get_boss_report'>) {
  return edge('system_get_boss_report', query);
}

export function getPayrollList(query: EdgeBody<'system_get_payroll_list'>) {
  return edge('system_get_payroll_list', query);
}

export function getPayrollReport(query: EdgeBody<'system_get_payroll_report'>) {
  return edge('system_get_payroll_report', query);
}

/** One day's counts; `createTime` is a pair of UTC texts. */
export function getCountTenantShareOrderDailyReport(argument: EdgeBody<'system_count_tenant_share_order_daily_report'>) {
  return edge('system_count_tenant_share_order_daily_report', argument);
}

// --- Report jobs: queued by the edge service, then downloaded with their export kind.

export type { JobReply };

/** The export kind each job's file is downloaded under, as the edge catalogue gives it. */
export const EXPORT_KIND = {
  jobGetShareOrderReport: edgeCatalogue.system_get_share_order_report.exportKind,
  jobGetBossReport: edgeCatalogue.system_get_boss_report.exportKind,
  jobGetInviteBossReport: edgeCatalogue.system_get_invite_boss_report.exportKind,
  jobGetProllList: edgeCatalogue.system_get_payroll_list.exportKind,
  jobGetProllReport: edgeCatalogue.system_get_payroll_report.exportKind,
} as const;

export const JOB_OPTIONS = { priority: 0, delay: 200, attempts: 3 } as const;

/** The envelope the job endpoint takes: the report query as the body of a queued POST. */
export function jobEnvelope<B>(query: B): JobEnvelope<B> {
  return {
    request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body: query },
    options: { ...JOB_OPTIONS },
  };
}

/** Queues one report job of the edge catalogue, with the body it types. */
function job<N extends EdgeJobName>(name: N, query: EdgeBody<N>) {
  return request({ url: name, data: jobEnvelope(query), method: 'invoke', async: true });
}

export const jobGetShareOrderReport = (query: ShareOrderReportQuery = {}) => job('system_get_share_order_report', query);
export const jobGetBossReport = (query: EdgeBody<'system_get_boss_report'>) => job('system_get_boss_report', query);
export const jobGetInviteBossReport = (query: ReportQuery = {}) => job('system_get_invite_boss_report', query);
export const jobGetProllList = (query: EdgeBody<'system_get_payroll_list'>) => job('system_get_payroll_list', query);
export const jobGetProllReport = (query: EdgeBody<'system_get_payroll_report'>) => job('system_get_payroll_report', query);
