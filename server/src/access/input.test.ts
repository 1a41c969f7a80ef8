/*
 * Sends a running test server requests whose values PostgreSQL could not store, or that lack a
 * required `tenantId`, and expects a 400 whose message names the field. The `faults` table drives
 * one test per row, across the rpc, edge, job, cloud and sign-up faces. Its bodies and tokens are
 * functions because vitest reads the table while collecting tests, before `beforeAll` has filled
 * the shared `server` and `world`. A closing test sends values at the edge of what is allowed, so
 * a reader that became too strict would fail as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preDepositOrder } from '../records/pre-deposit-order/table.js';
import { buildWorld, setSwitches, type World } from '../test/fixtures.js';
import { callFace, type Face } from '../test/faces.js';
import { startTestServer, type TestServer } from '../test/harness.js';

let server: TestServer;
let world: World;
let preDepositOrderId: number;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  await setSwitches(server, world.club.tenantId, { allowUserViewSelfPreDepositOrderCost: true, allowUserViewAllUserPreDepositOrderCost: true });
  // Assigns to the outer `preDepositOrderId`, giving the accepted-values test an id that exists.
  // The club and owner ids come from `world`, so this must follow `buildWorld`.
  [{ preDepositOrderId }] = await server.services.db
    .insert(preDepositOrder)
    .values({ tenantId: world.club.tenantId, userId: world.club.owner.userId, createByUserId: world.club.owner.userId })
    .returning();
});
afterAll(() => server.close());

/**
 * One past the largest PostgreSQL `integer`, 2147483647. `readInteger` gets null for it from
 * `integerOf` and throws the format refusal. One row sends it as text, since digits in a string
 * are held to the same limit.
 */
const BEYOND = 2_147_483_648;
/**
 * Read on call, not at load: `world` is still undefined while the table above the tests is being
 * built.
 */
const club = () => world.club.tenantId;
const owner = () => world.club.owner.token;

const send = (face: Face, name: string, body: unknown, token?: string) => callFace(server, face, name, body, token);

/**
 * Both parameters are `unknown` so that a row can spoil one and keep the other valid. A `BEYOND`
 * receiver with the real club must be blamed on `userIds`, a real member with a `BEYOND` club on
 * `message.payload.tenantId`.
 */
const pushOf = (userIds: unknown[], tenantId: unknown) => ({
  userIds,
  message: { title: '派单', content: '有新派单', payload: { type: 'assign-order', tenantId } },
});

// [what, face, function, body, token, the refusal's message]
const faults: [string, Face, string, () => unknown, () => string | undefined, string][] = [
  ['a club id beyond integer on a list', 'rpc', 'system_get_project_list', () => ({ tenantId: BEYOND }), owner, '参数格式错误：tenantId'],
  ['a club id beyond integer on an edge function', 'edge', 'system_get_user_swtich_config', () => ({ tenantId: BEYOND }), owner, '参数格式错误：tenantId'],
  ['a club id beyond integer on a report job', 'job', 'system_get_share_order_report', () => ({ tenantId: BEYOND }), owner, '参数格式错误：tenantId'],
  ['a club id beyond integer on a written-out function', 'rpc', 'app_get_user_list', () => ({ tenantId: `${BEYOND}` }), owner, '参数格式错误：tenantId'],
  ['a record key beyond integer', 'rpc', 'system_get_project', () => ({ projectId: BEYOND }), owner, '参数格式错误：projectId'],
  ['a push receiver beyond integer', 'cloud', 'supabase-push-v1', () => pushOf([BEYOND], club()), owner, '参数格式错误：userIds'],
  [
    'a push club beyond integer',
    'cloud',
    'supabase-push-v1',
    () => pushOf([world.club.member.userId], BEYOND),
    owner,
    '参数格式错误：message.payload.tenantId',
  ],
  [
    'a dispatch receiver beyond integer',
    'rpc',
    'app_create_order',
    () => ({ tenantId: club(), content: '派单', receivers: [BEYOND] }),
    owner,
    '参数格式错误：receivers',
  ],
  [
    'a pre-deposit filter beyond integer',
    'rpc',
    'system_get_pdot_list',
    () => ({ tenantId: club(), preDepositOrderId: BEYOND }),
    owner,
    '参数格式错误：preDepositOrderId',
  ],
  [
    'an appointment naming a permission beyond integer',
    'rpc',
    'system_update_user',
    () => ({ userId: world.club.member.userId, permissionIds: [1, BEYOND] }),
    owner,
    '参数格式错误：permissionIds',
  ],
  [
    'an approver filter beyond integer',
    'rpc',
    'app_get_share_order_list',
    () => ({ tenantId: club(), currentApproverId: BEYOND }),
    owner,
    '参数格式错误：currentApproverId',
  ],
  ['a member to transfer to beyond integer', 'rpc', 'app_transfer_tenant', () => ({ tenantId: club(), newUserId: BEYOND }), owner, '参数格式错误：newUserId'],

  [
    'the 30th of February in a createTime pair',
    'rpc',
    'system_get_deposit_order_list',
    () => ({ tenantId: club(), createTime: ['2024-02-30 00:00:00', '2024-03-01 00:00:00'] }),
    owner,
    '参数格式错误：createTime',
  ],
  [
    'the year 0000 in a createTime pair',
    'rpc',
    'system_get_share_order_list',
    () => ({ tenantId: club(), createTime: ['0000-01-01 00:00:00', '2024-03-01 00:00:00'] }),
    owner,
    '参数格式错误：createTime',
  ],
  [
    'an hour 24 in a nested time range',
    'rpc',
    'system_get_project_list',
    () => ({ tenantId: club(), params: { beginTime: '2024-01-01 24:00:00', endTime: '2024-01-02 00:00:00' } }),
    owner,
    '参数格式错误：createTime',
  ],

  ['a NUL in the name of a project', 'rpc', 'system_add_project', () => ({ tenantId: club(), name: '门\u0000口' }), owner, '参数格式错误：name'],
  ['a NUL in a list filter', 'rpc', 'system_get_project_list', () => ({ tenantId: club(), name: '\u0000' }), owner, '参数格式错误：name'],
  ['a NUL in a join code', 'rpc', 'app_get_tenant_by_code', () => ({ code: 'AB\u0000CD' }), owner, '参数格式错误：code'],
  [
    'a NUL in a dispatch text',
    'rpc',
    'app_create_order',
    () => ({ tenantId: club(), content: '派\u0000单', receivers: [world.club.member.userId] }),
    owner,
    '参数格式错误：content',
  ],
  [
    'a NUL in sign-up metadata',
    'signup',
    '',
    () => ({ email: `nul${Date.now()}@example.com`, password: 'secret-1', data: { nickName: '小\u0000明' } }),
    () => undefined,
    '参数格式错误：data.nickName',
  ],
  ['a NUL in a player code', 'edge', 'system_check_auth_user_iverify_code_unique', () => ({ iverifyCode: 'P\u00001' }), owner, '参数格式错误：iverifyCode'],
  ['a NUL in a certifyId', 'cloud', 'iverify-user-result', () => ({ certifyId: 'c\u0000' }), owner, '参数格式错误：certifyId'],

  ...['invite_boss', 'fine_order', 'due_order', 'order_receiver', 'pdot'].map((stem): (typeof faults)[number] => [
    `no tenantId on the ${stem} list`,
    'rpc',
    `system_get_${stem}_list`,
    () => ({}),
    () => world.club.member.token,
    '缺少参数：tenantId',
  ]),
];

describe('values the database cannot hold', () => {
  // `body` and `token` are called here, inside the running test, when the world exists. The reply
  // is compared whole, so a refusal with the right status that names another field still fails.
  it.each(faults)('refuses %s as a 400 naming the field', async (_what, face, name, body, token, msg) => {
    expect(await send(face, name, body(), token())).toEqual({ status: 400, msg });
  });

  it('takes the same values within their range and dates that exist', async () => {
    // Each value sits just inside a limit the table crosses: 2024 is a leap year, so 29 February
    // exists where the 30th does not, and 2147483647 is `BEYOND` minus one.
    const ok = [
      await send('rpc', 'system_get_pdot_list', { tenantId: club(), preDepositOrderId }, owner()),
      await send('rpc', 'system_get_deposit_order_list', { tenantId: club(), createTime: ['2024-02-29 00:00:00', '9999-12-31 23:59:59'] }, owner()),
      await send('rpc', 'system_get_project', { projectId: 2_147_483_647 }, owner()),
    ];
    // The statuses follow the order of the sends. The 404 is the wanted answer for the largest id:
    // it was read as valid and looked up, and no project has it, whereas a 400 would mean the
    // reader refused it.
    expect(ok.map((r) => r.status)).toEqual([200, 200, 404]);
  });
});
