import { switchOn } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import type { ClubAccess } from '../../access/club.js';
import { defineKind } from '../kind.js';
import { preDepositOrder } from './table.js';

const AMOUNTS = ['amount', 'costAmount'] as const;

/** Whether the caller sees the amounts of every pre-deposit of the club, not only his own. */
const seesAllAmounts = (club: ClubAccess | null) =>
  !!club &&
  (club.isOwner || club.permissionKeys.includes('tenant_pre_deposit_order') || switchOn(club.tenant.switchConfig, 'allowAllUserViewBossPreDepositOrderAmount'));

/** Whether the caller may see one pre-deposit's amounts: all of them as above, or his own. */
export const seesPreDepositAmounts = (club: ClubAccess | null, row: { userId?: unknown }) => seesAllAmounts(club) || row.userId === club?.member.userId;

/**
 * Pre-deposits. Reporting one writes its opening transaction and cancelling has effects on
 * spending, so the family offers the club's list only, with amounts hidden where the club hides them.
 */
export const preDepositOrderKind = defineKind({
  name: 'PreDepositOrder',
  stem: 'pre_deposit_order',
  table: preDepositOrder,
  key: 'preDepositOrderId',
  scope: 'club',
  order: 'newest',
  policy: {
    list: gates.member,
  },
  concealed: ({ club }) => (seesAllAmounts(club) ? [] : AMOUNTS),
  present(rows, { club }) {
    return rows.map((row) => (seesPreDepositAmounts(club, row) ? row : { ...row, amount: null, costAmount: null }));
  },
});
