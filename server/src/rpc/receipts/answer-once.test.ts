import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { and, eq } from 'drizzle-orm';
import { REQUEST_ID_HEADER, type RequestResult } from '@tovrel/common';
import { project } from '../../records/project/table.js';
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
const newRequestId = () => `req-${Date.now().toString(36)}-${++ids}-abcdefgh`;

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
  const addProject = (name: string, as: Account, requestId?: string) => call('system_add_project', { tenantId: world.club.tenantId, name }, as, requestId);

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
    const receipts = await server.services.db
      .select({ functionName: requestReceipt.functionName })
      .from(requestReceipt)
      .where(eq(requestReceipt.requestId, requestId));
    expect(receipts.map((r) => r.functionName).sort()).toEqual(['system_add_gift', 'system_add_project']);
  });

  it('creates once when the repeats arrive together', async () => {
    const name = `项目${++ids}`;
    const requestId = newRequestId();
    const replies = await Promise.all([1, 2, 3, 4].map(() => addProject(name, world.club.owner, requestId)));
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(replies[0].code).toBe(200);
    expect(await projectsNamed(name)).toBe(1);
  });

  it('runs again after a refusal, so the corrected form is filed with the same id', async () => {
    const requestId = newRequestId();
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
