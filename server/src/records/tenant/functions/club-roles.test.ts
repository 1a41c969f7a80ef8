/*
 * Checks who may review an application, remove a member or hand over a club by trying each action
 * as each role. The table pairs role and action with an outcome, and one test body runs all rows:
 * it builds a club, performs the action as the chosen role, then compares the reply and looks in
 * the tables for the effect. Looking for the effect matters as much as the reply, since a refusal
 * that still changed data would otherwise pass.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createClub, fileApplication, MANAGER_PERMISSIONS, PERMISSION, type Account, type Member } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { userApplyAudit } from '../../user-apply-audit/table.js';
import { user } from '../../user/table.js';
import { tenant } from '../table.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const db = () => server.services.db;

/**
 * The auditor and the manager are ordinary members who differ only in the permissions stored on
 * their records.
 */
type Role = 'owner' | 'auditor' | 'manager' | 'member' | 'outsider';

/** A fresh club with one account per role, and a plain member the actions aim at. */
async function clubWithRoles() {
  // Built anew for each row of the table, because an allowed removal or transfer changes the club
  // for good.
  const club = await createClub(server);
  const roles: Record<Role, Account> = {
    owner: club.owner,
    auditor: await addMember(server, club.tenantId, { permissionIds: [PERMISSION.tenant_user_audit, PERMISSION.tenant_assign_order] }),
    manager: await addMember(server, club.tenantId, { permissionIds: MANAGER_PERMISSIONS }),
    member: await addMember(server, club.tenantId),
    // A member of another club only.
    outsider: (await createClub(server)).owner,
  };
  // Kept apart from the `member` role: a member aiming at himself would be leaving, which is
  // allowed, and not removing someone.
  const target: Member = await addMember(server, club.tenantId, { nickName: '目标' });
  return { tenantId: club.tenantId, ownerUserId: club.owner.userId, roles, target };
}

type World = Awaited<ReturnType<typeof clubWithRoles>>;

/**
 * Keeps the call and its proof apart, so the same `done` serves for both outcomes: true after an
 * allowed call, false after a refused one.
 */
interface Action {
  /** Calls the action as `caller`; answers the reply's code and msg. */
  run(world: World, caller: Account): Promise<{ code: number; msg: string }>;
  /** Whether the action's effect is there afterwards. */
  done(world: World): Promise<boolean>;
}

const actions: Record<'review' | 'remove' | 'transfer', Action> = {
  review: {
    async run(w, caller) {
      // Files the application first, so there is one waiting whichever role then tries to review
      // it.
      const id = await fileApplication(server, w.tenantId, w.target, { nickName: '申请人' });
      return server.rpc('system_review_user_apply_audit', { params: { userApplyAuditId: id, tenantId: w.tenantId, status: 2 } }, caller.token);
    },
    // The status is sent as the number 2 and stored as the text '2'. `every` is also true for an
    // empty list, so this proves something only after `run` has filed an application.
    async done(w) {
      const rows = await db()
        .select()
        .from(userApplyAudit)
        .where(and(eq(userApplyAudit.tenantId, w.tenantId), eq(userApplyAudit.ownerId, w.target.accountId)));
      return rows.every((r) => r.status === '2');
    },
  },
  remove: {
    run: (w, caller) => server.rpc('app_quit_tenant', { params: { userId: w.target.userId, tenantId: w.tenantId } }, caller.token),
    async done(w) {
      return (await db().select().from(user).where(eq(user.userId, w.target.userId)))[0].delFlag === '2';
    },
  },
  transfer: {
    run: (w, caller) => server.rpc('app_transfer_tenant', { params: { tenantId: w.tenantId, newUserId: w.target.userId } }, caller.token),
    async done(w) {
      return (await db().select().from(tenant).where(eq(tenant.tenantId, w.tenantId)))[0].userId === w.target.userId;
    },
  },
};

/**
 * Null stands for success; the other entries hold the exact code and message. Both refusals are
 * 403, so only the message tells a member without the right from a non-member.
 */
const OUTCOMES = {
  allowed: null,
  refused: { code: 403, msg: '您无此权限' },
  'refused as a non-member': { code: 403, msg: '未加入该团队' },
} as const;
const REFUSED = 'refused';
const NOT_MEMBER = 'refused as a non-member';

// role × action → outcome.
const table: [Role, keyof typeof actions, keyof typeof OUTCOMES][] = [
  ['owner', 'review', 'allowed'],
  ['owner', 'remove', 'allowed'],
  ['owner', 'transfer', 'allowed'],
  ['auditor', 'review', 'allowed'],
  ['auditor', 'remove', REFUSED],
  ['auditor', 'transfer', REFUSED],
  ['manager', 'review', REFUSED],
  ['manager', 'remove', REFUSED],
  ['manager', 'transfer', REFUSED],
  ['member', 'review', REFUSED],
  ['member', 'remove', REFUSED],
  ['member', 'transfer', REFUSED],
  ['outsider', 'review', NOT_MEMBER],
  ['outsider', 'remove', NOT_MEMBER],
  ['outsider', 'transfer', NOT_MEMBER],
];

describe('who may review, remove a member and transfer the club', () => {
  it.each(table)('the %s asking to %s is %s', async (role, name, outcome) => {
    const world = await clubWithRoles();
    const action = actions[name];
    const res = await action.run(world, world.roles[role]);
    const expected = OUTCOMES[outcome];
    if (expected === null) {
      expect(res.code).toBe(200);
      expect(await action.done(world)).toBe(true);
    } else {
      // Picks out these two fields so that other fields of the reply do not disturb the exact
      // comparison.
      expect({ code: res.code, msg: res.msg }).toEqual(expected);
      expect(await action.done(world)).toBe(false);
      // Checked after each refused action, not just the transfer: the club must still name its
      // first owner.
      expect((await db().select().from(tenant).where(eq(tenant.tenantId, world.tenantId)))[0].userId).toBe(world.ownerUserId);
    }
  });
});
