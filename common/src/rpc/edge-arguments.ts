/** Bodies and replies of the edge functions (`edge-catalogue.ts`). */
import type { z } from 'zod';
import type { ListQuery } from '../result.js';
import type { ShareOrder } from '../records/orders.js';
import type { MemberIncomeStats } from '../stats.js';
import type { accountIds, playerCodeChange, playerCodeQuery, taskQuery, userSwitchQuery } from './schemas/accounts.js';
import type { bossReportQuery, dailyReportQuery, memberReportQuery, payrollListQuery } from './schemas/reports.js';

/** A report's filters: those of the list it reports on, paging aside (a report holds every match). */
export type ReportQuery = ListQuery;

/** The share-order list's filters, as its report page sends them. */
export type ShareOrderReportQuery = ListQuery & Partial<Pick<ShareOrder, 'status' | 'bizType' | 'userId' | 'ownerUserId' | 'orderNo' | 'boss'>>;

/** One row of figures of a report, by column: counts and amounts as numbers, names as texts. */
export type EdgeFigures = Record<string, string | number | null>;

// The bodies of the functions with an input schema are what the schema takes.
/** One of the caller's own report jobs. */
export type TaskQuery = z.input<typeof taskQuery>;
/** The caller's own fee flags in a club; `userId`, when sent, his own member record. */
export type UserSwitchQuery = z.input<typeof userSwitchQuery>;
/** An account's player code; of the metadata only `iverifyCode` is read. */
export type PlayerCodeChange = z.input<typeof playerCodeChange>;
/** Account ids, the body being the list itself. */
export type AccountIds = z.input<typeof accountIds>;
/** A player code, as typed or handed out. */
export type PlayerCodeQuery = z.input<typeof playerCodeQuery>;
/** One day of the daily report: a pair of UTC texts, and the club. */
export type DailyReportQuery = z.input<typeof dailyReportQuery>;
/** The member report's filters. */
export type MemberReportQuery = z.input<typeof memberReportQuery>;
/** The boss report's filters. */
export type BossReportQuery = z.input<typeof bossReportQuery>;
/** The payroll list's filters. */
export type PayrollListQuery = z.input<typeof payrollListQuery>;

/** One day's counts of the club's orders that were not rejected. */
export interface DailyFigures {
  num: number;
  amount: number;
  commission: number;
  rebate: number;
  acceptUserNum: number;
  placeUserNum: number;
  bossNum: number;
  projectNum: number;
  giftNum: number;
  projectAmount: number;
  giftAmount: number;
}

/** One member's figures over passed orders: those he served (accept) and those that are his (place), as his own figures count them. */
export type MemberFigures = Pick<MemberIncomeStats, 'acceptNum' | 'acceptAmount' | 'commission' | 'placeNum' | 'placeAmount' | 'rebate'> & {
  userId: number;
  nickName: string;
};

/** A payroll row: a member's figures with the three wage formulas worked out. */
export interface PayrollFigures extends MemberFigures {
  acceptAmountMinusCommission: number;
  acceptAmountPlusRebate: number;
  acceptAmountMinusCommissionPlusRebate: number;
}

/** One boss of the boss report, by the name the orders give. */
export interface BossFigures {
  boss: string;
  placeNum: number;
}
