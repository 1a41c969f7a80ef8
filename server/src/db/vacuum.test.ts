/*
 * Starts a server whose upkeep runs every 50 ms and watches PostgreSQL's own page figures for
 * `share_order` until they show the table vacuumed. Rows are first inserted, then changed, and
 * each time the test polls, since the upkeep runs on its own timer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

// The embedded database's own upkeep; a PostgreSQL server has autovacuum for it.
describe.skipIf(!!process.env.TEST_DATABASE_URL)('vacuum of the embedded database', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ vacuumEveryMs: 50 });
  });
  afterAll(() => server.close());

  const visibility = async () => {
    // VACUUM writes both figures to `pg_class`; an insert or update alone does not refresh them.
    const [row] = await server.services.database.query<{ pages: number; visible: number }>(
      "select relpages as pages, relallvisible as visible from pg_class where relname = 'share_order'",
    );
    return row;
  };

  it('marks changed pages all-visible again, so counts are read from the index alone', async () => {
    const { database } = server.services;
    await database.query(`insert into share_order (tenant_id, order_no) select 1, 'SO' || g from generate_series(1, 2000) as g`);
    await vi.waitFor(
      async () => {
        const { pages, visible } = await visibility();
        // Before the first vacuum of the filled table both figures can be 0, and equality alone
        // would then pass.
        expect(pages).toBeGreaterThan(0);
        expect(visible).toBe(pages);
      },
      { timeout: 10_000, interval: 50 },
    );

    // Deleting orders touches their pages; the next round of upkeep marks them visible again.
    await database.query("update share_order set del_flag = '2' where share_order_id % 3 = 0");
    await vi.waitFor(
      async () => {
        // Ids run from 1 to 2000 in the new table; 666 of them divide by 3 and are flagged, which
        // leaves 1334.
        const [counted] = await database.query<{ n: number }>("select count(*)::int as n from share_order where tenant_id = 1 and del_flag = '0'");
        expect(counted.n).toBe(1334);
        const { pages, visible } = await visibility();
        expect(visible).toBe(pages);
      },
      { timeout: 10_000, interval: 50 },
    );
  });
});
