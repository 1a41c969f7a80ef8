import { describe, expect, it } from 'vitest';
import { waitingBadgeText } from './badge.js';

const rows = (...ids: number[]) => ids.map((shareOrderId) => ({ shareOrderId }));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the report-tab badge text', () => {
  it.each<[string, { shareOrderId: number }[], string | null]>([
    ['no waiting order: no badge', [], null],
    ['one order', rows(4), '1'],
    ['the same order returned twice counts once', rows(4, 4, 9), '2'],
    ['99 orders', rows(...range(1, 99)), '99'],
    ['100 orders', rows(...range(1, 100)), '99+'],
    ['150 orders, some returned twice', rows(...range(1, 150), ...range(1, 20)), '99+'],
    ['100 rows of 99 orders', rows(...range(1, 99), 1), '99'],
  ])('%s', (_case, list, expected) => {
    expect(waitingBadgeText(list)).toBe(expected);
  });
});
