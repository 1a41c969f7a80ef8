/*
 * Calls each club-administration function in the table as five roles on a running test server and
 * compares the outcomes with the row's expectations. Each row gets new clubs from clubFor, so what
 * one row changes in its club does not reach the next. Inside a row the five calls share one club
 * and run one after another, each with a request built just before it is sent. The reply's code
 * and message are then folded into one outcome word for the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PermissionKey } from '@tovrel/common';
import { addMember, createClub, fileApplication, PERMISSION, type Member } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A role's position here is also the index of its outcome in a row's expect tuple and its turn in
 * the calls, so a reordering must be carried through the whole table.
 */
const ROLES = ['outsider', 'member', 'managerWithout', 'managerWith', 'owner'] as const;
type Role = (typeof ROLES)[number];

/**
 * A fresh club: its owner, a manager holding the function's key (every permission where the
 * function has none), a manager holding another permission, a plain member, and a plain member
 * of another club.
 */
async function clubFor(key: PermissionKey | null) {
  const club = await createClub(server);
  const all = Object.values(PERMISSION);
  // The manager without the key still holds some permission, which shows that the function asks
  // for its own key and not for just any. A row for tenant_user_audit gives him
  // tenant_order_audit; a row for tenant_order_audit itself would have to switch to tenant_due.
  const other = key === 'tenant_order_audit' ? PERMISSION.tenant_due : PERMISSION.tenant_order_audit;
  // The outsider belongs to a club of his own, so his refusal comes from asking about this one and
  // not from having no membership.
  const elsewhere = await createClub(server);
  const roles: Record<Role, Member> = {
    owner: club.owner,
    managerWith: await addMember(server, club.tenantId, { permissionIds: key ? [PERMISSION[key]] : all }),
    managerWithout: await addMember(server, club.tenantId, { permissionIds: [other] }),
    member: await addMember(server, club.tenantId),
    outsider: await addMember(server, elsewhere.tenantId),
  };
  return { tenantId: club.tenantId, roles };
}
type Club = Awaited<ReturnType<typeof clubFor>>;

/**
 * Only a marker for code 200, whereas the two below are the literal texts that the server sends
 * with a 403.
 */
const ok = 'allowed';
const no = '您无此权限';
const out = '未加入该团队';
type Outcome = typeof ok | typeof no | typeof out;

interface Row {
  /** The permission key that opens the function to a manager; null when none does. */
  key: PermissionKey | null;
  /** Outcomes for outsider, plain member, manager without the key, manager with it, owner. */
  expect: [Outcome, Outcome, Outcome, Outcome, Outcome];
  /** The page's call; anything it acts on is made afresh for each caller. */
  call(club: Club, caller: Member): Promise<unknown> | unknown;
}

const period = { createTime: ['2020-01-01 00:00:00', '2030-12-31 23:59:59'] };
/**
 * Functions that change or remove a member get a new target per call, so the five roles kept in
 * the club stay as they were.
 */
const fresh = (club: Club) => addMember(server, club.tenantId);

const table: [string, Row][] = [
  [
    'system_review_user_apply_audit',
    {
      key: 'tenant_user_audit',
      expect: [out, no, no, ok, ok],
      // Innermost first: an account signs up, its application is filed, and the resulting id goes
      // into the request. No caller meets an application that an earlier one has already reviewed.
      call: async (c) => ({ params: { tenantId: c.tenantId, status: 2, userApplyAuditId: await fileApplication(server, c.tenantId, await server.signUp()) } }),
    },
  ],
  [
    'app_create_order',
    {
      key: 'tenant_assign_order',
      expect: [out, no, no, ok, ok],
      call: (c) => ({ params: { tenantId: c.tenantId, content: '速来', receivers: [{ userId: c.roles.member.userId }] } }),
    },
  ],
  [
    'system_update_tenant',
    {
      key: 'tenant_tag_update',
      expect: [out, no, no, ok, ok],
      // The same function appears in three rows because the fields sent decide the key needed:
      // tags, groups and projects here, the announcement in the next row.
      call: (c) => ({ params: { tenantId: c.tenantId, tags: '陪玩,技术', groups: '一群', projects: '王者' } }),
    },
  ],
  [
    'system_update_tenant',
    {
      key: 'tenant_announcement_update',
      expect: [out, no, no, ok, ok],
      call: (c) => ({ params: { tenantId: c.tenantId, announcement: '今晚开黑' } }),
    },
  ],
  [
    'system_update_tenant',
    {
      key: null,
      expect: [out, no, no, no, ok],
      // Name and switches belong to the owner alone. With a null key managerWith holds every
      // permission and is still refused.
      call: (c) => ({ params: { tenantId: c.tenantId, name: '新名字', switchConfig: JSON.stringify({ copyOrderNo: false }) } }),
    },
  ],
  [
    'system_update_user',
    {
      key: null,
      expect: [out, no, no, no, ok],
      call: async (c) => {
        const target = await fresh(c);
        return { params: { tenantId: c.tenantId, userId: target.userId, roleIds: [2], permissionIds: [PERMISSION.tenant_assign_order] } };
      },
    },
  ],
  [
    'app_quit_tenant',
    {
      key: null,
      expect: [out, no, no, no, ok],
      // The userId is another member's, so this row is about removing somebody, not about leaving
      // oneself.
      call: async (c) => ({ params: { tenantId: c.tenantId, userId: (await fresh(c)).userId } }),
    },
  ],
  [
    'app_transfer_tenant',
    {
      key: null,
      expect: [out, no, no, no, ok],
      call: (c) => ({ params: { tenantId: c.tenantId, newUserId: c.roles.member.userId } }),
    },
  ],
  [
    'app_get_tenant_income_stats',
    {
      key: null,
      expect: [out, no, ok, ok, ok],
      call: (c) => ({ params: { tenantId: c.tenantId, ...period } }),
    },
  ],
  [
    'system_get_user_by_code',
    {
      key: null,
      expect: [no, no, ok, ok, ok],
      // The request names no club, so the outsider gets the plain refusal for lack of permission
      // instead of the one for not having joined.
      call: () => ({ params: { iverifyCode: 'P0000001' } }),
    },
  ],
  [
    'system_get_user_apply_audit_list',
    {
      key: null,
      expect: [no, no, ok, ok, ok],
      call: async (c) => {
        const player = await server.signUp();
        await fileApplication(server, c.tenantId, player);
        // Asked by account without a club, the list is for managers and owners; asked by tenantId,
        // in the rows below, plain members may read it too.
        return { params: { ownerId: player.accountId } };
      },
    },
  ],
  ...(
    [
      ['system_get_user_apply_audit_list', (c: Club) => ({ tenantId: c.tenantId, status: 1 })],
      ['system_get_user_apply_audit_log_list', (c: Club) => ({ tenantId: c.tenantId, pageNum: 1, pageSize: 20, ...period })],
      ['system_get_user_list', (c: Club) => ({ tenantId: c.tenantId, nickName: '' })],
      ['app_get_user_online_status_stats', (c: Club) => ({ tenantId: c.tenantId })],
      ['app_get_user_list_by_online_status', (c: Club) => ({ tenantId: c.tenantId, onlineStatus: [1, 3] })],
      ['app_get_user_list_by_permission_keys', (c: Club) => ({ tenantId: c.tenantId })],
      ['system_get_order_list', (c: Club) => ({ tenantId: c.tenantId, ...period })],
      ['system_get_order_receiver_list', (c: Club) => ({ tenantId: c.tenantId, pageNum: 1, pageSize: 20, ...period })],
    ] as const
  ).map(([name, params]): [string, Row] => [name, { key: null, expect: [out, ok, ok, ok, ok], call: (c) => ({ params: params(c) }) }]),
];

describe('who may call the club-administration functions', () => {
  // The index in the title tells apart rows that share a function name.
  it.each(table)('%s (%#)', async (name, row) => {
    const club = await clubFor(row.key);
    const seen: [Role, Outcome | string][] = [];
    // The owner last: his calls may hand the club over.
    for (const role of ROLES) {
      const res = await server.rpc(name, await row.call(club, club.roles[role]), club.roles[role].token);
      // A code other than 200 or 403 is kept as code and message, for example "400 …". That equals
      // no expected outcome, so the failure shows what went wrong.
      seen.push([role, res.code === 200 ? ok : res.code === 403 ? res.msg : `${res.code} ${res.msg}`]);
    }
    // Comparing all five pairs at once makes a failure show the full pattern of roles, not just
    // the first wrong one.
    expect(seen).toEqual(ROLES.map((role, i) => [role, row.expect[i]]));
  });
});
