/*
 * Checks how stored UTC times map to calendar days of a time zone and back, at the moments where a
 * plain offset is easiest to get wrong: midnight, a leap day and clock changes. It needs neither
 * server nor database.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { dayAfter, localDayOf, startOfLocalDay, utcText } from './time.js';

describe('the local day of a stored time', () => {
  // Beijing is eight hours ahead: 15:59:59 UTC is 23:59:59 there, still the 31st, while 16:21:00
  // UTC is already 00:21 on the 1st.
  it.each([
    ['just before midnight in Beijing', '2026-12-31 15:59:59', 'Asia/Shanghai', '2026-12-31'],
    ['at 00:21 in Beijing, still yesterday in UTC', '2026-12-31 16:21:00', 'Asia/Shanghai', '2027-01-01'],
    ['a leap day', '2028-02-28 16:00:00', 'Asia/Shanghai', '2028-02-29'],
    ['a zone west of UTC', '2027-01-01 03:00:00', 'America/New_York', '2026-12-31'],
    ['UTC itself', '2027-01-01 00:00:00', 'UTC', '2027-01-01'],
  ])('%s', (_case, utc, zone, day) => {
    expect(localDayOf(utc, zone)).toBe(day);
  });

  it('is Beijing time unless the setting names another zone, and a zone that does not exist is refused at start', () => {
    expect(loadSettings({ DATA_DIR: ':memory:' }).serviceTimeZone).toBe('Asia/Shanghai');
    expect(loadSettings({ DATA_DIR: ':memory:', SERVICE_TIME_ZONE: 'Europe/Berlin' }).serviceTimeZone).toBe('Europe/Berlin');
    expect(() => loadSettings({ DATA_DIR: ':memory:', SERVICE_TIME_ZONE: 'Mars/Base' })).toThrow('SERVICE_TIME_ZONE');
  });
});

describe('the first moment of a local day', () => {
  // Santiago goes from 23:59:59 straight to 01:00, so its day starts at 04:00 UTC. The offset
  // guess gives 03:00 UTC, which is 23:00 the day before, and the search by halves has to find the
  // right second.
  it.each([
    ['Beijing', 'Asia/Shanghai', '2027-01-01', '2026-12-31 16:00:00'],
    ['a half-hour zone', 'Asia/Kolkata', '2026-06-01', '2026-05-31 18:30:00'],
    ['New York, the day its clocks go forward', 'America/New_York', '2026-03-08', '2026-03-08 05:00:00'],
    ['New York, the day after', 'America/New_York', '2026-03-09', '2026-03-09 04:00:00'],
    ['Santiago, whose clocks skip its midnight', 'America/Santiago', '2026-09-06', '2026-09-06 04:00:00'],
    ['Havana, whose clocks skip its midnight', 'America/Havana', '2026-03-08', '2026-03-08 05:00:00'],
    ['Lord Howe, half an hour back', 'Australia/Lord_Howe', '2026-04-05', '2026-04-04 13:00:00'],
  ])('%s', (_case, zone, day, utc) => {
    const start = startOfLocalDay(day, zone);
    expect(utcText(new Date(start))).toBe(utc);
    // The earliest second of that day: the one before is the day before.
    expect(localDayOf(utcText(new Date(start)), zone)).toBe(day);
    // Together with the line above this pins the boundary to one second, whatever expected text
    // the case holds.
    expect(localDayOf(utcText(new Date(start - 1000)), zone)).toBe(dayAfter(day, -1));
  });
});
