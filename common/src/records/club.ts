import type { ClubRecord, RecordBase } from './base.js';

/** A club. `userId` is the owner's member record, `ownerId` the owner's account. */
export interface Tenant extends RecordBase {
  tenantId: number;
  name: string;
  avatar: string;
  /** Join code. */
  code: string;
  userId: number | null;
  ownerId: string;
  announcement: string;
  /** Texts joined by ",". */
  tags: string;
  groups: string;
  projects: string;
  approvalFlow: string;
  approvalAction: string;
  showGroupInputSwitch: string;
  reportProofSwitch: string;
  userQuickReportShowData: string;
  userReportPayMode: string;
  depositOrderExpiresMethod: string;
  depositOrderExpiresThreshold: number | null;
  depositOrderExpiresTenantIncomePercentage: number | null;
  tieredRebateMethod: string;
  tieredRebateExcludeUserIds: string;
  tieredRebateExcludeProjectIds: string;
  tieredRebateExcludeGiftIds: string;
  /** JSON text of the club's switches. */
  switchConfig: string;
  tieredRebateEnable: string;
  /** The saved payroll form: local texts, id lists joined by ",". */
  createBeginTime: string;
  createEndTime: string;
  passedBeginTime: string;
  passedEndTime: string;
  salaryExp: string;
  excludeUserIds: string;
  includeProjectIds: string;
  includeGiftIds: string;
  type: string;
  operator: string;
  amount: number | null;
  salaryMode: string;
  /** Live members of the club; in replies only. */
  userCount?: number;
  /** The same count on the rows of the account's own club list. */
  userStats?: number;
}

/** One club's live member count, as the look-up by club ids answers it. */
export interface TenantUserStats {
  tenantId: number;
  tenantUserStats: number;
}

export interface MemberRole {
  roleId: number;
  roleKey: string;
}

export interface MemberPermission {
  permissionId: number;
  permissionKey: string;
  name: string;
}

/**
 * One account's member record in one club. `realName`, `idCard`, `phonenumber` and `lnglat`
 * arrive masked on every record but the caller's own.
 */
export interface User extends ClubRecord {
  userId: number;
  ownerId: string;
  nickName: string;
  userName: string;
  avatar: string;
  /** "1" male. */
  sex: string;
  unitPrice: number | null;
  /** "1" online, "2" offline, "3" working. */
  onlineStatus: string;
  roleIds: number[];
  permissionIds: number[];
  tags: string;
  remark: string;
  incomeMethod: string;
  phonenumber: string;
  signature: string;
  isFaceAuth: number;
  iverifyCode: string;
  realName: string;
  idCard: string;
  lnglat: string;
  iverifyExpireTime: string;
  /** Joined from `roleIds`; in replies only. */
  roles?: MemberRole[];
  /** Joined from `permissionIds`; in replies only. */
  permissions?: MemberPermission[];
  /**
   * Whole years, read by the server from the id number: null without one, 0 for one it cannot
   * read. In replies only, to the account itself and to the club's owner and managers.
   */
  age?: number | null;
}

export interface Role extends RecordBase {
  roleId: number;
  roleKey: string;
  roleName: string;
}

export interface Permission extends RecordBase {
  permissionId: number;
  permissionKey: string;
  name: string;
}

/** Application status texts. */
export const APPLY_STATUS = { pending: '1', passed: '2', rejected: '3' } as const;
export type ApplicationStatus = (typeof APPLY_STATUS)[keyof typeof APPLY_STATUS];

/** An account's application to join a club. */
export interface UserApplyAudit extends ClubRecord {
  userApplyAuditId: number;
  /** The applying account. */
  ownerId: string;
  /** "1" pending, "2" passed, "3" rejected. */
  status: string;
  nickName: string;
  unitPrice: number | null;
  sex: string;
  tags: string;
  avatar: string;
  signature: string;
  /** On a club's list: a live warning order of any club names the applicant. */
  isBlack?: boolean;
}

/** One review of an application. */
export interface UserApplyAuditLog extends ClubRecord {
  sysUserApplyAuditLogId: number;
  userApplyAuditId: number;
  approverId: number | null;
  approveTime: string | null;
  status: string;
}
