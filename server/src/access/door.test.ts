/*
 * Checks who gets through the door of the served functions, from two sides. The registries are
 * read while the tests are being collected, giving a table of face, name and gate that is checked
 * for known gates and for openness. Hand-picked cases then send real calls to one running server,
 * with tokens from a world built before the tests. A coverage test ties the two together: a gate
 * kind in use without a case fails it. The cases share that world, so what an admitted call writes
 * is there for the next ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEdgeRegistry } from '../edge/functions.js';
import { buildFunctionRegistry } from '../functions/registry.js';
import { buildRegistry } from '../rpc/functions.js';
import { buildWorld, type Account, type World } from '../test/fixtures.js';
import { callFace, type Face } from '../test/faces.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { signInSuperAdmin, SUPER_ADMIN_ID } from '../test/super-admin.js';
import { describeGate, type Gate } from './gates.js';

let server: TestServer;
let world: World;
let superAdmin: Account;
beforeAll(async () => {
  // The super admin is recognised by comparing the caller's account id with this setting, and an
  // empty setting matches nobody, so the server has to start with it.
  server = await startTestServer({ superAdminAccountId: SUPER_ADMIN_ID });
  world = await buildWorld(server);
  superAdmin = await signInSuperAdmin(server);
});
afterAll(() => server.close());

/**
 * Built at module level because `it.each` needs its rows before `beforeAll` has run. An edge
 * registry entry without a handler is listed as a job.
 */
const served: [Face, string, Gate][] = [
  ...buildRegistry()
    .all()
    .map((d): [Face, string, Gate] => ['rpc', d.name, d.gate]),
  ...buildEdgeRegistry()
    .all()
    .map((d): [Face, string, Gate] => [d.handler ? 'edge' : 'job', d.name, d.gate]),
  ...buildFunctionRegistry()
    .all()
    .map((d): [Face, string, Gate] => ['cloud', d.name, d.gate]),
];

/** Gates that behave alike are one kind; a combination is its own kind. */
const kindOf = (gate: Gate) => (gate.kind === 'anyOf' ? describeGate(gate) : gate.kind);

const KNOWN = ['public', 'closed', 'signedIn', 'member', 'owner', 'ownerOr', 'ownerOrManager', 'superAdmin', 'admin', 'self', 'anyOf'];
/**
 * The check below is an equality, so it fails both ways: for another function that is public, and
 * for one of these two if it gets a different gate.
 */
const SIGN_INS = ['apple-app-login', 'wechat-app-login'];

describe('every served function', () => {
  it.each(served)('%s %s declares a gate', (face, name, gate) => {
    expect(KNOWN).toContain(gate.kind);
    if (gate.kind === 'anyOf') for (const part of gate.gates) expect(KNOWN).toContain(part.kind);
    // Only the sign-ins, which are how a session is had, are open without one.
    expect(gate.kind === 'public').toBe(face === 'cloud' && SIGN_INS.includes(name));
  });
});

async function call(face: Face, name: string, body: unknown, token?: string): Promise<{ code: number; msg: string }> {
  const { status, msg } = await callFace(server, face, name, body, token);
  return { code: status, msg };
}

type Who = 'nobody' | 'outsider' | 'member' | 'manager' | 'owner' | 'superAdmin';
/**
 * Reads the tokens when called, so it works only after `beforeAll` has filled `world` and
 * `superAdmin`.
 */
const tokenOf = (who: Who) =>
  ({
    nobody: undefined,
    outsider: world.outsider.token,
    member: world.club.member.token,
    manager: world.club.manager.token,
    owner: world.club.owner.token,
    superAdmin: superAdmin.token,
  })[who];

const NO_SESSION = [401, '请先登录'] as const;
/**
 * Shares status 403 with NO_RIGHT, so only the message tells them apart: this one is for a caller
 * without standing in the club, the other for a member whose standing is too low or a caller an
 * account gate refuses.
 */
const NOT_MEMBER = [403, '未加入该团队'] as const;
const NO_RIGHT = [403, '您无此权限'] as const;

interface GateCase {
  face: Face;
  name: string;
  /**
   * A function, since the case table is built before `world` exists.
   */
  body: () => unknown;
  refused: [Who, readonly [number, string]][];
  /** A caller the gate lets in. */
  admitted: Who;
}

/** One function of each gate kind the service uses, its wrong callers and one right one. */
const cases: GateCase[] = [
  { face: 'rpc', name: 'app_get_tenant_list', body: () => ({}), refused: [['nobody', NO_SESSION]], admitted: 'outsider' },
  {
    face: 'rpc',
    name: 'system_get_project_list',
    body: () => ({ tenantId: world.club.tenantId }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
    ],
    admitted: 'member',
  },
  {
    face: 'rpc',
    name: 'app_transfer_tenant',
    body: () => ({ tenantId: world.club.tenantId, newUserId: world.club.owner.userId }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
      ['manager', NO_RIGHT],
    ],
    // Admitted, then refused by the function itself for naming himself.
    admitted: 'owner',
  },
  {
    face: 'rpc',
    name: 'app_create_order',
    body: () => ({ tenantId: world.club.tenantId, content: '派单', receivers: [world.club.member.userId] }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
      ['member', NO_RIGHT],
    ],
    admitted: 'manager',
  },
  {
    face: 'rpc',
    name: 'system_add_project',
    body: () => ({ tenantId: world.club.tenantId, name: '门口' }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
      ['member', NO_RIGHT],
    ],
    admitted: 'manager',
  },
  {
    face: 'rpc',
    name: 'system_get_user',
    // Names a user and no `tenantId`, so refusing the outsider as a non-member depends on the club
    // being found from the stored record.
    body: () => ({ userId: world.club.member.userId }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
    ],
    admitted: 'member',
  },
  {
    face: 'rpc',
    name: 'system_get_tenant',
    body: () => ({ tenantId: world.club.tenantId }),
    refused: [['nobody', NO_SESSION]],
    admitted: 'outsider',
  },
  {
    face: 'rpc',
    name: 'system_update_user',
    body: () => ({ userId: world.club.member.userId, iverifyCode: 'GATE01' }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
    ],
    admitted: 'superAdmin',
  },
  {
    face: 'edge',
    name: 'system_update_auth_user',
    // The club's owner is the wrong caller here: his rank in a club counts for nothing at this
    // gate.
    body: () => ({ id: world.club.member.accountId, userMetadata: { iverifyCode: 'GATE02' } }),
    refused: [
      ['nobody', NO_SESSION],
      ['owner', NO_RIGHT],
    ],
    admitted: 'superAdmin',
  },
  {
    face: 'edge',
    name: 'system_get_user_swtich_config',
    body: () => ({ tenantId: world.club.tenantId }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
    ],
    admitted: 'member',
  },
  {
    face: 'job',
    name: 'system_get_share_order_report',
    body: () => ({ tenantId: world.club.tenantId }),
    refused: [
      ['nobody', NO_SESSION],
      ['outsider', NOT_MEMBER],
      ['member', NO_RIGHT],
    ],
    admitted: 'manager',
  },
  {
    face: 'cloud',
    name: 'iverify-user-result',
    // Whatever the function answers for this id counts as admitted, unless it is 401 or 403.
    body: () => ({ certifyId: 'none' }),
    refused: [['nobody', NO_SESSION]],
    admitted: 'member',
  },
];

describe('the door', () => {
  it('is tried here for every gate kind a served function has', () => {
    // Public gates are left out because they have no wrong caller to try.
    const used = new Set(served.filter(([, , gate]) => gate.kind !== 'public').map(([, , gate]) => kindOf(gate)));
    // A case naming a function that is not served makes `find` return undefined, and the index
    // then throws, failing the test.
    const tried = new Set(cases.map((c) => kindOf(served.find(([face, name]) => face === c.face && name === c.name)![2])));
    // Comparing a list rather than a count makes the failure name the gaps: with `member` and
    // `owner` used but only `member` tried, it shows `['owner']`.
    expect([...used].filter((kind) => !tried.has(kind))).toEqual([]);
  });

  it.each(cases)('refuses the wrong callers of $face $name and lets the right one in', async (c) => {
    // Refusals are tried before the admitted call, whose handler may change the shared world.
    for (const [who, [code, msg]] of c.refused) {
      const res = await call(c.face, c.name, c.body(), tokenOf(who));
      // `who` sits on both sides only so that a failed comparison shows which caller it was.
      expect({ who, code: res.code, msg: res.msg }).toEqual({ who, code, msg });
    }
    const res = await call(c.face, c.name, c.body(), tokenOf(c.admitted));
    // Passing the door is all that is asked; a 400 from the function itself would still pass.
    expect([401, 403]).not.toContain(res.code);
  });
});
