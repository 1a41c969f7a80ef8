/*
 * Checks that stored switches overlay the defaults without altering them, and that stored text
 * which is no JSON object reads as empty.
 */
import { describe, expect, it } from 'vitest';
import { createSwitchConfig, parseSwitchConfigText, SWITCH_CONFIG_DEFAULTS } from './switch-config.js';

describe('createSwitchConfig', () => {
  it('gives every default for a club without stored switches', () => {
    expect(createSwitchConfig()).toEqual(SWITCH_CONFIG_DEFAULTS);
    // The comparison above follows the defaults wherever they go, so this count must change when a
    // switch is added or removed.
    expect(Object.keys(createSwitchConfig())).toHaveLength(47);
  });

  it('overlays stored values and keeps stored keys that have no default', () => {
    const config = createSwitchConfig({ copyOrderBoss: false, forbidReportShareOrder: true });
    expect(config.copyOrderBoss).toBe(false);
    expect(config.copyOrderNo).toBe(true);
    expect(config.forbidReportShareOrder).toBe(true);
  });

  it('returns a new record every call', () => {
    const first = createSwitchConfig();
    // `as const` freezes nothing at run time, so returning the shared defaults themselves would
    // let this write reach later calls.
    first.copyOrderNo = false;
    expect(createSwitchConfig().copyOrderNo).toBe(true);
    expect(SWITCH_CONFIG_DEFAULTS.copyOrderNo).toBe(true);
  });
});

describe('parseSwitchConfigText', () => {
  it.each([
    ['', {}],
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"copyOrderBoss":false}', { copyOrderBoss: false }],
  ])('reads %j as %j', (text, expected) => {
    expect(parseSwitchConfigText(text as string)).toEqual(expected);
  });
});
