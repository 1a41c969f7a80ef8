/*
 * Drives warning orders through the RPC server: every step tried from each state by each kind of
 * account, then filing and editing, then what different readers are shown. One server, one club
 * and one set of accounts are built once and shared, and orders pile up in the table from test to
 * test. Tests therefore follow their own order by its id, or compare counts taken just before and
 * after a call. Orders that must begin in a given state are inserted directly, while the behaviour
 * under test goes through the RPC calls.
 */
import { WARNING_ORDER_STATUS, type NamedWarningOrder, type WarningOrderStatus } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../../accounts/tables.js';
import { callEdge, signUpWithId } from '../../../test/edge-client.js';
import { addMember, createClub, PERMISSION, type Account, type Club, type Member } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { user } from '../../user/table.js';
import { warningOrder } from '../table.js';

/**
 * The server is started with these two ids as its super-administrator and administrator, and the
 * sign-ups in `beforeAll` must use the same ids, or both accounts would be ordinary ones.
 */
const SUPER_ADMIN = 'b1b1b1b1-0000-4000-8000-00000000b001';
const ADMIN = 'b2b2b2b2-0000-4000-8000-00000000b002';

let server: TestServer;
let club: Club;
/** Files the club's orders: holds the blacklist permission. */
let filer: Member;
/** Holds the permission too, but filed none of them. */
let colleague: Member;
/**
 * Has neither the permission nor a face verification, so he serves both as a caller who is refused
 * and as a member who cannot be reported.
 */
let plain: Member;
/** Face-verified members of the club, reported by the orders. */
let reported: Member;
/**
 * A second verified member, needed so that an edit can move an order from one reported person to
 * another.
 */
let reportedAgain: Member;
let superAdmin: Account;
let admin: Account;

const db = () => server.services.db;
/**
 * Writes the member row directly, past the update policy and its check for a taken code, so
 * callers pass a different code for each member.
 */
const verify = (member: Member, code: string) => db().update(user).set({ isFaceAuth: 1, iverifyCode: code }).where(eq(user.userId, member.userId));

beforeAll(async () => {
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN, adminAccountId: ADMIN });
  club = await createClub(server, '推黑俱乐部');
  filer = await addMember(server, club.tenantId, { nickName: '匿名举报人', permissionIds: [PERMISSION.tenant_push_black] });
  colleague = await addMember(server, club.tenantId, { nickName: '同事', permissionIds: [PERMISSION.tenant_push_black] });
  plain = await addMember(server, club.tenantId, { nickName: '普通队员' });
  reported = await addMember(server, club.tenantId, { nickName: '跑单王' });
  reportedAgain = await addMember(server, club.tenantId, { nickName: '换人' });
  await verify(reported, '4321');
  await verify(reportedAgain, '8765');
  superAdmin = await signUpWithId(server, SUPER_ADMIN);
  admin = await signUpWithId(server, ADMIN);
});
afterAll(() => server.close());

/** An order of the filer's about `reported`, stored in `status`. */
async function storedOrder(status: WarningOrderStatus, values: Partial<typeof warningOrder.$inferInsert> = {}) {
  // A direct insert can start an order in any state, including those filing refuses, such as
  // "pass". `values` is spread last, so a test can override every default, the filer and the state
  // included.
  const [row] = await db()
    .insert(warningOrder)
    .values({
      tenantId: club.tenantId,
      userId: filer.userId,
      warningUserId: reported.userId,
      warningOwnerId: reported.accountId,
      status,
      content: '跑单',
      proof: 'gh/a.png',
      ...values,
    })
    .returning();
  // The full row, with the columns the database filled in, serves as the snapshot that refused
  // calls are compared against.
  return row;
}
const orderNow = async (id: number) => (await db().select().from(warningOrder).where(eq(warningOrder.warningOrderId, id)))[0];
const step = (params: Record<string, unknown>, token: string) => server.rpc('system_update_warning_order', { params }, token);
/** A list of orders, as every reader gets its rows. */
const listOrders = (params: Record<string, unknown>, token: string) =>
  server.rpc('system_get_warning_order_list', { params }, token) as Promise<{ code: number; rows?: NamedWarningOrder[]; total?: number }>;
const fileOrder = (params: Record<string, unknown>, token: string) => server.rpc<number>('system_add_warning_order', { params }, token);

/**
 * Taken from the shared constant, so a state added there joins the matrix below without an edit
 * here.
 */
const ALL_STATES = Object.values(WARNING_ORDER_STATUS);
/**
 * The states a filer may edit from. "wait_audit" is not among them: once handed in, an order stays
 * as it is until it is judged.
 */
const EDITABLE: WarningOrderStatus[] = ['draft', 'reject', 'rejected'];
/**
 * A function because `reported` is assigned in `beforeAll`, after the test tables have been built.
 * Content and proof differ from those of `storedOrder`, so an edit that wrote nothing would show.
 */
const form = () => ({ warningUserId: reported.userId, content: '改过的内容', proof: 'gh/b.png,gh/c.png', anonymous: 'enable' });

describe('the steps of a warning order, by state and account', () => {
  type Who = 'filer' | 'colleague' | 'plain' | 'superAdmin' | 'admin';
  // Looks the accounts up at call time; while the tests are being collected they are still
  // undefined.
  const tokenOf = (who: Who) => ({ filer, colleague, plain, superAdmin, admin })[who].token;
  const steps: { to: WarningOrderStatus; by: Who; from: WarningOrderStatus[]; sent: () => Record<string, unknown>; stored: Record<string, unknown> }[] = [
    { to: 'draft', by: 'filer', from: EDITABLE, sent: form, stored: { content: '改过的内容', proof: 'gh/b.png,gh/c.png', anonymous: 'enable' } },
    { to: 'wait_audit', by: 'filer', from: EDITABLE, sent: form, stored: { content: '改过的内容', anonymous: 'enable' } },
    { to: 'pass', by: 'superAdmin', from: ['wait_audit'], sent: () => ({ level: 'weight' }), stored: { level: 'weight' } },
    {
      to: 'reject',
      by: 'superAdmin',
      from: ['wait_audit'],
      // The spaces around the reason check trimming: the seven characters inside are above the
      // minimum of five and are what must be stored.
      sent: () => ({ level: 'reject', rejectReason: '  证据不足请补充  ' }),
      stored: { level: 'reject', rejectReason: '证据不足请补充' },
    },
    { to: 'release', by: 'admin', from: ['wait_audit'], sent: () => ({ level: 'light' }), stored: { level: 'light' } },
    { to: 'rejected', by: 'admin', from: ['wait_audit'], sent: () => ({ remark: '重复提交' }), stored: { remark: '重复提交' } },
  ];
  const accounts: Who[] = ['filer', 'colleague', 'plain', 'superAdmin', 'admin'];

  // Every pair of starting state and account gets a fresh order, so a step that succeeds in one
  // round cannot change the starting point of the next.
  it.each(steps)('"$to" is taken by $by only, from $from only, once', async ({ to, by, from, sent, stored }) => {
    for (const start of ALL_STATES) {
      for (const who of accounts) {
        const order = await storedOrder(start);
        const res = await step({ warningOrderId: order.warningOrderId, status: to, ...sent() }, tokenOf(who));
        const label = `${start} → ${to} by ${who}`;
        // The account is tested before the state because a wrong account must get 403 even where
        // the state is wrong too. A colleague passes the permission gate and is stopped by the
        // comparison with the order's filer, which comes before the step is taken.
        if (who !== by) {
          expect(res.code, label).toBe(403);
        } else if (!from.includes(start)) {
          // The right account with valid input, but a state the step does not start from. The
          // handler compares no states itself, so the conflict comes out of `takeStep`.
          expect(res.code, label).toBe(409);
        } else {
          expect(res.code, label).toBe(200);
          // For example "wait_audit" to "pass" by the super-administrator: the new state and the
          // sent level must both be in the row afterwards.
          expect(await orderNow(order.warningOrderId), label).toMatchObject({ status: to, ...stored });
          // A judgement is taken once: the same call again finds the order moved on.
          if (!from.includes(to)) expect((await step({ warningOrderId: order.warningOrderId, status: to, ...sent() }, tokenOf(who))).code, label).toBe(409);
          // Skips the comparison below, which holds for both kinds of refusal but not for an order
          // that has just moved.
          continue;
        }
        // Compares the whole row, so a refused call may not have touched a single column.
        expect(await orderNow(order.warningOrderId), label).toEqual(order);
      }
    }
  });

  // The four-character reason is seven characters long with its spaces, so it would pass the
  // minimum of five if it were measured before trimming. A missing level is read as the empty
  // text, which "pass" does not accept.
  it.each([
    ['a pass without a level', { status: 'pass' }, '参数格式错误：level'],
    ['a pass as "reject"', { status: 'pass', level: 'reject' }, '参数格式错误：level'],
    ['a rejection of four characters once trimmed', { status: 'reject', rejectReason: '  四个字啊 ' }, '驳回原因不能少于5个字'],
    ['a rejection of 101 characters', { status: 'reject', rejectReason: '长'.repeat(101) }, '驳回原因不能超过100个字'],
    ['a state no step leads to', { status: 'passed', level: 'light' }, '参数格式错误：status'],
  ])('the review refuses %s, writing nothing', async (_label, sent, msg) => {
    // Both "pass" and "reject" may start from this state and the caller may take both, so each
    // refusal is due to the input alone.
    const order = await storedOrder('wait_audit');
    const res = await step({ warningOrderId: order.warningOrderId, ...sent }, superAdmin.token);
    expect(res).toMatchObject({ code: 400, msg });
    expect(await orderNow(order.warningOrderId)).toEqual(order);
  });

  it('lets the administrator pass with no level, and reject with no remark', async () => {
    const passed = await storedOrder('wait_audit');
    // The empty level that "pass" refuses is allowed for "release".
    expect((await step({ warningOrderId: passed.warningOrderId, status: 'release', level: '' }, admin.token)).code).toBe(200);
    expect(await orderNow(passed.warningOrderId)).toMatchObject({ status: 'release', level: '' });
    const rejected = await storedOrder('wait_audit');
    expect((await step({ warningOrderId: rejected.warningOrderId, status: 'rejected' }, admin.token)).code).toBe(200);
    // A remark that was not sent ends up as the empty text, not as null.
    expect(await orderNow(rejected.warningOrderId)).toMatchObject({ status: 'rejected', remark: '' });
  });
});

describe('filing and editing', () => {
  // `extra` is spread last, so a case replaces just the fields it is about in an otherwise valid
  // form.
  const filed = (extra: Record<string, unknown> = {}) => ({ tenantId: club.tenantId, status: 'wait_audit', ...form(), ...extra });

  it('stores the caller as the filer and the reported member\u2019s account, whatever the form says, with no level', async () => {
    // Values a caller might add to claim another filer, another account or a ready judgement; the
    // expected row below holds none of them.
    const forged = { userId: colleague.userId, warningOwnerId: superAdmin.accountId, level: 'weight', wechat: 'x' };
    // Content of three spaces is accepted and stored as sent, unlike a rejection reason, which is
    // trimmed.
    const res = await fileOrder(filed({ ...forged, content: '   ' }), filer.token);
    expect(res.code).toBe(200);
    expect(await orderNow(res.data!)).toMatchObject({
      tenantId: club.tenantId,
      userId: filer.userId,
      warningUserId: reported.userId,
      warningOwnerId: reported.accountId,
      status: 'wait_audit',
      level: '',
      wechat: '',
      content: '   ',
      anonymous: 'enable',
    });
    // The owner files without holding the permission.
    expect((await fileOrder(filed({ status: 'draft' }), club.owner.token)).code).toBe(200);
  });

  // Parameters and callers are functions because the members exist only once `beforeAll` has run.
  // The case without a member also lacks content and proof, which fixes the order of the messages:
  // member, then content, then screenshot. A proof of just a comma and spaces counts as no
  // screenshot.
  it.each<[string, () => Record<string, unknown>, () => Account, number, string]>([
    ['a member without the permission', () => filed(), () => plain, 403, '您无此权限'],
    ['a published state', () => filed({ status: 'pass' }), () => filer, 400, '参数格式错误：status'],
    ['no member chosen', () => filed({ warningUserId: 0, content: '', proof: '' }), () => filer, 400, '请选择被推黑人'],
    ['no content', () => filed({ content: '', proof: '' }), () => filer, 400, '请填写内容'],
    ['no screenshot', () => filed({ proof: ' , ' }), () => filer, 400, '请上传截图'],
    ['ten screenshots', () => filed({ proof: Array.from({ length: 10 }, (_, i) => `gh/${i}.png`).join(',') }), () => filer, 400, '截图最多9张'],
    ['a member not verified', () => filed({ warningUserId: plain.userId }), () => filer, 400, '被推黑人须为本团队已实名成员'],
  ])('refuses %s and stores nothing', async (_label, params, who, code, msg) => {
    // Counts the whole table, so this relies on no other test filing orders at the same time.
    const before = (await db().select().from(warningOrder)).length;
    expect(await fileOrder(params(), who().token)).toMatchObject({ code, msg });
    expect((await db().select().from(warningOrder)).length).toBe(before);
  });

  it('refuses a verified member of another club', async () => {
    const other = await createClub(server);
    const stranger = await addMember(server, other.tenantId, { nickName: '外人' });
    // Verified on purpose: the refusal can then only come from his belonging to another club.
    await verify(stranger, '9999');
    expect(await fileOrder(filed({ warningUserId: stranger.userId }), filer.token)).toMatchObject({ code: 400, msg: '被推黑人须为本团队已实名成员' });
  });

  it('takes the account of the member an edit names, and keeps level and reason for the next judgement to overwrite', async () => {
    const order = await storedOrder('reject', { level: 'reject', rejectReason: '证据不足请补充' });
    // The form names the second member while `warningOwnerId` still claims the first one's
    // account; the stored account must follow the member. The filer's edit sets neither level nor
    // reason, so those of the earlier rejection remain.
    const res = await step(
      { warningOrderId: order.warningOrderId, status: 'wait_audit', ...form(), warningUserId: reportedAgain.userId, warningOwnerId: reported.accountId },
      filer.token,
    );
    expect(res.code).toBe(200);
    expect(await orderNow(order.warningOrderId)).toMatchObject({
      status: 'wait_audit',
      warningUserId: reportedAgain.userId,
      warningOwnerId: reportedAgain.accountId,
      level: 'reject',
      rejectReason: '证据不足请补充',
    });
  });

  it('refuses a filer who has lost the permission', async () => {
    const former = await addMember(server, club.tenantId, { nickName: '前任' });
    // The order names him as its filer, so the ownership check would let him through; it is the
    // missing permission that refuses him.
    const order = await storedOrder('draft', { userId: former.userId });
    expect((await step({ warningOrderId: order.warningOrderId, status: 'draft', ...form() }, former.token)).code).toBe(403);
  });
});

describe('who reads which orders', () => {
  let reader: Member;
  let anonymousId: number;
  beforeAll(async () => {
    const elsewhere = await createClub(server, '别家');
    reader = await addMember(server, elsewhere.tenantId, { nickName: '别家队员' });
    // The account carries its own player code and team name, apart from the code on the member
    // row. The reader test below expects both in a listed order.
    await db()
      .update(account)
      .set({ userMetadata: { iverifyCode: '4321', iverifyTeamName: '跑单战队' } })
      .where(eq(account.id, reported.accountId));
    const res = await fileOrder({ tenantId: club.tenantId, status: 'wait_audit', ...form() }, filer.token);
    anonymousId = res.data!;
    // Published so that the reader from the other club can list it at all; its level "light" also
    // matters to the level filter test.
    expect((await step({ warningOrderId: anonymousId, status: 'pass', level: 'light' }, superAdmin.token)).code).toBe(200);
  });

  it('lists only published orders of every club to members, with the level filter, and refuses them any other state', async () => {
    const states = await Promise.all(ALL_STATES.map((status) => storedOrder(status, { level: status === 'pass' ? 'weight' : '' })));
    // A deleted order that is otherwise published and heavy, which must stay out of the list.
    await storedOrder('pass', { delFlag: '2', level: 'weight' });
    const all = await listOrders({ status: 'pass', delFlag: '0' }, reader.token);
    expect(all.rows!.length).toBe(all.total);
    expect(all.rows!.every((row) => row.status === 'pass' && row.delFlag === '0')).toBe(true);
    expect(all.rows!.map((row) => row.warningOrderId)).toContain(states[ALL_STATES.indexOf('pass')].warningOrderId);
    expect(all.rows!.map((row) => row.warningOrderId)).not.toContain(states[ALL_STATES.indexOf('release')].warningOrderId);
    const heavy = await listOrders({ status: 'pass', level: 'weight' }, reader.token);
    expect(heavy.rows!.every((row) => row.level === 'weight')).toBe(true);
    // Strictly fewer, because the anonymous order from `beforeAll` is published as "light" and
    // drops out under the "weight" filter.
    expect(heavy.total).toBeLessThan(all.total!);
    for (const status of ['wait_audit', 'release', 'reject', 'draft']) {
      expect((await server.rpc('system_get_warning_order_list', { params: { status } }, reader.token)).code, status).toBe(403);
    }
    // The reviewers read every state of every club.
    const waiting = await server.rpc('system_get_warning_order_list', { params: { status: 'wait_audit' } }, superAdmin.token);
    expect(waiting.total).toBeGreaterThan(0);
  });

  it('names an anonymous filer to the filer alone, in every reply', async () => {
    // Each reader asks with a query open to him: members of the club by its id, the outside member
    // by the published state, the administrator with no filter.
    const readers: [string, Account, Record<string, unknown>][] = [
      ['a member of the club', plain, { tenantId: club.tenantId }],
      ['the reported member', reported, { tenantId: club.tenantId }],
      ['a member of another club', reader, { status: 'pass' }],
      ['the super-administrator', superAdmin, { status: 'pass' }],
      ['the administrator', admin, {}],
    ];
    for (const [label, who, query] of readers) {
      const listed = await listOrders(query, who.token);
      const row = listed.rows!.find((r) => r.warningOrderId === anonymousId)!;
      // The filer is hidden but his club is not: `tenantName` is still answered.
      expect(row, label).toMatchObject({ userId: null, createdByUser: null, isOwn: false, tenantName: '推黑俱乐部' });
      // `toEqual` also fails on an extra field, so nothing more about the reported member may
      // appear.
      expect(row.warningUser, label).toEqual({ userId: reported.userId, nickName: '跑单王', avatar: '', iverifyCode: '4321' });
      expect(row.warningAccount, label).toEqual({ iverifyCode: '4321', iverifyTeamName: '跑单战队' });
      // Searches the whole row as text, to catch the filer's nickname under any field name.
      expect(JSON.stringify(row), label).not.toContain('匿名举报人');
    }
    for (const who of [plain, reported]) {
      const got = await server.rpc<NamedWarningOrder>('system_get_warning_order', { params: { warningOrderId: anonymousId } }, who.token);
      expect(got.data).toMatchObject({ userId: null, createdByUser: null, isOwn: false });
      expect(JSON.stringify(got)).not.toContain('匿名举报人');
    }
    // The counterpart: the filer sees his own name on the same order, so hiding depends on who
    // reads and the name is not simply lost.
    const own = await server.rpc<NamedWarningOrder>('system_get_warning_order', { params: { warningOrderId: anonymousId } }, filer.token);
    expect(own.data).toMatchObject({ userId: filer.userId, createdByUser: { nickName: '匿名举报人' }, isOwn: true });
  });

  it('marks the reported member on the notices once the review has published an order about him', async () => {
    const marks = await server.rpc<{ userId: number; level: string }[]>(
      'app_get_user_warning_marks',
      { params: { tenantId: club.tenantId, userIds: [reported.userId, plain.userId] } },
      plain.token,
    );
    // Several published orders name this member by now, light and heavy, so either level is
    // accepted.
    expect(marks.data).toContainEqual({ userId: reported.userId, level: expect.stringMatching(/^(light|weight)$/) });
    expect(marks.data!.map((m) => m.userId)).not.toContain(plain.userId);
    // The account is what the order names: its player code finds it too.
    expect((await callEdge(server, 'system_get_auth_user_by_iverify_code', { iverifyCode: '4321' }, reader.token)).data).toEqual({ id: reported.accountId });
  });
});
