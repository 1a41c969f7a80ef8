/** The fields of the share-order functions written one by one. */
import { z } from 'zod';
import { field, id, ignored, trimmedText, type Id } from './fields.js';

/** The step an approver's page sends: any other text passes too, and is checked against the order's own next step. */
type SentStep = 'wait_manager_audit' | 'passed' | 'rejected';

/**
 * One approval step on a share order, as the approver's page sends it: a pass that hands the
 * order on to the managers, the final pass, or a rejection.
 */
export const shareOrderStep = z.object({
  tenantId: id(),
  shareOrderId: id(),
  /** The step the approver sees the order at: the server moves it from the stored state. */
  status: field<SentStep, string>((value, refuse) => (typeof value === 'string' && value.trim() ? value.trim() : refuse())),
  rejectedReason: trimmedText(),
  /** Sent by older pages; the server sets approvers and times itself. */
  currentApproverId: ignored<Id>(),
  currentApproverPermission: ignored<string>(),
  passedTime: ignored<string>(),
  passUserId: ignored<Id>(),
  rejectedUserId: ignored<Id>(),
  rejectedTime: ignored<string>(),
});
