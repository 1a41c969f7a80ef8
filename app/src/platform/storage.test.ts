// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage.js';

// The in-memory map belongs to the module and outlives a test, so it is emptied before each one.
beforeEach(() => clearStorageSync());

describe('the phone storage without localStorage', () => {
  it.each([
    ['a text', '42'],
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a record', { tenantId: 3, tags: ['a', 'b'] }],
  ])('gives back %s with its type', (_, value) => {
    // The text '42' is kept as {"value":"42"} and the number as {"value":42}, which keeps them
    // apart; a stored null likewise comes back as null, not undefined.
    setStorageSync('key', value);
    expect(getStorageSync('key')).toStrictEqual(value);
  });

  it('yields nothing for a key never set, removed, or cleared', () => {
    expect(getStorageSync('never')).toBeUndefined();
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBeUndefined();
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBeUndefined();
  });
});
