import { SHARE_ORDER_STATUS } from '@tovrel/common';
import { sql, type SQL } from 'drizzle-orm';
import { pdot } from '../pdot/table.js';
import { shareOrder } from './table.js';

export const DEDUCTION_REMARK = { project: '项目单报备扣除', gift: '礼物单报备扣除' } as const;

const column = (name: string) => sql.identifier(name);

/**
 * The pre-deposit deductions of the orders that a statement's `rows` (a `with` query of
 * share-order rows just written) leaves passed, by the member whose action passed them, as one
 * more `with` query of that statement: the deduction is written by the statement that passes the
 * order, or not at all. Orders without a pre-deposit record none.
 */
export function deductionsOf(rows: string, byUserId: number): SQL {
  const of = (name: string) => sql`${sql.identifier(rows)}.${column(name)}`;
  const o = shareOrder;
  return sql`insert into ${pdot} (${sql.join(
    [pdot.preDepositOrderId, pdot.tenantId, pdot.userId, pdot.amount, pdot.remark, pdot.boss, pdot.group].map((c) => column(c.name)),
    sql`, `,
  )})
    select ${of(o.preDepositOrderId.name)}, ${of(o.tenantId.name)}, cast(${byUserId} as integer), coalesce(${of(o.amount.name)}, 0),
      case when ${of(o.bizType.name)} = 'gift' then ${DEDUCTION_REMARK.gift} else ${DEDUCTION_REMARK.project} end,
      ${of(o.boss.name)}, ${of(o.group.name)}
    from ${sql.identifier(rows)}
    where ${of(o.status.name)} = ${SHARE_ORDER_STATUS.passed} and ${of(o.preDepositOrderId.name)} <> 0`;
}
