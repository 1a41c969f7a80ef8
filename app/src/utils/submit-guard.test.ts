/*
 * Drives the submit guard, and the button wrapper built on it, through fake time. A guard opens
 * again only once the quiet time has run out and the action has settled, and the cases hold back
 * one or the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedTap, submitGuard } from './submit-guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('submitGuard', () => {
  // `settle()` ends only the wait for the reply; the 2000 ms timer runs separately, so at 1999 ms
  // the guard still refuses.
  it.each([
    ['a second tap at once', 0, true, false],
    ['a tap after the quiet time, the reply in', 2000, true, true],
    ['a tap after the quiet time, the reply still out', 2000, false, false],
    ['a tap before the quiet time, the reply in', 1999, true, false],
  ])('%s', (_case, after, settled, enters) => {
    const guard = submitGuard();
    expect(guard.enter()).toBe(true);
    if (settled) guard.settle();
    vi.advanceTimersByTime(after);
    expect(guard.enter()).toBe(enters);
  });
});

describe('guardedTap', () => {
  it('acts on the first tap at once, once for a double tap, and again once quiet and settled', async () => {
    let answer: (() => void) | undefined;
    const calls: number[] = [];
    const tap = guardedTap((n: number) => {
      calls.push(n);
      return new Promise<void>((resolve) => (answer = resolve));
    });
    tap(1);
    tap(2);
    expect(calls).toEqual([1]);
    vi.advanceTimersByTime(1500);
    tap(3); // the reply is still out
    expect(calls).toEqual([1]);
    answer!();
    // The guard is freed in a promise callback after `answer`, not within that call, so tap 4 is
    // retried until it enters; refused tries add nothing to `calls`.
    await vi.waitFor(() => {
      tap(4);
      expect(calls).toEqual([1, 4]);
    });
  });

  it('swallows a refused action and a throwing one, and is free again after them', async () => {
    const calls: string[] = [];
    const refused = guardedTap(() => {
      calls.push('refused');
      return Promise.reject(new Error('拒绝'));
    });
    refused();
    // The async form also lets promise callbacks run, which a rejection needs before it settles
    // the guard. A throw settles within the tap itself, so the plain advance is enough further
    // down.
    await vi.advanceTimersByTimeAsync(1000);
    refused();
    const throwing = guardedTap(() => {
      calls.push('threw');
      throw new Error('坏了');
    });
    throwing();
    vi.advanceTimersByTime(1000);
    throwing();
    expect(calls).toEqual(['refused', 'refused', 'threw', 'threw']);
  });
});
