/** The club's income figures as the club dashboard and the club income page show them. */
import type { TenantIncomeStats } from '@tovrel/common';

export const emptyTenantStats = (): TenantIncomeStats => ({
  projectAmount: 0,
  giftAmount: 0,
  totalAmount: 0,
  projectConversionNum: 0,
  giftConversionNum: 0,
  totalConversionNum: 0,
  projectCommission: 0,
  giftCommission: 0,
  totalCommission: 0,
  projectRebate: 0,
  giftRebate: 0,
  totalRebate: 0,
  depositExpiresAmount: 0,
  dueAmount: 0,
  fineAmount: 0,
});

type StatKey = keyof TenantIncomeStats;

/** Each row: the left figure, then the two it is made of. */
const ROWS: [StatKey, string][][] = [
  [
    ['totalAmount', '总流水'],
    ['projectAmount', '接单/点单额'],
    ['giftAmount', '收礼/送礼额'],
  ],
  [
    ['totalConversionNum', '总单量'],
    ['projectConversionNum', '接单/点单量'],
    ['giftConversionNum', '收礼/送礼量'],
  ],
  [
    ['totalCommission', '总抽成'],
    ['projectCommission', '接单/点单抽成'],
    ['giftCommission', '收礼/送礼抽成'],
  ],
  [
    ['totalRebate', '总返点'],
    ['projectRebate', '接单/点单返点'],
    ['giftRebate', '收礼/送礼返点'],
  ],
  [
    ['depositExpiresAmount', '过期存单收入'],
    ['dueAmount', '已交团费'],
    ['fineAmount', '已交罚款'],
  ],
];
const COUNTS = new Set<StatKey>(['totalConversionNum', 'projectConversionNum', 'giftConversionNum']);

export interface FigureCell {
  caption: string;
  text: string;
}

/** The five rows of three figures: counts as summed, money through `money`. */
export function tenantFigureRows(stats: TenantIncomeStats, money: (value: unknown) => string): FigureCell[][] {
  return ROWS.map((row) => row.map(([key, caption]) => ({ caption, text: COUNTS.has(key) ? String(stats[key] ?? 0) : money(stats[key]) })));
}

/** The club's income: all commission less all rebate, in whole cents. */
export function tenantIncomeOf(stats: TenantIncomeStats): number {
  return Math.round((stats.totalCommission - stats.totalRebate) * 100) / 100;
}
