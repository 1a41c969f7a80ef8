/*
 * Checks which days a month's report lists and how they are batched. `reportDays` itself calls
 * `utcWindow`, so the table proves only count and order; the literal strings in the second test
 * check the conversion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utcWindow } from './periods';
import { batchesOf, reportDays } from './report-days';

describe('the days of a daily report', () => {
  // The literal UTC strings below hold only at UTC+8.
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
  afterEach(() => vi.unstubAllEnvs());

  const now = new Date(2026, 5, 1, 15, 30);
  it.each<[string, Date, number, string | undefined]>([
    ['the 1st of this month: today alone', new Date(2026, 5, 1), 1, '2026-06-01'],
    ['a past month of 31 days: every day, the last first', new Date(2026, 4, 20), 31, '2026-05-31'],
    ['a past February', new Date(2026, 1, 3), 28, '2026-02-28'],
    ['a later month: none', new Date(2026, 6, 1), 0, undefined],
  ])('%s', (_label, month, count, newest) => {
    const days = reportDays(month, now);
    expect(days).toHaveLength(count);
    // A later month gives an empty list, so there is no first day to compare.
    if (newest) expect(days[0]).toEqual(utcWindow([newest, newest]));
  });

  it('gives each day as its whole local day in UTC', () => {
    // At UTC+8 the 1st of June begins at 16:00 on the 31st of May, UTC.
    expect(reportDays(new Date(2026, 5, 1), now)).toEqual([['2026-05-31 16:00:00', '2026-06-01 15:59:59']]);
  });

  it('cuts 31 days into six batches of five and one of one', () => {
    expect(batchesOf(reportDays(new Date(2026, 4, 1), now), 5).map((batch) => batch.length)).toEqual([5, 5, 5, 5, 5, 5, 1]);
  });
});
