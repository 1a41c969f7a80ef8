/** The home tab's accept ranking: which days it covers and which entries it shows. */
import type { RankBoard, RankRow } from '@tovrel/common';
import type { RankType } from './auth.js';
import { monthDays, sundayWeek, todayDays, type DayPair } from './periods.js';

/** The most entries the home tab shows. */
export const RANK_SIZE = 30;

export type RankEntry = RankRow & { acceptNum: number; index: number };

/** The days of the stored ranking period: a day, the week (Sunday to Saturday), else the month. */
export function rankDays(type: RankType | string | undefined, now = new Date()): DayPair {
  if (type === 'day') return todayDays(now);
  if (type === 'week') return sundayWeek(now);
  return monthDays(now);
}

/**
 * The server's rows (highest first, members' order among ties) without members who took
 * nothing, at most 30, placed 1, 2, 3 … one after another, ties included.
 */
export function rankEntries(rows: readonly RankRow[] | undefined): RankEntry[] {
  return (rows ?? [])
    .filter((row) => Number(row.acceptNum ?? 0) > 0)
    .slice(0, RANK_SIZE)
    .map((row, i) => ({ ...row, acceptNum: Number(row.acceptNum), index: i + 1 }));
}

/** The ranking page's periods, by the value stored under "rank-type". */
export const RANK_PERIODS: readonly { type: RankType; label: string }[] = [
  { type: 'day', label: '日榜' },
  { type: 'week', label: '周榜' },
  { type: 'month', label: '月榜' },
  { type: 'rand', label: '范围' },
];

/** The ranking page's boards, by the server's board number, with the field each scores in. */
export const RANK_BOARDS = [
  { board: 0, label: '接单榜', score: 'acceptNum' },
  { board: 1, label: '点单榜', score: 'placeNum' },
  { board: 2, label: '礼物榜', score: 'amount' },
  { board: 3, label: '老板榜', score: 'amount' },
] as const satisfies readonly { board: RankBoard; label: string; score: keyof RankRow }[];

export type RankedRow = RankRow & { score: number; index: number };

/**
 * Rows sorted by their score, highest first (equal scores keep their order), each with its
 * competition rank: equal scores share a rank and the next score takes its own position, so
 * 9, 7, 7, 3 rank 1, 2, 2, 4.
 */
export function competitionRanks(rows: readonly RankRow[] | undefined, field: keyof RankRow): RankedRow[] {
  const scored = (rows ?? []).map((row) => ({ ...row, score: Number(row[field] ?? 0) || 0, index: 0 }));
  // Array sort is stable: ties stay in the order given.
  scored.sort((a, b) => b.score - a.score);
  scored.forEach((row, i) => {
    row.index = i > 0 && row.score === scored[i - 1].score ? scored[i - 1].index : i + 1;
  });
  return scored;
}
