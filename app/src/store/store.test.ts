/*
 * Runs the dictionary cache and the signed-in state through the real store, which all the tests
 * here share. Each group therefore empties its own module before every test. Dictionary tests go
 * through actions and read the getter back; signed-in tests commit mutations directly, so no
 * request is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSwitchConfig } from '@tovrel/common';
import store from './index.js';

beforeEach(() => store.dispatch('dict/cleanDict'));

const keys = () => (store.getters.dict as { key: string }[]).map((entry) => entry.key);

describe('the dictionary cache', () => {
  it('appends a second entry for a key already present, and removal takes only the first', async () => {
    await store.dispatch('dict/setDict', { key: 'sys_user_sex', value: [{ dictValue: '1' }] });
    await store.dispatch('dict/setDict', { key: 'sys_yes_no', value: [] });
    await store.dispatch('dict/setDict', { key: 'sys_user_sex', value: [{ dictValue: '2' }] });
    expect(keys()).toEqual(['sys_user_sex', 'sys_yes_no', 'sys_user_sex']);

    // Removal stops at the first match, index 0 here, so the entry with '1' goes and the later one
    // with '2' stays last.
    await store.dispatch('dict/removeDict', 'sys_user_sex');
    expect(store.getters.dict).toEqual([
      { key: 'sys_yes_no', value: [] },
      { key: 'sys_user_sex', value: [{ dictValue: '2' }] },
    ]);
  });

  // The value is non-empty, so the key alone decides that nothing is stored.
  it.each([[''], [null], [undefined]])('ignores an entry with the key %j', async (key) => {
    await store.dispatch('dict/setDict', { key, value: [1] });
    expect(keys()).toEqual([]);
  });
});

describe('the signed-in state', () => {
  const club = (tenantId: number, name: string) => ({ tenantId, name, switchConfig: createSwitchConfig() });
  const blocked = { dueUserSwitchConfig: { disableReport: true }, fineUserSwitchConfig: { disableReport: true } };
  beforeEach(() => store.commit('signedIn/CLEAR'));

  it("takes a page's save into the current club only, never into the club it holds after a switch", () => {
    store.commit('signedIn/SET_MEMBERSHIP', { user: { userId: 1 }, tenant: club(1, '甲团') });
    store.commit('signedIn/MERGE_CLUB', { tenantId: 2, tags: '甜妹' });
    store.commit('signedIn/MERGE_CLUB', { tenantId: 1, groups: '一群' });
    expect(store.state.signedIn.tenant).toMatchObject({ tenantId: 1, name: '甲团', groups: '一群' });
    expect(store.state.signedIn.tenant).not.toHaveProperty('tags');
  });

  // The member id decides: 1 after 1 leaves both switches true, 2 after 1 resets both to false.
  it.each([
    ['keeps the fee blocks of the same member', 1, true],
    ["drops one member's fee blocks when another member record comes (a club switch)", 2, false],
  ])('%s', (_case, userId, kept) => {
    store.commit('signedIn/SET_MEMBERSHIP', { user: { userId: 1 }, tenant: club(1, '甲团') });
    // Has to follow the first membership: going from no member to member 1 resets the switches
    // too, and would wipe blocks set earlier.
    store.commit('signedIn/SET_FEE_SWITCHES', blocked);
    store.commit('signedIn/SET_MEMBERSHIP', { user: { userId }, tenant: club(userId, '乙团') });
    expect(store.state.signedIn.dueUserSwitchConfig.disableReport).toBe(kept);
    expect(store.state.signedIn.fineUserSwitchConfig.disableReport).toBe(kept);
  });
});
