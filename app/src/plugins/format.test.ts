import { describe, expect, it } from 'vitest';
import { amountFormatter, currencyFormatter } from './format.js';

describe('the currency formatter', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [12.5, '12.50'],
    ['3', '3.00'],
    [0, '0.00'],
    // Exactly half-way in binary: away from zero.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [123456789.125, '123456789.13'],
    // Stored a little below the decimal written: down.
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.045, '0.04'],
    // Stored a little above: up.
    [0.005, '0.01'],
    [8.345, '8.35'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['abc', 'NaN'],
    [Number.NaN, 'NaN'],
  ])('shows %s as %s', (value, expected) => {
    expect(currencyFormatter(value)).toBe(expected);
  });
});

describe('the currency formatter on many amounts', () => {
  it("rounds every value as the language's exact fixed-point conversion does", () => {
    // toFixed works on the exact binary value and takes the larger of two equally near results,
    // which for a magnitude is away from zero: the same rule, computed another way.
    let seed = 20250101;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 5000; i += 1) {
      const cents = Math.floor(next() * 2_000_000) - 1_000_000;
      const value = (cents + [0, 0.5, 0.25, next()][i % 4]) / 100;
      const expected = Math.abs(value) < 0.005 ? Math.abs(value).toFixed(2) : value.toFixed(2);
      expect(currencyFormatter(value)).toBe(expected);
    }
  });
});

describe('the amount formatter', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    [1, '0.01'],
    [99, '0.99'],
    [100, '1.00'],
    [12345, '123.45'],
    ['250', '2.50'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
    // Parts of a cent round to whole cents, half-way away from zero.
    [12.5, '0.13'],
    [-12.5, '-0.13'],
    [0.4, '0.00'],
    [-0.4, '0.00'],
    // Where dividing first would land below the half: 1.005 is not what 100.5 / 100 gives.
    [100.5, '1.01'],
    [1e21, '10000000000000000000.00'],
    ['abc', 'NaN'],
  ])('shows %s cents as %s', (value, expected) => {
    expect(amountFormatter(value)).toBe(expected);
  });
});
