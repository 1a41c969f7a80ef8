/*
 * Checks how an account's stored expiry text becomes the verified and expired flags, with the
 * clock passed in as local noon on 2026-06-15. An expiry of 12:00:01 that day is still ahead and
 * one of 11:59:59 is past, so a comparison by day alone would fail a case.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '@/utils/request/backend-client';
import { withVerificationFlags } from './account.js';

const account = (metadata: Record<string, unknown>): AuthUser => ({
  id: '6a0e1a3e-3c1f-4d3a-9a57-8d2f8f4c1b2a',
  email: 'a@example.com',
  user_metadata: metadata,
  created_at: '2026-01-01T00:00:00Z',
});

// Noon local time on 2026-06-15.
const now = new Date(2026, 5, 15, 12, 0, 0);

describe('the verification flags of the signed-in account', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['never verified', {}, false, false],
    ['verified, expiring next year', { iverifyExpireTime: '2027-06-15 00:00:00' }, true, false],
    ['verified, expired yesterday', { iverifyExpireTime: '2026-06-14 12:00:00' }, true, true],
    ['verified, expiring later today (read as local time)', { iverifyExpireTime: '2026-06-15 12:00:01' }, true, false],
    ['verified, expired a second ago', { iverifyExpireTime: '2026-06-15 11:59:59' }, true, true],
    ['an empty expiry text', { iverifyExpireTime: '' }, false, false],
  ])('%s', (_case, metadata, isIverify, isIverifyExpired) => {
    const flagged = withVerificationFlags(account(metadata), now);
    expect({ isIverify: flagged.isIverify, isIverifyExpired: flagged.isIverifyExpired }).toEqual({ isIverify, isIverifyExpired });
    // The metadata comes back as it went in: the flags are added beside it, not written into it.
    expect(flagged.user_metadata).toEqual(metadata);
  });
});
