/*
 * Checks splitByDays at a fixed `now`: whole local days leave no stretches to read, and part days
 * leave at most two short ones.
 */
import { describe, expect, it } from 'vitest';
import { splitByDays } from './day-split.js';

const NOW = Date.parse('2027-01-02T03:00:00Z');
const HOUR = 3600_000;
const length = ({ from, to }: { from: string; to: string }) => Date.parse(`${to.replace(' ', 'T')}Z`) - Date.parse(`${from.replace(' ', 'T')}Z`);

describe('a period split into whole local days and the orders at its ends', () => {
  // The New York days include a clock change: 05:00 UTC is midnight on 7 March, but 04:00 UTC is
  // midnight after 8 March, a day of 23 hours.
  it.each([
    ['whole days in Beijing', 'Asia/Shanghai', '2026-12-01 16:00:00', '2026-12-31 15:59:59', { first: '2026-12-02', last: '2026-12-31' }],
    ['one whole day', 'Asia/Shanghai', '2026-12-31 16:00:00', '2027-01-01 15:59:59', { first: '2027-01-01', last: '2027-01-01' }],
    ['whole days across a clock change', 'America/New_York', '2026-03-07 05:00:00', '2026-03-09 03:59:59', { first: '2026-03-07', last: '2026-03-08' }],
  ])('%s read no orders', (_case, zone, begin, end, days) => {
    expect(splitByDays({ begin, end }, zone, NOW)).toEqual({ days, stretches: [] });
  });

  it.each([
    ['ends mid-day', '2026-12-01 18:00:00', '2026-12-20 09:00:00'],
    ['ends late in their days', '2026-12-01 14:00:00', '2026-12-20 15:00:00'],
    ['within one day', '2026-12-10 01:00:00', '2026-12-10 09:00:00'],
    ['up to now', '2026-12-03 03:00:00', '2027-01-02 03:01:00'],
  ])('ends that are part days read at most half a day of orders each: %s', (_case, begin, end) => {
    const { stretches } = splitByDays({ begin, end }, 'Asia/Shanghai', NOW);
    expect(stretches.length).toBeLessThanOrEqual(2);
    // Only time before NOW counts. Up to now, the stretch taken away runs from 03:01:01 to
    // 16:00:00, nearly 13 hours, yet starts after NOW and so costs nothing.
    for (const stretch of stretches) expect(Math.min(length(stretch), NOW - Date.parse(`${stretch.from.replace(' ', 'T')}Z`))).toBeLessThanOrEqual(12 * HOUR);
  });
});
