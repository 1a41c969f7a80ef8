/**
 * The server process killed outright in the middle of a burst of writes: once started again on
 * the same data, every write it acknowledged is there, whole, and no write is there in part.
 * A dispatch (`app_create_order`) writes the order and one row per receiver in one transaction.
 */
import { count, eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/client.js';
import { dispatchOrder } from './records/order/table.js';
import { orderReceiver } from './records/order-receiver/table.js';
import { startChildServer, tempDir, type ChildServer } from './test/child-server.js';
import { buildWorld } from './test/fixtures.js';
import { startTestServer } from './test/harness.js';
import { freshServerDatabase } from './test/server-database.js';

/** Writes in flight at once, and how many acknowledgements to wait for before the kill. */
const IN_FLIGHT = 10;
const KILL_AFTER = 40;

interface Where {
  /** Settings of the child that name its data. */
  env: Record<string, string>;
  /** The same data opened by the test itself. */
  open: { databaseUrl: string; dataDir: string };
}

/** A club with three members, written with the harness, whose sessions the child then honours. */
async function seed(where: Where) {
  const seeded = await startTestServer({ databaseUrl: where.open.databaseUrl, dataDir: where.open.dataDir });
  try {
    const world = await buildWorld(seeded);
    const { owner, manager, member } = world.club;
    return {
      tenantId: world.club.tenantId,
      token: owner.token,
      receivers: [owner.userId, manager.userId, member.userId],
      tokenSecret: seeded.services.settings.tokenSecret,
    };
  } finally {
    await seeded.close();
  }
}

async function rpc(url: string, name: string, token: string, params: object) {
  const res = await fetch(`${url}/rpc/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ params }),
  });
  return (await res.json()) as { code: number; msg: string; data?: unknown; rows?: { orderId: number }[] };
}

/** Dispatches until KILL_AFTER are acknowledged, then kills the server with writes still in flight. */
async function burstAndKill(server: ChildServer, token: string, tenantId: number, receivers: number[]): Promise<number[]> {
  const acknowledged: number[] = [];
  let killing: Promise<void> | null = null;
  let n = 0;
  const sender = async () => {
    while (!killing) {
      let reply;
      try {
        reply = await rpc(server.url, 'app_create_order', token, { tenantId, content: `派单${++n}`, receivers });
      } catch (err) {
        if (killing) return; // In flight when the process died: not acknowledged.
        throw err;
      }
      if (reply.code !== 200) throw new Error(`dispatch refused: ${reply.msg}\n${server.lines.filter((l) => l.includes('"level":50')).join('\n')}`);
      acknowledged.push(reply.data as number);
      if (acknowledged.length >= KILL_AFTER && !killing) killing = server.kill();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, sender));
  await killing;
  return acknowledged;
}

async function crashAndRecover(where: Where, workDir: string) {
  const club = await seed(where);
  const env = { ...where.env, TOKEN_SECRET: club.tokenSecret };
  const first = await startChildServer(workDir, env);
  const acknowledged = await burstAndKill(first, club.token, club.tenantId, club.receivers).finally(() => first.kill());
  expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);

  const restarted = await startChildServer(workDir, env);
  try {
    const listed = await rpc(restarted.url, 'system_get_order_list', club.token, { tenantId: club.tenantId, pageSize: 5000 });
    expect(listed.code).toBe(200);
    const ids = new Set(listed.rows!.map((row) => row.orderId));
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
  } finally {
    await restarted.stop();
  }

  const database = await openDatabase(where.open);
  try {
    const orders = await database.db
      .select({ orderId: dispatchOrder.orderId, receivers: count(orderReceiver.orderReceiverId) })
      .from(dispatchOrder)
      .leftJoin(orderReceiver, eq(orderReceiver.orderId, dispatchOrder.orderId))
      .where(eq(dispatchOrder.tenantId, club.tenantId))
      .groupBy(dispatchOrder.orderId);
    const stored = new Map(orders.map((o) => [o.orderId, Number(o.receivers)]));
    expect(acknowledged.filter((id) => stored.get(id) !== club.receivers.length)).toEqual([]);
    expect(orders.filter((o) => Number(o.receivers) !== club.receivers.length)).toEqual([]);
  } finally {
    await database.close();
  }
}

describe('a server killed during a burst of writes', () => {
  it('keeps every acknowledged dispatch whole on the embedded database', async () => {
    const temp = tempDir();
    try {
      const dataDir = `${temp.dir}/data`;
      await crashAndRecover({ env: { DATA_DIR: dataDir }, open: { databaseUrl: '', dataDir } }, temp.dir);
    } finally {
      temp.remove();
    }
  }, 120_000);

  it.runIf(!!process.env.TEST_DATABASE_URL)(
    'keeps every acknowledged dispatch whole on a PostgreSQL server',
    async () => {
      const temp = tempDir();
      const serverDb = await freshServerDatabase(process.env.TEST_DATABASE_URL!);
      try {
        await crashAndRecover(
          { env: { DATA_DIR: `${temp.dir}/data`, DATABASE_URL: serverDb.url }, open: { databaseUrl: serverDb.url, dataDir: ':memory:' } },
          temp.dir,
        );
      } finally {
        await serverDb.drop();
        temp.remove();
      }
    },
    120_000,
  );
});
