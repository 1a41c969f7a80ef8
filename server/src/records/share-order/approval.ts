import {
  APPROVAL_ACTION_NOTIFY,
  APPROVAL_FLOW,
  ORDER_AUDIT_PERMISSION,
  passedStatusOf,
  SHARE_ORDER_STATUS,
  WAITING_SHARE_ORDER_STATUSES,
  type ShareOrderStatus,
} from '@tovrel/common';
import type { ClubAccess } from '../../access/club.js';
import type { StateStep } from '../state-step.js';

/** The approval fields of an order: its state and who it waits for. */
export interface ApprovalState {
  status: ShareOrderStatus;
  currentApproverId: number;
  currentApproverPermission: string;
}

const passedNow: ApprovalState = { status: SHARE_ORDER_STATUS.passed, currentApproverId: 0, currentApproverPermission: '' };

/** Whether the member approves for the managers: the club owner or a holder of the audit permission. */
export const approvesForManagers = (access: ClubAccess) => access.isOwner || access.permissionKeys.includes(ORDER_AUDIT_PERMISSION);

/**
 * The state a newly reported order starts in, from the club's flow and the reporter's standing.
 * An order given no state waits as "wait_owner_audit", which the pass step relies on.
 */
export function creationState(reporter: ClubAccess, ownerUserId: number): ApprovalState {
  const { approvalFlow, approvalAction } = reporter.tenant;
  if (reporter.isOwner || approvalAction === APPROVAL_ACTION_NOTIFY) return passedNow;
  const forSelf = ownerUserId === reporter.member.userId;
  const waiting: ApprovalState = { status: SHARE_ORDER_STATUS.waitOwner, currentApproverId: 0, currentApproverPermission: '' };
  switch (approvalFlow) {
    case APPROVAL_FLOW.owner:
      return forSelf ? passedNow : { ...waiting, currentApproverId: ownerUserId };
    case APPROVAL_FLOW.manager:
      return reporter.permissionKeys.includes(ORDER_AUDIT_PERMISSION) ? passedNow : { ...waiting, currentApproverPermission: ORDER_AUDIT_PERMISSION };
    case APPROVAL_FLOW.ownerThenManager:
      return forSelf
        ? { ...waiting, status: SHARE_ORDER_STATUS.waitManager, currentApproverPermission: ORDER_AUDIT_PERMISSION }
        : { ...waiting, currentApproverId: ownerUserId };
    default:
      return waiting;
  }
}

type Stored = ApprovalState & { approvalFlow: string; delFlag: string };

export const isWaiting = (status: string) => (WAITING_SHARE_ORDER_STATUSES as readonly string[]).includes(status);

/** Whether a stored order waits for this member: named as approver, or waiting for the managers he is one of. */
export function waitsFor(order: Stored, access: ClubAccess): boolean {
  if (order.delFlag !== '0' || !isWaiting(order.status)) return false;
  if (order.currentApproverId !== 0 && order.currentApproverId === access.member.userId) return true;
  return order.currentApproverPermission === ORDER_AUDIT_PERMISSION && approvesForManagers(access);
}

/** The approval fields after a pass, by the flow copied into the order; null when its flow has no pass step. */
export function passState(order: Stored): ApprovalState | null {
  const status = passedStatusOf(order);
  if (status === null) return null;
  return status === SHARE_ORDER_STATUS.passed ? passedNow : { status, currentApproverId: 0, currentApproverPermission: ORDER_AUDIT_PERMISSION };
}

/** What a decision on an order that no longer waits, or not at the step the approver saw, is told. */
export const ALREADY_DECIDED = '该订单已处理';

/** A rejection: from either waiting state. */
export const rejection: StateStep<ShareOrderStatus> = {
  from: WAITING_SHARE_ORDER_STATUSES,
  to: SHARE_ORDER_STATUS.rejected,
  refusal: ALREADY_DECIDED,
};

/**
 * A pass of the order as stored: from its state to the next one its flow gives, with the
 * approvers that state waits for; null when its flow has no pass step.
 */
export function passStep(order: Stored): { step: StateStep<ShareOrderStatus>; approvers: Omit<ApprovalState, 'status'> } | null {
  const next = passState(order);
  if (!next) return null;
  const { status, ...approvers } = next;
  return { step: { from: [order.status as ShareOrderStatus], to: status, refusal: ALREADY_DECIDED }, approvers };
}
