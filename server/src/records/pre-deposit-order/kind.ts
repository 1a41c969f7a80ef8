import { switchOn } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { preDepositOrder } from './table.js';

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
  present(rows, { club }) {
    const seesAll =
      !!club &&
      (club.isOwner ||
        club.permissionKeys.includes('tenant_pre_deposit_order') ||
        switchOn(club.tenant.switchConfig, 'allowAllUserViewBossPreDepositOrderAmount'));
    return rows.map((row) =>
      seesAll || row.userId === club?.member.userId ? row : { ...row, amount: null, costAmount: null },
    );
  },
});
