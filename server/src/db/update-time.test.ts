/**
 * `updateTime` is the column's own: every update drizzle writes moves it, whether it comes from
 * the generic family or from a function written by hand, and a new row leaves it empty.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { project } from '../records/project/table.js';
import { shareOrder } from '../records/share-order/table.js';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { addProject, waitingOrder as waitingOrderOf } from '../test/share-orders.js';

/**
 * Far enough back that any update made during the test gives a later time, even one within the
 * same second as the row's creation.
 */
const LONG_AGO = '2001-01-01 00:00:00';

let server: TestServer;
let world: World;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

/**
 * A new order for each call, so no case sees a row that another has already changed.
 */
const waitingOrder = () => waitingOrderOf(server, world.club);

describe('updateTime', () => {
  it('stays empty on a new row', async () => {
    const row = await waitingOrder();
    expect(row.updateTime).toBeNull();
    const projectId = await addProject(server, world.club.tenantId);
    // `addProject` hands back only the id, so the row is read from the table to see its
    // `updateTime`.
    const [item] = await server.services.db.select().from(project).where(eq(project.projectId, projectId));
    expect(item.updateTime).toBeNull();
  });

  // Each case is a function because this list is evaluated while the tests are collected, before
  // `beforeAll` has set `server` and `world`. It makes its own row and returns where to find it
  // and which call should touch it.
  it.each([
    [
      'a generic update',
      async () => {
        const projectId = await addProject(server, world.club.tenantId);
        return { table: project, key: project.projectId, id: projectId, call: ['system_update_project', { params: { projectId, name: '新名字' } }] as const };
      },
    ],
    [
      'a generic delete',
      async () => {
        // The deleted project is read again at the end of the test, so the case also relies on the
        // delete leaving the row in the table.
        const projectId = await addProject(server, world.club.tenantId);
        return { table: project, key: project.projectId, id: projectId, call: ['system_delete_project', { params: { projectId } }] as const };
      },
    ],
    [
      'a hand-written state step (pass)',
      async () => {
        const { shareOrderId } = await waitingOrder();
        const params = { shareOrderId, tenantId: world.club.tenantId, status: 'passed' };
        return { table: shareOrder, key: shareOrder.shareOrderId, id: shareOrderId, call: ['system_update_share_order', { params }] as const };
      },
    ],
    [
      'a hand-written cancel',
      async () => {
        const { shareOrderId } = await waitingOrder();
        // The cancel is given its ids as a list, here of one order, unlike the pass above, which
        // names a single id.
        const params = { shareOrderId: [shareOrderId], tenantId: world.club.tenantId };
        return { table: shareOrder, key: shareOrder.shareOrderId, id: shareOrderId, call: ['system_delete_share_order', { params }] as const };
      },
    ],
  ])('moves on %s', async (_case, make) => {
    const { table, key, id, call } = await make();
    const db = server.services.db;
    // The given value stands, because drizzle fills in a column's own update value only where
    // `set` does not name that column. Without this step the check would start from null and could
    // not show an existing time being moved.
    await db.update(table).set({ updateTime: LONG_AGO }).where(eq(key, id));
    const res = await server.rpc(call[0], call[1], world.club.owner.token);
    // The whole answer serves as the failure message, so a refused call shows its reason and is
    // not mistaken for a time that failed to move.
    expect(res, JSON.stringify(res)).toMatchObject({ code: 200 });
    // `table` is one of two tables here, so the selected row is cast to the one field both share.
    const [row] = (await db.select({ updateTime: table.updateTime }).from(table).where(eq(key, id))) as { updateTime: string | null }[];
    expect(row.updateTime).not.toBeNull();
    // Times are stored as "YYYY-MM-DD HH:mm:ss", so comparing the texts compares the moments.
    expect(row.updateTime! > LONG_AGO).toBe(true);
  });
});
