/*
 * Checks, through HTTP calls against a test server and its database, that a create call repeated
 * with the same request id makes one record and gets the first reply. The first group covers plain
 * creates and the cases where an id must not count: another caller, another function, a refusal, a
 * read. The second covers share orders, whose claim lives in the transaction that makes the order.
 * All tests share one server and one world and nothing is cleaned between them, so each makes its
 * own names, ids and pre-deposits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { and, eq } from 'drizzle-orm';
import { REQUEST_ID_HEADER, type RequestResult } from '@tovrel/common';
import { project } from '../../records/project/table.js';
import { shareOrder } from '../../records/share-order/table.js';
import { addPreDeposit, addProject as addStoredProject, verify } from '../../test/share-orders.js';
import { buildWorld, type Account, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { requestReceipt } from './table.js';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

let ids = 0;
/**
 * The counter keeps ids apart within one millisecond, and the tail gives them length: `req-`,
 * eight characters of time, `-1` and `-abcdefgh` make 23, well under the 65 refused below.
 */
const newRequestId = () => `req-${Date.now().toString(36)}-${++ids}-abcdefgh`;

/**
 * Without a request id the header is left out altogether, not sent empty, since an absent header
 * means an ordinary call while a malformed one is refused. The HTTP status is put beside the
 * reply's fields, so comparing two results compares both.
 */
async function call(name: string, params: object, as: Account, requestId?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/rpc/${name}`,
    headers: { authorization: `Bearer ${as.token}`, ...(requestId ? { [REQUEST_ID_HEADER]: requestId } : {}) },
    payload: { params },
  });
  return { ...(res.json() as RequestResult<number>), status: res.statusCode };
}

const projectsNamed = async (name: string) =>
  (
    await server.services.db
      .select()
      .from(project)
      .where(and(eq(project.tenantId, world.club.tenantId), eq(project.name, name)))
  ).length;

describe('a create call with a request id', () => {
  // The tenant is the first club's whoever calls, which is what makes the other club's owner a
  // stranger to the gate further down.
  const addProject = (name: string, as: Account, requestId?: string) => call('system_add_project', { tenantId: world.club.tenantId, name }, as, requestId);

  // A receipt's key is account, function and id. The same owner with the same id meets his own
  // receipt, so one project; with no id there is nothing to meet, so two; the manager's account
  // makes a different key, so again two.
  it.each([
    // [case, second call's caller, function of the second call, same id, projects made]
    ['repeated by the same caller', 'owner', 'system_add_project', true, 1],
    ['sent without its id again', 'owner', 'system_add_project', false, 2],
    ['repeated by another caller with the same id', 'manager', 'system_add_project', true, 2],
  ] as const)('%s', async (_case, second, _fn, sameId, made) => {
    const name = `项目${++ids}`;
    const requestId = newRequestId();
    const first = await addProject(name, world.club.owner, requestId);
    expect(first.code).toBe(200);
    const again = await addProject(name, world.club[second], sameId ? requestId : undefined);
    expect(again.code).toBe(200);
    // A replayed reply carries the first project's data, while a second run must answer with data
    // of its own.
    if (made === 1) expect(again).toEqual(first);
    else expect(again.data).not.toBe(first.data);
    expect(await projectsNamed(name)).toBe(made);
  });

  it('is kept apart per function: one id names one call of each function', async () => {
    const requestId = newRequestId();
    const name = `项目${++ids}`;
    expect((await addProject(name, world.club.owner, requestId)).code).toBe(200);
    const gift = await call('system_add_gift', { tenantId: world.club.tenantId, name }, world.club.owner, requestId);
    expect(gift.code).toBe(200);
    // Looked up by id alone, so receipts of every function that used it show up. The query sets no
    // order, hence the sort below.
    const receipts = await server.services.db
      .select({ functionName: requestReceipt.functionName })
      .from(requestReceipt)
      .where(eq(requestReceipt.requestId, requestId));
    expect(receipts.map((r) => r.functionName).sort()).toEqual(['system_add_gift', 'system_add_project']);
  });

  it('creates once when the repeats arrive together', async () => {
    const name = `项目${++ids}`;
    const requestId = newRequestId();
    // The four calls race to insert the same primary key and one wins; the others must come back
    // with the winner's reply, not with a conflict.
    const replies = await Promise.all([1, 2, 3, 4].map(() => addProject(name, world.club.owner, requestId)));
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(replies[0].code).toBe(200);
    expect(await projectsNamed(name)).toBe(1);
  });

  it('runs again after a refusal, so the corrected form is filed with the same id', async () => {
    const requestId = newRequestId();
    // The price is no number, so the call is refused with 400. Had its claim stayed behind without
    // a reply, the corrected call would be held up as a repeat of one still running.
    const refused = await call('system_add_project', { tenantId: world.club.tenantId, name: 'p', unitPrice: '12元' }, world.club.owner, requestId);
    expect(refused.code).toBe(400);
    const name = `项目${++ids}`;
    expect((await addProject(name, world.club.owner, requestId)).code).toBe(200);
    expect(await projectsNamed(name)).toBe(1);
  });

  it('keeps nothing for a caller the gate refuses, and answers him as before', async () => {
    const requestId = newRequestId();
    const refused = await addProject(`项目${++ids}`, world.other.owner, requestId);
    expect(refused).toMatchObject({ code: 403 });
    expect(await server.services.db.select().from(requestReceipt).where(eq(requestReceipt.requestId, requestId))).toEqual([]);
  });

  // Five characters, spaces, 65 characters, and Chinese text: each is answered with 400 naming the
  // field, not treated as a call without an id.
  it.each(['short', 'has spaces in it and more', 'x'.repeat(65), '请求编号请求编号请求编号请求编号'])('refuses the malformed id %j', async (requestId) => {
    const res = await addProject(`项目${++ids}`, world.club.owner, requestId);
    expect(res).toMatchObject({ code: 400, msg: '参数格式错误：requestId' });
  });

  it('is ignored on calls that create nothing', async () => {
    const requestId = newRequestId();
    const list = () => call('system_get_project_list', { tenantId: world.club.tenantId }, world.club.owner, requestId);
    expect((await list()).code).toBe(200);
    expect((await list()).code).toBe(200);
    expect(await server.services.db.select().from(requestReceipt).where(eq(requestReceipt.requestId, requestId))).toEqual([]);
  });
});

describe('a share order reported with a request id, claimed inside its own transaction', () => {
  let projectId: number;
  // Runs after the file's own `beforeAll`, so the server and world are ready. The project is
  // shared by the tests below; their counts stay apart because they go by pre-deposit.
  beforeAll(async () => {
    await verify(server, world.club.member);
    projectId = await addStoredProject(server, world.club.tenantId);
  });

  /** The member's order of one unit (100) for the owner, drawing on a pre-deposit. */
  const report = (preDepositOrderId: number, requestId: string) =>
    call(
      'system_add_share_order',
      {
        tenantId: world.club.tenantId,
        bizType: 'project',
        bizId: projectId,
        ownerUserId: world.club.owner.userId,
        num: 1,
        beginTime: '2026-05-01 10:00',
        endTime: '2026-05-01 11:00',
        preDepositOrderId,
      },
      world.club.member,
      requestId,
    );
  const ordersOn = async (preDepositOrderId: number) =>
    (await server.services.db.select().from(shareOrder).where(eq(shareOrder.preDepositOrderId, preDepositOrderId))).length;
  const receiptOf = (requestId: string) => server.services.db.select().from(requestReceipt).where(eq(requestReceipt.requestId, requestId));

  // The pre-deposit holds one order's amount: a repeat judged again would be refused for the
  // balance the first one took, where it must get the first reply.
  it.each([
    ['repeated one after another', false],
    ['repeated while the first runs', true],
  ])('%s: the first reply to every call and one order, though the first took the whole pre-deposit', async (_case, together) => {
    const preDepositOrderId = await addPreDeposit(server, world.club.tenantId, world.club.member.userId, 100);
    const requestId = newRequestId();
    // The awaits inside the array literal run in turn, so each repeat starts after the previous
    // reply, while `Promise.all` sends four at once.
    const replies = together
      ? await Promise.all([1, 2, 3, 4].map(() => report(preDepositOrderId, requestId)))
      : [await report(preDepositOrderId, requestId), await report(preDepositOrderId, requestId), await report(preDepositOrderId, requestId)];
    expect(replies[0]).toMatchObject({ code: 200, msg: '提交成功' });
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(await ordersOn(preDepositOrderId)).toBe(1);
    const [receipt] = await receiptOf(requestId);
    // The kept reply is compared field by field because `replies[0]` also holds the HTTP status
    // that `call` added, which is no part of the stored reply.
    expect(receipt.reply).toEqual({ code: 200, msg: '提交成功', data: replies[0].data });
  });

  it('keeps nothing for a refused report, so the corrected one goes through with the same id', async () => {
    // An order costs 100, so 50 is refused for the balance and 500 covers it.
    const tooLittle = await addPreDeposit(server, world.club.tenantId, world.club.member.userId, 50);
    const enough = await addPreDeposit(server, world.club.tenantId, world.club.member.userId, 500);
    const requestId = newRequestId();
    expect(await report(tooLittle, requestId)).toMatchObject({ code: 409, msg: '预存余额不足' });
    expect(await receiptOf(requestId)).toEqual([]);
    expect(await ordersOn(tooLittle)).toBe(0);
    // The key holds none of the parameters, so this call with another pre-deposit still counts as
    // the same one. It runs only because the refusal left no receipt; otherwise it would not be
    // judged afresh.
    expect(await report(enough, requestId)).toMatchObject({ code: 200 });
    expect(await ordersOn(enough)).toBe(1);
  });
});
