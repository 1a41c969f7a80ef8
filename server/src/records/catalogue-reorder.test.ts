/*
 * Checks that a reorder renumbers a club's whole live project list or changes nothing. The cases
 * run in sequence on the same three items, so each refused one expects the numbers left by the
 * last accepted one.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { addProject } from '../test/share-orders.js';
import { project } from './project/table.js';

let server: TestServer;
let world: World;
let ids: number[];
let foreign: number;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  ids = [];
  for (let i = 0; i < 3; i++) ids.push(await addProject(server, world.club.tenantId, { name: `项目${i}` }));
  await addProject(server, world.club.tenantId, { name: '已删', delFlag: '2' });
  foreign = await addProject(server, world.other.tenantId);
});
afterAll(() => server.close());

/**
 * Lists the order numbers by ascending project id, not by position, and skips the deleted item,
 * which a complete list must leave out.
 */
const numbers = async () =>
  (await server.services.db.select().from(project).where(eq(project.tenantId, world.club.tenantId)))
    .filter((r) => r.delFlag === '0')
    .sort((a, b) => a.projectId - b.projectId)
    .map((r) => r.orderNum);

describe('moving catalogue items', () => {
  // In the first case the third item is sent first and gets 1, the first gets 2 and the second
  // gets 3; read back by id that is [2, 3, 1]. The manager's case then restores [1, 2, 3].
  it.each([
    ['the owner puts the list in a new order', 'owner', () => [ids[2], ids[0], ids[1]], 200, [2, 3, 1]],
    ['a manager may too', 'manager', () => [ids[0], ids[1], ids[2]], 200, [1, 2, 3]],
    ['a plain member may not', 'member', () => [ids[2], ids[1], ids[0]], 403, [1, 2, 3]],
    ['a list missing an item is stale', 'owner', () => [ids[1], ids[0]], 409, [1, 2, 3]],
    ['an id named twice', 'owner', () => [ids[1], ids[1], ids[0], ids[2]], 409, [1, 2, 3]],
    ["another club's item", 'owner', () => [ids[2], ids[1], foreign], 409, [1, 2, 3]],
  ] as const)('%s', async (_name, role, list, code, after) => {
    const caller = world.club[role];
    const res = await server.rpc('app_reorder_project', { params: { tenantId: world.club.tenantId, projectIds: list() } }, caller.token);
    expect(res.code, res.msg).toBe(code);
    expect(await numbers()).toEqual(after);
  });
});
