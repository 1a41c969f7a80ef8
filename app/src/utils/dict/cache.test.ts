// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getDicts } from '@/api/dict';
import { config } from '@/config';
import store from '@/store';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { appDictOptions, Dict, mergeOptions } from './index.js';

/**
 * One server, one signed-in session and one store serve all the tests here, so types loaded by an
 * earlier test are still cached in a later one.
 */
let app: AppTestServer;
/** The types of every dictionary fetch, and the fetches themselves (each the types it asked). */
let fetched: string[] = [];
let calls: string[][] = [];

beforeAll(async () => {
  app = await startAppTestServer();
  await app.signIn();
  mergeOptions(appDictOptions(store));
  // Kept before the spy replaces it: calling globalThis.fetch from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  // Every call still reaches the server; this only counts the dictionary fetches.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/rpc/system_get_dict_data_list')) {
      // A single type is sent as a plain string and several as an array; wrapping and flattening
      // gives a list either way.
      const types = [JSON.parse(String(init?.body)).params.dictType].flat() as string[];
      calls.push(types);
      fetched.push(...types);
    }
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
    calls = [];
    // Both init calls run up to their requests before any promise callback does. The first puts
    // two types in the batch, and the second finds sys_user_sex already on its way and shares that
    // promise.
    const first = new Dict();
    const second = new Dict();
    await Promise.all([first.init(['sys_user_sex', 'sys_switch_status']), second.init(['sys_user_sex'])]);
    // By now the store holds both types, so this page is answered from there and adds nothing to
    // the counts.
    const later = new Dict();
    await later.init(['sys_user_sex', 'sys_switch_status']);
    expect(fetched.sort()).toEqual(['sys_switch_status', 'sys_user_sex']);
    expect(calls).toHaveLength(1); // the pages created together asked in one call
    for (const dict of [first, second, later]) {
      expect(dict.type.sys_user_sex.length).toBeGreaterThan(0);
      expect(dict.label.sys_user_sex[String(dict.type.sys_user_sex[0].value)]).toBe(dict.type.sys_user_sex[0].label);
    }
    const keys = (store.getters.dict as { key: string }[]).map((entry) => entry.key);
    expect(keys.filter((key) => key === 'sys_user_sex')).toHaveLength(1);
  });

  it("asks a page's missing types in one call, none it holds, and gives each type its own entries", async () => {
    // Puts sys_tenant_group in the store first; the calls are emptied afterwards so that this
    // fetch is not counted.
    const held = new Dict();
    await held.init(['sys_tenant_group']);
    calls = [];
    const page = new Dict();
    await page.init(['sys_tenant_group', 'sys_pay_type', 'sys_share_order_status', 'sys_warning_order_level']);
    expect(calls.map((types) => [...types].sort())).toEqual([['sys_pay_type', 'sys_share_order_status', 'sys_warning_order_level']]);
    for (const type of ['sys_tenant_group', 'sys_pay_type', 'sys_share_order_status', 'sys_warning_order_level']) {
      // Asks the server directly, past the cache, for one type at a time, as the measure for how
      // the joint reply was split by dictType. These requests pass through the spy too, hence the
      // reset before the next check.
      const alone = (await getDicts(type)).rows!.map((row) => [row.dictValue, row.dictLabel]);
      expect(
        page.type[type].map((entry) => [entry.value, entry.label]),
        type,
      ).toEqual(alone);
    }

    calls = [];
    const again = new Dict();
    await again.init(['sys_pay_type', 'sys_tenant_group']);
    expect(calls).toEqual([]);
    expect(again.type.sys_pay_type).toEqual(page.type.sys_pay_type);
  });

  it('leaves a type that fails to load empty, loads the rest, and fetches it again for a later page', async () => {
    fetched = [];
    config.backendUrl = 'http://127.0.0.1:9'; // offline for one page
    const refused = new Dict();
    // init rejects because sys_user_role cannot be fetched. sys_user_sex needs no connection: the
    // first caching test left it in the store, so this test relies on running after that one.
    await expect(refused.init(['sys_user_role', 'sys_user_sex'])).rejects.toBeDefined();
    config.backendUrl = app.baseUrl;
    expect(refused.type.sys_user_role).toEqual([]);
    expect(refused.type.sys_user_sex.length).toBeGreaterThan(0);
    // The failed request throws before anything is dispatched to the store, and its in-flight
    // entry is removed once it settles, so the next page finds neither and asks the server again.
    expect((store.getters.dict as { key: string }[]).some((entry) => entry.key === 'sys_user_role')).toBe(false);

    const later = new Dict();
    await later.init(['sys_user_role']);
    expect(later.type.sys_user_role.length).toBeGreaterThan(0);
    expect(fetched).toEqual(['sys_user_role', 'sys_user_role']); // the failed try, then the later page's
  });
});
