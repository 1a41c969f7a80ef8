/*
 * Drives the push function through a test server, from the call to the event that arrives on an
 * app instance's stream. One setup signs up six accounts and spreads them over two clubs; the
 * tests share those accounts, the clubs and one database, and leave their rows and registrations
 * behind. For that reason stored messages are compared as a count before and after a call, not as
 * a fixed total. The delivery tests come first and register the app instances; the tables after
 * them cover who may notify whom and which input is turned away.
 */
import { count } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushMessage } from '../../push/table.js';
import { userApplyAudit } from '../../records/user-apply-audit/table.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { PERMISSION, callFunction, listen, makeClub, newClientId, openStream, registerClient } from '../../test/functions-fixtures.js';

let server: TestServer;
let base: string;
type Person = { accountId: string; token: string };
/**
 * The setup gives these accounts their roles. The first four belong to the club under test,
 * elsewhere owns the other club and has a departed membership in this one, and applicant is a
 * member of the other club with an application pending here.
 */
let owner: Person, dispatcher: Person, auditor: Person, member: Person, applicant: Person, elsewhere: Person;
/**
 * Receivers are addressed by member id, not account id, so the ids of this club's members are kept
 * here under role names.
 */
let club: { tenantId: number; ownerMemberId: number; ids: Record<string, number> };
let otherClub: { tenantId: number; ownerMemberId: number; memberId: number };

/**
 * Builds a fresh, well-formed message on each call, so a test can alter its copy freely. The club
 * id may be a number or a string because the function accepts both. The line breaks and repeated
 * spaces matter: the delivery test compares the whole body, so trimming or collapsing them on the
 * way would fail it.
 */
const dispatch = (tenantId: number | string, type = 'assign-order') => ({
  title: '派单通知\n',
  content: '派单使者   团长\n男  射手 一群 王者\n速来',
  options: { android: { XM: { '/extra.channel_id': '140480' } } },
  payload: {
    type,
    tplId: '03daf465519efd5617baf301',
    title: '派单通知',
    tenantId,
    params: { nickName: '团长', sex: '男', tags: '射手', group: '一群', project: '王者', content: '速来' },
  },
});

/**
 * Counts the whole table, across receivers and clubs. A before and after comparison holds because
 * the tests of this file run one after another.
 */
const storedMessages = async () => (await server.services.db.select({ n: count() }).from(pushMessage))[0].n;

beforeAll(async () => {
  server = await startTestServer({ pushPollMs: 0 });
  base = await listen(server);
  // Promise.all keeps the order of its input, so each name gets its own account. The length must
  // match the number of names.
  [owner, dispatcher, auditor, member, applicant, elsewhere] = await Promise.all(Array.from({ length: 6 }, () => server.signUp()));
  // The order of this list matters, because the new member ids are read back by position below.
  // The last entry marks its membership as departed through delFlag, which gives a receiver who
  // has a member row but no longer counts as a member.
  const made = await makeClub(server.services.db, owner.accountId, [
    { accountId: dispatcher.accountId, permissionIds: [PERMISSION.tenantAssignOrder] },
    { accountId: auditor.accountId, permissionIds: [PERMISSION.tenantUserAudit] },
    { accountId: member.accountId },
    { accountId: elsewhere.accountId, delFlag: '2' },
  ]);
  // Positions follow the list above: 0 is the dispatcher, 1 the auditor, 2 the plain member and 3
  // the departed one.
  club = {
    tenantId: made.tenantId,
    ownerMemberId: made.ownerMemberId,
    ids: { dispatcher: made.memberIds[0], auditor: made.memberIds[1], member: made.memberIds[2], departed: made.memberIds[3] },
  };
  // The applicant joins this second club, so its member id is a real one that is still foreign to
  // the club under test.
  const other = await makeClub(server.services.db, elsewhere.accountId, [{ accountId: applicant.accountId }]);
  otherClub = { tenantId: other.tenantId, ownerMemberId: other.ownerMemberId, memberId: other.memberIds[0] };
  // The applicant's pending application, and an application of another account that was rejected.
  await server.services.db.insert(userApplyAudit).values([
    { tenantId: club.tenantId, ownerId: applicant.accountId, status: '1', nickName: '新人' },
    { tenantId: club.tenantId, ownerId: member.accountId, status: '3', nickName: '旧人' },
  ]);
});
afterAll(() => server.close());

describe('supabase-push-v1 delivery', () => {
  it('delivers a dispatch at once to every connected app instance of each receiver', async () => {
    // Two instances for the member and one for the auditor: two receivers, but three messages.
    const [phone, tablet, auditorPhone] = [newClientId(), newClientId(), newClientId()];
    await registerClient(server, member.token, phone);
    await registerClient(server, member.token, tablet);
    await registerClient(server, auditor.token, auditorPhone);
    // The streams are open before the push is sent, so this covers live delivery; the offline case
    // has its own test below.
    const streams = await Promise.all([
      openStream(base, phone, member.token),
      openStream(base, tablet, member.token),
      openStream(base, auditorPhone, auditor.token),
    ]);
    try {
      expect(streams.map((s) => [s.status, s.contentType])).toEqual(Array(3).fill([200, 'text/event-stream; charset=utf-8']));
      const sent = await callFunction(
        server,
        'supabase-push-v1',
        { userIds: [club.ids.member, club.ids.auditor], message: dispatch(club.tenantId) },
        dispatcher.token,
      );
      // The count is of stored messages, one per app instance: 2 for the member plus 1 for the
      // auditor gives 3.
      expect(sent).toMatchObject({ status: 200, code: 200, data: { messages: 3 } });

      const events = await Promise.all(streams.map((s) => s.next()));
      for (const event of events) {
        expect(event).not.toBeNull();
        const body = JSON.parse(event!.data!);
        // The app gets the message as it was sent, plus pushMessageId, which must be the same
        // number as the id of the stream event.
        expect(body).toEqual({ ...dispatch(club.tenantId), pushMessageId: Number(event!.id) });
      }
      // Three different ids show that each instance has a message of its own instead of sharing
      // one per receiver or per push.
      expect(new Set(events.map((e) => e!.id)).size).toBe(3);
    } finally {
      // Runs after a failed expectation too, so no stream stays open into the next tests.
      streams.forEach((s) => s.close());
    }
  });

  it('keeps a message for an instance that is offline and hands it over once, at its next connection', async () => {
    // A new instance id that is registered but not connected when the push is sent.
    const laptop = newClientId();
    await registerClient(server, member.token, laptop);
    // Here the club id goes out as a string, which sets up the number check on the payload below.
    const sent = await callFunction(server, 'supabase-push-v1', { userIds: [club.ids.member], message: dispatch(String(club.tenantId)) }, owner.token);
    expect(sent.code).toBe(200);

    const first = await openStream(base, laptop, member.token);
    const event = await first.next();
    first.close();
    // The club id comes back as the number it names, whichever form the app sent.
    expect(JSON.parse(event!.data!).payload).toMatchObject({ type: 'assign-order', tenantId: club.tenantId });

    const again = await openStream(base, laptop, member.token);
    // The same instance connects again and gets nothing within a short wait, so the message handed
    // over on the first connection is not repeated.
    expect(await again.next(300)).toBeNull();
    again.close();
  });

  it('answers a push to a receiver without any registered app instance with no message stored', async () => {
    const before = await storedMessages();
    // No test in this file registers an instance for the dispatcher. The receiver is valid, so the
    // push succeeds, but there is no instance to store a message for.
    const sent = await callFunction(server, 'supabase-push-v1', { userIds: [club.ids.dispatcher], message: dispatch(club.tenantId) }, owner.token);
    expect(sent).toMatchObject({ code: 200, data: { messages: 0 } });
    expect(await storedMessages()).toBe(before);
  });
});

describe('supabase-push-v1 receivers', () => {
  // The cells are functions because it.each reads the table while tests are being collected,
  // before beforeAll has filled the accounts and clubs. Plain values here would be read while
  // still undefined.
  const allowed: [string, () => Person, string, () => number[]][] = [
    ['an applicant to the owner and the reviewers', () => applicant, 'apply-join-tenant', () => [club.ownerMemberId, club.ids.auditor]],
    ['a dispatcher to a member', () => dispatcher, 'assign-order', () => [club.ids.member]],
    ['the owner to several members', () => owner, 'assign-order', () => [club.ids.member, club.ids.dispatcher]],
  ];
  // Checks acceptance alone. Some of these receivers have no registered instance, so the number of
  // messages says nothing about permission.
  it.each(allowed)('lets %s be notified', async (_label, sender, type, receivers) => {
    const res = await callFunction(server, 'supabase-push-v1', { userIds: receivers(), message: dispatch(club.tenantId, type) }, sender().token);
    expect(res).toMatchObject({ status: 200, code: 200 });
  });

  // Columns are label, sender, push type, receivers, club id, expected status and expected
  // message. The club id is a column of its own so that one row can name a club that does not
  // exist.
  const refused: [string, () => Person, string, () => number[], () => number, number, string][] = [
    [
      'a join application sent to a member who does not review',
      () => applicant,
      'apply-join-tenant',
      () => [club.ids.member],
      () => club.tenantId,
      403,
      '推送对象不是该团队的审核人',
    ],
    [
      'a join application sent to the owner of another club',
      () => applicant,
      'apply-join-tenant',
      () => [otherClub.ownerMemberId],
      () => club.tenantId,
      403,
      '推送对象不是该团队成员',
    ],
    ['a join application about a club that does not exist', () => applicant, 'apply-join-tenant', () => [club.ownerMemberId], () => 987654, 404, '团队不存在'],
    [
      'a join push from an account without a pending application there',
      () => dispatcher,
      'apply-join-tenant',
      () => [club.ownerMemberId],
      () => club.tenantId,
      403,
      '没有待审核的入团申请',
    ],
    [
      'a join push after the application was decided',
      () => member,
      'apply-join-tenant',
      () => [club.ownerMemberId],
      () => club.tenantId,
      403,
      '没有待审核的入团申请',
    ],
    ['a dispatch by a member without the dispatch permission', () => member, 'assign-order', () => [club.ids.auditor], () => club.tenantId, 403, '您无此权限'],
    [
      'a dispatch by a reviewer without the dispatch permission',
      () => auditor,
      'assign-order',
      () => [club.ids.member],
      () => club.tenantId,
      403,
      '您无此权限',
    ],
    ['a dispatch by someone outside the club', () => applicant, 'assign-order', () => [club.ids.member], () => club.tenantId, 403, '未加入该团队'],
    // Notices are pushed by the function that stores them, to the receivers it derives.
    ['a person notice, even by a dispatcher', () => dispatcher, 'notify-person', () => [club.ids.auditor], () => club.tenantId, 400, '不支持的推送类型'],
    ['a club notice, even by the owner', () => owner, 'notify-batch', () => [club.ids.member], () => club.tenantId, 400, '不支持的推送类型'],
    [
      'a dispatch to a member of another club',
      () => dispatcher,
      'assign-order',
      () => [club.ids.member, otherClub.memberId],
      () => club.tenantId,
      403,
      '推送对象不是该团队成员',
    ],
    ['a dispatch to a member who has left', () => dispatcher, 'assign-order', () => [club.ids.departed], () => club.tenantId, 403, '推送对象不是该团队成员'],
    ['a push of a type the app does not route', () => owner, 'system-broadcast', () => [club.ids.member], () => club.tenantId, 400, '不支持的推送类型'],
  ];
  // The status and message tell which rule refused the push, and the equal count shows that
  // nothing was stored first. In the row that mixes a valid member with a foreign one, the valid
  // member has instances registered by the delivery tests, so a partial push would raise the
  // count.
  it.each(refused)('refuses %s and stores nothing', async (_label, sender, type, receivers, tenantId, status, msg) => {
    const before = await storedMessages();
    const res = await callFunction(server, 'supabase-push-v1', { userIds: receivers(), message: dispatch(tenantId(), type) }, sender().token);
    expect(res).toMatchObject({ status, code: status, msg });
    expect(await storedMessages()).toBe(before);
  });

  it('refuses a push without a session', async () => {
    const res = await callFunction(server, 'supabase-push-v1', { userIds: [club.ids.member], message: dispatch(club.tenantId) });
    expect(res).toMatchObject({ status: 401, msg: '请先登录' });
  });

  // Each entry takes a valid message and returns a complete input that breaks the format. The
  // lengths sit one past their limits: 101 for a title of at most 100, and 2001 for content of at
  // most 2000.
  const malformed: [string, (m: ReturnType<typeof dispatch>) => unknown][] = [
    ['no receivers', (m) => ({ userIds: [], message: m })],
    ['a receiver id that is not a number', (m) => ({ userIds: ['abc'], message: m })],
    ['a title longer than 100 characters', (m) => ({ userIds: [1], message: { ...m, title: 'x'.repeat(101) } })],
    ['content longer than 2000 characters', (m) => ({ userIds: [1], message: { ...m, content: 'x'.repeat(2001) } })],
    ['a nested object among the template parameters', (m) => ({ userIds: [1], message: { ...m, payload: { ...m.payload, params: { a: { b: 1 } } } } })],
    ['no payload', (m) => ({ userIds: [1], message: { title: m.title, content: m.content } })],
    ['a club id that is not a number', (m) => ({ userIds: [1], message: { ...m, payload: { ...m.payload, tenantId: 'x1' } } })],
  ];
  // The owner sends these, so a missing permission cannot be the cause of the refusal. Just the
  // start of the message is matched, which leaves the detail after it free to change.
  it.each(malformed)('refuses a message with %s', async (_label, build) => {
    const res = await callFunction(server, 'supabase-push-v1', build(dispatch(club.tenantId)), owner.token);
    expect(res.status).toBe(400);
    expect(res.msg).toMatch(/^参数格式错误/);
  });
});
