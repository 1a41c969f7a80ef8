import { getMemberIncomeStats } from './member-income.js';
import { getTenantIncomeStats } from './tenant-income.js';

/** The money figures of the mine tab and the club dashboard. */
export const statsFunctions = [getMemberIncomeStats, getTenantIncomeStats];
