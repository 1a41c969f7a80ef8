/**
 * Concurrent writes on a PostgreSQL server (TEST_DATABASE_URL): the embedded database runs one
 * transaction at a time, so these races only exist there.
 */
import { and, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../accounts/tables.js';
import { addMember, buildWorld, createClub, type Account, type Member, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { addDeposit, addPreDeposit, addProject, reportProjectOrder, verify } from '../test/share-orders.js';
import { depositOrder } from './deposit-order/table.js';
import { pdot } from './pdot/table.js';
import { shareOrder } from './share-order/table.js';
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

/**
 * The switches are stored as JSON text in one column. A club with none stored reads as an empty
 * object, so callers can look up keys without a null check.
 */
const storedSwitches = async (tenantId: number): Promise<Record<string, boolean>> => {
  const [row] = await db().select({ s: tenant.switchConfig }).from(tenant).where(eq(tenant.tenantId, tenantId));
  return row.s ? JSON.parse(row.s) : {};
};

/**
 * Sends only the switches named, not the whole set. The tests below therefore rely on the server
 * merging them into what is stored; replacing the column would drop every other key.
 */
const saveSwitches = (who: Member, tenantId: number, switches: Record<string, boolean>) =>
  server.rpc('system_update_tenant', { params: { tenantId, switchConfig: JSON.stringify(switches) } }, who.token);

const clubForm = () => ({ avatar: 'gh/club.png', name: '竞速俱乐部', tags: '陪玩', groups: '', projects: '' });
const founderForm = () => ({ avatar: 'gh/me.png', nickName: '老板', unitPrice: '10', phonenumber: '13800138000', sex: '1' });
const applicationForm = (tenantId: number) => ({ tenantId, nickName: '申请人', unitPrice: '10', avatar: 'gh/a.png', sex: '1', tags: '陪玩' });

// Without the variable the suite is skipped, not failed.
describe.runIf(!!process.env.TEST_DATABASE_URL)('concurrent writes', () => {
  it('keeps every one of 50 switch keys saved at the same moment', async () => {
    // A club of its own keeps the 50 made-up keys out of the shared world.
    const { tenantId, owner } = await createClub(server);
    const keys = Array.from({ length: 50 }, (_, i) => `raceSwitch${i}`);
    // Each request adds one key to the same JSON text. If two of them read the same old text and
    // both wrote it back, the later write would erase the earlier key.
    const replies = await Promise.all(keys.map((key) => saveSwitches(owner, tenantId, { [key]: true })));
    expect(replies.map((r) => r.msg)).toEqual(keys.map(() => '修改成功'));
    const stored = await storedSwitches(tenantId);
    // Comparing the list of lost keys with an empty one makes a failure name them.
    expect(keys.filter((key) => stored[key] !== true)).toEqual([]);
  });

  it("keeps both the owner's and a manager's switch when they save at once", async () => {
    const { tenantId, owner, manager } = world.club;
    for (let round = 0; round < 10; round++) {
      // The value flips each round, so a lost write shows up as the previous round's value instead
      // of being hidden by an equal one.
      const on = round % 2 === 0;
      const [a, b] = await Promise.all([
        saveSwitches(owner, tenantId, { copyOrderBoss: on }),
        saveSwitches(manager, tenantId, { allowUserPreDepositOrder: on }),
      ]);
      expect([a.code, b.code]).toEqual([200, 200]);
      expect(await storedSwitches(tenantId)).toMatchObject({ copyOrderBoss: on, allowUserPreDepositOrder: on });
    }
  });

  it("keeps the deposit page's settings and the club settings page's switches when both save at once", async () => {
    const { tenantId, owner, manager } = world.club;
    for (let round = 0; round < 10; round++) {
      const on = round % 2 === 0;
      // One request changes a switch together with two plain columns, the other only a switch.
      // Both touch the same row, so neither may write back a stale copy of what the other has just
      // saved.
      const [deposit, club] = await Promise.all([
        server.rpc(
          'system_update_tenant',
          {
            params: {
              tenantId,
              switchConfig: JSON.stringify({ userSelfAddDepositOrderAudit: on }),
              depositOrderExpiresMethod: 'day',
              depositOrderExpiresThreshold: round + 1,
            },
          },
          manager.token,
        ),
        saveSwitches(owner, tenantId, { copyOrderName: !on }),
      ]);
      expect([deposit.code, club.code]).toEqual([200, 200]);
      expect(await storedSwitches(tenantId)).toMatchObject({ userSelfAddDepositOrderAudit: on, copyOrderName: !on });
      const [row] = await db().select({ threshold: tenant.depositOrderExpiresThreshold }).from(tenant).where(eq(tenant.tenantId, tenantId));
      // The threshold runs from 1 to 10 and differs every round, so a value left over from the
      // round before would be noticed.
      expect(row.threshold).toBe(round + 1);
    }
  });

  it('accepts exactly one of two orders racing for the last units of a deposit', async () => {
    const { tenantId, owner } = world.club;
    const projectId = await addProject(server, tenantId, { name: '抢存单' });
    const reporters = [await addMember(server, tenantId), await addMember(server, tenantId)];
    for (const m of reporters) await verify(server, m);
    for (let round = 0; round < 5; round++) {
      // A club deposit of 3 units, 2 of them already drawn: one unit is left for either reporter.
      const depositOrderId = await addDeposit(server, {
        tenantId,
        projectId,
        type: 'manager_deposit_for_tenant',
        userId: owner.userId,
        ownerUserId: owner.userId,
        num: 3,
      });
      // Inserted directly as a passed order, so 2 of the 3 units are gone before the race begins.
      await db()
        .insert(shareOrder)
        .values({ tenantId, bizType: 'project', bizId: projectId, userId: owner.userId, depositOrderId, num: 2, conversionNum: 2, status: 'passed' });
      // Each reporter asks for 1 unit. If both read the balance before either wrote, both would
      // pass and 4 units would be drawn from 3.
      const replies = await Promise.all(reporters.map((m) => reportProjectOrder(server, m, projectId, 1, { depositOrderId })));
      // Sorted because either reporter may win; the test fixes the outcome, not the winner.
      expect(replies.map((r) => r.code).sort()).toEqual([200, 409]);
      expect(replies.find((r) => r.code === 409)!.msg).toBe('存单余额不足');
      const drawn = await db()
        .select()
        .from(shareOrder)
        .where(and(eq(shareOrder.depositOrderId, depositOrderId), eq(shareOrder.delFlag, '0')));
      // The seeded order and the winner's. The refused report must leave no live row behind.
      expect(drawn).toHaveLength(2);
    }
  });

  it('lets exactly one of a pass and a rejection of one waiting deposit through', async () => {
    const { tenantId, owner, member } = world.club;
    const projectId = await addProject(server, tenantId, { name: '审存单' });
    for (let round = 0; round < 5; round++) {
      // A new waiting deposit each round, since a reviewed one no longer offers both outcomes.
      const depositOrderId = await addDeposit(server, { tenantId, projectId, userId: member.userId, ownerUserId: member.userId, num: 3, status: 'wait_audit' });
      const review = (status: string) => server.rpc('system_update_deposit_order', { params: { tenantId, depositOrderId, status } }, owner.token);
      const replies = await Promise.all([review('passed'), review('rejected')]);
      expect(replies.map((r) => r.code).sort()).toEqual([200, 409]);
      const [row] = await db().select().from(depositOrder).where(eq(depositOrder.depositOrderId, depositOrderId));
      // The stored status must belong to the review that was answered with 200. `replies[0]` is
      // the pass, so if it won, the row reads `passed`, otherwise `rejected`.
      expect(row.status).toBe(replies[0].code === 200 ? 'passed' : 'rejected');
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
    // Filtering for the failures prints the failing replies themselves when the test breaks.
    expect(replies.filter((r) => r.code !== 200)).toEqual([]);
  });

  it('leaves no club or pending application behind an account deleted while it founds and applies', async () => {
    const target = await createClub(server);
    const accounts: Account[] = await Promise.all(Array.from({ length: 8 }, () => server.signUp()));
    // Each of the 8 accounts sends six requests at once: four foundings, one application and its
    // own deletion. The replies are not checked, because a founding may come before the deletion
    // or be refused after it; what counts is the state left at the end.
    await Promise.all(
      accounts.flatMap((who) => [
        ...Array.from({ length: 4 }, () => server.rpc('app_create_tenant', { params: { tenant: clubForm(), user: founderForm() } }, who.token)),
        server.rpc('app_apply_join_tenant', { params: applicationForm(target.tenantId) }, who.token),
        server.rpc('app_delete_auth_user', { params: {} }, who.token),
      ]),
    );
    const ids = accounts.map((a) => a.accountId);
    // Account rows must be gone entirely, whereas the clubs, members and applications below are
    // only checked for live rows, so ones marked deleted may remain.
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
    // Compared as one object, so a failure shows all three kinds of leftovers together.
    expect({ liveClubs, liveMembers, pending }).toEqual({ liveClubs: [], liveMembers: [], pending: [] });
  });

  it('lets exactly one of two orders at once take the last amount of a pre-deposit', async () => {
    // A manager's report passes at once, so the winner also records its deduction.
    const { tenantId, manager: member } = world.club;
    await verify(server, member);
    // 100 a unit; the pre-deposit holds exactly one order's worth.
    const projectId = await addProject(server, tenantId);
    for (let round = 0; round < 5; round++) {
      // A new pre-deposit each round, as the winner of the round before has used up its 100.
      const preDepositOrderId = await addPreDeposit(server, tenantId, member.userId, 100);
      // A function, so that two separate but identical requests can be sent; each costs the full
      // 100.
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
      // One opening entry and one deduction. A second deduction would mean the losing order was
      // refused but still charged.
      expect(moves.map((m) => m.remark).sort()).toEqual(['初始报备', '项目单报备扣除'].sort());
    }
  });
});
