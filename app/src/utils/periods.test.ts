import { describe, expect, it } from 'vitest';
import { monthDays, utcWindow, weekDays } from './periods';
import { rankDays } from './ranking';
import { deviceOffsetMinutes, localToUtcDate } from './time';

describe('the periods of the statistics screens', () => {
  it.each([
    ['a Wednesday', new Date(2026, 5, 17), ['2026-06-14', '2026-06-20']],
    ['a Sunday', new Date(2026, 5, 14), ['2026-06-14', '2026-06-20']],
    ['a Saturday across a month end', new Date(2026, 6, 4), ['2026-06-28', '2026-07-04']],
    ['the first of January, a Friday', new Date(2027, 0, 1), ['2026-12-27', '2027-01-02']],
  ])('runs the week of %s from Sunday to Saturday', (_case, now, week) => {
    expect(weekDays(now)).toEqual(week);
  });

  it('ends February on its last day, leap years too', () => {
    expect([monthDays(new Date(2028, 1, 10)), monthDays(new Date(2026, 1, 10))]).toEqual([
      ['2028-02-01', '2028-02-29'],
      ['2026-02-01', '2026-02-28'],
    ]);
  });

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
    const span = (Date.parse(`${end}Z`) - Date.parse(`${begin}Z`)) / 1000;
    expect(span).toBe(86_399);
    expect(Date.parse(`${begin}Z`)).toBe(Date.UTC(2026, 5, 17) - deviceOffsetMinutes() * 60_000);
  });
});
