import { beforeEach, describe, expect, it } from 'vitest';
import store from './index.js';

beforeEach(() => store.dispatch('dict/cleanDict'));

const keys = () => (store.getters.dict as { key: string }[]).map((entry) => entry.key);

describe('the dictionary cache', () => {
  it('appends a second entry for a key already present, and removal takes only the first', async () => {
    await store.dispatch('dict/setDict', { key: 'sys_user_sex', value: [{ dictValue: '1' }] });
    await store.dispatch('dict/setDict', { key: 'sys_yes_no', value: [] });
    await store.dispatch('dict/setDict', { key: 'sys_user_sex', value: [{ dictValue: '2' }] });
    expect(keys()).toEqual(['sys_user_sex', 'sys_yes_no', 'sys_user_sex']);

    await store.dispatch('dict/removeDict', 'sys_user_sex');
    expect(store.getters.dict).toEqual([
      { key: 'sys_yes_no', value: [] },
      { key: 'sys_user_sex', value: [{ dictValue: '2' }] },
    ]);
  });

  it.each([[''], [null], [undefined]])('ignores an entry with the key %j', async (key) => {
    await store.dispatch('dict/setDict', { key, value: [1] });
    expect(keys()).toEqual([]);
  });
});

describe('the getters of account members nothing sets', () => {
  it.each(['avatar', 'nickName', 'onlineStatus', 'tenant', 'tenants'])('%s yields nothing', (name) => {
    expect(store.getters[name]).toBeUndefined();
  });
});
