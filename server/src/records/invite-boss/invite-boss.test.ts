/*
 * Checks the life of an invite-boss report through the RPC functions: who may cancel, file,
 * correct, list and export it, and what the stored row looks like afterwards. Most rows are
 * inserted straight into the table, so a test can start from a cancelled report or a chosen
 * creation time, and results are read back from the table or from the lists. The tests share one
 * server and one set of fixtures; those that change a club's settings or count its rows exactly
 * create a club of their own, so rows left by other tests cannot disturb them.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportedSheet } from '../../test/exports.js';
import { addMember, buildWorld, createClub, setSwitches, type Account, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { tenant } from '../tenant/table.js';
import { inviteBoss } from './table.js';

let server: TestServer;
let world: World;
let other: Account & { userId: number };

/** May 2024 in China Standard Time, as the club page sends it. */
const MAY = ['2024-04-30 16:00:00', '2024-05-31 15:59:59'];

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  // A second ordinary member, who did not file the reports under test; this separates being a
  // member of the club from being the reporter.
  other = await addMember(server, world.club.tenantId, { nickName: '另一个成员' });
});
afterAll(() => server.close());

/**
 * Inserts a live report by the club's ordinary member without going through the RPC. `values` is
 * spread last, so it overrides any default, for example `delFlag: '2'` for a report that is
 * already cancelled.
 */
async function report(values: Partial<typeof inviteBoss.$inferInsert> = {}) {
  const { tenantId, member } = world.club;
  const [row] = await server.services.db
    .insert(inviteBoss)
    .values({ tenantId, userId: member.userId, createByUserId: member.userId, boss: '王老板', group: '一群', inviteTime: '2024-05-03 21:30:00', ...values })
    .returning();
  return row;
}

type Listed = { boss: string; createdByUser: { nickName: string } | null };

/**
 * Reads the row whatever its `delFlag`, which the lists would not do for a cancelled report.
 */
const stored = async (id: number) => (await server.services.db.select().from(inviteBoss).where(eq(inviteBoss.inviteBossId, id)))[0];

describe('cancelling a report', () => {
  type Caller = 'owner' | 'manager' | 'reporter' | 'another member' | "another club's owner" | 'outsider';
  // Built on each call because the accounts exist only after `beforeAll`, while the case table
  // below, which names callers by key, is set up earlier.
  const callers = (): Record<Caller, Account> => ({
    owner: world.club.owner,
    manager: world.club.manager,
    reporter: world.club.member,
    'another member': other,
    "another club's owner": world.other.owner,
    outsider: world.outsider,
  });
  // [state of the report, caller, code answered, state afterwards]
  const cases: [string, Caller, number, '0' | '2'][] = [
    ['live', 'owner', 200, '2'],
    ['live', 'manager', 200, '2'],
    ['live', 'reporter', 403, '0'],
    ['live', 'another member', 403, '0'],
    ['live', "another club's owner", 403, '0'],
    ['live', 'outsider', 403, '0'],
    ['cancelled', 'owner', 404, '2'],
    ['cancelled', 'manager', 404, '2'],
    ['cancelled', 'reporter', 403, '2'],
  ];

  // Permission is settled before the state of the report: on a cancelled one the reporter still
  // gets 403, while the owner and manager, who may cancel, get 404. Refused calls must leave
  // `delFlag` as it was.
  it.each(cases)('a %s report cancelled by the %s: %i', async (state, caller, code, after) => {
    const row = await report({ delFlag: state === 'live' ? '0' : '2' });
    // The id goes in as a list of one, the form in which `cancelInviteBoss` takes its ids.
    const res = await server.rpc('system_delete_invite_boss', { params: { inviteBossId: [row.inviteBossId] } }, callers()[caller].token);
    expect(res.code, res.msg).toBe(code);
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect((await stored(row.inviteBossId)).delFlag).toBe(after);
  });

  it('cancels none of a list when one of its reports is already cancelled', async () => {
    const live = await report();
    const gone = await report({ delFlag: '2' });
    const res = await server.rpc('system_delete_invite_boss', { params: { inviteBossId: [live.inviteBossId, gone.inviteBossId] } }, world.club.owner.token);
    expect(res.code).toBe(404);
    // The live report must not be cancelled on its own. If the update moves one row for two ids,
    // the mismatch of 1 and 2 throws inside the transaction, and the row already moved is rolled
    // back.
    expect((await stored(live.inviteBossId)).delFlag).toBe('0');
  });

  it('takes a cancelled report out of both lists', async () => {
    // A boss name no other test uses, so filtering by it makes the expected total of 0 speak for
    // this report alone.
    const row = await report({ boss: '要取消的老板' });
    const { tenantId, owner, member } = world.club;
    expect((await server.rpc('system_delete_invite_boss', { params: { inviteBossId: [row.inviteBossId] } }, owner.token)).code).toBe(200);
    // The owner reads the club's list; the member has to name himself in `userId` to read his own.
    for (const [who, params] of [
      [owner, { tenantId, delFlag: '0' }],
      [member, { tenantId, delFlag: '0', userId: member.userId }],
    ] as const) {
      const list = await server.rpc('system_get_invite_boss_list', { params: { ...params, boss: '要取消的老板' } }, who.token);
      expect(list).toMatchObject({ code: 200, total: 0, rows: [] });
    }
  });
});

describe('reporting an invited boss', () => {
  it('refuses a report without a screenshot while the club requires one, and takes one with it', async () => {
    // A separate club, because the switch set below would otherwise demand a screenshot in the
    // shared club too.
    const found = await createClub(server, '要截图的俱乐部');
    const reporter = await addMember(server, found.tenantId, { nickName: '报备人' });
    await server.services.db.update(tenant).set({ reportProofSwitch: 'force_upload' }).where(eq(tenant.tenantId, found.tenantId));
    const add = (proof?: string) =>
      server.rpc(
        'system_add_invite_boss',
        { params: { tenantId: found.tenantId, inviteTime: '2024-05-03 21:30:00', boss: '王老板', group: '一群', proof } },
        reporter.token,
      );
    // Missing, empty and blank proofs count alike as no screenshot. The proof is also the
    // assertion's label, since three calls share one expectation.
    for (const proof of [undefined, '', '  ']) expect(await add(proof), `proof ${JSON.stringify(proof)}`).toMatchObject({ code: 400, msg: '请上传截图' });
    expect((await add('gh/a.png')).code).toBe(200);
    const rows = await server.services.db.select().from(inviteBoss).where(eq(inviteBoss.tenantId, found.tenantId));
    // Exactly one row shows that the three refused calls stored nothing.
    expect(rows.map((row) => row.proof)).toEqual(['gh/a.png']);
  });
});

describe('correcting a report', () => {
  it('lets the owner and managers correct the fields of a live report, and no one change its reporter', async () => {
    const row = await report();
    const { owner, manager, member } = world.club;
    const edit = (token: string, params: Record<string, unknown>) =>
      server.rpc('system_update_invite_boss', { params: { inviteBossId: row.inviteBossId, ...params } }, token);
    // The member filed this report himself and is still refused: correcting is for the owner and
    // managers.
    expect((await edit(member.token, { boss: '改名' })).code).toBe(403);
    // The two user ids are sent along and the call still succeeds; the check below shows they were
    // ignored, with the reporter and creator unchanged.
    expect((await edit(owner.token, { boss: '李老板', group: '二群', userId: owner.userId, createByUserId: owner.userId })).code).toBe(200);
    expect((await edit(manager.token, { inviteTime: '2024-05-04 09:00:00' })).code).toBe(200);
    expect(await stored(row.inviteBossId)).toMatchObject({
      boss: '李老板',
      group: '二群',
      inviteTime: '2024-05-04 09:00:00',
      userId: member.userId,
      createByUserId: member.userId,
    });
    // Cancelled directly in the table, so that the next edit meets a report that is gone although
    // its caller has the right to edit.
    await server.services.db.update(inviteBoss).set({ delFlag: '2' }).where(eq(inviteBoss.inviteBossId, row.inviteBossId));
    expect((await edit(owner.token, { boss: '晚了' })).code).toBe(404);
    expect((await stored(row.inviteBossId)).boss).toBe('李老板');
  });
});

describe('the lists and the club export', () => {
  let clubId: number;
  let owner: Account;
  let reporter: Account & { userId: number };
  let helper: Account & { userId: number };

  /** A club of its own, so the rows of the other tests never show. */
  beforeAll(async () => {
    const club = await createClub(server, '拉老板俱乐部');
    clubId = club.tenantId;
    owner = club.owner;
    reporter = await addMember(server, clubId, { nickName: '小王' });
    helper = await addMember(server, clubId, { nickName: '小李' });
    await setSwitches(server, clubId, { indexPageInviteBoss: true });
    // Reporter and creator are the same user, so each row's `createdByUser` names the one who
    // filed it.
    const row = (userId: number, boss: string, createTime: string, delFlag = '0') => ({
      tenantId: clubId,
      userId,
      createByUserId: userId,
      boss,
      group: '一群',
      inviteTime: '2024-05-03 21:30:00',
      proof: 'gh/a.png,gh/b.png',
      createTime,
      delFlag,
    });
    // Three rows fall in May; the cancelled one does too, but must be left out for its `delFlag`.
    // The last was created at 15:59:59 on 30 April, one second before `MAY` begins. It is also
    // inserted last, so a list sorted by key instead of creation time would put it first.
    await server.services.db
      .insert(inviteBoss)
      .values([
        row(reporter.userId, '甲', '2024-05-01 01:00:00'),
        row(helper.userId, '乙', '2024-05-10 12:00:00'),
        row(reporter.userId, '丙', '2024-05-20 15:59:59'),
        row(reporter.userId, '已取消', '2024-05-11 00:00:00', '2'),
        row(reporter.userId, '四月', '2024-04-30 15:59:59'),
      ]);
  });

  it('gives each row its reporter, the member page his own and the club page everyone', async () => {
    const own = await server.rpc(
      'system_get_invite_boss_list',
      { params: { tenantId: clubId, delFlag: '0', createTime: MAY, userId: reporter.userId } },
      reporter.token,
    );
    // Newest first, and without 乙, which the other member filed.
    expect((own.rows as Listed[]).map((r) => r.boss)).toEqual(['丙', '甲']);
    // An exact match: the list gives these three fields of the reporter and nothing more of the
    // account.
    expect((own.rows as Listed[])[0].createdByUser).toEqual({ userId: reporter.userId, nickName: '小王', avatar: '' });
    const club = await server.rpc(
      'system_get_invite_boss_list',
      { params: { tenantId: clubId, delFlag: '0', createTime: MAY, pageNum: 1, pageSize: 20 } },
      owner.token,
    );
    // The cancelled and the April row are missing from the total as well as from the rows.
    expect(club).toMatchObject({ total: 3 });
    expect((club.rows as Listed[]).map((r) => [r.boss, r.createdByUser?.nickName])).toEqual([
      ['丙', '小王'],
      ['乙', '小李'],
      ['甲', '小王'],
    ]);
  });

  it('exports every live report of the period, whatever page the list showed', async () => {
    // Applied as a page, this would give the second row alone, 乙. The export must keep the filters
    // and ignore the paging.
    const body = { pageNum: 2, pageSize: 1, tenantId: clubId, delFlag: '0', createTime: MAY };
    const rows = await exportedSheet(server, 'system_get_invite_boss_report', 'invite_boss_report', body, owner.token);
    // The submission time is shown in China time, eight hours ahead of the stored value: 15:59:59
    // on 20 May becomes 23:59 and 01:00 becomes 09:00. The invitation time is local text already,
    // so it only loses its seconds.
    expect(rows).toEqual([
      ['报备人', '老板', '群聊', '邀请进群时间', '报备提交时间'],
      ['小王', '丙', '一群', '2024-05-03 21:30', '2024-05-20 23:59'],
      ['小李', '乙', '一群', '2024-05-03 21:30', '2024-05-10 20:00'],
      ['小王', '甲', '一群', '2024-05-03 21:30', '2024-05-01 09:00'],
    ]);
  });

  it('never exports a cancelled report, whatever the body says of delFlag', async () => {
    // Left out, empty, and asking outright for cancelled rows: all three must give the same live
    // reports.
    for (const delFlag of [undefined, '', '2']) {
      const rows = await exportedSheet(server, 'system_get_invite_boss_report', 'invite_boss_report', { tenantId: clubId, delFlag }, owner.token);
      // The header line is dropped and the second column, the boss, is compared. With no
      // `createTime` in the body the April report appears as well.
      expect(
        rows.slice(1).map((line) => line[1]),
        `delFlag ${delFlag}`,
      ).toEqual(['丙', '乙', '甲', '四月']);
    }
  });

  it('leaves the club export to the owner and managers', async () => {
    // Called directly because the refusal itself is under test, so no sheet is expected. The
    // reporter may list his own reports, but that does not extend to the club's export.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/execute/async/by-name/system_get_invite_boss_report',
      headers: { authorization: `Bearer ${reporter.token}` },
      payload: { request: { method: 'POST', body: { tenantId: clubId } } },
    });
    expect(res.json()).toMatchObject({ success: false, msg: '您无此权限' });
  });
});
