/*
 * Pins the badge text at its edges: 99 shows as it is, 100 becomes 99+, NaN gives none like 0.
 */
import { describe, expect, it } from 'vitest';
import { waitingBadgeText } from './badge.js';

describe('the report-tab badge text', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
    [Number.NaN, null],
  ])('%s waiting orders show %s', (count, expected) => {
    expect(waitingBadgeText(count)).toBe(expected);
  });
});
