// @vitest-environment node
import { createSwitchConfig } from '@tovrel/common';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setSwitches } from '@tovrel/server/test-harness';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { createTenant, getLoginUser, getTenantByCode, getTenants, getUserListByPermissionKeys } from './app.js';
import { addProject, delProject, getProject, listProject, updateProject } from './project.js';
import { getDicts } from './dict.js';
import { recordApi, rpc } from './family.js';
import { request } from '@/utils/request';
import { delShareOrder } from './share-order.js';
import { listPermission } from './permission.js';
import { getUserByCode, getUserProfile, updateUserProfile, updateUserPwd } from './user.js';
import { getTenant, tenantForWire, updateTenant } from './tenant.js';
import {
  checkAuthUserIverifyCodeUnique,
  getAuthUserListByOwnerIds,
  getTenantListByTenantIds,
  getTenantUserStatsByTenantIds,
  getUserListByUserIds,
  innerGetTask,
  jobGetBossReport,
  jobGetInviteBossReport,
  jobGetProllList,
  jobGetProllReport,
  jobEnvelope,
  jobGetShareOrderReport,
} from './system.js';

/**
 * The hook below fills both before the first test. The suites share one server and one club, so
 * what a test stores is still there for the next: the switch defaults can be checked only before
 * the test that changes them.
 */
let app: AppTestServer;
let tenantId: number;

/**
 * The first suite reads these values back, so a change here must be repeated in its expectations.
 */
const newClub = {
  tenant: { avatar: 'gh/club.png', name: '星辰电竞', tags: '星辰', groups: '一群,二群', projects: '王者' },
  user: { avatar: 'gh/me.png', nickName: '团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
};

// The order matters: the server takes the founder from the session, so signing in comes before
// founding the club, and the club's id exists only once that reply is in.
beforeAll(async () => {
  app = await startAppTestServer();
  await app.signIn();
  tenantId = (await createTenant(newClub)).data!;
});

afterAll(() => app.close());

describe('a club founded in the app', () => {
  it('is read back with every switch at its default, its founder and its owner', async () => {
    const { data: club } = await getTenant(tenantId);
    expect(club).toMatchObject({ tenantId, name: '星辰电竞', tags: '星辰', groups: '一群,二群' });
    // `getTenant` answers with a switch object, while the list call in the next test gives the
    // same member as text.
    expect(club!.switchConfig).toEqual(createSwitchConfig());
    const { data: founder } = await getLoginUser(tenantId);
    // The founder's member record and the club's owner must be one and the same: `userId` is
    // compared across the two replies.
    expect(founder).toMatchObject({ tenantId, nickName: '团长', userId: club!.userId });
  });

  it('is listed among the account clubs with its switches as stored text, and found by its join code', async () => {
    const { rows } = await getTenants();
    // Picked by id and not by position, so further clubs of the account would not disturb the
    // test.
    const listed = rows!.find((row) => row.tenantId === tenantId)!;
    expect(typeof listed.switchConfig).toBe('string');
    // Founding returns only the id, so the join code has to come from the listed row.
    const { data: found } = await getTenantByCode(listed.code);
    expect(found).toMatchObject({ tenantId });
  });

  it('comes back with stored switches over the defaults, extra keys kept, as a new record each time', async () => {
    // Written through the server harness and not through `updateTenant`, so only the reading side
    // is under test. One key overrides a default, the other is the extra key that has to survive
    // the merge.
    await setSwitches(app.server, tenantId, { copyOrderBoss: false, forbidReportShareOrder: true });
    const first = (await getTenant(tenantId)).data!;
    expect(first.switchConfig).toEqual({ ...createSwitchConfig(), copyOrderBoss: false, forbidReportShareOrder: true });
    // Changes the returned record on purpose. If two reads shared one switch object, or handed out
    // the defaults themselves, the `false` written here would show up in the second read.
    first.switchConfig.copyOrderNo = false;
    const second = (await getTenant(tenantId)).data!;
    expect(second.switchConfig.copyOrderNo).toBe(true);
    // The stored `copyOrderBoss: false` must not have been merged into the defaults either: a
    // fresh set still says true.
    expect(createSwitchConfig().copyOrderBoss).toBe(true);
  });

  it('is looked up by id lists, a single id going as a list of one', async () => {
    // Passes the bare id; the call wraps it, so the server sees a list either way.
    const { data: clubs } = await getTenantListByTenantIds(tenantId);
    expect(clubs!.map((c) => c.tenantId)).toEqual([tenantId]);
    const { data: stats } = await getTenantUserStatsByTenantIds([tenantId]);
    // The count is 1 because the founder is the club's only member so far.
    expect(stats).toEqual([expect.objectContaining({ tenantId, tenantUserStats: 1 })]);
  });
});

describe('catalogue records', () => {
  it('are added, listed a page at a time in order_num order, updated and deleted', async () => {
    // Added in the order 3, 1, 2, so a listing that merely kept insertion order would fail.
    const names = ['三号', '一号', '二号'];
    const ids: number[] = [];
    for (const [i, name] of names.entries()) {
      // `orderNum` is paired with the name by index, and `ids` keeps the insertion order: `ids[0]`
      // is 三号 with 3, `ids[1]` is 一号 with 1, `ids[2]` is 二号 with 2.
      const { data } = await addProject({ tenantId, name, orderNum: [3, 1, 2][i], unitPriceMethod: 'fixed', unitPrice: 10 });
      ids.push(data!);
    }
    // Three records at two a page give a full page and a rest of one, while `total` counts all
    // three matches whatever the page size.
    const query = { tenantId, delFlag: '0', orderByColumn: 'order_num', pageSize: 2 };
    const page1 = await listProject({ ...query, pageNum: 1 });
    expect(page1.rows!.map((p) => p.name)).toEqual(['一号', '二号']);
    expect(page1.total).toBe(3);
    const page2 = await listProject({ ...query, pageNum: 2 });
    expect(page2.rows!.map((p) => p.name)).toEqual(['三号']);

    // Sends the key and the name alone; `orderNum` 3 and `unitPrice` 10 in the next read show that
    // fields left out keep their stored values.
    await updateProject({ projectId: ids[0], name: '三号改' });
    const { data: changed } = await getProject(ids[0]);
    expect(changed).toMatchObject({ name: '三号改', orderNum: 3, unitPrice: 10 });

    // Deletes once by a bare id and once by a list, the two forms `del` accepts. Only `ids[0]`,
    // the renamed record, is left.
    await delProject(ids[1]);
    await delProject([ids[2]]);
    const left = await listProject({ tenantId, delFlag: '0' });
    expect(left.rows!.map((p) => p.projectId)).toEqual([ids[0]]);
    expect(left.total).toBe(1);
  });

  it('reject with the server reply when the server refuses', async () => {
    // The record has no `tenantId`. The refusal arrives as a rejected promise and not as a
    // resolved reply with an error code, so callers have to catch it.
    await expect(addProject({ name: '无团队' })).rejects.toMatchObject({ code: 400 });
  });
});

describe('report jobs', () => {
  it('queue a job whose state is then asked for by its taskId', async () => {
    // The reply to a job call carries a `taskId` and not the report, which is why a second call
    // has to ask for the state.
    const started = await jobGetShareOrderReport({ tenantId, delFlag: '0' });
    expect(started.code).toBe(200);
    const taskId = started.data!.taskId!;
    expect(taskId).toBeTruthy();
    const { data: state } = await innerGetTask({ taskId });
    // How far the job has got by now depends on timing, so each of these states passes; a failed
    // job would not.
    expect(['waiting', 'active', 'completed']).toContain(state!.state);
  });
});

describe('what the calls send', () => {
  let sent: { name: string; body: unknown }[];
  beforeAll(() => {
    // Taken before the spy is installed; reading `globalThis.fetch` inside the mock would find the
    // mock itself and recurse without end.
    const realFetch = globalThis.fetch;
    // Passes every call on to the server; only records what went out.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a URL or a Request; the first two turn into the address by
      // `String`, a Request only through its `url`.
      const url = new URL(String(input instanceof Request ? input.url : input));
      // The path alone is kept, without host or query. A call without a body is recorded with
      // `undefined`; a body that is not JSON text would throw here. `sent` must already be an
      // array, which each test sees to before its call.
      sent.push({ name: url.pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    sent = [];
  });
  // Puts the real `fetch` back, so the recording ends with this suite.
  afterAll(() => {
    vi.restoreAllMocks();
  });

  // What a job call is expected to post: the argument goes in as the inner `body`, bare and
  // without a `params` wrapper, next to fixed queue options.
  const envelope = (body: unknown) => ({
    request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body },
    options: { priority: 0, delay: 200, attempts: 3 },
  });

  // Each row holds a label, the call, the path it must reach and the exact body. The path picks
  // the recorded request, so a call sent to a wrong path fails with an empty list instead of a
  // differing body.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['delShareOrder with one id', () => delShareOrder(7), '/rpc/system_delete_share_order', { params: { shareOrderId: [7] } }],
    ['delShareOrder with a list', () => delShareOrder([7]), '/rpc/system_delete_share_order', { params: { shareOrderId: [7] } }],
    ['listPermission without a query', () => listPermission(), '/rpc/system_get_permission_list', { params: {} }],
    ['getUserListByPermissionKeys without a query', () => getUserListByPermissionKeys(), '/rpc/app_get_user_list_by_permission_keys', { params: {} }],
    ['updateUserPwd bare', () => updateUserPwd('old', 'new'), '/rpc/system_update_user_pwd', { oldPassword: 'old', newPassword: 'new' }],
    ['getUserProfile with an empty argument', () => getUserProfile(), '/rpc/system_get_user_profile', {}],
    ['updateUserProfile bare', () => updateUserProfile({ nickName: '新名' }), '/rpc/system_update_user_profile', { nickName: '新名' }],
    ['getDicts by type', () => getDicts('sys_user_sex'), '/rpc/system_get_dict_data_list', { params: { dictType: 'sys_user_sex' } }],
    [
      'getTenantUserStatsByTenantIds with one id',
      () => getTenantUserStatsByTenantIds(9),
      '/rpc/system_get_tenant_user_stats_by_tenant_ids',
      { params: { tenantIds: [9] } },
    ],
    ['getTenantListByTenantIds with one id', () => getTenantListByTenantIds(9), '/rpc/system_get_tenant_list_by_tenant_ids', { params: { tenantIds: [9] } }],
    ['getUserByCode', () => getUserByCode('A1'), '/rpc/system_get_user_by_code', { params: { iverifyCode: 'A1' } }],
    ['getUserListByUserIds with one id', () => getUserListByUserIds(3), '/rpc/system_get_user_list_by_user_ids', { params: { userIds: [3] } }],
    ['getUserListByUserIds with none', () => getUserListByUserIds([]), '/rpc/system_get_user_list_by_user_ids', { params: { userIds: [] } }],
    ['getAuthUserListByOwnerIds with one id', () => getAuthUserListByOwnerIds('u-1'), '/api/execute/by-name/system_get_auth_user_list_by_owner_ids', ['u-1']],
    [
      'updateTenant of the announcement alone',
      () => updateTenant({ tenantId: 9, announcement: '通知' }),
      '/rpc/system_update_tenant',
      { params: { tenantId: 9, announcement: '通知' } },
    ],
    [
      'jobGetShareOrderReport',
      () => jobGetShareOrderReport({ tenantId: 9 }),
      '/api/execute/async/by-name/system_get_share_order_report',
      envelope({ tenantId: 9 }),
    ],
    [
      'jobGetBossReport',
      () => jobGetBossReport({ tenantId: 9, bossId: 1 }),
      '/api/execute/async/by-name/system_get_boss_report',
      envelope({ tenantId: 9, bossId: 1 }),
    ],
    ['jobGetInviteBossReport', () => jobGetInviteBossReport(), '/api/execute/async/by-name/system_get_invite_boss_report', envelope({})],
    [
      'jobGetProllList',
      () => jobGetProllList({ tenantId: 9, excludeUserIds: '2' }),
      '/api/execute/async/by-name/system_get_payroll_list',
      envelope({ tenantId: 9, excludeUserIds: '2' }),
    ],
    [
      'jobGetProllReport',
      () => jobGetProllReport({ tenantId: 9, userId: 3 }),
      '/api/execute/async/by-name/system_get_payroll_report',
      envelope({ tenantId: 9, userId: 3 }),
    ],
  ])('%s', async (_, call, name, body) => {
    // Empties the record right before the call, so requests made earlier cannot be counted.
    sent = [];
    // The server may refuse, since ids such as 7 or 9 need not exist. Only the outgoing request
    // matters, so a rejection is swallowed.
    await call().catch(() => undefined);
    // Comparing with a list of one also checks the count: a second request to the same path fails
    // the row, while requests to other paths are ignored.
    expect(sent.filter((s) => s.name === name).map((s) => s.body)).toEqual([body]);
  });
});

describe('tenant records on the wire', () => {
  // Needs no server, as `tenantForWire` is called directly. Text must pass through unchanged:
  // encoding it again would turn `{"a":true}` into a quoted string inside the JSON.
  it.each<[string, Parameters<typeof tenantForWire>[0], Record<string, unknown>]>([
    ['without switches sends none', { tenantId: 1, announcement: '公告' }, { tenantId: 1, announcement: '公告' }],
    ['with null switches sends none', { tenantId: 1, switchConfig: null }, { tenantId: 1 }],
    [
      'with a switch record sends it as one JSON text',
      { tenantId: 1, switchConfig: { copyOrderNo: false } },
      { tenantId: 1, switchConfig: '{"copyOrderNo":false}' },
    ],
    ['with switch text sends the text as it is', { tenantId: 1, switchConfig: '{"a":true}' }, { tenantId: 1, switchConfig: '{"a":true}' }],
  ])('a record %s', (_, record, expected) => {
    // `toEqual` treats a member set to `undefined` like a missing one, so the rows that send no
    // switches would accept either.
    expect(tenantForWire(record)).toEqual(expected);
  });
});

/**
 * Compiled with the tests, never run: calls the catalogue's typing refuses. Should the typing let
 * any of these through, its `@ts-expect-error` fails the type check.
 */
export function refusedByTheCompiler() {
  // @ts-expect-error a name the catalogue lacks
  void rpc('app_dissolve_tenant', { params: { tenantId: 1 } });
  // @ts-expect-error a field the function needs left out
  void rpc('app_quit_tenant', { params: { userId: 1 } });
  // @ts-expect-error a bare function called with `params`
  void rpc('system_update_user_pwd', { params: { oldPassword: 'a', newPassword: 'b' } });
  // @ts-expect-error a family verb the catalogue does not hold for the kind
  void recordApi('pdot').get(1);
  // @ts-expect-error an update without the record's key
  void updateProject({ name: '无键' });
  // Wrapped in an async function because the reply has to be awaited before its `data` can be
  // misread. The `rpc` call itself must compile, so it stands outside the reach of the directive,
  // which covers just the next line.
  void (async () => {
    const { data } = await rpc('app_check_nick_name_in_user', { params: { nickName: '甲', tenantId: 1 } });
    // @ts-expect-error the reply's `data` read as something it is not
    const count: number = data!;
    // Uses `count`; otherwise a compiler set to report unused locals would raise an error on the
    // declaration, and that error alone would satisfy the directive.
    return count;
  })();
  // @ts-expect-error an edge function the edge catalogue lacks
  void request({ url: 'system_dissolve_club', data: {}, method: 'invoke' });
  // @ts-expect-error an edge body without a field the function needs
  void request({ url: 'system_check_auth_user_iverify_code_unique', data: {}, method: 'invoke' });
  // @ts-expect-error a direct call of a function the catalogue has as a job only
  void request({ url: 'system_get_share_order_report', data: { tenantId: 1 }, method: 'invoke' });
  // @ts-expect-error a job of a function that cannot be queued
  void request({ url: 'inner_get_task', data: jobEnvelope({ taskId: 1 }), method: 'invoke', async: true });
  // The same check for an edge reply. The `!` takes null and undefined out of the type, so the
  // expected error can come only from the type of the value itself.
  void (async () => {
    const { data } = await checkAuthUserIverifyCodeUnique({ iverifyCode: 'A1' });
    // @ts-expect-error an edge reply's `data` read as something it is not
    const code: string = data!;
    return code;
  })();
}
