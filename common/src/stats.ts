import type { User } from './records/index.js';

/** A member's own figures in a club over a period. */
export interface MemberIncomeStats {
  acceptNum: number;
  acceptAmount: number;
  commission: number;
  placeNum: number;
  placeAmount: number;
  rebate: number;
  depositExpiresAmount: number;
  dueAmount: number;
  fineAmount: number;
}

/** A club's figures over a period. */
export interface TenantIncomeStats {
  projectAmount: number;
  giftAmount: number;
  totalAmount: number;
  projectConversionNum: number;
  giftConversionNum: number;
  totalConversionNum: number;
  projectCommission: number;
  giftCommission: number;
  totalCommission: number;
  projectRebate: number;
  giftRebate: number;
  totalRebate: number;
  depositExpiresAmount: number;
  dueAmount: number;
  fineAmount: number;
}

/** Ranking boards: 0 accepted project orders, 1 placed project orders, 2 gifts, 3 bosses. */
export type RankBoard = 0 | 1 | 2 | 3;

/** A member row of boards 0 to 2 with its score, or a boss row of board 3. */
export type RankRow = Partial<User> & { nickName: string; acceptNum?: number; placeNum?: number; amount?: number };

/** The figures' period: a pair of UTC texts "YYYY-MM-DD HH:mm:ss", begin first. */
export interface StatsQuery {
  tenantId: number | string;
  createTime?: [string, string] | string[];
}
