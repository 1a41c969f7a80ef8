/**
 * The text "复制全部" puts on the clipboard for one share order: one line per copy switch of the
 * club that is on, in a fixed order. Numbers stand as stored.
 */
import type { NamedShareOrder, SwitchConfig } from '@tovrel/common';
import { totalRebateOf } from '@tovrel/common/calculators';
import { proofCount } from './proofs';
import { parseTime } from './time';

/** A loaded row: the order with its reporter's and owner's names and its item's name, joined by the server. */
export type ShareOrderRow = NamedShareOrder;

/** Labels of a dictionary value, as the page resolves them. */
export interface CopyLabels {
  bizType(value: string): string | undefined;
  status(value: string): string | undefined;
}

const MINUTES = 'YYYY-MM-DD HH:mm';
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A stored local time shown to the minute, without a shift. */
export const localMinutes = (value: string | null | undefined) => parseTime(value, MINUTES, false);
/** A stored UTC time shown to the minute in the device's time. */
export const utcMinutes = (value: string | null | undefined) => parseTime(value, MINUTES);

export function shareOrderCopyText(row: ShareOrderRow, switches: Partial<SwitchConfig>, labels: CopyLabels): string {
  const lines: [keyof SwitchConfig, () => string | null][] = [
    ['copyOrderNo', () => `报备单号: ${text(row.orderNo)}`],
    ['copyOrderBizType', () => `报备类型: ${text(labels.bizType(row.bizType))}`],
    ['copyOrderStatus', () => `审核状态: ${text(labels.status(row.status))}`],
    ['copyOrderName', () => `项目名称: ${text(row.name)}`],
    ['copyOrderCreatedByUserNickName', () => (row.createdByUser ? `接单人: ${text(row.createdByUser.nickName)}` : null)],
    ['copyOrderOwnerUserNickName', () => (row.ownerUser ? `所属人: ${text(row.ownerUser.nickName)}` : null)],
    ['copyOrderGroup', () => `群聊: ${text(row.group)}`],
    ['copyOrderBoss', () => `老板: ${text(row.boss)}`],
    ['copyOrderNum', () => `数量: ${text(row.num)}`],
    ['copyOrderConversionNum', () => `折算单量: ${text(row.conversionNum)}`],
    ['copyOrderAmount', () => `金额: ${text(row.amount)}`],
    ['copyOrderCommission', () => `抽成: ${text(row.commissionAmount)}`],
    ['copyOrderRebate', () => `报备返点: ${text(row.rebateAmount)}`],
    ['copyOrderTieredRebate', () => `阶梯返点: ${text(row.tieredRebateAmount)}`],
    ['copyOrderTotalRebate', () => `总返点: ${totalRebateOf(row)}`],
    ['copyOrderDepositOrder', () => `使用存单: ${row.depositOrderId || 0}`],
    ['copyOrderPreDepositOrder', () => `使用预存: ${row.preDepositOrderId || 0}`],
    ['copyOrderRemark', () => `备注: ${text(row.remark)}`],
    ['copyOrderTimeRange', () => `订单时间: ${localMinutes(row.beginTime)} ~ ${localMinutes(row.endTime)}`],
    ['copyOrderCreateTime', () => `报备提交时间: ${utcMinutes(row.createTime)}`],
    ['copyOrderProof', () => `截图数量: ${proofCount(row.proof)}`],
  ];
  return lines
    .filter(([key]) => switches[key] === true)
    .map(([, line]) => line())
    .filter((line): line is string => line !== null)
    .join('\n');
}
