/*
 * Checks that a caller who may not see a value cannot work it out from how lists answer. The setup
 * gives one manager known personal data, an anonymous warning and a pre-deposit. The tests then
 * ask the same list with a right and a wrong guess and demand equal totals, or sort both ways and
 * demand the same order. They only read this shared world, apart from the last one, which files an
 * application of its own.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { buildWorld, fileApplication, type World } from '../test/fixtures.js';
import { addPreDeposit } from '../test/share-orders.js';
import { user } from './user/table.js';
import { warningOrder } from './warning-order/table.js';

/** What a list hides from a caller he must not learn by asking which rows a filter or an order keeps. */
let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  const { club } = world;
  // These values are the right guesses in the cases below, so the two places must be changed
  // together.
  await server.services.db
    .update(user)
    .set({ realName: '张三丰', idCard: '110101199003077777', phonenumber: '13800138000', lnglat: '116.4,39.9' })
    .where(eq(user.userId, club.manager.userId));
  await server.services.db
    .insert(warningOrder)
    .values({ tenantId: club.tenantId, userId: club.manager.userId, anonymous: 'enable', status: 'pass', content: '跑单' });
  await addPreDeposit(server, club.tenantId, club.manager.userId, 5000);
});
afterAll(() => server.close());

/**
 * Gives one total per set of params, in the order asked, so that callers can take the results
 * apart by position.
 */
const totals = async (name: string, token: string, asked: Record<string, unknown>[]) =>
  Promise.all(asked.map(async (params) => (await server.rpc(name, { params }, token)).total));

describe('hidden values cannot be found by filtering or ordering', () => {
  // The guesses are functions because the table of cases is built while tests are collected,
  // before beforeAll has filled world.
  type Guess = (w: World) => Record<string, unknown>;
  const cases: [string, string, Guess, Guess][] = [
    ["another member's id number", 'system_get_user_list', () => ({ idCard: '110101199003077777' }), () => ({ idCard: '110101199003070000' })],
    ["another member's phone", 'system_get_user_list', () => ({ phonenumber: '13800138000' }), () => ({ phonenumber: '13800138001' })],
    ["another member's real name", 'system_get_user_list', () => ({ realName: '张三丰' }), () => ({ realName: '李四' })],
    [
      'the filer of an anonymous warning',
      'system_get_warning_order_list',
      (w) => ({ userId: w.club.manager.userId }),
      (w) => ({ userId: w.club.owner.userId }),
    ],
    ['a pre-deposit amount the club hides', 'system_get_pre_deposit_order_list', () => ({ amount: 5000 }), () => ({ amount: 4000 })],
  ];
  it.each(cases)('%s', async (_what, name, right, wrong) => {
    const { club } = world;
    const params = { tenantId: club.tenantId };
    const [guessed, missed] = await totals(name, club.member.token, [
      { ...params, ...right(world) },
      { ...params, ...wrong(world) },
    ]);
    // Equality is the rule, not zero: a filter may be ignored or match nothing, as long as right
    // and wrong guesses look alike.
    expect(guessed).toBe(missed);
  });

  it('an anonymous filer is not found across clubs either', async () => {
    // This request names no club, and the caller comes from outside the one where the warning was
    // filed.
    const token = world.outsider.token;
    const [filer, other] = await totals('system_get_warning_order_list', token, [{ userId: world.club.manager.userId }, { userId: world.club.owner.userId }]);
    expect(filer).toBe(other);
  });

  it('orders by a hidden value are ignored', async () => {
    const { club } = world;
    // The column is given by its SQL name, id_card, where the filters above use idCard.
    const ids = async (isAsc: string) =>
      (await server.rpc('system_get_user_list', { params: { tenantId: club.tenantId, orderByColumn: 'id_card', isAsc } }, club.member.token)).rows!.map(
        (row: any) => row.userId,
      );
    expect(await ids('asc')).toEqual(await ids('desc'));
  });

  it('whoever sees the amounts still filters by them', async () => {
    const { club } = world;
    const [right, wrong] = await totals('system_get_pre_deposit_order_list', club.owner.token, [
      { tenantId: club.tenantId, amount: 5000 },
      { tenantId: club.tenantId, amount: 4000 },
    ]);
    // The counterpart of the equal totals above: for the owner the amount filter works, finding
    // the deposit of 5000 and nothing at 4000.
    expect([right, wrong]).toEqual([1, 0]);
  });
});

describe('applications of other accounts', () => {
  it("an empty account list asks for the caller's own, not every club's", async () => {
    const applicant = await server.signUp();
    await fileApplication(server, world.other.tenantId, applicant);
    // The caller has filed nothing, and the only application made here belongs to another account
    // and another club. Were the empty list taken as no filter, that application could appear.
    const reply = await server.rpc('system_get_user_apply_audit_list', { params: { ownerId: [] } }, world.club.owner.token);
    expect(reply.status).toBe(200);
    expect(reply.rows).toEqual([]);
  });
});
