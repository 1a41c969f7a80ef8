// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getDicts } from '@/api/dict';
import { config } from '@/config';
import store from '@/store';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { appDictOptions, Dict, mergeOptions } from './index.js';

let app: AppTestServer;
let fetched: string[] = [];

beforeAll(async () => {
  app = await startAppTestServer();
  await app.signIn();
  mergeOptions(appDictOptions(store));
  const realFetch = globalThis.fetch;
  // Every call still reaches the server; this only counts the dictionary fetches.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/rpc/system_get_dict_data_list')) fetched.push(JSON.parse(String(init?.body)).params.dictType);
    return realFetch(input, init);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});

describe('dictionaries from the server', () => {
  it('reads a seeded type in its order', async () => {
    const { rows } = await getDicts('sys_user_online_status');
    expect(rows!.map((r) => [r.dictValue, r.dictType])).toEqual([
      ['1', 'sys_user_online_status'],
      ['2', 'sys_user_online_status'],
      ['3', 'sys_user_online_status'],
    ]);
    expect(rows!.every((r) => typeof r.dictLabel === 'string' && r.dictLabel !== '')).toBe(true);
  });

  it('fetches each type once per run, for pages created together and for later ones', async () => {
    fetched = [];
    const first = new Dict();
    const second = new Dict();
    await Promise.all([first.init(['sys_user_sex', 'sys_switch_status']), second.init(['sys_user_sex'])]);
    const later = new Dict();
    await later.init(['sys_user_sex', 'sys_switch_status']);
    expect(fetched.sort()).toEqual(['sys_switch_status', 'sys_user_sex']);
    for (const dict of [first, second, later]) {
      expect(dict.type.sys_user_sex.length).toBeGreaterThan(0);
      expect(dict.label.sys_user_sex[String(dict.type.sys_user_sex[0].value)]).toBe(dict.type.sys_user_sex[0].label);
    }
    const keys = (store.getters.dict as { key: string }[]).map((entry) => entry.key);
    expect(keys.filter((key) => key === 'sys_user_sex')).toHaveLength(1);
  });

  it('leaves a type that fails to load empty, loads the rest, and fetches it again for a later page', async () => {
    fetched = [];
    config.backendUrl = 'http://127.0.0.1:9'; // offline for one page
    const refused = new Dict();
    await expect(refused.init(['sys_user_role', 'sys_user_sex'])).rejects.toBeDefined();
    config.backendUrl = app.baseUrl;
    expect(refused.type.sys_user_role).toEqual([]);
    expect(refused.type.sys_user_sex.length).toBeGreaterThan(0);
    expect((store.getters.dict as { key: string }[]).some((entry) => entry.key === 'sys_user_role')).toBe(false);

    const later = new Dict();
    await later.init(['sys_user_role']);
    expect(later.type.sys_user_role.length).toBeGreaterThan(0);
    expect(fetched).toEqual(['sys_user_role', 'sys_user_role']); // the failed try, then the later page's
  });
});
