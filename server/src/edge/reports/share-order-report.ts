/*
 * Exports a club's share orders as a sheet. The edge has a job and no handler, so the rows leave
 * only through the file. `keysetExport` reads `LINE_COLUMNS` in batches, adds the names, and
 * passes each row to `lineOf` with labels loaded beforehand.
 */
import type { MemberName } from '@tovrel/common';
import { Decimal } from 'decimal.js';
import { gates } from '../../access/gates.js';
import { dictionaryLabels, type Labels } from '../../dict/labels.js';
import { shareOrderKind, shareOrderNames } from '../../records/share-order/kind.js';
import { shareOrder } from '../../records/share-order/table.js';
import { defineEdge, type ReportColumn, type Row } from '../registry.js';
import { keysetExport, type ExportRow } from './keyset-export.js';
import { shownTime } from './shown-time.js';

/**
 * Changes only how a cell is displayed: a total rebate of 12.5 shows as 12.50.
 */
const MONEY = '0.00';

/**
 * Each key must match one that `lineOf` returns, since that is how a value finds its column;
 * `totalRebate` and the names exist only there, not in `LINE_COLUMNS`.
 */
const columns: ReportColumn[] = [
  { header: '报备类型', key: 'bizType', width: 14 },
  { header: '审核状态', key: 'status', width: 14 },
  { header: '名称', key: 'name', width: 20 },
  { header: '接单人', key: 'userNickName', width: 16 },
  { header: '所属人', key: 'ownerNickName', width: 16 },
  { header: '老板', key: 'boss', width: 16 },
  { header: '数量', key: 'num', width: 10 },
  { header: '折算单量', key: 'conversionNum', width: 10 },
  { header: '金额', key: 'amount', width: 12, numFmt: MONEY },
  { header: '抽成', key: 'commissionAmount', width: 12, numFmt: MONEY },
  { header: '报备返点', key: 'rebateAmount', width: 12, numFmt: MONEY },
  { header: '阶梯返点', key: 'tieredRebateAmount', width: 12, numFmt: MONEY },
  { header: '总返点', key: 'totalRebate', width: 12, numFmt: MONEY },
  { header: '开始时间', key: 'beginTime', width: 18 },
  { header: '结束时间', key: 'endTime', width: 18 },
  { header: '报备提交时间', key: 'createTime', width: 18 },
  { header: '备注', key: 'remark', width: 24 },
  { header: '报备单号', key: 'orderNo', width: 24 },
];

/** The columns a line is made of; nothing else is read. */
const LINE_COLUMNS = {
  orderNo: shareOrder.orderNo,
  bizType: shareOrder.bizType,
  status: shareOrder.status,
  num: shareOrder.num,
  conversionNum: shareOrder.conversionNum,
  amount: shareOrder.amount,
  commissionAmount: shareOrder.commissionAmount,
  rebateAmount: shareOrder.rebateAmount,
  tieredRebateAmount: shareOrder.tieredRebateAmount,
  boss: shareOrder.boss,
  remark: shareOrder.remark,
  beginTime: shareOrder.beginTime,
  endTime: shareOrder.endTime,
  createTime: shareOrder.createTime,
  // Read for the names.
  bizId: shareOrder.bizId,
  userId: shareOrder.userId,
  ownerUserId: shareOrder.ownerUserId,
};

/** A row as the names give it (`shareOrderNames`). */
type OrderRow = ExportRow<typeof LINE_COLUMNS> & { createdByUser: MemberName | null; ownerUser: MemberName | null; name: string | null };

/**
 * The club's share-order list as a file: every live order the list's filters match, newest
 * first, whatever page the list showed, named as the list names them.
 */
export const shareOrderReport = defineEdge({
  name: 'system_get_share_order_report',
  gate: gates.ownerOrManager,
  job: keysetExport({
    exportKind: 'report_report',
    title: '报备数据',
    columns,
    kind: shareOrderKind,
    select: LINE_COLUMNS,
    names: shareOrderNames,
    // Runs once per file, before the first batch. A dictionary type that `lineOf` starts to use
    // must be added to this list too.
    prepare: ({ ctx }) => dictionaryLabels(ctx.db, ['sys_share_order_biz_type', 'sys_share_order_status']),
    // The cast is needed because the names are added at run time, so the compiler does not check
    // that `shareOrderNames` supplies the fields `OrderRow` declares.
    line: (row, labels) => lineOf(row as OrderRow, labels),
  }),
});

/**
 * A missing or empty owner nickname becomes '-', while a missing reporter or item name leaves the
 * cell blank. The begin and end times are sliced unguarded, so they must not be null; 16
 * characters of yyyy-mm-dd hh:mm:ss end at the minute.
 */
function lineOf(row: OrderRow, labels: Labels): Row {
  // The total rebate is null only when both parts are null, which keeps "no rebate" apart from
  // zero; a single null counts as 0, so null and 3.5 give 3.5. Decimal keeps the sum exact: 0.1
  // plus 0.2 gives 0.3, where plain number addition gives 0.30000000000000004.
  return {
    bizType: labels('sys_share_order_biz_type', row.bizType),
    status: labels('sys_share_order_status', row.status),
    name: row.name ?? '',
    userNickName: row.createdByUser?.nickName || '',
    ownerNickName: row.ownerUser?.nickName || '-',
    boss: row.boss,
    num: row.num,
    conversionNum: row.conversionNum,
    amount: row.amount,
    commissionAmount: row.commissionAmount,
    rebateAmount: row.rebateAmount,
    tieredRebateAmount: row.tieredRebateAmount,
    totalRebate:
      row.rebateAmount === null && row.tieredRebateAmount === null ? null : new Decimal(row.rebateAmount ?? 0).plus(row.tieredRebateAmount ?? 0).toNumber(),
    beginTime: row.beginTime.slice(0, 16),
    endTime: row.endTime.slice(0, 16),
    createTime: shownTime(row.createTime),
    remark: row.remark,
    orderNo: row.orderNo,
  };
}
