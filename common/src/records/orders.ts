import type { ClubRecord } from './base.js';

/** A reported project, gift or custom-project order. */
export interface ShareOrder extends ClubRecord {
  shareOrderId: number;
  orderNo: string;
  /** "project", "gift" or "project_custom". */
  bizType: string;
  bizId: number | null;
  /** The reporting member. */
  userId: number | null;
  /** The member the order belongs to. */
  ownerUserId: number | null;
  status: string;
  num: number | null;
  conversionNum: number | null;
  amount: number | null;
  commissionAmount: number | null;
  rebateAmount: number | null;
  tieredRebateAmount: number | null;
  approvalFlow: string;
  currentApproverId: number;
  currentApproverPermission: string;
  passedTime: string | null;
  passUserId: number | null;
  rejectedUserId: number | null;
  rejectedReason: string;
  rejectedTime: string | null;
  depositOrderId: number;
  preDepositOrderId: number;
  boss: string;
  group: string;
  remark: string;
  proof: string;
  /** Local texts "YYYY-MM-DD HH:mm:00". */
  beginTime: string;
  endTime: string;
}

export interface InviteBoss extends ClubRecord {
  inviteBossId: number;
  userId: number;
  createByUserId: number;
  boss: string;
  group: string;
  /** Local text. */
  inviteTime: string;
  proof: string;
}

/**
 * A pre-deposit. `amount` and `costAmount` arrive as null to members who may not see them
 * (not the owner, the reporter, a holder of `tenant_pre_deposit_order`, nor shown to all by the club).
 */
export interface PreDepositOrder extends ClubRecord {
  preDepositOrderId: number;
  userId: number;
  createByUserId: number;
  amount: number | null;
  costAmount: number | null;
  boss: string;
  group: string;
  /** Local text. */
  preDepositTime: string;
  proof: string;
}

/** One movement of a pre-deposit. */
export interface Pdot extends ClubRecord {
  pdotId: number;
  preDepositOrderId: number;
  userId: number;
  /** Always positive; `remark` says the direction. */
  amount: number;
  remark: string;
  boss: string;
  group: string;
}

export interface DepositOrder extends ClubRecord {
  depositOrderId: number;
  projectId: number | null;
  /** "deposit_by_user", "manager_deposit_for_user" or "manager_deposit_for_tenant". */
  type: string;
  userId: number;
  ownerUserId: number | null;
  num: number;
  amount: number;
  costNum: number;
  /** "wait_audit", "passed" or "rejected". */
  status: string;
  boss: string;
  group: string;
  proof: string;
  depositTime: string | null;
  /** UTC text, or "infinity". */
  expireTime: string;
}

/** The states of a deposit order. */
export const DEPOSIT_ORDER_STATUS = { waitAudit: 'wait_audit', passed: 'passed', rejected: 'rejected' } as const;
export type DepositOrderStatus = (typeof DEPOSIT_ORDER_STATUS)[keyof typeof DEPOSIT_ORDER_STATUS];

/** Fee order status texts (fine and due orders alike). */
export const FEE_STATUS = { waitPay: 'wait_pay', paid: 'paid', cancel: 'cancel' } as const;
export type FeeOrderStatus = (typeof FEE_STATUS)[keyof typeof FEE_STATUS];

export interface FineOrder extends ClubRecord {
  fineOrderId: number;
  fineId: number | null;
  /** The payer. */
  userId: number;
  receiverId: number | null;
  amount: number;
  status: string;
  payType: string;
  unitPrice: number | null;
  reason: string;
  remark: string;
  /** Local text. */
  fineTime: string;
  proof: string;
}

export interface DueOrder extends ClubRecord {
  dueOrderId: number;
  dueId: number | null;
  /** The payer. */
  userId: number;
  createByUserId: number;
  amount: number;
  status: string;
  payType: string;
  proof: string;
}

/** The states of a share order; "passed" and "rejected" are final. */
export const SHARE_ORDER_STATUS = {
  waitOwner: 'wait_owner_audit',
  waitManager: 'wait_manager_audit',
  passed: 'passed',
  rejected: 'rejected',
} as const;
export type ShareOrderStatus = (typeof SHARE_ORDER_STATUS)[keyof typeof SHARE_ORDER_STATUS];

/** The states in which a share order waits for an approver. */
export const WAITING_SHARE_ORDER_STATUSES = [SHARE_ORDER_STATUS.waitOwner, SHARE_ORDER_STATUS.waitManager] as const;

/** A club's approval flow, copied into each order when it is reported. */
export const APPROVAL_FLOW = {
  /** The member the order belongs to approves. */
  owner: 'created_by_user-owner_user',
  /** A manager (the club owner or a holder of `tenant_order_audit`) approves. */
  manager: 'created_by_user-tenant_manager',
  /** The member the order belongs to, then a manager. */
  ownerThenManager: 'created_by_user-owner_user-tenant_manager',
} as const;

/** `approvalAction` under which every order passes when reported. */
export const APPROVAL_ACTION_NOTIFY = 'notify';

/** The permission that makes a member one of the managers who approve orders. */
export const ORDER_AUDIT_PERMISSION = 'tenant_order_audit';

/** How each approval flow reads on the record pages. */
export const APPROVAL_FLOW_TEXT: Record<string, string> = {
  [APPROVAL_FLOW.owner]: '接单人->所属陪玩',
  [APPROVAL_FLOW.manager]: '接单人->管理员',
  [APPROVAL_FLOW.ownerThenManager]: '接单人->所属陪玩->管理员',
};

/**
 * The state a pass moves a waiting order to, by the flow copied into the order; null when its
 * flow has no pass step. Only the two-stage flow's first stage leaves the order waiting.
 */
export function passedStatusOf(order: { approvalFlow?: string | null; status?: string | null }) {
  switch (order.approvalFlow) {
    case APPROVAL_FLOW.owner:
    case APPROVAL_FLOW.manager:
      return SHARE_ORDER_STATUS.passed;
    case APPROVAL_FLOW.ownerThenManager:
      return order.status === SHARE_ORDER_STATUS.waitOwner ? SHARE_ORDER_STATUS.waitManager : SHARE_ORDER_STATUS.passed;
    default:
      return null;
  }
}
