/**
 * Every RPC function of the service: its name, the fields it takes and the reply it gives. The
 * server defines its functions by these names and shapes, the app's api modules call them by
 * these names and shapes, so neither side can serve or call what the other lacks. A function the
 * app calls before the server offers it is in `not-served.ts` as well.
 */
import type { ListQuery } from '../result.js';
import type { DepositOrder, DueOrder, FineOrder } from '../records/orders.js';
import type { Due, Fine, Gift, Project, TieredRebate } from '../records/catalogue.js';
import type { Permission, Role, Tenant, TenantUserStats, User, UserApplyAudit, UserApplyAuditLog } from '../records/club.js';
import type { DictData, DictQuery } from '../records/reference.js';
import type {
  NamedDepositOrder,
  NamedInviteBoss,
  NamedMessage,
  NamedOrder,
  NamedPdot,
  NamedPreDepositOrder,
  NamedShareOrder,
  NamedWarningOrder,
  ReceivedOrder,
} from '../records/named.js';
import type { AccountProfile } from '../account-profile.js';
import type { MemberIncomeStats, RankBoard, RankRow, StatsQuery, TenantIncomeStats } from '../stats.js';
import type {
  ApplicationReview,
  ClubByCode,
  ClubFounding,
  ClubQuit,
  ClubsByIds,
  ClubTransfer,
  DepositOrderStep,
  Dispatch,
  Notice,
  WarningMark,
  WarningMarkQuery,
  DueOrderChange,
  FineOrderChange,
  NewWarningOrder,
  WarningOrderStep,
  Id,
  JoinApplication,
  NewDepositOrder,
  NewShareOrder,
  NickNameQuery,
  OnlineStatusQuery,
  OnlineStatusStats,
  PasswordChange,
  PermissionKeysQuery,
  PlayerCodeHolder,
  PublicTenant,
  ShareOrderApproverQuery,
  ShareOrderBalances,
  ShareOrderStep,
  TenantCard,
  UserProfile,
  UserProfileGroups,
} from './arguments.js';
import { family, familyVerbs, lookup } from './family.js';
import { takes, takesBare, type ArgumentOfSignature, type FieldsOfSignature, type IsBareSignature, type ReplyOfSignature } from './signature.js';

export const rpcCatalogue = {
  // The record family of each kind: only the functions someone serves or calls.
  ...family<Tenant>()('tenant', ['get', 'update']),
  ...family<User>()('user', ['get', 'list', 'update']),
  ...family<Permission>()('permission', ['list']),
  ...family<UserApplyAudit>()('user_apply_audit', ['get', 'list']),
  ...family<UserApplyAuditLog>()('user_apply_audit_log', ['list']),
  ...family<Project>()('project', familyVerbs),
  ...family<Gift>()('gift', familyVerbs),
  ...family<Fine>()('fine', familyVerbs),
  ...family<Due>()('due', familyVerbs),
  ...family<TieredRebate>()('tiered_rebate', familyVerbs),
  // Share orders, dispatches and received dispatches come with the names of what they refer to.
  ...family<NamedShareOrder>()('share_order', ['del', 'get', 'list']),
  ...family<NamedInviteBoss>()('invite_boss', ['add', 'del', 'list', 'update']),
  ...family<NamedPreDepositOrder>()('pre_deposit_order', ['add', 'del', 'list', 'update']),
  ...family<NamedPdot>()('pdot', ['list']),
  // Deposits come with their names and the units the club's orders drew from each.
  ...family<NamedDepositOrder>()('deposit_order', ['del', 'list']),
  ...family<FineOrder>()('fine_order', ['add', 'list']),
  ...family<DueOrder>()('due_order', ['add', 'list']),
  ...family<NamedMessage>()('message', ['list']),
  ...family<NamedOrder>()('order', ['list']),
  ...family<ReceivedOrder>()('order_receiver', ['list']),
  ...family<NamedWarningOrder>()('warning_order', ['get', 'list']),
  ...family<DictData>()('dict_data', ['get']),
  /** `rows` are the entries of the types asked, in sort order. */
  system_get_dict_data_list: takes<DictQuery, never, DictData>(),

  // Look-ups by id lists.
  ...lookup<User>()('user'),
  ...lookup<Project>()('project'),
  ...lookup<Gift>()('gift'),
  ...lookup<Due>()('due'),
  ...lookup<Fine>()('fine'),
  ...lookup<NamedOrder>()('order'),
  ...lookup<UserApplyAudit>()('user_apply_audit'),
  ...lookup<DepositOrder>()('deposit_order'),
  ...lookup<Permission>()('permission'),
  ...lookup<Role>()('role'),
  /** The caller's own clubs whole (with `userStats`); clubs he applied to or was dispatched from as cards. */
  system_get_tenant_list_by_tenant_ids: takes<ClubsByIds, (Tenant | TenantCard)[]>(),
  system_get_tenant_user_stats_by_tenant_ids: takes<ClubsByIds, TenantUserStats[]>(),

  // The signed-in account: clubs, membership, member lists, dispatch.
  /** `data` is the new club's `tenantId`. */
  app_create_tenant: takes<ClubFounding>(),
  /** `rows` are the account's clubs, `switchConfig` as stored text. */
  app_get_tenant_list: takes<Record<string, never>, never, Tenant>(),
  app_get_tenant_by_code: takes<ClubByCode, PublicTenant>(),
  /** `data` is the application's id. */
  app_apply_join_tenant: takes<JoinApplication>(),
  /** `data` true when the nick name is taken. */
  app_check_nick_name_in_user: takes<NickNameQuery, boolean>(),
  app_get_login_user: takes<{ tenantId: Id }, User>(),
  app_get_user_online_status_stats: takes<{ tenantId: Id }, OnlineStatusStats>(),
  app_get_user_list: takes<ListQuery, never, User>(),
  app_get_user_list_by_online_status: takes<OnlineStatusQuery, never, User>(),
  app_get_user_list_by_permission_keys: takes<PermissionKeysQuery, never, User>(),
  /** A member's own leave and the owner's removal of a member alike. */
  app_quit_tenant: takes<ClubQuit>(),
  app_transfer_tenant: takes<ClubTransfer>(),
  /** `data` is the new `orderId`. */
  app_create_order: takes<Dispatch>(),
  /** A status notice, pushed to its receivers once stored. */
  system_add_message: takes<Notice>(),
  /** The warning marks of the members listed: passed live warning orders of any club against their accounts. */
  app_get_user_warning_marks: takes<WarningMarkQuery, WarningMark[]>(),
  /** `data` is the new order's key. */
  system_add_warning_order: takes<NewWarningOrder>(),
  /** The filer's edit, or a judgement; the server moves the order from its stored state, for the account the step names. */
  system_update_warning_order: takes<WarningOrderStep>(),
  app_delete_auth_user: takes<Record<string, never>>(),
  system_get_user_by_code: takes<{ iverifyCode: string }, PlayerCodeHolder | undefined>(),

  // Figures summed by the server over a club's orders.
  app_get_member_income_stats: takes<StatsQuery, MemberIncomeStats>(),
  app_get_tenant_income_stats: takes<StatsQuery, TenantIncomeStats>(),
  app_get_rank_list: takes<StatsQuery & { board?: RankBoard }, never, RankRow>(),

  // Reporting orders, and the review steps of applications, orders, deposits and fee orders:
  // each step as the page sends it, the new state decided by the server.
  /** Share orders like the family list, plus the approver filters of the waiting list. */
  app_get_share_order_list: takes<ShareOrderApproverQuery, never, NamedShareOrder>(),
  /** `data` is the new order's key. */
  system_add_share_order: takes<NewShareOrder>(),
  /** `data` is the new deposit's key. */
  system_add_deposit_order: takes<NewDepositOrder>(),
  system_review_user_apply_audit: takes<ApplicationReview>(),
  system_update_share_order: takes<ShareOrderStep>(),
  system_update_deposit_order: takes<DepositOrderStep>(),
  system_update_fine_order: takes<FineOrderChange>(),
  system_update_due_order: takes<DueOrderChange>(),
  /** `data` is the number of orders waiting for the caller: the report tab's badge. */
  app_get_share_order_waiting_count: takes<{ tenantId: Id }, number>(),
  /** The caller's deposits (of the project, when named) and pre-deposits with what is left of each, and his tier totals (of gift orders for `bizType` "gift"). */
  app_get_share_order_balances: takes<{ tenantId: Id; projectId?: Id; bizType?: 'project' | 'gift' }, ShareOrderBalances>(),

  // Catalogue order: every live item's id once, in the new order.
  app_reorder_project: takes<{ tenantId: Id; projectIds: Id[] }>(),
  app_reorder_gift: takes<{ tenantId: Id; giftIds: Id[] }>(),
  app_reorder_fine: takes<{ tenantId: Id; fineIds: Id[] }>(),
  app_reorder_due: takes<{ tenantId: Id; dueIds: Id[] }>(),

  // The account's own profile and password.
  system_get_user_profile: takesBare<Record<string, never>, AccountProfile, UserProfileGroups>(),
  /** `data` is the profile as stored. */
  system_update_user_profile: takesBare<UserProfile, AccountProfile>(),
  system_update_user_pwd: takesBare<PasswordChange>(),
};

export type RpcCatalogue = typeof rpcCatalogue;
export type RpcName = keyof RpcCatalogue;

/** The fields of a function: what comes under `params`, or the whole argument of a bare one. */
export type RpcFields<N extends RpcName> = FieldsOfSignature<RpcCatalogue[N]>;
/** The argument object as sent. */
export type RpcArgumentOf<N extends RpcName> = ArgumentOfSignature<RpcCatalogue[N]>;
/** The reply as answered. */
export type RpcReplyOf<N extends RpcName> = ReplyOfSignature<RpcCatalogue[N]>;
/** True for functions whose argument object is itself the fields. */
export type RpcIsBare<N extends RpcName> = IsBareSignature<RpcCatalogue[N]>;

export const rpcNames: readonly RpcName[] = Object.keys(rpcCatalogue).sort() as RpcName[];

export function isRpcName(name: string): name is RpcName {
  return Object.hasOwn(rpcCatalogue, name);
}

/** The name itself when the catalogue holds it; otherwise a fault, for names put together at run time. */
export function rpcName(name: string): RpcName {
  if (!isRpcName(name)) throw new Error(`RPC function ${name} is not in the catalogue`);
  return name;
}
