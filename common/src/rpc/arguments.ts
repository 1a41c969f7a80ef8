import type { AccountProfile, AccountProfileReply } from '../account-profile.js';
/**
 * The fields and replies of the RPC functions written one by one (the record family's are made
 * from the record types, in `family.ts`).
 */
import type { ListQuery } from '../result.js';
import type { DepositOrder, PreDepositOrder } from '../records/orders.js';
import type { Tenant, User } from '../records/club.js';

import type { z } from 'zod';
import type { Id } from './schemas/fields.js';
import type { applicationReview, joinApplication, nickNameQuery } from './schemas/application.js';
import type { dueOrderChange, fineOrderChange } from './schemas/fees.js';
import type { clubByCode, clubFounding, clubQuit, clubsByIds, clubTransfer } from './schemas/club.js';
import type { dispatch } from './schemas/dispatch.js';
import type { notice } from './schemas/notice.js';
import type { newShareOrder, shareOrderStep } from './schemas/share-order.js';
import type { depositOrderStep, newDepositOrder } from './schemas/deposit-order.js';
import type { newWarningOrder, warningOrderStep } from './schemas/warning-order.js';

export type { Id };

/** A club founded with its founder's member profile (each field as its schema says). */
export type ClubFounding = z.input<typeof clubFounding>;
/** The new club: avatar (storage key), name and the comma lists tags, groups, projects. */
export type NewTenant = NonNullable<ClubFounding['tenant']>;
/** The founder's member profile; the unit price as typed or as a number. */
export type FounderProfile = NonNullable<ClubFounding['user']>;
export type ClubByCode = z.input<typeof clubByCode>;
export type ClubsByIds = z.input<typeof clubsByIds>;
export type ClubQuit = z.input<typeof clubQuit>;
export type ClubTransfer = z.input<typeof clubTransfer>;

/** What anyone with the join code sees of a club. */
export type PublicTenant = Pick<Tenant, 'tenantId' | 'name' | 'avatar' | 'code' | 'userId' | 'tags'>;

/** What an applicant, or a former receiver of its dispatches, sees of a club he is not in. */
export type TenantCard = Pick<Tenant, 'tenantId' | 'name' | 'avatar'>;

/** A join application; `userApplyAuditId` when re-submitting an earlier, rejected one. */
export type JoinApplication = z.input<typeof joinApplication>;

/** Whether a nick name is taken in a club, ignoring the member's own record (`userId`) or the applying account (`ownerId`). */
export type NickNameQuery = z.input<typeof nickNameQuery>;

/** The club's live members by online status. */
export interface OnlineStatusStats {
  online: number;
  offline: number;
  working: number;
}

export interface OnlineStatusQuery extends ListQuery {
  /** Values of `sys_user_online_status`: 1 online, 2 offline, 3 working. */
  onlineStatus?: (number | string)[];
  /** Comma list. */
  tags?: string;
  /** Empty for any. */
  sex?: string;
}

export interface PermissionKeysQuery extends ListQuery {
  permissionKeys?: string[];
}

/** A dispatch; the dispatcher is the caller, the club's name is taken from the club. */
export type Dispatch = z.input<typeof dispatch>;

/** A status notice; the sender is the caller, the receivers get it as a push. */
export type Notice = z.input<typeof notice>;

/** A warning order filed from the form; the filer is the caller, the reported account the reported member's. */
export type NewWarningOrder = z.input<typeof newWarningOrder>;

/** One step on a warning order: the filer's edit, or a judgement by the review or the administrator. */
export type WarningOrderStep = z.input<typeof warningOrderStep>;

/** The members of a club whose accounts passed warning orders of any club name, each with the level of the newest. */
export interface WarningMarkQuery {
  tenantId: Id;
  userIds: Id[];
}
export interface WarningMark {
  userId: number;
  /** "light" or "weight". */
  level: string;
}

export interface ShareOrderApproverQuery extends ListQuery {
  /** The approving member: orders waiting for him, or (with a permission) for any holder of it. */
  currentApproverId?: Id;
  currentApproverPermission?: string;
  /** Comma list of states. */
  status?: string;
}

/** A review of a pending application: 2 passes, 3 rejects. */
export type ApplicationReview = z.input<typeof applicationReview>;

/** The member record holding a player code, with what the look-up shows. */
export type PlayerCodeHolder = Pick<User, 'userId' | 'ownerId' | 'tenantId' | 'nickName' | 'avatar' | 'iverifyCode'>;

/** One approval step on a share order, as the approver's page sends it (the schema says each field). */
export type ShareOrderStep = z.input<typeof shareOrderStep>;

/** A new share order as the report forms send it; the server decides its state. */
export type NewShareOrder = z.input<typeof newShareOrder>;

/** The signed-in account's profile as the personal-information pages read and edit it. */
export type UserProfile = Partial<AccountProfile>;

/** What the profile's reply carries beside its `data`. */
export type UserProfileGroups = AccountProfileReply;

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** A review of a waiting deposit: a pass or a rejection; the server sets the expiry. */
export type DepositOrderStep = z.input<typeof depositOrderStep>;

/** A new deposit as the entry form sends it; the server decides its state, expiry and amount. */
export type NewDepositOrder = z.input<typeof newDepositOrder>;

/** A change of a fee order: its payment confirmed or cancelled by a manager (`status`), or its proof by the payer. */
export type FineOrderChange = z.input<typeof fineOrderChange>;
export type DueOrderChange = z.input<typeof dueOrderChange>;

/** A deposit the caller may draw on: units drawn by the club's orders (`costNum`) and left (`avaNum`). */
export type DepositBalance = DepositOrder & { costNum: number; avaNum: number };

/** A pre-deposit of the caller: money spent (`costAmount`) and left (`avaAmount`); null where its amounts are hidden from him. */
export type PreDepositBalance = PreDepositOrder & { costAmount: number | null; avaAmount: number | null };

/**
 * What the order forms draw on and price by, as the report is judged: the caller's usable deposits
 * (his own first, then the club's), his pre-deposits, and his project totals that the tier rules test.
 */
export interface ShareOrderBalances {
  deposits: DepositBalance[];
  preDeposits: PreDepositBalance[];
  totals: { placeNum: number; acceptNum: number; placeConversionNum: number; acceptConversionNum: number };
}
