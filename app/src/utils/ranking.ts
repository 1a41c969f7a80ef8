/** The home tab's accept ranking: which days it covers and which entries it shows. */
import type { RankRow } from '@tovrel/common';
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
