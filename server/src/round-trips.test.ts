import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareOrder } from './records/share-order/table.js';
import { buildWorld, type World } from './test/fixtures.js';
import { startTestServer, type TestServer } from './test/harness.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer({ logLevel: 'error' });
  world = await buildWorld(server);
  const { tenantId, member, owner } = world.club;
  await server.services.db.insert(shareOrder).values(
    Array.from({ length: 25 }, (_, i): typeof shareOrder.$inferInsert => ({
      tenantId,
      bizType: 'project',
      userId: member.userId,
      ownerUserId: owner.userId,
      status: 'passed',
      amount: i + 1,
    })),
  );
});

afterAll(async () => {
  await server?.close();
});

/** The reply of one call and the statements it sent to the database, BEGIN and COMMIT included. */
async function counted(name: string, params: Record<string, unknown>, token: string) {
  const count = server.services.database.countStatements();
  try {
    const reply = await server.rpc<any>(name, { params }, token);
    return { reply, statements: count.count };
  } finally {
    count.stop();
  }
}

describe('statements a call sends', () => {
  // Who asks: a plain member, the owner, and the manager, whose roles and permissions are keys to read.
  const callers = (['member', 'owner', 'manager'] as const).map((who) => [who] as const);

  it.each(callers)(
    'a page of 20 share orders with its total, as the %s: the session with his standing, then the page with its total and names',
    async (who) => {
      const { reply, statements } = await counted(
        'system_get_share_order_list',
        { tenantId: world.club.tenantId, pageNum: 1, pageSize: 20 },
        world.club[who].token,
      );
      expect(reply.code, reply.msg).toBe(200);
      expect(reply.rows).toHaveLength(20);
      expect(reply.total).toBe(25);
      // The session with his standing in the club; the page with its total; the names of the
      // members and bosses the rows are shown with.
      expect(statements).toBeLessThanOrEqual(2);
    },
  );

  it('a page beyond the last still brings the total, in the same two statements', async () => {
    const { reply, statements } = await counted(
      'system_get_share_order_list',
      { tenantId: world.club.tenantId, pageNum: 9, pageSize: 20 },
      world.club.member.token,
    );
    expect(reply).toMatchObject({ code: 200, rows: [], total: 25 });
    // The session with his standing; the empty page with its total (no rows, no names).
    expect(statements).toBeLessThanOrEqual(2);
  });

  it.each([['owner'], ['manager']] as const)(
    'the club dashboard figures, as the %s: the session with his standing, then every figure together',
    async (who) => {
      const { reply, statements } = await counted('app_get_tenant_income_stats', { tenantId: world.club.tenantId }, world.club[who].token);
      expect(reply.code, reply.msg).toBe(200);
      expect(reply.data.projectAmount).toBe(325);
      expect(statements).toBeLessThanOrEqual(2);
    },
  );

  it('the refusals keep their texts when the session and the standing come together', async () => {
    const tenantId = world.club.tenantId;
    const cases: [string | undefined, number, string][] = [
      [undefined, 401, '请先登录'],
      ['not-a-token', 401, '请先登录'],
      [world.outsider.token, 403, '未加入该团队'],
      [world.other.owner.token, 403, '未加入该团队'],
      [world.club.member.token, 403, '您无此权限'],
    ];
    for (const [token, code, msg] of cases) {
      const reply = await server.rpc('app_get_tenant_income_stats', { params: { tenantId } }, token);
      expect({ code: reply.code, msg: reply.msg }).toEqual({ code, msg });
    }
  });
});
