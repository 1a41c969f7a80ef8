import type { Gate } from '../../access/gates.js';
import type { EdgeCall, ReportColumn, ReportJob, Row } from '../registry.js';

const MONEY = '0.00';

/** The member figures' columns, as the member report and payroll tables show them. */
export const MEMBER_COLUMNS: ReportColumn[] = [
  { header: '序号', key: 'index', width: 8 },
  { header: '昵称', key: 'nickName', width: 18 },
  { header: '接单量', key: 'acceptNum', width: 10 },
  { header: '接单额', key: 'acceptAmount', width: 12, numFmt: MONEY },
  { header: '抽成', key: 'commission', width: 12, numFmt: MONEY },
  { header: '点单量', key: 'placeNum', width: 10 },
  { header: '点单额', key: 'placeAmount', width: 12, numFmt: MONEY },
  { header: '返点', key: 'rebate', width: 12, numFmt: MONEY },
  { header: '接单额-抽成', key: 'acceptAmountMinusCommission', width: 14, numFmt: MONEY },
  { header: '接单额+返点', key: 'acceptAmountPlusRebate', width: 14, numFmt: MONEY },
  { header: '接单额-抽成+返点', key: 'acceptAmountMinusCommissionPlusRebate', width: 18, numFmt: MONEY },
];

/** Lines per batch handed to the sheet writer. */
const BATCH = 1000;

/**
 * A report job over a grouped report: the rows the direct call answers (one per member or boss,
 * already summed by the database), numbered from 1 in the file as on the screen.
 */
export function figuresSheet<B, G extends Gate, K extends string, R extends object>(spec: {
  exportKind: K;
  title: string;
  columns: readonly ReportColumn[];
  validate?(call: EdgeCall<B, G>): void;
  rows(call: EdgeCall<B, G>): Promise<R[]>;
}): ReportJob<B, G, K> {
  return {
    exportKind: spec.exportKind,
    title: spec.title,
    columns: spec.columns,
    validate: spec.validate,
    async *rows(call) {
      const rows = await spec.rows(call);
      for (let start = 0; start < rows.length; start += BATCH) {
        yield rows.slice(start, start + BATCH).map((row, i): Row => ({ index: start + i + 1, ...row }));
      }
    },
  };
}
