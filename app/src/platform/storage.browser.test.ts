/*
 * Checks the storage functions against a real `localStorage`: typed values written through them,
 * and text put there directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync } from './storage.js';

beforeEach(() => clearStorageSync());

describe('the phone storage over localStorage', () => {
  it('keeps values in localStorage, where a reload finds them, with their types', () => {
    setStorageSync('Tenant-Id', 12);
    setStorageSync('rank-type', 'week');
    // Rules out the in-memory fallback, which would satisfy the reads below just as well.
    expect(localStorage.getItem('Tenant-Id')).not.toBeNull();
    expect([getStorageSync('Tenant-Id'), getStorageSync('rank-type')]).toEqual([12, 'week']);
  });

  it('reads a value written there by other code as its text', () => {
    // This text is no JSON, so unwrapping hands it back unchanged.
    localStorage.setItem('legacy', 'plain text');
    expect(getStorageSync('legacy')).toBe('plain text');
  });
});
