/** The fields of the club's report functions: the daily counts, the member and boss reports, the payroll list. */
import { z } from 'zod';
import { field, id, idList, idOrNone, ignored } from './fields.js';
import { isAbsent, timeOf } from './values.js';

/** A span of report times [begin, end]; an end left empty is open (null), an absent pair is all time. */
export type TimeWindow = [begin: string | null, end: string | null];

/**
 * A `createTime` pair of UTC texts "YYYY-MM-DD HH:mm:ss", both ends inclusive. What it reads is
 * a pair again, so a queued job's stored body reads the same when the job runs.
 */
export const timeWindow = () =>
  field<(string | null)[] | undefined, TimeWindow>((value, refuse) => {
    if (isAbsent(value)) return [null, null];
    if (!Array.isArray(value) || value.length !== 2) return refuse();
    const [begin, end] = value.map((one) => (isAbsent(one) ? null : (timeOf(one) ?? refuse())));
    return [begin, end];
  });

/** A time that may be left out (null then). */
const optionalTime = () => field<string | undefined, string | null>((value, refuse) => (isAbsent(value) ? null : (timeOf(value) ?? refuse())));

/** A switch as pages send it: a boolean (or its text); absent is off. */
const flag = () =>
  field<boolean | undefined, boolean>((value, refuse) => {
    if (value === undefined || value === null || value === false || value === 'false') return false;
    return value === true || value === 'true' ? true : refuse();
  });

/** One day of the daily report. */
export const dailyReportQuery = z.object({ tenantId: id(), createTime: timeWindow() });

/** The member report: every member, or the one of `userId` (0: all); with the switch, only those with orders. */
export const memberReportQuery = z.object({
  tenantId: id(),
  createTime: timeWindow(),
  /** Deleted orders never count, whatever the page sends. */
  delFlag: ignored<string>(),
  acceptNumAndPlaceNumOnly: flag(),
  userId: idOrNone(),
});

/** The boss report: every boss, or the one named like the member of `bossId` (0: all). */
export const bossReportQuery = z.object({ tenantId: id(), createTime: timeWindow(), delFlag: ignored<string>(), bossId: idOrNone() });

/** The payroll list: report and approval times, the members left out, the projects and gifts counted (none: all). */
export const payrollListQuery = z.object({
  tenantId: id(),
  createTime: timeWindow(),
  passedBeginTime: optionalTime(),
  passedEndTime: optionalTime(),
  excludeUserIds: idList(),
  includeProjectIds: idList(),
  includeGiftIds: idList(),
});
