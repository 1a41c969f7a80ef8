/*
 * Checks the conversions between stored UTC text and local time, and the query bounds built from
 * local days. The expected values depend on the process's time zone, which the blocks share
 * through `process.env.TZ`: each sets its own in `beforeAll`, and the original is put back at the
 * end. Fixed zones use literal expected texts, while the daylight-saving block computes its own
 * from the current offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDateRange, localToUtcDate, localToUtcDateRange, parseTime } from './time.js';

// Node applies a new TZ at once, so each block below runs at its own offset.
const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

interface Zone {
  tz: string;
  /** A UTC text and its local reading at this offset. */
  utc: string;
  local: string;
  /** UTC bounds of the local day 2025-03-10. */
  dayBegin: string;
  dayEnd: string;
}

/**
 * At UTC+8, 16:30 plus 8 hours is 00:30 the next day, and local 10 March begins at 16:00 UTC on
 * the 9th. West of UTC it goes the other way: 02:00 less 9:30 is 16:30 the day before, and the
 * local day begins at 09:30 UTC. The UTC row shows that a zero offset changes nothing.
 */
const zones: Zone[] = [
  { tz: 'Asia/Shanghai', utc: '2025-01-01 16:30:00', local: '2025-01-02 00:30:00', dayBegin: '2025-03-09 16:00:00', dayEnd: '2025-03-10 15:59:59' },
  { tz: 'Asia/Kolkata', utc: '2024-12-31 23:30:00', local: '2025-01-01 05:00:00', dayBegin: '2025-03-09 18:30:00', dayEnd: '2025-03-10 18:29:59' },
  // UTC-9:30 all year: a negative offset with minutes.
  { tz: 'Pacific/Marquesas', utc: '2025-01-01 02:00:00', local: '2024-12-31 16:30:00', dayBegin: '2025-03-10 09:30:00', dayEnd: '2025-03-11 09:29:59' },
  { tz: 'UTC', utc: '2025-01-01 16:30:00', local: '2025-01-01 16:30:00', dayBegin: '2025-03-10 00:00:00', dayEnd: '2025-03-10 23:59:59' },
];

describe.each(zones)('at $tz', (zone) => {
  // The zone has to be set in a hook: the bodies of all `describe` blocks run while tests are
  // collected, so setting it there would leave the last zone in force for every test.
  beforeAll(() => {
    process.env.TZ = zone.tz;
  });

  it('shows a UTC text as the local time, across a day boundary', () => {
    expect(parseTime(zone.utc)).toBe(zone.local);
  });

  it('turns a local time into the UTC text, and back', () => {
    expect(localToUtcDate(zone.local)).toBe(zone.utc);
    expect(parseTime(localToUtcDate(zone.local))).toBe(zone.local);
  });

  it('gives the UTC bounds of a local day for a day pair and for addDateRange alike', () => {
    expect(localToUtcDateRange(['2025-03-10 00:00:00', '2025-03-10 23:59:59'])).toEqual([zone.dayBegin, zone.dayEnd]);
    // Bare days are widened to 00:00:00 and 23:59:59 before conversion; the old `beginTime` is
    // overwritten and `tenantId` is kept.
    const query = addDateRange({ params: { tenantId: 3, beginTime: 'old' } }, ['2025-03-10', '2025-03-10']);
    expect(query.params).toEqual({ tenantId: 3, beginTime: zone.dayBegin, endTime: zone.dayEnd });
  });
});

describe('in a zone with daylight saving', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('shifts winter and summer dates alike, by the offset of the moment of the call', () => {
    // `getTimezoneOffset` is positive west of UTC, so the sign is turned to give minutes east.
    const now = -new Date().getTimezoneOffset();
    // The trailing Z reads the local text as if it were UTC, and subtracting the offset then gives
    // the real UTC time. With New York at -300 minutes both dates become 17:00, at -240 both
    // become 16:00; using each date's own offset would make the two differ.
    const expected = (local: string) => new Date(new Date(`${local.replace(' ', 'T')}Z`).getTime() - now * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    for (const local of ['2025-01-15 12:00:00', '2025-07-15 12:00:00']) {
      expect(localToUtcDate(local)).toBe(expected(local));
      expect(parseTime(localToUtcDate(local))).toBe(local);
    }
  });
});

describe('parseTime', () => {
  // The zone is set again because the block before leaves New York in force.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });

  it.each([
    ['an empty text', ''],
    ['0', 0],
    ['null', null],
    ['undefined', undefined],
    ['a text that is no time', 'soon'],
  ])('gives an empty text for %s', (_, value) => {
    expect(parseTime(value)).toBe('');
  });

  it.each([
    ['YYYY-MM-DD HH:mm', '2025-01-02 00:30'],
    ['YYYY-MM-DD', '2025-01-02'],
    ['YYYY-MM', '2025-01'],
    ['YYYY年MM月DD日 HH:mm', '2025年01月02日 00:30'],
    ['HH:mm:00', '00:30:00'],
  ])('formats with the pattern %s', (format, expected) => {
    expect(parseTime('2025-01-01 16:30:00', format)).toBe(expected);
  });

  it('formats without moving the time when shift is off', () => {
    expect(parseTime('2025-01-01 16:30:00', undefined, false)).toBe('2025-01-01 16:30:00');
    // Seconds missing from the text are filled with 00.
    expect(parseTime('2025-01-01 16:30', 'YYYY-MM-DD HH:mm:ss', false)).toBe('2025-01-01 16:30:00');
  });

  it('reads a Date and a timestamp as their local reading before shifting', () => {
    const instant = new Date('2025-01-01T08:30:00Z'); // 16:30 in Shanghai
    expect(parseTime(instant, undefined, false)).toBe('2025-01-01 16:30:00');
    expect(parseTime(instant.getTime(), undefined, false)).toBe('2025-01-01 16:30:00');
  });

  it('rolls over months, years and leap days', () => {
    expect(parseTime('2024-02-28 20:00:00')).toBe('2024-02-29 04:00:00');
    expect(parseTime('2024-12-31 16:00:00')).toBe('2025-01-01 00:00:00');
    // The same rollover backwards: 8 hours before 07:59:59 on 1 March is still 29 February in a
    // leap year.
    expect(localToUtcDate('2024-03-01 07:59:59')).toBe('2024-02-29 23:59:59');
  });
});

describe('addDateRange', () => {
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });

  it('names the bounds with the suffix when one is given', () => {
    // The suffix replaces `Time` in both names, so `beginTime` becomes `beginPassedTime`.
    const query = addDateRange({ params: { keep: 1 } }, ['2025-03-01', '2025-03-31'], 'PassedTime');
    expect(query.params).toEqual({ keep: 1, beginPassedTime: '2025-02-28 16:00:00', endPassedTime: '2025-03-31 15:59:59' });
  });

  it.each([
    ['missing', undefined],
    ['a list', ['x']],
    ['an empty text', ''],
  ])('starts params afresh when it is %s', (_, params) => {
    // Only `params` is replaced; other fields of the query, such as `pageNum`, stay.
    const query = addDateRange({ params, pageNum: 1 }, ['2025-03-10', '2025-03-10']);
    expect(query).toEqual({ pageNum: 1, params: { beginTime: '2025-03-09 16:00:00', endTime: '2025-03-10 15:59:59' } });
  });

  it('gives the bounds of today for an empty or missing range', () => {
    const today = parseTime(new Date(), 'YYYY-MM-DD', false);
    const expected = localToUtcDateRange([`${today} 00:00:00`, `${today} 23:59:59`]);
    // A value that is not a list is treated like an empty range.
    for (const range of [[], undefined, 'not a list']) {
      const { params } = addDateRange({}, range);
      expect([params.beginTime, params.endTime]).toEqual(expected);
    }
  });

  it('takes Date objects as local days', () => {
    // Months count from 0, so 2 is March. The times 13:05 and 1:00 are dropped: the range runs
    // from the start of the 10th to the end of the 11th, local time.
    const { params } = addDateRange({}, [new Date(2025, 2, 10, 13, 5), new Date(2025, 2, 11, 1, 0)]);
    expect(params).toEqual({ beginTime: '2025-03-09 16:00:00', endTime: '2025-03-11 15:59:59' });
  });
});
