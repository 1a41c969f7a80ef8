import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { localDayOf } from './time.js';

describe('the local day of a stored time', () => {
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
