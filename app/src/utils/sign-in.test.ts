/*
 * Runs the two sign-in helpers over tables of accepted and rejected text.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, majorSystemVersion } from './sign-in';

describe('the sign-in address rule', () => {
  // The pattern is anchored at both ends, so a leading or trailing space fails instead of being
  // trimmed.
  it.each([
    ['player.one+club@example.com', true],
    ['a_b%c-d@mail.example.cn', true],
    ['x@y.io', true],
    [' player@example.com', false],
    ['player@example.com ', false],
    ['player@example.c', false],
    ['player@example', false],
    ['player.example.com', false],
    ['player@exa mple.com', false],
    ['玩家@example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('the major system version', () => {
  // '17.0' carries no platform name, so nothing is removed and its leading digits are read
  // directly; text without leading digits gives undefined, not 0.
  it.each([
    ['ios', 'iOS 16.2', 16],
    ['ios', 'iOS 12.5.7', 12],
    ['android', 'Android 14', 14],
    ['ios', '17.0', 17],
    ['web', '', undefined],
    ['ios', 'beta', undefined],
  ])('%s "%s" gives %s', (platform, system, expected) => {
    expect(majorSystemVersion(platform, system)).toBe(expected);
  });
});
