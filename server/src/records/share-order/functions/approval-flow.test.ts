/*
 * Runs share orders through report, approval, rejection and cancelling against a test server, and
 * checks both the replies and the stored rows. A table of cases drives most of it: the club's flow
 * is set, an order is reported, the steps are sent one after another, then the final row and its
 * deductions are compared with the case. The tests that report an order share one club, so they
 * set the flow they need first. Others cover simultaneous passes, foreign callers, who may cancel,
 * and the count of waiting orders.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, createClub, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { setSwitches } from '../../../test/fixtures.js';
import { addPreDeposit, addProject, setClub, verify } from '../../../test/share-orders.js';
import { pdot } from '../../pdot/table.js';
import { shareOrder } from '../table.js';

/**
 * Filled once by beforeAll and shared by the tests below, so club settings and orders carry over
 * from one test to the next.
 */
let server: TestServer;
let world: World;
let mate: Member;
let projectId: number;

/**
 * A flow string lists the stages after the report in order: the user the order belongs to, the
 * tenant managers, or both.
 */
const OWNER_FLOW = 'created_by_user-owner_user';
const MANAGER_FLOW = 'created_by_user-tenant_manager';
const TWO_STAGE = 'created_by_user-owner_user-tenant_manager';
/**
 * The permission an order carries while it waits for the managers. No single approver is named
 * then, so currentApproverId is 0.
 */
const AUDIT = 'tenant_order_audit';

type Role = 'owner' | 'manager' | 'member' | 'mate';
/**
 * Looks the member up at call time. The cases name roles because their table is built before
 * beforeAll has assigned world and mate.
 */
const who = (role: Role): Member => (role === 'mate' ? mate : world.club[role]);

// The order matters: the world needs the running server, and mate and the project need the club's
// tenantId.
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  mate = await addMember(server, world.club.tenantId, { nickName: '队友' });
  projectId = await addProject(server, world.club.tenantId);
  for (const role of ['owner', 'manager', 'member', 'mate'] as const) await verify(server, who(role));
});
afterAll(() => server.close());

/** Reports one project order of 100 for `owner`, drawing on a pre-deposit of the reporter's own. */
async function report(reporter: Role, owner: Role, extra: Record<string, unknown> = {}) {
  // A fresh pre-deposit of 1000 covers the order's 100 and belongs to this report alone, which
  // lets deductions() find the order's entries by preDepositOrderId.
  const preDepositOrderId = await addPreDeposit(server, world.club.tenantId, who(reporter).userId, 1000);
  // extra is spread last, so a test can add fields or replace the defaults. The reply's data is
  // the id of the new order.
  const res = await server.rpc<number>(
    'system_add_share_order',
    {
      params: {
        tenantId: world.club.tenantId,
        bizType: 'project',
        bizId: projectId,
        ownerUserId: who(owner).userId,
        num: 1,
        beginTime: '2026-05-01 10:00:00',
        endTime: '2026-05-01 11:00:00',
        boss: '老王',
        group: '一群',
        preDepositOrderId,
        ...extra,
      },
    },
    who(reporter).token,
  );
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 });
  return res.data!;
}

/**
 * Sends the tenantId of world.club whatever the role, so a call under another club has to be
 * written out, as the refusal test does.
 */
const decide = (shareOrderId: number, by: Role, status: string, rejectedReason?: string) =>
  server.rpc('system_update_share_order', { params: { shareOrderId, tenantId: world.club.tenantId, status, rejectedReason } }, who(by).token);

/**
 * Reads the row straight from the table with no filter on delFlag, so a cancelled order is still
 * found and its flag can be checked.
 */
const stored = async (shareOrderId: number) => (await server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, shareOrderId)))[0];
/**
 * Goes from the order to its pre-deposit and takes just the rows with the deduction remark.
 * Without that filter other entries on the same pre-deposit, such as its opening one, would be
 * counted too.
 */
const deductions = async (shareOrderId: number) => {
  const order = await stored(shareOrderId);
  return server.services.db
    .select()
    .from(pdot)
    .where(and(eq(pdot.preDepositOrderId, order.preDepositOrderId), eq(pdot.remark, '项目单报备扣除')));
};

/**
 * One decision by one member. Steps run in sequence on the same order, so a later one meets the
 * state an earlier one left.
 */
interface Step {
  by: Role;
  send: string;
  /** The reply's code, and on success the state the order is left in. */
  code: number;
  /**
   * Left out for a refused step; the stored state is then not compared right after it.
   */
  status?: string;
}
interface Case {
  name: string;
  flow: string;
  /**
   * Falls back to the empty string. With "notify" the order passes at report, even under the
   * two-stage flow and for a plain member.
   */
  action?: string;
  reporter: Role;
  owner: Role;
  /** The state, named approver and approving permission the order is created with. */
  created: [status: string, approver: Role | 0, permission: string];
  /** The club changes its flow after the report: the order keeps the one it was reported under. */
  flowAfter?: string;
  /**
   * May be empty, since an order that passed at report can have nothing left to decide.
   */
  steps: Step[];
  /** Deductions recorded in the end, the member whose pass made it passed (null: passed when reported, or not passed). */
  pdots: number;
  passUser: Role | null;
  /**
   * Set when the order should end rejected; the test then also checks who rejected it, the empty
   * reason and that a time was stored.
   */
  rejectedBy?: Role;
}

/**
 * Approver 0 and an empty permission: nobody is left to decide.
 */
const passedNow: Case['created'] = ['passed', 0, ''];

/**
 * Traced example, two stages with member reporting for mate: the order starts as wait_owner_audit
 * with mate named, so the manager gets 403. Mate moves it to wait_manager_audit and gets 403 on
 * repeating that, being no manager. The club owner then passes it, leaving one deduction. In these
 * cases 403 goes to a caller who may not decide at this stage, and 409 answers a state that no
 * longer, or not yet, fits the order.
 */
const cases: Case[] = [
  {
    name: 'owner flow: the member the order belongs to passes it',
    flow: OWNER_FLOW,
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 'mate', ''],
    steps: [
      { by: 'manager', send: 'passed', code: 403 },
      { by: 'owner', send: 'passed', code: 403 },
      { by: 'mate', send: 'passed', code: 200, status: 'passed' },
    ],
    pdots: 1,
    passUser: 'mate',
  },
  {
    name: "owner flow: an order of one's own passes when reported",
    flow: OWNER_FLOW,
    reporter: 'member',
    owner: 'member',
    created: passedNow,
    steps: [{ by: 'member', send: 'passed', code: 409 }],
    pdots: 1,
    passUser: null,
  },
  {
    name: 'manager flow: waits for the managers; a plain member may not pass it',
    flow: MANAGER_FLOW,
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 0, AUDIT],
    steps: [
      { by: 'mate', send: 'passed', code: 403 },
      { by: 'manager', send: 'passed', code: 200, status: 'passed' },
    ],
    pdots: 1,
    passUser: 'manager',
  },
  {
    name: 'manager flow: the club owner passes for the managers',
    flow: MANAGER_FLOW,
    reporter: 'mate',
    owner: 'member',
    created: ['wait_owner_audit', 0, AUDIT],
    steps: [{ by: 'owner', send: 'passed', code: 200, status: 'passed' }],
    pdots: 1,
    passUser: 'owner',
  },
  {
    name: 'manager flow: a reporter holding the audit permission reports passed',
    flow: MANAGER_FLOW,
    reporter: 'manager',
    owner: 'member',
    created: passedNow,
    steps: [],
    pdots: 1,
    passUser: null,
  },
  {
    name: 'two stages: the member it belongs to, then a manager; the deduction only at the end',
    flow: TWO_STAGE,
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 'mate', ''],
    steps: [
      { by: 'manager', send: 'passed', code: 403 },
      { by: 'mate', send: 'wait_manager_audit', code: 200, status: 'wait_manager_audit' },
      { by: 'mate', send: 'wait_manager_audit', code: 403 },
      { by: 'owner', send: 'passed', code: 200, status: 'passed' },
    ],
    pdots: 1,
    passUser: 'owner',
  },
  {
    name: 'two stages: a double tap of the first stage does not pass the second',
    flow: TWO_STAGE,
    reporter: 'member',
    owner: 'manager',
    created: ['wait_owner_audit', 'manager', ''],
    steps: [
      { by: 'manager', send: 'wait_manager_audit', code: 200, status: 'wait_manager_audit' },
      { by: 'manager', send: 'wait_manager_audit', code: 409 },
    ],
    pdots: 0,
    passUser: null,
  },
  {
    name: "two stages: an order of one's own goes straight to the managers",
    flow: TWO_STAGE,
    reporter: 'member',
    owner: 'member',
    created: ['wait_manager_audit', 0, AUDIT],
    steps: [
      { by: 'member', send: 'passed', code: 403 },
      { by: 'manager', send: 'passed', code: 200, status: 'passed' },
    ],
    pdots: 1,
    passUser: 'manager',
  },
  {
    name: 'two stages, then the club changes its flow: the order follows the flow it was reported under',
    flow: TWO_STAGE,
    flowAfter: OWNER_FLOW,
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 'mate', ''],
    steps: [
      { by: 'mate', send: 'passed', code: 409 },
      { by: 'mate', send: 'wait_manager_audit', code: 200, status: 'wait_manager_audit' },
    ],
    pdots: 0,
    passUser: null,
  },
  ...[OWNER_FLOW, MANAGER_FLOW, TWO_STAGE].map((flow): Case => ({
    name: `the club owner reports passed under ${flow}`,
    flow,
    reporter: 'owner',
    owner: 'mate',
    created: passedNow,
    steps: [],
    pdots: 1,
    passUser: null,
  })),
  {
    name: 'approval action "notify": passed whoever reports',
    flow: TWO_STAGE,
    action: 'notify',
    reporter: 'mate',
    owner: 'member',
    created: passedNow,
    steps: [],
    pdots: 1,
    passUser: null,
  },
  {
    name: 'reject: an empty reason is kept, no deduction, and no later pass',
    flow: OWNER_FLOW,
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 'mate', ''],
    steps: [
      { by: 'mate', send: 'rejected', code: 200, status: 'rejected' },
      { by: 'mate', send: 'passed', code: 409 },
    ],
    pdots: 0,
    passUser: null,
    rejectedBy: 'mate',
  },
  {
    name: 'reject at the manager stage keeps the approving permission',
    flow: TWO_STAGE,
    reporter: 'member',
    owner: 'member',
    created: ['wait_manager_audit', 0, AUDIT],
    steps: [{ by: 'owner', send: 'rejected', code: 200, status: 'rejected' }],
    pdots: 0,
    passUser: null,
    rejectedBy: 'owner',
  },
  {
    name: 'a flow the club does not know: nobody may pass the order',
    flow: 'created_by_user',
    reporter: 'member',
    owner: 'mate',
    created: ['wait_owner_audit', 0, ''],
    steps: [
      { by: 'owner', send: 'passed', code: 403 },
      { by: 'mate', send: 'passed', code: 403 },
    ],
    pdots: 0,
    passUser: null,
  },
];

describe('share orders along the approval flow', () => {
  it.each(cases)('$name', async (c) => {
    const { tenantId } = world.club;
    // Both settings are written for each case, because an action such as "notify" would otherwise
    // carry over from the case before.
    await setClub(server, tenantId, { approvalFlow: c.flow, approvalAction: c.action ?? '' });
    // What a client sends for the state is never taken.
    const id = await report(c.reporter, c.owner, { status: 'passed', currentApproverId: 0, passedTime: '2020-01-01 00:00:00', approvalFlow: 'x' });
    // Changed between report and decisions; the check below still expects c.flow on the order.
    if (c.flowAfter) await setClub(server, tenantId, { approvalFlow: c.flowAfter });
    // Read before the first step, so it shows what the report alone wrote.
    const created = await stored(id);
    const [status, approver, permission] = c.created;
    // One unit of the project gives amount 100 and conversionNum 1. Approver 0 stays a number
    // because who() takes only roles.
    expect(created).toMatchObject({
      status,
      currentApproverId: approver === 0 ? 0 : who(approver).userId,
      currentApproverPermission: permission,
      approvalFlow: c.flow,
      userId: who(c.reporter).userId,
      amount: 100,
      conversionNum: 1,
    });
    expect(created.orderNo).toMatch(/^\d{16}$/);
    // The report sent a passedTime in 2020, so null on a waiting order proves the client's value
    // was dropped.
    expect(created.passedTime !== null).toBe(status === 'passed');

    for (const step of c.steps) {
      // The empty reason goes along with passes too; after a rejection it has to be stored as an
      // empty string and not as null.
      const res = await decide(id, step.by, step.send, '');
      expect(res.code, `${step.by} ${step.send}: ${res.msg}`).toBe(step.code);
      if (step.status) expect((await stored(id)).status).toBe(step.status);
    }

    const end = await stored(id);
    // An order that passed at report has a passedTime but no passUserId, since nobody decided it.
    expect(end.passUserId).toBe(c.passUser ? who(c.passUser).userId : null);
    expect(end.passedTime !== null).toBe(end.status === 'passed');
    // Passing clears both approver fields, whichever stage the order came from.
    if (end.status === 'passed') expect(end).toMatchObject({ currentApproverId: 0, currentApproverPermission: '' });
    if (c.rejectedBy) {
      expect(end).toMatchObject({ currentApproverId: 0, rejectedUserId: who(c.rejectedBy).userId, rejectedReason: '' });
      expect(end.rejectedTime).not.toBeNull();
    }
    const recorded = await deductions(id);
    expect(recorded).toHaveLength(c.pdots);
    // The deduction is recorded for whoever made the order pass: the deciding member, or the
    // reporter when it passed at report.
    if (c.pdots) expect(recorded[0].userId).toBe(who(c.passUser ?? c.reporter).userId);
  });

  it('fifty passes of one order at once end in one pass and one deduction', async () => {
    await setClub(server, world.club.tenantId, { approvalFlow: MANAGER_FLOW, approvalAction: '' });
    const id = await report('member', 'mate');
    // The calls are started before a reply is awaited, so they overlap. One 200 and 49 times 409
    // add up to 50, which leaves no room for another code. If checking the state and changing it
    // were not guarded together, two calls could both see the order waiting and deduct twice.
    const replies = await Promise.all(Array.from({ length: 50 }, () => decide(id, 'manager', 'passed')));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 409)).toHaveLength(49);
    expect(await deductions(id)).toHaveLength(1);
    expect(await stored(id)).toMatchObject({ status: 'passed', passUserId: world.club.manager.userId });
  });

  // Three refusals of one waiting order: 404 under a club it does not belong to, 400 for an empty
  // state even from the right approver, 403 for a caller outside the club.
  it('refuses an order of another club, a missing state and a member of no club', async () => {
    await setClub(server, world.club.tenantId, { approvalFlow: OWNER_FLOW });
    const id = await report('member', 'mate');
    const asOther = await server.rpc(
      'system_update_share_order',
      { params: { shareOrderId: id, tenantId: world.other.tenantId, status: 'passed' } },
      world.other.owner.token,
    );
    expect(asOther).toMatchObject({ code: 404 });
    expect(await decide(id, 'mate', '')).toMatchObject({ code: 400 });
    const outsider = await server.rpc(
      'system_update_share_order',
      { params: { shareOrderId: id, tenantId: world.club.tenantId, status: 'passed' } },
      world.outsider.token,
    );
    expect(outsider).toMatchObject({ code: 403, msg: '未加入该团队' });
    // None of the refused calls may have moved the order.
    expect((await stored(id)).status).toBe('wait_owner_audit');
  });
});

describe('cancelling share orders', () => {
  const cancel = (ids: number[], by: Role) => server.rpc('system_delete_share_order', { params: { shareOrderId: ids } }, who(by).token);

  // Columns: test name, who cancels, state of the order, the club switch allowCancelUnapproved,
  // expected code. The reporter needs the switch on, while the manager and the club owner succeed
  // with it off.
  it.each([
    ['the reporter, while it waits', 'member', 'waiting', true, 200],
    ['the reporter, with the club switch off', 'member', 'waiting', false, 403],
    ['the reporter, once passed', 'member', 'passed', true, 409],
    ['another plain member', 'mate', 'waiting', true, 403],
    ['a manager, once passed', 'manager', 'passed', false, 200],
    ['the club owner, while it waits', 'owner', 'waiting', false, 200],
  ] as const)('by %s', async (_name, by, state, allow, code) => {
    const { tenantId } = world.club;
    await setSwitches(server, tenantId, { allowCancelUnapproved: allow });
    // The flow picks the starting state: member's order for himself passes at report under the
    // owner flow, and his order for mate waits under the manager flow.
    await setClub(server, tenantId, { approvalFlow: state === 'passed' ? OWNER_FLOW : MANAGER_FLOW, approvalAction: '' });
    const id = await report('member', state === 'passed' ? 'member' : 'mate');
    const res = await cancel([id], by);
    expect(res.code, res.msg).toBe(code);
    // Cancelling keeps the row and marks it '2'; a refused cancel must leave it at '0'.
    expect((await stored(id)).delFlag).toBe(code === 200 ? '2' : '0');
    // A deduction already recorded stays.
    expect(await deductions(id)).toHaveLength(state === 'passed' ? 1 : 0);
  });
});

describe('the waiting count', () => {
  it('counts the orders waiting for each member by the waiting rule', async () => {
    // A club of its own keeps the orders of the tests above out of the counts.
    const club = await createClub(server, '计数俱乐部');
    const auditor = await addMember(server, club.tenantId, { permissionIds: [1] });
    const plain = await addMember(server, club.tenantId);
    // Traced: plain counts the first row alone, since the second is deleted and the fifth has
    // passed though it still names him. The auditor counts the third and fourth by permission and
    // the sixth by id, making 3. The club owner counts the same two by permission and none that
    // name someone else, making 2.
    const rows: Partial<typeof shareOrder.$inferInsert>[] = [
      { status: 'wait_owner_audit', currentApproverId: plain.userId },
      { status: 'wait_owner_audit', currentApproverId: plain.userId, delFlag: '2' },
      { status: 'wait_owner_audit', currentApproverPermission: AUDIT },
      { status: 'wait_manager_audit', currentApproverPermission: AUDIT },
      { status: 'passed', currentApproverId: plain.userId, currentApproverPermission: AUDIT },
      { status: 'wait_owner_audit', currentApproverId: auditor.userId },
    ];
    // Inserted directly, because a passed row that still names an approver is not what the
    // approval flow leaves behind.
    await server.services.db.insert(shareOrder).values(rows.map((r) => ({ tenantId: club.tenantId, bizType: 'project', ...r })));
    const count = async (m: Member) => (await server.rpc<number>('app_get_share_order_waiting_count', { params: { tenantId: club.tenantId } }, m.token)).data;
    expect(await count(plain)).toBe(1);
    expect(await count(auditor)).toBe(3);
    expect(await count(club.owner)).toBe(2);
  });
});
