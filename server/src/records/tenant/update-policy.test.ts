/*
 * Tests `system_update_tenant` end to end: who may change which group of club fields, which values
 * are refused, and how `switchConfig` is merged. Most tests send an update through the RPC and
 * then read the row straight from the database, so they judge what was written as well as the
 * reply. The permission tests share one club and build on whatever earlier cases left there, so
 * they compare with a row read just before the call. Tests that need a known starting state create
 * their own club.
 */
import { createSwitchConfig, type Tenant } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, createClub, PERMISSION, setSwitches, type Account, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { tenant } from './table.js';

let server: TestServer;
let world: World;
let tenantId: number;
let tagManager: Member;
let announcer: Member;
/**
 * Shared by the tests and raised for new values, so that a text sent differs from the one stored.
 * A repeated value would count as an unchanged echo, which is not refused, and the "may not" cases
 * would then prove nothing.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  tenantId = world.club.tenantId;
  tagManager = await addMember(server, tenantId, { nickName: '标签管理', permissionIds: [PERMISSION.tenant_tag_update] });
  announcer = await addMember(server, tenantId, { nickName: '公告管理', permissionIds: [PERMISSION.tenant_announcement_update] });
});
afterAll(() => server.close());

type Row = typeof tenant.$inferSelect;
const update = (params: Record<string, unknown>, caller: Account) => server.rpc('system_update_tenant', { params }, caller.token);
/**
 * Reads the table directly and not through the RPC, whose `present` step hides fields from
 * outsiders and adds a count.
 */
const stored = async (id = tenantId): Promise<Row> => (await server.services.db.select().from(tenant).where(eq(tenant.tenantId, id)))[0];
/**
 * The column defaults to an empty text, which `JSON.parse` would reject, so it is read as no
 * switches.
 */
const switchesOf = (row: Row): Record<string, boolean> => (row.switchConfig ? JSON.parse(row.switchConfig) : {});
/** A switch as the club reads it: stored, else its default; keys without one are off. */
const on = (row: Row, key: string) => createSwitchConfig(switchesOf(row))[key] ?? false;

describe('who may change which fields of the club record', () => {
  type Role = 'owner' | 'tagManager' | 'announcer' | 'member' | 'outsider';
  // A function, because the describe body runs while tests are being collected, before `beforeAll`
  // has filled `world` and the two managers.
  const callers = (): Record<Role, Account> => ({
    owner: world.club.owner,
    tagManager,
    announcer,
    member: world.club.member,
    outsider: world.outsider,
  });
  /** Fields to send (each a real change of what is stored), with what they write. */
  type Change = (now: Row) => { fields?: Record<string, unknown>; switches?: Record<string, boolean> };
  // Sends the opposite of each switch's present state, so that the change is real. A key with
  // nothing stored and no default reads as off, so true is sent.
  const flip = (now: Row, ...keys: string[]) => ({ switches: Object.fromEntries(keys.map((k) => [k, !on(now, k)])) });
  // The two managers hold one different permission each, so the groups using this list are open to
  // either permission, not to one particular one.
  const everyManager: Role[] = ['owner', 'tagManager', 'announcer'];
  const groups: [string, Change, Role[]][] = [
    ['the club settings', () => ({ fields: { name: `名字${++serial}`, approvalFlow: `flow${serial}`, userReportPayMode: `m${serial}` } }), ['owner']],
    ['a switch of the club settings page', (now) => flip(now, 'copyOrderBoss', 'userSelfUpdateNickName'), ['owner']],
    ['the unverified-reporting switches', (now) => flip(now, 'forbidReportShareOrder', 'allowReportShareOrder'), ['owner']],
    ['a switch no page knows', (now) => flip(now, 'someFutureSwitch'), ['owner']],
    [
      'the tags, group chats and order kinds',
      () => ({ fields: { tags: `甲${++serial},乙`, groups: `群${serial}`, projects: `王者${serial}` } }),
      ['owner', 'tagManager'],
    ],
    ['the announcement', () => ({ fields: { announcement: `公告${++serial}` } }), ['owner', 'announcer']],
    ['the deposit settings', () => ({ fields: { depositOrderExpiresMethod: `d${++serial}`, depositOrderExpiresThreshold: serial } }), everyManager],
    ['the deposit and pre-deposit switches', (now) => flip(now, 'allowUserPreDepositOrder', 'userSelfAddDepositOrderAudit'), everyManager],
    ['the tiered-rebate settings', (now) => ({ fields: { tieredRebateMethod: `t${++serial}` }, ...flip(now, 'tieredRebateEnable') }), everyManager],
    ['the payroll form', () => ({ fields: { salaryExp: `a+${++serial}`, amount: serial, operator: 'gt' } }), everyManager],
  ];
  const roles: Role[] = ['owner', 'tagManager', 'announcer', 'member', 'outsider'];
  // Crosses the 10 groups with the 5 roles into 50 cases. `change` is passed on uncalled, since it
  // needs the row as it stands when its own case runs.
  const cases = groups.flatMap(([group, change, admitted]) => roles.map((role) => [role, admitted.includes(role) ? 'may' : 'may not', group, change] as const));

  it.each(cases)('%s %s change %s', async (role, verdict, _group, change) => {
    // Read inside the case because earlier permitted cases have already changed this club.
    const before = await stored();
    const { fields = {}, switches } = change(before);
    const params = { tenantId, ...fields, ...(switches ? { switchConfig: JSON.stringify(switches) } : {}) };
    const res = await update(params, callers()[role]);
    const after = await stored();
    if (verdict === 'may') {
      expect(res.code).toBe(200);
      expect(after).toMatchObject(fields);
      // Expects a merge: keys that were not sent keep their stored values. For a group without
      // switches, spreading undefined adds nothing, so the record must be unchanged.
      expect(switchesOf(after)).toEqual({ ...switchesOf(before), ...switches });
    } else {
      // The outsider fails on membership and the plain member on permission, so the messages
      // differ although the code is 403 for both.
      expect(res).toMatchObject({ code: 403, msg: role === 'outsider' ? '未加入该团队' : '您无此权限' });
      expect(after).toEqual(before);
    }
  });

  it('refuses a call that changes fields of two groups unless the caller passes both gates, writing neither', async () => {
    const before = await stored();
    const both = { tenantId, tags: `丙${++serial}`, announcement: `又一公告${serial}` };
    // The tag manager could save `tags` alone; the announcement beside it makes the whole call
    // fail, and the tags must not be written either.
    expect((await update(both, tagManager)).code).toBe(403);
    expect(await stored()).toEqual(before);
    expect((await update(both, world.club.owner)).code).toBe(200);
    expect(await stored()).toMatchObject({ tags: both.tags, announcement: both.announcement });
  });

  it('does not refuse fields of another group that a page echoes unchanged', async () => {
    const before = await stored();
    const tags = `丁${++serial}`;
    // `name` and `announcement` equal the stored values, so they need no permission. `code` does
    // differ, yet it is ignored and not refused: the call succeeds and the stored code stays.
    const res = await update({ tenantId, tags, name: before.name, announcement: before.announcement, code: 'HIJACK' }, tagManager);
    expect(res.code).toBe(200);
    expect(await stored()).toMatchObject({ tags, name: before.name, code: before.code });
  });
});

describe('the fields a club cannot lose', () => {
  it.each([
    ['an empty name', { name: '' }, '请填写俱乐部名称'],
    ['a name of blanks', { name: '   ' }, '请填写俱乐部名称'],
    ['no picture', { avatar: '' }, '请上传俱乐部头像'],
  ])('refuses %s from the settings page and writes nothing', async (_case, fields, msg) => {
    const { tenantId: id, owner } = await createClub(server);
    // With a picture stored, sending an empty `avatar` really removes something; the next test
    // covers the case where none was stored.
    await server.services.db.update(tenant).set({ avatar: 'gh/club.png' }).where(eq(tenant.tenantId, id));
    const before = await stored(id);
    // `approvalFlow` goes along as an acceptable value, so the row comparison below also shows
    // that a bad field stops the good one from being saved.
    expect(await update({ tenantId: id, ...fields, approvalFlow: 'created_by_user-owner_user' }, owner)).toMatchObject({ code: 400, msg });
    expect(await stored(id)).toEqual(before);
  });

  it('still saves a club stored without a picture when the page sends the empty one back', async () => {
    const { tenantId: id, owner } = await createClub(server);
    await server.services.db.update(tenant).set({ avatar: '' }).where(eq(tenant.tenantId, id));
    // The empty `avatar` matches what is stored and so is not treated as a removal. The new name
    // shows that the rest of the call was saved.
    expect((await update({ tenantId: id, avatar: '', name: '改名' }, owner)).code).toBe(200);
    expect((await stored(id)).name).toBe('改名');
  });
});

describe('switchConfig', () => {
  it("merges each page's keys into the stored record, so two pages saving different keys keep both", async () => {
    const { tenantId: id, owner } = await createClub(server);
    const manager = await addMember(server, id, { permissionIds: [PERMISSION.tenant_deposit_order] });
    // Neither page sends this key later, so it is lost if an update replaces the text instead of
    // merging into it.
    await setSwitches(server, id, { forbidReportShareOrder: true });

    expect((await update({ tenantId: id, switchConfig: JSON.stringify({ copyOrderBoss: false }) }, owner)).code).toBe(200);
    // The manager's permission covers this switch but not `copyOrderBoss`, so the call also shows
    // that keys already stored are not counted as his changes.
    expect((await update({ tenantId: id, switchConfig: JSON.stringify({ allowUserPreDepositOrder: true }) }, manager)).code).toBe(200);
    // A save without switchConfig leaves it alone.
    expect((await update({ tenantId: id, name: '新名字' }, owner)).code).toBe(200);

    const expected = { forbidReportShareOrder: true, copyOrderBoss: false, allowUserPreDepositOrder: true };
    expect(switchesOf(await stored(id))).toEqual(expected);
    // The club record goes out with its switches as the stored text.
    const { data } = await server.rpc<Tenant>('system_get_tenant', { params: { tenantId: id } }, manager.token);
    // Checks the type before parsing, since members receive `switchConfig` as text and not as an
    // object.
    expect(typeof data!.switchConfig).toBe('string');
    expect(JSON.parse(data!.switchConfig)).toEqual(expected);
  });

  it('writes the unchanged switches the settings page sends back, so the stored record gains them', async () => {
    const { tenantId: id, owner } = await createClub(server);
    // Values that match the present state are still stored. The club starts with no switches of
    // its own, so the record ends up as exactly these two keys; dropping unchanged ones would
    // leave it empty.
    expect((await update({ tenantId: id, switchConfig: JSON.stringify({ copyOrderNo: true, tieredRebateEnable: false }) }, owner)).code).toBe(200);
    expect(switchesOf(await stored(id))).toEqual({ copyOrderNo: true, tieredRebateEnable: false });
  });

  it.each([
    ['text that is not JSON', '{copyOrderBoss:false'],
    ['a list', '[true]'],
    ['a value that is not on or off', '{"copyOrderBoss":"no"}'],
    ['a nested record', '{"copyOrderBoss":{"on":false}}'],
    ['JSON null', 'null'],
    ['a key that is no name', '{"a b":true}'],
  ])('refuses %s clearly and writes nothing', async (_case, switchConfig) => {
    const before = await stored();
    // The owner may change both fields, so only the format can cause the refusal, and the valid
    // name must not be saved either. Several of the texts are valid JSON, such as `[true]` and
    // `null`, so parsing alone is not enough to accept them.
    const res = await update({ tenantId, switchConfig, name: `不该写入${++serial}` }, world.club.owner);
    expect(res).toMatchObject({ code: 400, msg: '开关配置格式错误' });
    expect(await stored()).toEqual(before);
  });
});
