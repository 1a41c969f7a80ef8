/** The date-and-time wheel and the start-and-end wheel, as tables of cases. */
import { describe, expect, it } from 'vitest';
import { positionsOf, valueText, withDayInMonth, yearRows, type Positions } from './DateTimePicker/wheel';
import { displayOf, limitsOf, openWheel, ordered, textOf, turnWheel, type Granularity } from './TimeRangePicker/range-wheel';

/**
 * A fixed present moment, since the year column and the fallback for unreadable values are both
 * reckoned from it. Months count from 0, so 6 is July.
 */
const NOW = new Date(2025, 6, 4, 8, 9); // 4 July 2025, 08:09

describe('the date-and-time wheel', () => {
  // Twenty rows, 2015 to 2034, so row 9 is 2024 and row 10 is 2025 in the positions below.
  const years = yearRows(NOW);

  it('runs the years from 2015 to nine years after the present one', () => {
    expect([years[0], years.at(-1)]).toEqual([2015, 2034]);
  });

  it.each<[string, unknown, string]>([
    ['a value without zeros as written', '2025-3-7 9:5', '2025-3-7 9:5'],
    ['a stored text with zeros', '2024-11-30 00:00:00', '2024-11-30 0:0'],
    ['minute 0', '2025-01-02 13:00', '2025-1-2 13:0'],
    ['no value: the present minute', '', '2025-7-4 8:9'],
    ['a text that is no time: the present minute', 'soon', '2025-7-4 8:9'],
    ['a year before the column: its first row', '2001-05-06 07:08', '2015-5-6 7:8'],
    ['a year after the column: its last row', '2099-05-06 07:08', '2034-5-6 7:8'],
  ])('confirmed at once on %s gives %s', (_case, value, text) => {
    // The path of a confirm without turning: text to row positions, day fitted to the month,
    // positions back to text. The year 2001 has no row and lands on row 0, so '2001-05-06 07:08'
    // comes out as '2015-5-6 7:8'.
    const positions = withDayInMonth(positionsOf(value as string, years, NOW), years);
    expect(valueText(positions, years)).toBe(text);
  });

  // Positions are row indexes from 0, not values: [9, 1, 30, 0, 0] means year 2015 + 9 = 2024,
  // month 2, day 31, at 0:0. February 2024 ends on the 29th, so the day is drawn back to it.
  it.each<[string, Positions, string]>([
    ['31 January turned to February 2024 keeps the last day', [9, 1, 30, 0, 0], '2024-2-29 0:0'],
    ['31 January turned to February 2025', [10, 1, 30, 0, 0], '2025-2-28 0:0'],
    ['31 August stays 31', [10, 7, 30, 0, 0], '2025-8-31 0:0'],
  ])('%s', (_case, positions, text) => {
    expect(valueText(withDayInMonth(positions, years), years)).toBe(text);
  });
});

describe('the start-and-end wheel', () => {
  const defaults = limitsOf('1900-01-01', '2100-12-31');

  it('runs 1900 to 2100 by default, and the last day offers only its midnight hour', () => {
    // The upper limit is a date without a time and so stands for its midnight. On that day hour 0
    // is the only one not past the limit.
    const wheel = openWheel('2100-12-31', 'hour', defaults, NOW);
    expect([wheel.rows[0][0], wheel.rows[0].at(-1)]).toEqual([1900, 2100]);
    expect(wheel.rows[3]).toEqual([0]);
  });

  it('bounds hours and minutes by the earliest time only where the parts to their left equal it', () => {
    const limits = limitsOf('2024-03-15 10:30', '2100-12-31');
    const at10 = openWheel('2024-03-15 10:45:00', 'minute', limits, NOW);
    expect(at10.rows[3][0]).toBe(10);
    expect(at10.rows[4][0]).toBe(30);
    // Hour rows start at 10 here, so position 1 is 11 o'clock. The minute position is passed
    // unchanged: it is 15, counted from 30, and means 45. The turn has to keep the value 45,
    // because position 15 in the new column from 0 would be minute 15.
    const at11 = turnWheel(at10, [at10.positions[0], at10.positions[1], at10.positions[2], 1, at10.positions[4]], limits);
    expect(at11.parts.slice(3, 5)).toEqual([11, 45]);
    expect(at11.rows[4][0]).toBe(0);
  });

  it('turning January 2025 back to 2024 under a March 2024 limit gives March and its days from the limit on', () => {
    const limits = limitsOf('2024-03-10', '2100-12-31');
    const wheel = openWheel('2025-01-20', 'day', limits, NOW);
    // Year position 0 is 2024. January was position 0 in 2025, but the months of 2024 start at
    // March, so the month moves to 3. Day 20 is still on offer in a column starting at 10, so it
    // is kept although its position changes from 19 to 10.
    const turned = turnWheel(wheel, [0, wheel.positions[1], wheel.positions[2]], limits);
    expect(turned.parts.slice(0, 2)).toEqual([2024, 3]);
    expect(turned.rows[2][0]).toBe(10);
    expect(turned.parts[2]).toBe(20);
  });

  it('31 January turned to February gives the last day of February', () => {
    const wheel = openWheel('2024-01-31', 'day', defaults, NOW);
    // Month position 1 is February. The day position still points at 31, beyond the 29 days of
    // February 2024, and falls to the last one.
    const turned = turnWheel(wheel, [wheel.positions[0], 1, wheel.positions[2]], defaults);
    expect(turned.parts.slice(0, 3)).toEqual([2024, 2, 29]);
  });

  it('opens a time outside the limits at the nearest limit', () => {
    const limits = limitsOf('2024-03-15', '2024-12-31');
    // The year alone decides here: 2020 lies below the range and 2030 above it, and the whole time
    // moves to the limit, month and day included.
    expect(openWheel('2020-01-01', 'day', limits, NOW).parts.slice(0, 3)).toEqual([2024, 3, 15]);
    expect(openWheel('2030-01-01', 'day', limits, NOW).parts.slice(0, 3)).toEqual([2024, 12, 31]);
  });

  it.each<[Granularity, string, string]>([
    ['year', '2024', '2024年'],
    ['month', '2024-03', '2024年03月'],
    ['day', '2024-03-05', '2024年03月05日'],
    ['hour', '2024-03-05 07:00:00', '2024年03月05日 07时'],
    ['minute', '2024-03-05 07:08:00', '2024年03月05日 07:08'],
    ['second', '2024-03-05 07:08:09', '2024年03月05日 07:08:09'],
  ])('at "%s" stores %s and shows %s', (fields, text, shown) => {
    // The same six parts go in at each granularity. Parts finer than it are dropped, except that
    // an hour or minute text is filled up with zeros to a full time, as in '07:00:00'.
    expect(textOf([2024, 3, 5, 7, 8, 9], fields)).toBe(text);
    expect(displayOf(text, fields)).toBe(shown);
  });

  it.each<[string, string, string, [string, string]]>([
    ['an end before the start swaps them', '2024-05-01', '2024-04-01', ['2024-04-01', '2024-05-01']],
    ['an ordered pair stays', '2024-04-01', '2024-05-01', ['2024-04-01', '2024-05-01']],
    ['a text that is no time counts as equal', 'later', '2024-04-01', ['later', '2024-04-01']],
    ['a missing end leaves the start', '2024-05-01', '', ['2024-05-01', '']],
  ])('%s', (_case, start, end, pair) => {
    // The pair is swapped only when both texts are times and the end is the earlier. An empty or
    // unreadable side leaves both where they were, so nothing typed is lost or moved.
    expect(ordered(start, end)).toEqual(pair);
  });

  it('shows a text that is no time as it stands', () => {
    expect(displayOf('下周', 'day')).toBe('下周');
  });
});
