import { DEPOSIT_ORDER_STATUS, switchOn, type DepositOrderStatus } from '@tovrel/common';
import type { ClubAccess } from '../../access/club.js';
import { parseUtcText, utcText } from '../../db/time.js';
import type { StateStep } from '../state-step.js';

/** The permission of the members who review deposits and file them for others or for the club. */
export const DEPOSIT_PERMISSION = 'tenant_deposit_order';

/** Whether the member keeps the club's deposits: the owner or a holder of the deposit permission. */
export const keepsDeposits = (access: ClubAccess) => access.isOwner || access.permissionKeys.includes(DEPOSIT_PERMISSION);

/** A deposit that never expires. */
export const NEVER = 'infinity';

/** Days a passed deposit lasts when the club has none stored, or 0. */
const DEFAULT_DAYS = 7;

/**
 * When a deposit passed now expires, by the club's present rule: never, unless the method is
 * "day"; then its deposit time (UTC) plus the club's whole days, the same instant wherever the
 * approver is.
 */
export function expiryOf(club: ClubAccess['tenant'], depositTime: string | null): string {
  if (club.depositOrderExpiresMethod !== 'day' || !depositTime) return NEVER;
  const stored = Math.floor(Number(club.depositOrderExpiresThreshold ?? 0));
  const days = stored > 0 ? stored : DEFAULT_DAYS;
  return utcText(new Date(parseUtcText(depositTime).getTime() + days * 86_400_000));
}

/**
 * The state a new deposit starts in: waiting while the club wants members' own deposits reviewed
 * and the reporter keeps none; otherwise passed. Its type plays no part.
 */
export function creationStatus(reporter: ClubAccess): DepositOrderStatus {
  return switchOn(reporter.tenant.switchConfig, 'userSelfAddDepositOrderAudit') && !keepsDeposits(reporter)
    ? DEPOSIT_ORDER_STATUS.waitAudit
    : DEPOSIT_ORDER_STATUS.passed;
}

/** What a review of a deposit that no longer waits is told. */
export const DEPOSIT_DECIDED = '该存单已处理';

/** The two reviews of a waiting deposit. */
export const depositSteps: Record<'passed' | 'rejected', StateStep<DepositOrderStatus>> = {
  passed: { from: [DEPOSIT_ORDER_STATUS.waitAudit], to: DEPOSIT_ORDER_STATUS.passed, refusal: DEPOSIT_DECIDED },
  rejected: { from: [DEPOSIT_ORDER_STATUS.waitAudit], to: DEPOSIT_ORDER_STATUS.rejected, refusal: DEPOSIT_DECIDED },
};
