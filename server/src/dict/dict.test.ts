/*
 * Reads the dictionaries through the same call the app uses and checks the seeded content, the
 * order of rows, the limits on what a list may ask and the absence of writing functions. One
 * server and one signed-up account serve all the tests, so rows stored by one test stay for those
 * after it. That is why checks over the whole dictionary look only at the "sys_" types or at types
 * named in `TYPES`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { dictData } from './table.js';

/**
 * The fields of a listed row that these tests read; `list` casts to it, so nothing checks the
 * shape at run time.
 */
interface DictRow {
  dictCode: number;
  dictType: string;
  dictLabel: string;
  dictValue: string;
  dictSort: number;
  listClass: string;
  isDefault: string;
}

/** Every type the app names; each must come seeded. */
const TYPES = [
  'sys_deposit_order_status',
  'sys_deposit_order_type',
  'sys_due_limit_method',
  'sys_due_order_status',
  'sys_due_pay_rule',
  'sys_due_pay_type',
  'sys_due_unit_price_method',
  'sys_fine_limit_method',
  'sys_fine_order_status',
  'sys_fine_pay_rule',
  'sys_fine_pay_type',
  'sys_fine_unit_price_method',
  'sys_gift_commission_method',
  'sys_gift_conversion_method',
  'sys_gift_conversion_precision_method',
  'sys_gift_rebate_method',
  'sys_gift_unit_price_method',
  'sys_order_user_sex',
  'sys_pay_type',
  'sys_project_commission_method',
  'sys_project_conversion_method',
  'sys_project_conversion_precision_method',
  'sys_project_rebate_method',
  'sys_project_unit_price_method',
  'sys_report_proof_switch',
  'sys_share_order_biz_type',
  'sys_share_order_status',
  'sys_show_group_input_switch',
  'sys_switch_status',
  'sys_tenant_approval_action',
  'sys_tenant_approval_flow',
  'sys_tenant_deposit_order_expires_method',
  'sys_tenant_group',
  'sys_tenant_project',
  'sys_tenant_salary_mode',
  'sys_tenant_tag',
  'sys_tenant_tags',
  'sys_tenant_tiered_rebate_method',
  'sys_tenant_user_sex',
  'sys_tiered_rebate_operation_method',
  'sys_tiered_rebate_type',
  'sys_user_apply_audit_status',
  'sys_user_income_method',
  'sys_user_online_status',
  'sys_user_quick_report_show_data',
  'sys_user_report_pay_mode',
  'sys_user_role',
  'sys_user_sex',
  'sys_warning_order_level',
  'sys_warning_order_status',
];

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to `token`.
  ({ token } = await server.signUp());
});
afterAll(() => server.close());

/**
 * Lists as the signed-in account and fails at once on any code but 200, so the tests below compare
 * rows of a successful answer. Refusals are tested with `server.rpc` directly.
 */
const list = async (params: Record<string, unknown>, orderBy?: string) => {
  const res = await server.rpc<never>('system_get_dict_data_list', { params, orderBy }, token);
  expect(res.code).toBe(200);
  return res.rows as unknown as DictRow[];
};

describe('the seeded dictionaries', () => {
  it('hold every type the app names, each with at least one entry, and no others', async () => {
    const rows = await list({});
    // Comparing sets catches a missing type as well as an extra one, and a type without entries
    // shows up as missing because it has no row. The prefix filter keeps out types that tests
    // store themselves, such as "fixture_order".
    expect(new Set(rows.map((r) => r.dictType).filter((t) => t.startsWith('sys_')))).toEqual(new Set(TYPES));
  });

  it('give every value as text and no value twice within a type', async () => {
    const rows = await list({});
    for (const type of TYPES) {
      const values = rows.filter((r) => r.dictType === type).map((r) => r.dictValue);
      // `every` also holds for an empty list; that each type has entries is left to the test
      // above.
      expect(
        values.every((v) => typeof v === 'string' && v !== ''),
        type,
      ).toBe(true);
      // A set drops repeats, so a value stored twice makes it smaller than the list. The same
      // value in two different types is fine, as "1" is in several.
      expect(new Set(values).size, type).toBe(values.length);
    }
  });

  it.each([
    ['sys_share_order_status', ['wait_owner_audit', 'wait_manager_audit', 'passed', 'rejected']],
    ['sys_user_online_status', ['1', '2', '3']],
    ['sys_fine_limit_method', ['disable', 'disable_report']],
    ['sys_due_limit_method', ['disable', 'disable_report']],
    ['sys_user_apply_audit_status', ['1', '2', '3']],
    ['sys_warning_order_level', ['light', 'weight', 'reject']],
    ['sys_tenant_approval_flow', ['created_by_user-owner_user', 'created_by_user-tenant_manager', 'created_by_user-owner_user-tenant_manager']],
    ['sys_order_user_sex', ['1', '2', '3']],
    ['sys_fine_unit_price_method', ['user_unit_price', 'fixed_amount', 'increase_multiple', 'increase_unit_price', 'custom_unit_price']],
  ])('list %s in its fixed order', async (type, values) => {
    const rows = await list({ dictType: type });
    // `toEqual` on arrays compares positions too, so this pins the sort order as well as the
    // values: a new, removed or moved entry in one of these types has to be changed here as well.
    expect(rows.map((r) => r.dictValue)).toEqual(values);
    expect(rows.every((r) => r.dictType === type)).toBe(true);
  });

  it('label the limit methods of fines and dues alike', async () => {
    // Both types are held to one expected list, so a change to the label or default of one must be
    // made to the other too.
    for (const type of ['sys_fine_limit_method', 'sys_due_limit_method']) {
      const rows = await list({ dictType: type });
      expect(rows.map((r) => [r.dictValue, r.dictLabel, r.isDefault])).toEqual([
        ['disable', '不限制', 'Y'],
        ['disable_report', '未支付禁止报备', 'N'],
      ]);
    }
  });

  it('leave the labels plain where pages colour them by value', async () => {
    for (const type of ['sys_user_online_status', 'sys_user_apply_audit_status']) {
      const rows = await list({ dictType: type });
      // Each of the two types has three entries, hence three times "default"; a fourth entry would
      // fail here as well.
      expect(
        rows.map((r) => r.listClass),
        type,
      ).toEqual(['default', 'default', 'default']);
    }
  });

  it('come back in sort order, not in the order they were stored', async () => {
    // Stored against their sort order, so a list by key would come back reversed.
    await server.services.db.insert(dictData).values([
      { dictType: 'fixture_order', dictLabel: 'C', dictValue: 'c', dictSort: 3 },
      { dictType: 'fixture_order', dictLabel: 'B', dictValue: 'b', dictSort: 2 },
      { dictType: 'fixture_order', dictLabel: 'A2', dictValue: 'a2', dictSort: 1 },
      { dictType: 'fixture_order', dictLabel: 'A1', dictValue: 'a1', dictSort: 1 },
    ]);
    const rows = await list({ dictType: 'fixture_order' });
    // "a2" and "a1" share sort number 1, and the tie falls to the one stored first. Their labels
    // and values would sort the other way round, so the result cannot come from ordering by text.
    expect(rows.map((r) => r.dictValue)).toEqual(['a2', 'a1', 'b', 'c']);
  });

  it('follow a named column when the caller orders by one', async () => {
    const rows = await list({ dictType: 'sys_share_order_status' }, 'dictValue');
    // The texts in ascending order; by sort number the same type starts with "wait_owner_audit",
    // so the named column clearly replaces the default order.
    expect(rows.map((r) => r.dictValue)).toEqual(['passed', 'rejected', 'wait_manager_audit', 'wait_owner_audit']);
  });

  it('list several types in one call, each row as the type alone lists it', async () => {
    const types = ['sys_user_sex', 'sys_pay_type', 'sys_share_order_status'];
    // Rows of several types come mixed by sort number, not grouped by type, so each type is
    // filtered out below before it is compared.
    const rows = await list({ dictType: types });
    for (const type of types) {
      const alone = await list({ dictType: type });
      // Without this, a type that lists nothing would pass, as two empty lists are equal.
      expect(alone.length, type).toBeGreaterThan(0);
      expect(
        rows.filter((r) => r.dictType === type),
        type,
      ).toEqual(alone);
    }
    // The filters above look only at the types asked for; this catches rows of any other type.
    expect(rows.every((r) => types.includes(r.dictType))).toBe(true);
  });

  // The first case asks for valid types, so only the missing session can refuse it. The 101 names
  // are all well formed and one over `MAX_DICT_TYPES`, so they fail on number alone. The joined
  // types arrive as one text, which is never split and fails on its comma. The last name has 104
  // characters, where the pattern allows 100.
  it.each([
    ['without a session', { dictType: ['sys_user_sex', 'sys_pay_type'] }, false, 401, '请先登录'],
    ['for more types than a call takes', { dictType: Array.from({ length: 101 }, (_, i) => `sys_type_${i}`) }, true, 400, '字典类型过多：一次最多100种'],
    ['for a type named with a space', { dictType: 'sys user' }, true, 400, '字典类型格式错误：dictType'],
    ['for a type named as a pattern', { dictType: ['sys_user_sex', 'sys_%'] }, true, 400, '字典类型格式错误：dictType'],
    ['for two types joined by a comma', { dictType: 'sys_user_sex,sys_pay_type' }, true, 400, '字典类型格式错误：dictType'],
    ['for a type that is not a text', { dictType: [{ dictType: 'sys_user_sex' }] }, true, 400, '字典类型格式错误：dictType'],
    ['for a type name longer than any', { dictType: `sys_${'x'.repeat(100)}` }, true, 400, '字典类型格式错误：dictType'],
  ])('refuse a list %s', async (_case, params, signedIn, code, msg) => {
    const res = await server.rpc('system_get_dict_data_list', { params }, signedIn ? token : undefined);
    expect(res).toMatchObject({ code, msg });
  });

  it('take the most types a call takes', async () => {
    // The 50 seeded types are filled up with 50 unknown ones to exactly 100, the most that
    // `checkList` lets through.
    const rows = await list({ dictType: [...TYPES, ...Array.from({ length: 100 - TYPES.length }, (_, i) => `sys_unknown_${i}`)] });
    // An unknown but well-formed name is no error; it simply adds no rows.
    expect(new Set(rows.map((r) => r.dictType))).toEqual(new Set(TYPES));
  });

  it('offer no function that writes them', async () => {
    for (const name of ['system_add_dict_data', 'system_update_dict_data', 'system_delete_dict_data']) {
      const res = await server.rpc(name, { params: { dictType: 'x', dictLabel: 'x', dictValue: 'x' } }, token);
      // The kind's policy names only `list` and `get`, and a call to any of these names is
      // answered as not found, even for a signed-in account.
      expect(res.code, name).toBe(404);
    }
  });
});
