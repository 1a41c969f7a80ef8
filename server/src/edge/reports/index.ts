import type { AnyEdge } from '../registry.js';
import { bossReport } from './boss-report.js';
import { dailyReport } from './daily-report.js';
import { memberReport } from './member-report.js';
import { payrollList } from './payroll-list.js';

/** The club's grouped reports: the daily counts, the member and boss reports, the payroll list. */
export const clubReportFunctions: AnyEdge[] = [dailyReport, memberReport, bossReport, payrollList];
