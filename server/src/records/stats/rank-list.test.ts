/*
 * Seeds a club of four members with orders and checks each ranking board against scores worked out
 * by hand. The rows are inserted once and only read afterwards, and each board picks its own
 * subset of them by order kind and by user column or boss.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { shareOrder } from '../share-order/table.js';

let server: TestServer;
let world: World;
let extra: Member;

const IN = '2026-06-15 08:00:00';
const JUNE = ['2026-06-01 00:00:00', '2026-06-30 23:59:59'];

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  const { tenantId, owner, manager, member } = world.club;
  // A fourth member whose only order is a gift, so he leads the gift board yet scores 0 on the
  // accept board.
  extra = await addMember(server, tenantId, { nickName: '新人' });
  const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({ tenantId, bizType: 'project', status: 'passed' as const, createTime: IN, ...values });
  await server.services.db.insert(shareOrder).values([
    order({ userId: member.userId, ownerUserId: owner.userId, num: 3, amount: 30, boss: '老王' }),
    order({ userId: member.userId, ownerUserId: owner.userId, num: 2, amount: 20, boss: '老李', status: 'wait_owner_audit' }),
    order({ userId: manager.userId, ownerUserId: owner.userId, num: 5, amount: 50, boss: '老王' }),
    // Left out: rejected, deleted, another month, a custom project, another club.
    order({ userId: owner.userId, num: 100, amount: 1000, boss: '老张', status: 'rejected' }),
    order({ userId: owner.userId, num: 100, amount: 1000, boss: '老张', delFlag: '2' }),
    order({ userId: owner.userId, num: 100, amount: 1000, boss: '老张', createTime: '2026-07-01 00:00:00' }),
    order({ userId: owner.userId, ownerUserId: member.userId, num: 7, amount: 70, boss: '老李', bizType: 'project_custom' }),
    { tenantId: world.other.tenantId, bizType: 'project', status: 'passed', createTime: IN, userId: member.userId, num: 50, boss: '老王' },
    // A gift.
    order({ userId: extra.userId, ownerUserId: member.userId, num: 1, amount: 88.8, bizType: 'gift', boss: '老赵' }),
  ]);
});
afterAll(() => server.close());

/**
 * Rows sit at the top level of a list reply, not under `data`; the ranking and the member list
 * share this shape.
 */
type Reply = { code: number; rows: Record<string, any>[] };
/**
 * The default token is read at each call, so `world` is already set by then.
 */
const rank = (board: number, token = world.club.member.token) =>
  server.rpc('app_get_rank_list', { params: { tenantId: world.club.tenantId, createTime: JUNE, board } }, token) as Promise<Reply>;

describe('the club ranking', () => {
  it('scores every member on the accept board, highest first, without rejected or deleted orders', async () => {
    const { rows } = await rank(0);
    // The member has 3 + 2, the waiting order included, and the manager 5. The owner's own orders
    // are all excluded and the new member has only a gift, yet both still appear, with 0.
    expect(rows.map((row) => row.acceptNum)).toEqual([5, 5, 0, 0]);
    expect(
      rows
        .slice(0, 2)
        .map((row) => row.nickName)
        .sort(),
    ).toEqual(['成员', '管理']);
  });

  it('keeps the member list order among equal scores', async () => {
    const members = (await server.rpc('app_get_user_list', { params: { tenantId: world.club.tenantId } }, world.club.member.token)) as Reply;
    const order = members.rows.map((row) => row.userId);
    const { rows } = await rank(0);
    const tied = rows.filter((row) => row.acceptNum === 5).map((row) => row.userId);
    // Filtering the member list down to the tied ids gives the expected order without fixing which
    // of the two comes first.
    expect(tied).toEqual(order.filter((id) => tied.includes(id)));
  });

  // The owner's 10 is 3 + 2 + 5 units placed; the custom project's 7 would go to the member, but
  // this board takes `project` orders only.
  it.each([
    [1, 'placeNum', '主俱乐部老板', 10],
    [2, 'amount', '新人', 88.8],
  ])('board %i scores %s, led by %s with %d', async (board, field, leader, score) => {
    const { rows } = await rank(board);
    expect(rows[0].nickName).toBe(leader);
    expect(rows[0][field]).toBe(score);
  });

  it('ranks the bosses of every kind of order by their amounts', async () => {
    // This board does not filter by kind, so the custom project counts: 老李 gets 20 + 70 = 90 and
    // 老王 30 + 50 = 80. Sorting the expected rows puts 老李 first, then 老赵 with 88.8.
    const { rows } = await rank(3);
    expect(rows).toEqual(
      [
        { nickName: '老王', amount: 80 },
        { nickName: '老赵', amount: 88.8 },
        { nickName: '老李', amount: 90 },
      ].sort((a, b) => b.amount - a.amount),
    );
  });

  it("masks other members' personal fields and refuses outsiders", async () => {
    const { rows } = await rank(0);
    // `in` tests for the key itself, so a row carrying `updateTime` with an empty value would fail
    // too.
    expect(rows.every((row) => !('updateTime' in row))).toBe(true);
    const outsider = await rank(0, world.other.owner.token);
    expect(outsider.code).toBe(403);
  });
});
