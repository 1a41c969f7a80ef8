import { getMemberIncomeStats } from './member-income.js';
import { getRankList } from './rank-list.js';
import { getTenantIncomeStats } from './tenant-income.js';

/** The figures of the mine tab, the club dashboard and the rankings. */
export const statsFunctions = [getMemberIncomeStats, getTenantIncomeStats, getRankList];
