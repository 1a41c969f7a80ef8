/** The fields of a warning order as the filing form and the reviewers send them. */
import { z } from 'zod';
import { field, id, idOfPage, idOrNone, ignored, oneOf, optionalText, trimmedText, type Id } from './fields.js';
import { textOf } from './values.js';

export { MAX_WARNING_PROOFS, WARNING_REASON_LENGTH, warningOrderRefusal, type WarningOrderForm } from '../../warning-order.js';

/** The states a filer may store an order in: a draft, or published for review. */
export const FILED_WARNING_STATUSES = ['draft', 'wait_audit'] as const;
/** Every state a step may move an order to. */
export const WARNING_STEP_STATUSES = ['draft', 'wait_audit', 'pass', 'reject', 'release', 'rejected'] as const;
/** "enable" hides the filer; anything else, or nothing, shows him. */
const anonymity = () => field<string | undefined, 'enable' | 'disable'>((value) => (value === 'enable' ? 'enable' : 'disable'));

/** The content as typed, blanks kept (a content of blanks is a content). */
const content = () =>
  field<string | null | undefined, string>((value, refuse) => (value === undefined || value === null ? '' : (textOf(value, 5000) ?? refuse())));

/** The form's own fields; the filer, the reported account and the WeChat field are the server's. */
const formFields = {
  warningUserId: idOrNone(),
  content: content(),
  proof: trimmedText(4000),
  anonymous: anonymity(),
  /** Sent by the form; the server takes the filer from the session and the account from the reported member. */
  userId: ignored<Id>(),
  warningOwnerId: ignored<string>(),
  wechat: ignored<string>(),
};

/** A new warning order: a draft, or published for review. */
export const newWarningOrder = z.object({
  tenantId: idOfPage(),
  status: oneOf(FILED_WARNING_STATUSES),
  ...formFields,
});

/**
 * One step on a stored order: the filer's edit (status "draft" or "wait_audit", with the form's
 * fields), the review's pass ("pass" with a level) or rejection ("reject" with a reason), or the
 * administrator's pass ("release", a level or none) or rejection ("rejected", a remark or none).
 */
export const warningOrderStep = z.object({
  warningOrderId: id(),
  status: oneOf(WARNING_STEP_STATUSES),
  level: optionalText(20),
  rejectReason: trimmedText(1000),
  remark: trimmedText(500),
  ...formFields,
  /** Sent by the edit form; the order's club is its own. */
  tenantId: ignored<Id>(),
});
