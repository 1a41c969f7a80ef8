import type { WarningOrderStatus } from '@tovrel/common';
import { warningOrderRefusal, type WarningOrderForm } from '@tovrel/common/schemas';
import { and, eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import type { Tx } from '../../db/client.js';
import { badRequest } from '../../http/errors.js';
import type { StateStep } from '../state-step.js';
import { user } from '../user/table.js';

/** Who takes a step: the member who filed the order, the super-administrator, or the administrator. */
export type WarningJudge = 'filer' | 'superAdmin' | 'admin';

/** Filing and editing: the club's owner and holders of the blacklist permission. */
export const FILER_GATE = gates.ownerOr('tenant_push_black');

/** The states an order may be edited in by its filer: not yet published, or sent back. */
const EDITABLE: WarningOrderStatus[] = ['draft', 'reject', 'rejected'];

export const ALREADY_JUDGED = '该推黑记录已处理';

/**
 * Every move of a stored order, by the state it leads to: where it may start and who takes it.
 * The filer stores his own order again as a draft or for review; the review passes it ("pass",
 * light or heavy) or rejects it ("reject", with a reason); the administrator passes it there
 * ("release") or rejects it ("rejected", with a remark). Judgements start only from "wait_audit".
 */
export const WARNING_STEPS: Record<WarningOrderStatus, { step: StateStep<WarningOrderStatus>; by: WarningJudge }> = {
  draft: { step: { from: EDITABLE, to: 'draft', refusal: '该推黑记录当前不可编辑' }, by: 'filer' },
  wait_audit: { step: { from: EDITABLE, to: 'wait_audit', refusal: '该推黑记录当前不可编辑' }, by: 'filer' },
  pass: { step: { from: ['wait_audit'], to: 'pass', refusal: ALREADY_JUDGED }, by: 'superAdmin' },
  reject: { step: { from: ['wait_audit'], to: 'reject', refusal: ALREADY_JUDGED }, by: 'superAdmin' },
  release: { step: { from: ['wait_audit'], to: 'release', refusal: ALREADY_JUDGED }, by: 'admin' },
  rejected: { step: { from: ['wait_audit'], to: 'rejected', refusal: ALREADY_JUDGED }, by: 'admin' },
};

/**
 * The form's rules, then the reported member: a live, face-verified member of the filer's club.
 * Answers his account, which the order stores as `warningOwnerId` on every write, so the order
 * always names the account of the member it reports.
 */
export async function reportedAccount(tx: Tx, tenantId: number, form: WarningOrderForm & { warningUserId: number }): Promise<string> {
  const refusal = warningOrderRefusal(form);
  if (refusal) throw badRequest(refusal);
  const [reported] = await tx
    .select({ ownerId: user.ownerId })
    .from(user)
    .where(and(eq(user.userId, form.warningUserId), eq(user.tenantId, tenantId), eq(user.delFlag, '0'), eq(user.isFaceAuth, 1)));
  if (!reported) throw badRequest('被推黑人须为本团队已实名成员');
  return reported.ownerId;
}
