/**
 * Concurrent writes on a PostgreSQL server (TEST_DATABASE_URL): the embedded database runs one
 * transaction at a time, so these races only exist there.
 */
import { and, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../accounts/tables.js';
import { buildWorld, createClub, type Account, type Member, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { addPreDeposit, addProject, verify } from '../test/share-orders.js';
import { pdot } from './pdot/table.js';
import { tenant } from './tenant/table.js';
import { userApplyAudit } from './user-apply-audit/table.js';
import { user } from './user/table.js';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

const db = () => server.services.db;

const storedSwitches = async (tenantId: number): Promise<Record<string, boolean>> => {
  const [row] = await db().select({ s: tenant.switchConfig }).from(tenant).where(eq(tenant.tenantId, tenantId));
  return row.s ? JSON.parse(row.s) : {};
};

const saveSwitches = (who: Member, tenantId: number, switches: Record<string, boolean>) =>
  server.rpc('system_update_tenant', { params: { tenantId, switchConfig: JSON.stringify(switches) } }, who.token);

const clubForm = () => ({ avatar: 'gh/club.png', name: '竞速俱乐部', tags: '陪玩', groups: '', projects: '' });
const founderForm = () => ({ avatar: 'gh/me.png', nickName: '老板', unitPrice: '10', phonenumber: '13800138000', sex: '1' });
const applicationForm = (tenantId: number) => ({ tenantId, nickName: '申请人', unitPrice: '10', avatar: 'gh/a.png', sex: '1', tags: '陪玩' });

describe.runIf(!!process.env.TEST_DATABASE_URL)('concurrent writes', () => {
  it('keeps every one of 50 switch keys saved at the same moment', async () => {
    const { tenantId, owner } = await createClub(server);
    const keys = Array.from({ length: 50 }, (_, i) => `raceSwitch${i}`);
    const replies = await Promise.all(keys.map((key) => saveSwitches(owner, tenantId, { [key]: true })));
    expect(replies.map((r) => r.msg)).toEqual(keys.map(() => '修改成功'));
    const stored = await storedSwitches(tenantId);
    expect(keys.filter((key) => stored[key] !== true)).toEqual([]);
  });

  it("keeps both the owner's and a manager's switch when they save at once", async () => {
    const { tenantId, owner, manager } = world.club;
    for (let round = 0; round < 10; round++) {
      const on = round % 2 === 0;
      const [a, b] = await Promise.all([
        saveSwitches(owner, tenantId, { copyOrderBoss: on }),
        saveSwitches(manager, tenantId, { allowUserPreDepositOrder: on }),
      ]);
      expect([a.code, b.code]).toEqual([200, 200]);
      expect(await storedSwitches(tenantId)).toMatchObject({ copyOrderBoss: on, allowUserPreDepositOrder: on });
    }
  });

  it('sends every one of many dispatches to the same members at once', async () => {
    const { tenantId, owner, manager, member } = world.club;
    const receivers = [member.userId, manager.userId, owner.userId];
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        server.rpc('app_create_order', { params: { tenantId, content: `派单${i}`, receivers: i % 2 ? receivers : [...receivers].reverse() } }, owner.token),
      ),
    );
    expect(replies.filter((r) => r.code !== 200)).toEqual([]);
  });

  it('leaves no club or pending application behind an account deleted while it founds and applies', async () => {
    const target = await createClub(server);
    const accounts: Account[] = await Promise.all(Array.from({ length: 8 }, () => server.signUp()));
    await Promise.all(
      accounts.flatMap((who) => [
        ...Array.from({ length: 4 }, () => server.rpc('app_create_tenant', { params: { tenant: clubForm(), user: founderForm() } }, who.token)),
        server.rpc('app_apply_join_tenant', { params: applicationForm(target.tenantId) }, who.token),
        server.rpc('app_delete_auth_user', { params: {} }, who.token),
      ]),
    );
    const ids = accounts.map((a) => a.accountId);
    const left = await db()
      .select({ id: account.id })
      .from(account)
      .where(sql`${account.id} in ${ids}`);
    expect(left).toEqual([]);
    const liveClubs = await db()
      .select({ tenantId: tenant.tenantId })
      .from(tenant)
      .where(and(sql`${tenant.ownerId} in ${ids}`, eq(tenant.delFlag, '0')));
    const liveMembers = await db()
      .select({ userId: user.userId })
      .from(user)
      .where(and(sql`${user.ownerId} in ${ids}`, eq(user.delFlag, '0')));
    const pending = await db()
      .select({ id: userApplyAudit.userApplyAuditId })
      .from(userApplyAudit)
      .where(and(sql`${userApplyAudit.ownerId} in ${ids}`, eq(userApplyAudit.status, '1'), eq(userApplyAudit.delFlag, '0')));
    expect({ liveClubs, liveMembers, pending }).toEqual({ liveClubs: [], liveMembers: [], pending: [] });
  });

  it('lets exactly one of two orders at once take the last amount of a pre-deposit', async () => {
    // A manager's report passes at once, so the winner also records its deduction.
    const { tenantId, manager: member } = world.club;
    await verify(server, member);
    // 100 a unit; the pre-deposit holds exactly one order's worth.
    const projectId = await addProject(server, tenantId);
    for (let round = 0; round < 5; round++) {
      const preDepositOrderId = await addPreDeposit(server, tenantId, member.userId, 100);
      const order = () =>
        server.rpc(
          'system_add_share_order',
          {
            params: {
              tenantId,
              bizType: 'project',
              bizId: projectId,
              ownerUserId: member.userId,
              num: 1,
              beginTime: '2026-05-01 10:00',
              endTime: '2026-05-01 11:00',
              preDepositOrderId,
            },
          },
          member.token,
        );
      const replies = await Promise.all([order(), order()]);
      expect(replies.map((r) => r.code).sort()).toEqual([200, 409]);
      expect(replies.find((r) => r.code === 409)?.msg).toBe('预存余额不足');
      const moves = await db().select().from(pdot).where(eq(pdot.preDepositOrderId, preDepositOrderId));
      expect(moves.map((m) => m.remark).sort()).toEqual(['初始报备', '项目单报备扣除'].sort());
    }
  });
});
