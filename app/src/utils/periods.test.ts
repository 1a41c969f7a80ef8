/*
 * Pins the day pairs behind the statistics tabs, the record chips and the ranking, and the UTC
 * bounds sent for a pair. Fixed dates are passed as today, so the results don't change with the
 * day the tests run. Months in new Date count from 0, so 5 is June. The UTC case compares with the
 * device's own offset rather than literal times, which would fit one time zone only.
 */
import { describe, expect, it } from 'vitest';
import { monthDays, PERIOD_SETS, recordChips, statisticsPeriods, sundayWeek, mondayWeek, utcWindow } from './periods';
import { rankDays } from './ranking';
import { deviceOffsetMinutes, localToUtcDate } from './time';

describe('the periods of the statistics screens and the record lists', () => {
  // [case, today, Sunday-to-Saturday week, Monday-to-Sunday week, the Monday week before]
  it.each([
    ['a Wednesday', new Date(2026, 5, 17), ['2026-06-14', '2026-06-20'], ['2026-06-15', '2026-06-21'], ['2026-06-08', '2026-06-14']],
    ['a Sunday', new Date(2026, 5, 14), ['2026-06-14', '2026-06-20'], ['2026-06-08', '2026-06-14'], ['2026-06-01', '2026-06-07']],
    ['a Monday', new Date(2026, 5, 15), ['2026-06-14', '2026-06-20'], ['2026-06-15', '2026-06-21'], ['2026-06-08', '2026-06-14']],
    ['a Saturday across a month end', new Date(2026, 6, 4), ['2026-06-28', '2026-07-04'], ['2026-06-29', '2026-07-05'], ['2026-06-22', '2026-06-28']],
    ['the first of January, a Friday', new Date(2027, 0, 1), ['2026-12-27', '2027-01-02'], ['2026-12-28', '2027-01-03'], ['2026-12-21', '2026-12-27']],
    ['the first of January, a Sunday', new Date(2023, 0, 1), ['2023-01-01', '2023-01-07'], ['2022-12-26', '2023-01-01'], ['2022-12-19', '2022-12-25']],
    ['the second of March, a leap-year Monday', new Date(2020, 2, 2), ['2020-03-01', '2020-03-07'], ['2020-03-02', '2020-03-08'], ['2020-02-24', '2020-03-01']],
  ])('counts the week of %s both ways', (_case, now, sunday, monday, lastMonday) => {
    // The two rules differ most on a Sunday: 14 June 2026 opens the week of 14 to 20 June in one
    // and closes that of 8 to 14 June in the other. The argument 1 steps back one week.
    expect([sundayWeek(now), mondayWeek(now), mondayWeek(now, 1)]).toEqual([sunday, monday, lastMonday]);
    // The statistics tabs and the record chips each take their own rule.
    expect(statisticsPeriods(now).find((period) => period.label === '本周')!.days).toEqual(sunday);
    const chips = recordChips(PERIOD_SETS.eight, now);
    // Positions 2 and 3 of the eight chips are 本周 and 上周, both counted from Monday.
    expect([chips[2].days, chips[3].days]).toEqual([monday, lastMonday]);
  });

  it('gives the eight chips in order, yesterday and last month across a year end', () => {
    expect(recordChips(PERIOD_SETS.eight, new Date(2027, 0, 1, 9, 30))).toEqual([
      { label: '当日', days: ['2027-01-01', '2027-01-01'] },
      { label: '昨日', days: ['2026-12-31', '2026-12-31'] },
      { label: '本周', days: ['2026-12-28', '2027-01-03'] },
      { label: '上周', days: ['2026-12-21', '2026-12-27'] },
      { label: '本月', days: ['2027-01-01', '2027-01-31'] },
      { label: '上月', days: ['2026-12-01', '2026-12-31'] },
      { label: '范围', days: ['', ''] },
      { label: '全部', days: ['2020-01-01', '2030-12-31'] },
    ]);
    // With 'today' the 全部 period ends on the given day, while the week and month still run to
    // their own last days, 20 and 30 June.
    expect(statisticsPeriods(new Date(2026, 5, 17), 'today').map((period) => [period.label, period.days[1]])).toEqual([
      ['当日', '2026-06-17'],
      ['本周', '2026-06-20'],
      ['本月', '2026-06-30'],
      ['范围', ''],
      ['全部', '2026-06-17'],
    ]);
  });

  it('ends February on its last day, leap years too', () => {
    expect([monthDays(new Date(2028, 1, 10)), monthDays(new Date(2026, 1, 10))]).toEqual([
      ['2028-02-01', '2028-02-29'],
      ['2026-02-01', '2026-02-28'],
    ]);
  });

  // The week here runs from Sunday, as on the statistics tabs. 'rand' and a missing type both give
  // the whole month.
  it.each([
    ['day', ['2026-06-17', '2026-06-17']],
    ['week', ['2026-06-14', '2026-06-20']],
    ['month', ['2026-06-01', '2026-06-30']],
    ['rand', ['2026-06-01', '2026-06-30']],
    [undefined, ['2026-06-01', '2026-06-30']],
  ])('ranks the home tab over the stored period %s', (type, days) => {
    expect(rankDays(type, new Date(2026, 5, 17, 15, 0))).toEqual(days);
  });

  it('asks for whole local days, 00:00:00 of the first to 23:59:59 of the last, in UTC', () => {
    const [begin, end] = utcWindow(['2026-06-17', '2026-06-17']);
    expect([begin, end]).toEqual([localToUtcDate('2026-06-17 00:00:00'), localToUtcDate('2026-06-17 23:59:59')]);
    // The added "Z" makes both texts parse as UTC, so the difference is real elapsed time: 24 ×
    // 3600 seconds less one, as the last second named is 23:59:59.
    const span = (Date.parse(`${end}Z`) - Date.parse(`${begin}Z`)) / 1000;
    expect(span).toBe(86_399);
    // Local midnight lies the device's offset before UTC midnight: at 480 minutes ahead, 17 June
    // begins at 16:00 UTC on 16 June.
    expect(Date.parse(`${begin}Z`)).toBe(Date.UTC(2026, 5, 17) - deviceOffsetMinutes() * 60_000);
  });
});
