/*
 * Runs `PgNotifications` against a real PostgreSQL server, and is skipped when no admin URL is
 * set. Several instances on one database stand in for separate server processes, and inboxes turn
 * their callbacks into promises a test can await. Each test waits for `ready()` before announcing
 * anything, because PostgreSQL delivers a notification only to sessions already listening.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServerDatabase } from '../test/server-database.js';
import { PgNotifications } from './notifications.js';

const adminUrl = process.env.TEST_DATABASE_URL;

/** Resolves with the next call of the returned function's argument. */
function inbox() {
  const got: string[] = [];
  const waiters: (() => void)[] = [];
  return {
    put(payload: string) {
      got.push(payload);
      // Emptying the list while waking the waiters means each is resolved once.
      waiters.splice(0).forEach((w) => w());
    },
    async next(): Promise<string> {
      // A loop, because one payload wakes all waiters: the first takes it and the others find
      // nothing and wait again.
      while (!got.length) await new Promise<void>((resolve) => waiters.push(resolve));
      return got.shift()!;
    },
  };
}

describe.skipIf(!adminUrl)('notifications between processes on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshServerDatabase>>;
  let pool: pg.Pool;
  const opened: PgNotifications[] = [];
  const open = () => {
    const n = new PgNotifications(database.url, (text, params) => pool.query(text, params));
    opened.push(n);
    return n;
  };
  beforeAll(async () => {
    database = await freshServerDatabase(adminUrl!);
    pool = new pg.Pool({ connectionString: database.url });
  });
  afterAll(async () => {
    // Listeners and pool disconnect before the drop, since PostgreSQL refuses a plain drop of a
    // database still in use.
    for (const n of opened) await n.close();
    await pool.end();
    await database.drop();
  });

  it('carries a payload from one to the listeners of the channel in another, and to its own', async () => {
    const [sender, receiver] = [open(), open()];
    const [theirs, own, elsewhere] = [inbox(), inbox(), inbox()];
    receiver.listen('test_channel', { message: theirs.put });
    sender.listen('test_channel', { message: own.put });
    receiver.listen('other_channel', { message: elsewhere.put });
    await Promise.all([sender.ready(), receiver.ready()]);
    await sender.notify('test_channel', '{"clientIds":["a"]}');
    await sender.notify('other_channel', 'second');
    expect(await theirs.next()).toBe('{"clientIds":["a"]}');
    expect(await own.next()).toBe('{"clientIds":["a"]}');
    // Getting 'second' as the first item also shows that the `test_channel` payload did not reach
    // this listener.
    expect(await elsewhere.next()).toBe('second');
  });

  it('listens again after its connection is cut, and tells its listeners they may have missed something', async () => {
    const listener = open();
    const got = inbox();
    const resumed = inbox();
    listener.listen('cut_channel', { message: got.put, resumed: () => resumed.put('resumed') });
    await listener.ready();
    // For an idle session `pg_stat_activity` shows its last statement, so the match on `listen
    // cut_channel` picks this listener and passes over those the other test left open.
    const { rows } = await pool.query(
      `select pg_terminate_backend(pid) as cut from pg_stat_activity
        where application_name = 'tovrel-listener' and datname = current_database() and query like 'listen cut_channel%'`,
    );
    expect(rows).toEqual([{ cut: true }]);
    // `resumed` fires only after the channels are listened to again, so the notification sent next
    // cannot fall into the gap.
    expect(await resumed.next()).toBe('resumed');
    await pool.query(`select pg_notify('cut_channel', 'after')`);
    expect(await got.next()).toBe('after');
  });
});
