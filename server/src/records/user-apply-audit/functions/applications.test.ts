/*
 * Drives join applications through the server's RPC calls, from filing and re-filing to review,
 * the nick name check and reading, then looks at the tables behind the answers. Most tests send a
 * request with apply or review, check the code and message, and use the row helpers to see what
 * was or was not written. Where a test needs an application in a given state without going through
 * filing, it uses the fileApplication fixture. One server and database serve the whole run, so
 * tests create their own clubs and accounts and narrow their queries to these.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../../../accounts/tables.js';
import { addMember, createClub, fileApplication, PERMISSION, type Account, type Club } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { userApplyAuditLog } from '../../user-apply-audit-log/table.js';
import { user } from '../../user/table.js';
import { userApplyAudit } from '../table.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function, because server is unset until beforeAll has run; a constant would read services of
 * undefined while the module loads.
 */
const db = () => server.services.db;

/**
 * A profile that is accepted as it stands, so a test that patches one field knows which field
 * caused a refusal. The price is sent as text and is read back from the row as the number 30.
 */
const profile = (patch: object = {}) => ({
  nickName: '小明',
  unitPrice: '30',
  signature: '',
  avatar: 'gh/ming.png',
  sex: '1',
  tags: '陪玩',
  ...patch,
});

/**
 * The tenantId comes after the patch, so a patch cannot change the club. A patch holding
 * userApplyAuditId turns the call into a re-filing of that application.
 */
const apply = (who: Account, tenantId: number, patch: object = {}) =>
  server.rpc<number>('app_apply_join_tenant', { params: { ...profile(patch), tenantId } }, who.token);

/**
 * The extra fields are spread last and win over the named ones. The status goes out as a number, 2
 * to pass or 3 to reject, and is stored as the text '2' or '3'.
 */
const review = (who: Account, tenantId: number, userApplyAuditId: number, status: number, extra: object = {}) =>
  server.rpc('system_review_user_apply_audit', { params: { userApplyAuditId, tenantId, status, ...extra } }, who.token);

const applicationRow = async (id: number) => (await db().select().from(userApplyAudit).where(eq(userApplyAudit.userApplyAuditId, id)))[0];
/**
 * Filters on neither status nor deletion, so a count taken from it includes reviewed applications
 * too.
 */
const applicationsOf = (who: Account, tenantId: number) =>
  db()
    .select()
    .from(userApplyAudit)
    .where(and(eq(userApplyAudit.ownerId, who.accountId), eq(userApplyAudit.tenantId, tenantId)));
/**
 * Live members only: a row whose delFlag is '2' does not count, while a second live row for the
 * same account would show as length 2.
 */
const membersOf = (who: Account, tenantId: number) =>
  db()
    .select()
    .from(user)
    .where(and(eq(user.ownerId, who.accountId), eq(user.tenantId, tenantId), eq(user.delFlag, '0')));
const logsOf = (id: number) => db().select().from(userApplyAuditLog).where(eq(userApplyAuditLog.userApplyAuditId, id));

/** A club whose owner reviews, with one auditor. */
async function reviewedClub(): Promise<Club & { auditor: Account & { userId: number } }> {
  // Two different accounts can review here, the owner by his position and the auditor by
  // permission. Tests use the pair to tell who is logged as approver and to make two reviews meet.
  const club = await createClub(server);
  const auditor = await addMember(server, club.tenantId, { nickName: '审核员', permissionIds: [PERMISSION.tenant_user_audit] });
  return { ...club, auditor };
}

describe('app_apply_join_tenant', () => {
  it('files a pending application for the caller with the profile sent', async () => {
    const club = await createClub(server);
    const applicant = await server.signUp();
    // The request names the owner's account and the passed status 2. The row must still show the
    // caller's account and the pending status '1', so neither value may be taken from the request.
    const res = await server.rpc<number>(
      'app_apply_join_tenant',
      { params: { ...profile({ signature: '你好' }), tenantId: club.tenantId, ownerId: club.owner.accountId, status: 2 } },
      applicant.token,
    );
    expect(res.code).toBe(200);
    expect(await applicationRow(res.data!)).toMatchObject({
      tenantId: club.tenantId,
      ownerId: applicant.accountId,
      status: '1',
      nickName: '小明',
      unitPrice: 30,
      avatar: 'gh/ming.png',
      sex: '1',
      tags: '陪玩',
      signature: '你好',
    });
  });

  // The callers are given as functions because the club exists only once the test runs. Awaiting
  // the result covers both the plain owner and the promise of a new member.
  it.each([
    ['the owner', (club: Club) => club.owner],
    ['a member', async (club: Club) => addMember(server, club.tenantId)],
  ])('refuses %s of the club', async (_who, who) => {
    const club = await createClub(server);
    const caller = await who(club);
    const res = await apply(caller, club.tenantId);
    expect(res).toMatchObject({ code: 409, msg: '您已是该团队成员' });
    expect(await applicationsOf(caller, club.tenantId)).toHaveLength(0);
  });

  it('keeps one pending application per account and club', async () => {
    const club = await createClub(server);
    const other = await createClub(server);
    const applicant = await server.signUp();
    expect((await apply(applicant, club.tenantId)).code).toBe(200);
    // The second call differs in nick name, so the refusal does not depend on the two profiles
    // being equal.
    const twice = await apply(applicant, club.tenantId, { nickName: '小明2' });
    expect(twice).toMatchObject({ code: 409, msg: '您已提交申请，请等待审核' });
    expect(await applicationsOf(applicant, club.tenantId)).toHaveLength(1);
    // The limit is per account and club together: the same account may have an application pending
    // elsewhere.
    expect((await apply(applicant, other.tenantId)).code).toBe(200);
  });

  // Needs a PostgreSQL server (TEST_DATABASE_URL): the embedded database runs one transaction at a time.
  it.runIf(!!process.env.TEST_DATABASE_URL)('sees an application filed while it waited for the club', async () => {
    const club = await createClub(server);
    const applicant = await server.signUp();
    // The transaction holds the club's row lock while the application is sent, then inserts a
    // pending row and commits. An application that looked for pending rows before waiting for the
    // lock would find none and file a second one.
    const res = await server.services.database.withConnection(async (run) => {
      await run('begin');
      await run('select 1 from tenant where tenant_id = $1 for update', [club.tenantId]);
      const waiting = apply(applicant, club.tenantId);
      // The pause gives the request time to reach the lock. Awaiting the request itself at this
      // point would hang, since it waits for a lock that is released only by the commit below.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await run("insert into user_apply_audit (tenant_id, owner_id, status) values ($1, $2, '1')", [club.tenantId, applicant.accountId]);
      await run('commit');
      return waiting;
    });
    expect(res).toMatchObject({ code: 409, msg: '您已提交申请，请等待审核' });
    expect(await applicationsOf(applicant, club.tenantId)).toHaveLength(1);
  });

  it('refuses a nick name a live member goes by, and frees the name of a member who left', async () => {
    const club = await createClub(server);
    const holder = await addMember(server, club.tenantId, { nickName: '阿强' });
    const applicant = await server.signUp();
    // The padding shows that names are compared after trimming: ' 阿强 ' collides with the stored
    // '阿强'.
    expect(await apply(applicant, club.tenantId, { nickName: ' 阿强 ' })).toMatchObject({ code: 409, msg: '昵称已存在' });
    // Leaving is a mark on the row, which stays in the table, so the name check has to skip marked
    // rows for the name to become free.
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, holder.userId));
    expect((await apply(applicant, club.tenantId, { nickName: '阿强' })).code).toBe(200);
  });

  // Each patch spoils one field, and the message must name that field. A price that is empty and
  // one that is not a number get different messages. The signature has no case, since the default
  // profile sends it empty and is accepted.
  it.each([
    [{ nickName: '' }, '请输入昵称'],
    [{ unitPrice: '' }, '请输入单价'],
    [{ unitPrice: 'abc' }, '单价格式不正确'],
    [{ avatar: '' }, '请上传头像'],
    [{ sex: '' }, '请选择性别'],
    [{ tags: '' }, '请选择马甲'],
  ])('refuses an incomplete profile %o', async (patch, msg) => {
    const club = await createClub(server);
    const applicant = await server.signUp();
    expect(await apply(applicant, club.tenantId, patch)).toMatchObject({ code: 400, msg });
    expect(await applicationsOf(applicant, club.tenantId)).toHaveLength(0);
  });

  it('refuses an application to a club that does not exist', async () => {
    expect(await apply(await server.signUp(), 999999)).toMatchObject({ code: 404, msg: '团队不存在' });
  });

  describe('re-filing', () => {
    it("re-files the caller's own rejected application with the new profile, and it can then pass", async () => {
      const club = await reviewedClub();
      const applicant = await server.signUp();
      const id = (await apply(applicant, club.tenantId)).data!;
      expect((await review(club.owner, club.tenantId, id, 3)).code).toBe(200);
      // Re-filing reuses the row: the answer carries the same id, the status goes from '3' back to
      // '1', and the account still has one application in the club.
      const refiled = await apply(applicant, club.tenantId, { nickName: '新名字', unitPrice: 45, userApplyAuditId: id });
      expect(refiled).toMatchObject({ code: 200, data: id });
      expect(await applicationRow(id)).toMatchObject({ status: '1', nickName: '新名字', unitPrice: 45 });
      expect(await applicationsOf(applicant, club.tenantId)).toHaveLength(1);
      expect((await review(club.auditor, club.tenantId, id, 2)).code).toBe(200);
      // The member must carry the re-filed name and price 45, not the 小明 and 30 of the rejected
      // filing.
      const [member] = await membersOf(applicant, club.tenantId);
      expect(member).toMatchObject({ nickName: '新名字', unitPrice: 45 });
      // The rejection and the later pass each leave a log row under the same application id, so
      // re-filing does not erase the earlier decision.
      expect(await logsOf(id)).toHaveLength(2);
    });

    // Another account's application answers 404, as if it did not exist, although its status '3'
    // would allow re-filing. The caller's own application answers 409 when it is pending or
    // passed.
    it.each([
      ["another account's rejected application", 'other', '3', 404],
      ['a pending application', 'self', '1', 409],
      ['a passed application', 'self', '2', 409],
    ] as const)('refuses to re-file %s', async (_what, whose, status, code) => {
      const club = await createClub(server);
      const applicant = await server.signUp();
      const owner = whose === 'self' ? applicant : await server.signUp();
      const id = await fileApplication(server, club.tenantId, owner, { status, nickName: '原名' });
      const res = await apply(applicant, club.tenantId, { nickName: '改名', userApplyAuditId: id });
      expect(res.code).toBe(code);
      // The name is still 原名, so the refusal came before any of the new profile was written.
      expect(await applicationRow(id)).toMatchObject({ status, nickName: '原名', ownerId: owner.accountId });
    });
  });
});

describe('system_review_user_apply_audit', () => {
  it('passes an application: the applicant becomes a member with its profile, and the review is logged with the caller as approver', async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    // These two values are set on the account and are never sent with the application, so finding
    // them on the member shows that passing takes them from the account.
    await db()
      .update(account)
      .set({ userMetadata: { iverifyCode: 'P777', isFaceAuth: 1 } })
      .where(eq(account.id, applicant.accountId));
    const id = (await apply(applicant, club.tenantId, { signature: '签名' })).data!;
    // The auditor reviews but names the owner as approver. The log row below must hold the
    // auditor's userId, so the approver comes from the caller and not from the request.
    const res = await review(club.auditor, club.tenantId, id, 2, { approverId: club.owner.userId });
    expect(res.code).toBe(200);
    expect((await applicationRow(id)).status).toBe('2');
    const [member] = await membersOf(applicant, club.tenantId);
    expect(member).toMatchObject({
      nickName: '小明',
      unitPrice: 30,
      sex: '1',
      tags: '陪玩',
      avatar: 'gh/ming.png',
      signature: '签名',
      onlineStatus: '2',
      roleIds: [],
      permissionIds: [],
      iverifyCode: 'P777',
      isFaceAuth: 1,
    });
    const [log] = await logsOf(id);
    expect(log).toMatchObject({ approverId: club.auditor.userId, tenantId: club.tenantId, status: '2', approveTime: expect.any(String) });
    // Membership is also checked from the applicant's side: the club must appear in his own list
    // of clubs.
    const clubs = await server.rpc('app_get_tenant_list', { params: {} }, applicant.token);
    expect(clubs.rows!.map((r: any) => r.tenantId)).toEqual([club.tenantId]);
  });

  it('rejects an application without making a member, and logs it like a pass', async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    const id = (await apply(applicant, club.tenantId)).data!;
    expect((await review(club.owner, club.tenantId, id, 3)).code).toBe(200);
    expect((await applicationRow(id)).status).toBe('3');
    expect(await membersOf(applicant, club.tenantId)).toHaveLength(0);
    // Matching against an array also fixes its length, so a second log row would fail here.
    expect(await logsOf(id)).toMatchObject([{ approverId: club.owner.userId, status: '3' }]);
  });

  it('records one decision, one log row and one member when two reviews of one application meet', async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    const id = (await apply(applicant, club.tenantId)).data!;
    // Both reviews are sent before either is answered, and either may win. The codes are therefore
    // sorted, and the loser is found by its code and not by its position.
    const answers = await Promise.all([review(club.owner, club.tenantId, id, 2), review(club.auditor, club.tenantId, id, 2)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.code === 409)!.msg).toBe('该申请已处理');
    // The opposite decision is refused as well, so a passed application cannot be turned into a
    // rejected one and the status below stays '2'.
    const late = await review(club.owner, club.tenantId, id, 3);
    expect(late).toMatchObject({ code: 409, msg: '该申请已处理' });
    expect((await applicationRow(id)).status).toBe('2');
    expect(await logsOf(id)).toHaveLength(1);
    expect(await membersOf(applicant, club.tenantId)).toHaveLength(1);
  });

  it('passes an applicant who meanwhile became a member without a second member record', async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    const id = await fileApplication(server, club.tenantId, applicant);
    // The applicant joins by another way while his application is pending. The pass must still
    // succeed and be logged, but has to find the live member and not insert another.
    await addMember(server, club.tenantId, { account: applicant });
    expect((await review(club.owner, club.tenantId, id, 2)).code).toBe(200);
    expect(await membersOf(applicant, club.tenantId)).toHaveLength(1);
    expect(await logsOf(id)).toHaveLength(1);
  });

  it('refuses to pass a nick name a member took meanwhile, leaving the application pending and unlogged', async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    // The name is free when the application is filed and taken before the review, so the clash can
    // be caught only if passing checks the name again.
    const id = await fileApplication(server, club.tenantId, applicant, { nickName: '撞名' });
    await addMember(server, club.tenantId, { nickName: '撞名' });
    const res = await review(club.owner, club.tenantId, id, 2);
    expect(res.code).toBe(409);
    expect(res.msg).toContain('昵称已存在');
    // Status and log are checked together: a decision that was written before the clash was found,
    // and not undone, would show in one of them.
    expect((await applicationRow(id)).status).toBe('1');
    expect(await logsOf(id)).toHaveLength(0);
  });

  it('refuses an application of another club, even when that club is named', async () => {
    const club = await reviewedClub();
    const other = await createClub(server);
    const id = await fileApplication(server, other.tenantId, await server.signUp());
    // Naming his own club gives 404, because the application does not belong to it. Naming the
    // club that holds the application gives 403, because the reviewer is not a member there.
    expect(await review(club.owner, club.tenantId, id, 2)).toMatchObject({ code: 404 });
    expect(await review(club.owner, other.tenantId, id, 2)).toMatchObject({ code: 403, msg: '未加入该团队' });
    expect((await applicationRow(id)).status).toBe('1');
  });

  // Status 1 is a valid stored state but means pending, so it is no decision. The call goes out
  // directly because the review helper takes only a number and one case here is text.
  it.each([1, 4, '通过'])('refuses the decision %s', async (status) => {
    const club = await reviewedClub();
    const id = await fileApplication(server, club.tenantId, await server.signUp());
    const res = await server.rpc('system_review_user_apply_audit', { params: { userApplyAuditId: id, tenantId: club.tenantId, status } }, club.owner.token);
    expect(res).toMatchObject({ code: 400, msg: '参数格式错误：status' });
    expect((await applicationRow(id)).status).toBe('1');
  });

  it("refuses an application withdrawn by its account's deletion", async () => {
    const club = await reviewedClub();
    const applicant = await server.signUp();
    const id = (await apply(applicant, club.tenantId)).data!;
    // Deleting the account takes its pending application out of reach, so a later review finds
    // nothing to decide and writes no log row.
    expect((await server.rpc('app_delete_auth_user', { params: {} }, applicant.token)).code).toBe(200);
    expect(await review(club.owner, club.tenantId, id, 2)).toMatchObject({ code: 404 });
    expect(await logsOf(id)).toHaveLength(0);
  });
});

describe('app_check_nick_name_in_user', () => {
  it('tells a member whether another live member of his club goes by the name', async () => {
    const club = await createClub(server);
    const me = await addMember(server, club.tenantId, { nickName: '我自己' });
    await addMember(server, club.tenantId, { nickName: '别人' });
    const gone = await addMember(server, club.tenantId, { nickName: '走了' });
    await db().update(user).set({ delFlag: '2' }).where(eq(user.userId, gone.userId));
    // The caller's own name answers false because his userId is sent along, a departed member's
    // name is free, a padded name is trimmed first, and an empty name counts as not taken.
    const cases: [string, boolean][] = [
      ['别人', true],
      [' 别人 ', true],
      ['我自己', false],
      ['走了', false],
      ['没人用', false],
      ['', false],
    ];
    for (const [nickName, taken] of cases) {
      const res = await server.rpc('app_check_nick_name_in_user', { params: { nickName, userId: me.userId, tenantId: club.tenantId } }, me.token);
      // The name is part of the compared value so that a failure shows which case it was.
      expect([nickName, res.code, res.data]).toEqual([nickName, 200, taken]);
    }
  });

  it('answers an applicant who names himself, and refuses any other outsider', async () => {
    const club = await createClub(server);
    await addMember(server, club.tenantId, { nickName: '别人' });
    const applicant = await server.signUp();
    const asApplicant = await server.rpc(
      'app_check_nick_name_in_user',
      { params: { nickName: '别人', ownerId: applicant.accountId, tenantId: club.tenantId } },
      applicant.token,
    );
    expect(asApplicant).toMatchObject({ code: 200, data: true });
    // The first request leaves out ownerId and the second gives the owner's account. Neither names
    // the caller, so the exception for applicants does not apply and he is refused as an outsider.
    for (const params of [
      { nickName: '别人', tenantId: club.tenantId },
      { nickName: '别人', ownerId: club.owner.accountId, tenantId: club.tenantId },
    ]) {
      expect(await server.rpc('app_check_nick_name_in_user', { params }, applicant.token)).toMatchObject({ code: 403, msg: '未加入该团队' });
    }
  });
});

describe('reading applications', () => {
  it('lets an applicant list his own applications in every club, with status as text, and read one by id', async () => {
    const a = await createClub(server);
    const b = await createClub(server);
    const applicant = await server.signUp();
    const first = (await apply(applicant, a.tenantId)).data!;
    // Rejecting the first application gives the two different statuses, so the list must show
    // reviewed applications beside pending ones.
    await review(a.owner, a.tenantId, first, 3);
    const second = (await apply(applicant, b.tenantId)).data!;
    // A stranger's application in the same club would turn up in the list if it were narrowed by
    // club and not by account.
    await fileApplication(server, b.tenantId, await server.signUp());

    const list = await server.rpc<never>('system_get_user_apply_audit_list', { params: { ownerId: applicant.accountId } }, applicant.token);
    expect(list.code).toBe(200);
    // Both sides are sorted the same way, so the order of the list is not part of the test. The
    // statuses are compared as text, so a numeric 3 would fail.
    expect(list.rows!.map((r: any) => [r.userApplyAuditId, r.tenantId, r.status]).sort()).toEqual(
      [
        [first, a.tenantId, '3'],
        [second, b.tenantId, '1'],
      ].sort(),
    );
    const one = await server.rpc('system_get_user_apply_audit', { params: { userApplyAuditId: first } }, applicant.token);
    expect(one).toMatchObject({ code: 200, data: { nickName: '小明', tenantId: a.tenantId, status: '3' } });
  });

  it("keeps an account out of other accounts' applications", async () => {
    const club = await createClub(server);
    const applicant = await server.signUp();
    const id = await fileApplication(server, club.tenantId, applicant);
    const stranger = await server.signUp();
    const list = await server.rpc('system_get_user_apply_audit_list', { params: { ownerId: applicant.accountId } }, stranger.token);
    // Asking for another account's applications is refused outright; an empty list with code 200
    // would not pass.
    expect(list.code).toBe(403);
    const one = await server.rpc('system_get_user_apply_audit', { params: { userApplyAuditId: id } }, stranger.token);
    expect(one.code).toBe(403);
  });

  it("lists a club's pending applications to its members, asked with a numeric status", async () => {
    const club = await createClub(server);
    const member = await addMember(server, club.tenantId);
    const pending = await fileApplication(server, club.tenantId, await server.signUp());
    // The passed application is there to be filtered out. The numeric 1 in the request has to
    // match the stored text '1', leaving a total of one row.
    await fileApplication(server, club.tenantId, await server.signUp(), { status: '2' });
    const res = await server.rpc<never>('system_get_user_apply_audit_list', { params: { tenantId: club.tenantId, status: 1 } }, member.token);
    expect(res).toMatchObject({ code: 200, total: 1 });
    expect(res.rows!.map((r: any) => r.userApplyAuditId)).toEqual([pending]);
  });
});
