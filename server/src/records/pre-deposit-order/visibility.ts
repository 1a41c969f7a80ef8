import { switchOn } from '@tovrel/common';
import type { ClubAccess } from '../../access/club.js';

/** Whether the caller sees the amounts of every pre-deposit of the club, not only his own. */
export const seesAllPreDepositAmounts = (club: ClubAccess | null) =>
  !!club &&
  (club.isOwner || club.permissionKeys.includes('tenant_pre_deposit_order') || switchOn(club.tenant.switchConfig, 'allowAllUserViewBossPreDepositOrderAmount'));

/** Whether the caller may see one pre-deposit's amounts: all of them as above, or his own. */
export const seesPreDepositAmounts = (club: ClubAccess | null, row: { userId?: unknown }) =>
  seesAllPreDepositAmounts(club) || row.userId === club?.member.userId;
