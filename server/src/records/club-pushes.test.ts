/*
 * Checks the pushes that follow a join application, a dispatch and a club notice: who receives
 * them, their exact text and payload, and when none may go out. Most tests build a club whose
 * members have registered phones, note the highest stored push id, call a function, and read the
 * rows stored after that id, grouped by account. Others hold an event stream open and read what
 * arrives on it. The tests share one server and database, so the noted id is what separates one
 * test's messages from those before it. This works only while the tests run one after another.
 */
import { eq, gt, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushMessage } from '../push/table.js';
import { addMember, createClub, PERMISSION, type Account, type Club, type Member } from '../test/fixtures.js';
import { callFunction, listen, newClientId, openStream, registerClient } from '../test/functions-fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { message } from './message/table.js';
import { tenant } from './tenant/table.js';
import { user } from './user/table.js';

/**
 * Both template ids are handed to the server at its start and expected back as tplId in the notice
 * pushes. They differ, so a mix-up of the personal and the batch notice would show.
 */
const PERSON_TEMPLATE = '5f0e8a4c2b9d1e3f6a7b8c9d';
const BATCH_TEMPLATE = '6a1b2c3d4e5f60718293a4b5';

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer({ pushPollMs: 0, notifyPersonTemplateId: PERSON_TEMPLATE, notifyBatchTemplateId: BATCH_TEMPLATE });
  // Streams are opened against this address, so the server must be listening before a test calls
  // openStream.
  base = await listen(server);
});
afterAll(() => server.close());

/**
 * A function and not a constant, because server is assigned only in beforeAll, after the module
 * has been evaluated.
 */
const db = () => server.services.db;

/** An account with one registered app instance, so every push to it is stored. */
async function withPhone<T extends Account>(who: T | Promise<T>): Promise<T & { clientId: string }> {
  // Awaiting here lets callers pass the promise of addMember or signUp directly as well as a
  // finished account.
  const account = await who;
  const clientId = newClientId();
  // A failed registration stops the test here. Otherwise it would surface later as a missing push,
  // or let a test that expects no push pass for the wrong reason.
  expect((await registerClient(server, account.token, clientId)).code).toBe(200);
  return { ...account, clientId };
}

/**
 * With no rows max yields null, which coalesce turns into 0, so the mark works on an empty table
 * as well.
 */
const lastMessageId = async () =>
  (
    await db()
      .select({ n: sql<number>`coalesce(max(${pushMessage.pushMessageId}), 0)` })
      .from(pushMessage)
  )[0].n;

/** The messages stored after `after`, as receiving account → bodies. */
async function messagesSince(after: number): Promise<Map<string, Record<string, any>[]>> {
  // Strictly greater, so the message at the mark itself is left out; the order by id keeps each
  // account's bodies in the order they were stored.
  const rows = await db().select().from(pushMessage).where(gt(pushMessage.pushMessageId, after)).orderBy(pushMessage.pushMessageId);
  const out = new Map<string, Record<string, any>[]>();
  // Bodies of one account are appended, not replaced. Two rows for A and one for B give A two
  // bodies and B one, so a push stored twice cannot hide.
  for (const row of rows) out.set(row.accountId, [...(out.get(row.accountId) ?? []), row.body]);
  return out;
}

/**
 * A club with a phone for everyone: the owner, a reviewer (`tenant_user_audit`), a dispatcher
 * (another permission), a plain member, a reviewer who left, and the reviewer of another club.
 */
async function clubWithPhones() {
  const club: Club = await createClub(server);
  const owner = await withPhone(club.owner);
  // The nicknames given here and below turn up in the expected push texts, so changing one means
  // changing those as well.
  const reviewer = await withPhone(addMember(server, club.tenantId, { nickName: '审核员', permissionIds: [PERMISSION.tenant_user_audit] }));
  const dispatcher = await withPhone(addMember(server, club.tenantId, { nickName: '派单员', permissionIds: [PERMISSION.tenant_assign_order] }));
  const member = await withPhone(addMember(server, club.tenantId, { nickName: '队员甲' }));
  // A second plain member, who is a further receiver in some tests and a bystander in others.
  const second = await withPhone(addMember(server, club.tenantId, { nickName: '队员乙' }));
  const departed = await withPhone(addMember(server, club.tenantId, { nickName: '走了', permissionIds: [PERMISSION.tenant_user_audit] }));
  // Marked as gone directly in the database, after the phone was registered. This account keeps
  // its phone and its review permission, so only the flag can keep pushes away from it.
  await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, departed.userId));
  const other = await createClub(server);
  // Holds the same permission as the reviewer but in another club, which would reveal a search for
  // receivers that is not limited to the club.
  const otherReviewer = await withPhone(addMember(server, other.tenantId, { permissionIds: [PERMISSION.tenant_user_audit] }));
  return { tenantId: club.tenantId, owner, reviewer, dispatcher, member, second, departed, otherReviewer };
}

/**
 * The blanks around the price are deliberate input: the push is expected to carry 30.5 without
 * them, and sex 2 as 女.
 */
const profile = { nickName: '小明', unitPrice: ' 30.5 ', signature: '', avatar: 'gh/ming.png', sex: '2', tags: '陪玩,技术' };

describe('the push of a join application', () => {
  it("goes to the club's owner and reviewers only, once each, when the application is filed and when it is re-filed", async () => {
    const c = await clubWithPhones();
    const applicant = await withPhone(server.signUp());
    // The title ends in a line break while the one inside the payload does not, and two blanks
    // stand between sex and tags. The comparison is exact, so these details count.
    const expected = {
      title: '入团申请\n',
      content: '小明 30.5r 女  陪玩,技术',
      options: { android: { XM: { '/extra.channel_id': '140481' } } },
      payload: {
        type: 'apply-join-tenant',
        tplId: '36fbc90979144c3811dd6a9d',
        title: '入团申请',
        tenantId: c.tenantId,
        params: { nickName: '小明', unitPrice: '30.5', sex: '女', tags: '陪玩,技术' },
      },
    };

    let before = await lastMessageId();
    const filed = await server.rpc<number>('app_apply_join_tenant', { params: { ...profile, tenantId: c.tenantId } }, applicant.token);
    expect(filed.code).toBe(200);
    let sent = await messagesSince(before);
    // Sorted on both sides because the order in which receivers are stored is not part of the
    // rule. The applicant, the dispatcher, the departed reviewer and the other club's reviewer all
    // have phones and must be absent.
    expect([...sent.keys()].sort()).toEqual([c.owner.accountId, c.reviewer.accountId].sort());
    // A list of exactly one body per account is what proves that nobody is told twice.
    for (const bodies of sent.values()) expect(bodies).toEqual([expected]);

    // The reviewer turns the application down with status 3, and the applicant then files again
    // under the same userApplyAuditId.
    const rejected = await server.rpc(
      'system_review_user_apply_audit',
      { params: { userApplyAuditId: filed.data, tenantId: c.tenantId, status: 3 } },
      c.reviewer.token,
    );
    expect(rejected.code).toBe(200);

    // A new mark, so that the messages of the first filing are not counted again.
    before = await lastMessageId();
    const refiled = await server.rpc(
      'app_apply_join_tenant',
      { params: { ...profile, nickName: '小明明', tenantId: c.tenantId, userApplyAuditId: filed.data } },
      applicant.token,
    );
    expect(refiled.code).toBe(200);
    sent = await messagesSince(before);
    expect([...sent.keys()].sort()).toEqual([c.owner.accountId, c.reviewer.accountId].sort());
    // The changed nickname shows that the second push is built from the new request and not from
    // what was filed first.
    expect(sent.get(c.owner.accountId)!.map((b) => b.payload.params.nickName)).toEqual(['小明明']);
  });

  it('is not sent for an application the server refused', async () => {
    const c = await clubWithPhones();
    const before = await lastMessageId();
    // The caller is already a member of this club, which the server answers with 409.
    const refused = await server.rpc('app_apply_join_tenant', { params: { ...profile, tenantId: c.tenantId } }, c.member.token);
    expect(refused).toMatchObject({ code: 409, msg: '您已是该团队成员' });
    expect((await messagesSince(before)).size).toBe(0);
  });

  it('reaches an open stream of a reviewer at once, with the club it is about', async () => {
    const c = await clubWithPhones();
    // Opened before the application is filed, so that the push meets a stream that is already
    // connected.
    const stream = await openStream(base, c.reviewer.clientId, c.reviewer.token);
    try {
      const applicant = await server.signUp();
      expect((await server.rpc('app_apply_join_tenant', { params: { ...profile, tenantId: c.tenantId } }, applicant.token)).code).toBe(200);
      const event = await stream.next();
      expect(JSON.parse(event!.data!).payload).toMatchObject({ type: 'apply-join-tenant', tenantId: c.tenantId });
    } finally {
      // In a finally block, so that a failed expectation does not leave the connection open for
      // the tests that follow.
      stream.close();
    }
  });

  it("is not sent for the review's outcome", async () => {
    const c = await clubWithPhones();
    // The applicant has a phone, so a push to them about the outcome would be stored and found.
    const applicant = await withPhone(server.signUp());
    const filed = await server.rpc<number>('app_apply_join_tenant', { params: { ...profile, tenantId: c.tenantId } }, applicant.token);
    // Taken after the filing, whose own push would otherwise be counted.
    const before = await lastMessageId();
    const passed = await server.rpc(
      'system_review_user_apply_audit',
      { params: { userApplyAuditId: filed.data, tenantId: c.tenantId, status: 2 } },
      c.owner.token,
    );
    expect(passed.code).toBe(200);
    expect((await messagesSince(before)).size).toBe(0);
  });
});

/**
 * Builds the request of a dispatch. The club name and the receivers' nicknames are made up on
 * purpose, the latter being e-mail addresses, and neither shows up in the expected push. Fields in
 * extra come last and so override the defaults.
 */
const dispatch = (sender: Member, receivers: Member[], extra: object = {}) => ({
  params: {
    tenantId: sender.tenantId,
    userId: sender.userId,
    content: '速来',
    group: '一群',
    project: '王者',
    tags: '射手,法师',
    sex: '3',
    tenantName: '随便写的',
    receivers: receivers.map((r) => ({ userId: r.userId, nickName: r.email })),
    ...extra,
  },
});

describe('the push of a dispatch', () => {
  it('goes to exactly the dispatched members, naming the dispatcher and the wanted sex by their labels', async () => {
    const c = await clubWithPhones();
    const before = await lastMessageId();
    const res = await server.rpc('app_create_order', dispatch(c.dispatcher, [c.member, c.second]), c.dispatcher.token);
    expect(res.code).toBe(200);
    const sent = await messagesSince(before);
    expect([...sent.keys()].sort()).toEqual([c.member.accountId, c.second.accountId].sort());
    for (const bodies of sent.values()) {
      // The dispatcher's name is not in the request, so the server has to look it up from the
      // sender. Sex 3 reads 不限.
      expect(bodies).toEqual([
        {
          title: '派单通知\n',
          content: '派单使者   派单员\n不限  射手,法师 一群 王者\n速来',
          options: { android: { XM: { '/extra.channel_id': '140480' } } },
          payload: {
            type: 'assign-order',
            tplId: '03daf465519efd5617baf301',
            title: '派单通知',
            tenantId: c.tenantId,
            params: { nickName: '派单员', sex: '不限', tags: '射手,法师', group: '一群', project: '王者', content: '速来' },
          },
        },
      ]);
    }
  });

  it("leaves the parts that were not chosen empty, and reaches a receiver's open stream", async () => {
    const c = await clubWithPhones();
    const stream = await openStream(base, c.member.clientId, c.member.token);
    try {
      // With everything optional empty the separators remain: two blanks before the tags, one
      // before the group and one before the project make the four expected below.
      const res = await server.rpc(
        'app_create_order',
        dispatch(c.owner, [c.member], { content: '', group: '', project: '', tags: '', sex: '1' }),
        c.owner.token,
      );
      expect(res.code).toBe(200);
      const body = JSON.parse((await stream.next())!.data!);
      // The fixtures choose the owner's nickname, so it is read from the table instead of being
      // written out here.
      const [owner] = await db().select().from(user).where(eq(user.userId, c.owner.userId));
      // Sex, two blanks, then tags, group chat and project each after one blank.
      expect(body.content).toBe(`派单使者   ${owner.nickName}\n男${' '.repeat(4)}\n`);
      expect(body.payload).toMatchObject({ type: 'assign-order', tenantId: c.tenantId });
    } finally {
      stream.close();
    }
  });

  it('is not sent for a dispatch the server refused', async () => {
    const c = await clubWithPhones();
    const before = await lastMessageId();
    expect((await server.rpc('app_create_order', dispatch(c.member, [c.second]), c.member.token)).code).toBe(403);
    // The dispatcher holds the permission and one receiver is fit, yet the single departed one
    // fails the whole dispatch, so the fit one gets nothing either.
    expect((await server.rpc('app_create_order', dispatch(c.dispatcher, [c.member, c.departed]), c.dispatcher.token)).code).toBe(403);
    expect((await messagesSince(before)).size).toBe(0);
  });
});

const notice = (sender: Member, fields: object) => ({ params: { tenantId: sender.tenantId, senderUserId: sender.userId, ...fields } });
/**
 * Reads the notices kept for the club's message list, which are stored apart from the pushes in
 * push_message.
 */
const storedNotices = async (tenantId: number) => db().select().from(message).where(eq(message.tenantId, tenantId));

describe('the push of a notice', () => {
  it("reaches the chosen member's open stream, naming the sender, and nobody else", async () => {
    const c = await clubWithPhones();
    const stream = await openStream(base, c.member.clientId, c.member.token);
    try {
      const before = await lastMessageId();
      const res = await server.rpc(
        'system_add_message',
        notice(c.dispatcher, { type: '2', content: ' 速来集合 ', receivers: [c.member.userId] }),
        c.dispatcher.token,
      );
      expect(res.code).toBe(200);
      // Unlike the price of an application, the content keeps its surrounding blanks, both in the
      // text and in the params.
      const expected = {
        title: '单传\n',
        content: '通知人   派单员\n 速来集合 ',
        options: { android: { XM: { '/extra.channel_id': '140483' } } },
        payload: {
          type: 'notify-person',
          tplId: PERSON_TEMPLATE,
          title: '单传',
          tenantId: c.tenantId,
          params: { nickName: '派单员', content: ' 速来集合 ' },
        },
      };
      // The event on the stream carries the id of the stored message on top of the body; the
      // stored bodies compared in other tests have no such field.
      expect(JSON.parse((await stream.next())!.data!)).toEqual({ ...expected, pushMessageId: expect.any(Number) });
      // The owner, a second member and the other club's reviewer, all with phones, get nothing.
      expect([...(await messagesSince(before)).keys()]).toEqual([c.member.accountId]);
      // One row is stored for the notice, and its receiverUserId stays null although a receiver
      // was chosen.
      expect(await storedNotices(c.tenantId)).toMatchObject([{ type: '2', content: ' 速来集合 ', senderUserId: c.dispatcher.userId, receiverUserId: null }]);
    } finally {
      stream.close();
    }
  });

  it('of the whole club goes to every live member but the sender, an empty content too', async () => {
    const c = await clubWithPhones();
    const before = await lastMessageId();
    const res = await server.rpc('system_add_message', notice(c.owner, { type: '3', content: '' }), c.owner.token);
    expect(res.code).toBe(200);
    const sent = await messagesSince(before);
    // Missing are the sending owner, the departed reviewer and the other club's reviewer, although
    // each has a phone.
    expect([...sent.keys()].sort()).toEqual([c.reviewer, c.dispatcher, c.member, c.second].map((m) => m.accountId).sort());
    const [club] = await db().select({ name: tenant.name }).from(tenant).where(eq(tenant.tenantId, c.tenantId));
    for (const bodies of sent.values()) {
      // With an empty content the text ends right after the line break that follows the club's
      // name.
      expect(bodies).toEqual([
        {
          title: '通知\n',
          content: `${club.name}俱乐部\n`,
          options: { android: { XM: { '/extra.channel_id': '140482' } } },
          payload: { type: 'notify-batch', tplId: BATCH_TEMPLATE, title: '通知', tenantId: c.tenantId, params: { tenantName: club.name, content: '' } },
        },
      ]);
    }
  });

  it('lists with its sender named, for every member of the club', async () => {
    const c = await clubWithPhones();
    await server.rpc('system_add_message', notice(c.dispatcher, { type: '2', content: '看消息', receivers: [c.second.userId] }), c.dispatcher.token);
    // The reader is neither the sender nor the chosen receiver, and still finds the notice.
    const listed = await server.rpc<unknown>(
      'system_get_message_list',
      { params: { tenantId: c.tenantId, type: '2', pageNum: 1, pageSize: 20 } },
      c.member.token,
    );
    expect(listed).toMatchObject({ code: 200, total: 1, rows: [{ content: '看消息', sender: { userId: c.dispatcher.userId, nickName: '派单员' } }] });
  });

  it('is refused, and neither stored nor pushed, when the sender may not send it or it names no fit receiver', async () => {
    const c = await clubWithPhones();
    const lonely = await createClub(server);
    const other = await createClub(server);
    const stranger = await addMember(server, other.tenantId, { nickName: '外人' });
    // Each case gives a label, the sender, the fields of the notice, and the code and message
    // expected. Where one of two receivers is a stranger, the whole notice is refused.
    const cases: [string, Member, object, number, string][] = [
      ['a member without the permission', c.member, { type: '2', content: '嗨', receivers: [c.second.userId] }, 403, '您无此权限'],
      ['a holder of another permission', c.reviewer, { type: '3', content: '嗨' }, 403, '您无此权限'],
      ['a content of blanks only', c.owner, { type: '2', content: ' \n ', receivers: [c.member.userId] }, 400, '请输入内容'],
      ['no receiver', c.owner, { type: '2', content: '嗨', receivers: [] }, 400, '请选择发送对象'],
      ['no receiver named at all', c.owner, { type: '2', content: '嗨' }, 400, '请选择发送对象'],
      ['a receiver of another club', c.owner, { type: '2', content: '嗨', receivers: [c.member.userId, stranger.userId] }, 403, '发送对象不是该团队成员'],
      ['a receiver who left', c.owner, { type: '2', content: '嗨', receivers: [c.departed.userId] }, 403, '发送对象不是该团队成员'],
      ['a type of its own', c.owner, { type: '4', content: '嗨', receivers: [c.member.userId] }, 400, '参数格式错误：type'],
    ];
    for (const [what, sender, fields, code, msg] of cases) {
      const before = await lastMessageId();
      const res = await server.rpc('system_add_message', notice(sender, fields), sender.token);
      // The label is part of both objects, so a mismatch names its case.
      expect({ what, code: res.code, msg: res.msg }).toEqual({ what, code, msg });
      expect((await messagesSince(before)).size, what).toBe(0);
    }
    // A club whose only member is its owner has nobody to tell.
    const alone = await server.rpc('system_add_message', notice(lonely.owner, { type: '3', content: '有人吗' }), lonely.owner.token);
    expect(alone).toMatchObject({ code: 400, msg: '暂无发送对象' });
    // Checked once after all cases: a single stored notice from any of them would fail it.
    expect(await storedNotices(c.tenantId)).toEqual([]);
    expect(await storedNotices(lonely.tenantId)).toEqual([]);
  });

  it('can no longer be sent by the app through the push function', async () => {
    const c = await clubWithPhones();
    const before = await lastMessageId();
    // Even the owner, who may send notices, is refused when he hands a finished notice to the push
    // function; notices go through system_add_message only.
    const res = await callFunction(
      server,
      'supabase-push-v1',
      { userIds: [c.member.userId], message: { title: '单传\n', content: '假的', payload: { type: 'notify-person', tenantId: c.tenantId } } },
      c.owner.token,
    );
    expect(res).toMatchObject({ code: 400, msg: '不支持的推送类型' });
    expect((await messagesSince(before)).size).toBe(0);
  });
});

describe('a push that cannot be stored', () => {
  it('never fails the change it follows', async () => {
    const c = await clubWithPhones();
    const applicant = await server.signUp();
    // While the table is renamed, storing a push fails with a database error, and the phones of
    // the owner, the reviewer and the member make sure that there is something to store.
    await db().execute(sql`alter table push_message rename to push_message_away`);
    try {
      const filed = await server.rpc<number>('app_apply_join_tenant', { params: { ...profile, tenantId: c.tenantId } }, applicant.token);
      expect(filed).toMatchObject({ code: 200 });
      const sent = await server.rpc<number>('app_create_order', dispatch(c.dispatcher, [c.member]), c.dispatcher.token);
      expect(sent).toMatchObject({ code: 200 });
    } finally {
      // The database is shared, so the name must be restored even when an expectation above fails.
      await db().execute(sql`alter table push_message_away rename to push_message`);
    }
    // Reading the list back shows that the application itself was kept, not merely answered with
    // 200.
    const listed = await server.rpc('system_get_user_apply_audit_list', { params: { tenantId: c.tenantId, status: 1 } }, c.owner.token);
    expect(listed.total).toBe(1);
  });
});
