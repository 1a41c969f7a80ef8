/**
 * Every edge function of the service, beside the RPC catalogue: its name, the JSON body it takes,
 * the `data` of its reply, and whether it may be queued as a report job (and under which export
 * kind its file is downloaded). The server defines its edge functions by these names and shapes,
 * the app's api modules call them by these names and shapes. A function the app calls before the
 * server offers it is in `edge-not-served.ts` as well.
 */
import type { RequestResult } from '../result.js';
import type {
  AccountIds,
  BossFigures,
  BossReportQuery,
  DailyFigures,
  DailyReportQuery,
  MemberFigures,
  MemberReportQuery,
  PayrollFigures,
  PayrollListQuery,
  PlayerCodeChange,
  PlayerCodeQuery,
  ReportQuery,
  ShareOrderReportQuery,
  TaskQuery,
  UserSwitchQuery,
} from './edge-arguments.js';
import type { Id } from './arguments.js';

declare const types: unique symbol;

/** One edge function: answers direct calls or not, queueable (with its export kind) or not. */
export interface EdgeSignature<Body, Data, Direct extends boolean, Export extends string | null> {
  /** Answers `POST /api/execute/by-name/<name>`. */
  readonly direct: Direct;
  /** The `fun` its report job's file is downloaded under; null when it cannot be queued. */
  readonly exportKind: Export;
  readonly [types]?: { body: Body; data: Data };
}

/** Called directly: the JSON body is the argument itself; the reply's `data` is `Data`. */
const answers = <Body, Data>(): EdgeSignature<Body, Data, true, null> => ({ direct: true, exportKind: null });

/** Queued only, as a report job with `Body` as the envelope's `request.body`. */
const exports =
  <Body extends object>() =>
  <K extends string>(exportKind: K): EdgeSignature<Body, never, false, K> => ({ direct: false, exportKind });

/** Called directly and queued alike, with the same body. */
const answersAndExports =
  <Body extends object, Data>() =>
  <K extends string>(exportKind: K): EdgeSignature<Body, Data, true, K> => ({ direct: true, exportKind });

export type TaskState = 'waiting' | 'active' | 'completed' | 'failed';

/** A report job's state; `failedReason` only when it failed. */
export interface TaskStatus {
  state: TaskState;
  failedReason?: string;
}

export interface UserFeeSwitchConfig {
  disableReport: boolean;
}

/** The caller's own report flags in a club. */
export interface UserSwitchConfig {
  dueUserSwitchConfig: UserFeeSwitchConfig;
  fineUserSwitchConfig: UserFeeSwitchConfig;
}

/** An account's metadata: the keys it holds, each a JSON value. */
export type AccountMetadata = Record<string, unknown>;

/** An account as the account look-ups give it. */
export interface AuthAccount {
  id: string;
  rawUserMetaData: AccountMetadata;
}

/** A club's verification counts: all live members, those verified and in order, the others. */
export interface IverifyStats {
  total: number;
  iverifyNormal: number;
  iverifyException: number;
}

export const edgeCatalogue = {
  /** The state of one of the caller's own report jobs. */
  inner_get_task: answers<TaskQuery, TaskStatus>(),

  // Accounts: fee switches, player codes and account look-ups.
  /** The edge function's name is spelled "swtich". */
  system_get_user_swtich_config: answers<UserSwitchQuery, UserSwitchConfig>(),
  /** Of the metadata only `iverifyCode` is taken. */
  system_update_auth_user: answers<PlayerCodeChange, null>(),
  /** The body is the list of account ids itself. */
  system_get_auth_user_list_by_owner_ids: answers<AccountIds, AuthAccount[]>(),
  /** `data` true when no account holds the code. */
  system_check_auth_user_iverify_code_unique: answers<PlayerCodeQuery, boolean>(),
  system_get_auth_user_by_iverify_code: answers<PlayerCodeQuery, Pick<AuthAccount, 'id'> | null>(),
  /** `data` is a new player code. */
  system_get_auth_user_iverify_code: answers<Record<string, never>, string>(),

  // Reports: figures summed by the server, and the files of the report jobs.
  /** Owner or manager; the counts of the verified roster. */
  system_get_user_stats: answers<{ tenantId: Id }, IverifyStats>(),
  /** One day's counts; `createTime` is a pair of UTC texts. */
  system_count_tenant_share_order_daily_report: answers<DailyReportQuery, DailyFigures>(),
  system_get_share_order_report: exports<ShareOrderReportQuery>()('report_report'),
  system_get_boss_report: answersAndExports<BossReportQuery, BossFigures[]>()('boss_report'),
  system_get_invite_boss_report: exports<ReportQuery>()('invite_boss_report'),
  system_get_payroll_list: answersAndExports<PayrollListQuery, PayrollFigures[]>()('payroll_list'),
  system_get_payroll_report: answersAndExports<MemberReportQuery, MemberFigures[]>()('payroll_report'),
};

export type EdgeCatalogue = typeof edgeCatalogue;
export type EdgeName = keyof EdgeCatalogue;

type Parts<S> = NonNullable<S extends EdgeSignature<any, any, any, any> ? S[typeof types] : never>;

/** The JSON body of a direct call, and the envelope's `request.body` of a queued job. */
export type EdgeBody<N extends EdgeName> = Parts<EdgeCatalogue[N]>['body'];
/** The `data` of a direct call's reply. */
export type EdgeData<N extends EdgeName> = Parts<EdgeCatalogue[N]>['data'];
export type EdgeReplyOf<N extends EdgeName> = RequestResult<EdgeData<N>, never>;
/** The export kind of a queueable function; null for the others. */
export type EdgeExportKind<N extends EdgeName> = EdgeCatalogue[N]['exportKind'];

/** The functions that answer direct calls. */
export type EdgeCallName = { [N in EdgeName]: EdgeCatalogue[N]['direct'] extends true ? N : never }[EdgeName];
/** The functions that may be queued as report jobs. */
export type EdgeJobName = { [N in EdgeName]: EdgeExportKind<N> extends string ? N : never }[EdgeName];

/** What the job endpoint takes: the request the function would have received, and the queue options. */
export interface JobEnvelope<Body> {
  /** The method, "POST", with the headers and query a direct call would have carried. */
  request: { method: string; headers?: Record<string, string>; query?: Record<string, string>; body: Body };
  options?: { priority?: number; delay?: number; attempts?: number };
}

/** What the job endpoint answers: the new job's id, or why none was queued. */
export interface JobQueued {
  success?: boolean;
  taskId?: string;
  msg?: string;
}

export const edgeNames: readonly EdgeName[] = Object.keys(edgeCatalogue).sort() as EdgeName[];

export function isEdgeName(name: string): name is EdgeName {
  return Object.hasOwn(edgeCatalogue, name);
}
