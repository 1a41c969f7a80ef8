import { switchOn } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import type { ClubAccess } from '../../access/club.js';
import { defineKind } from '../kind.js';
import { preDepositOrder } from './table.js';

const AMOUNTS = ['amount', 'costAmount'] as const;

/** Whether the caller sees the amounts of every pre-deposit of the club, not only his own. */
const seesAllAmounts = (club: ClubAccess | null) =>
  !!club &&
  (club.isOwner ||
    club.permissionKeys.includes('tenant_pre_deposit_order') ||
    switchOn(club.tenant.switchConfig, 'allowAllUserViewBossPreDepositOrderAmount'));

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
    const seesAll = seesAllAmounts(club);
    return rows.map((row) =>
      seesAll || row.userId === club?.member.userId ? row : { ...row, amount: null, costAmount: null },
    );
  },
});
