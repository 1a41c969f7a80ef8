/** Figures the server sums over a club's orders: the member's and the club's income, the rankings. */
import type { RankBoard, StatsQuery } from '@tovrel/common';
import { rpc } from './family.js';

/** The signed-in member's own figures in the club over the period. */
export function getMemberIncomeStats(query: StatsQuery) {
  return rpc('app_get_member_income_stats', { params: query });
}

/** The club's figures over the period (owner and managers). */
export function getTenantIncomeStats(query: StatsQuery) {
  return rpc('app_get_tenant_income_stats', { params: query });
}

/** The club's ranking on a board over the period, highest first. */
export function getRankList(query: StatsQuery & { board: RankBoard }) {
  return rpc('app_get_rank_list', { params: query });
}
