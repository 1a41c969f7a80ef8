/*
 * Exercises the push routes through a running server and the stream hub with hand-made streams. A
 * client id is first bound to an account, then a stream is opened for it, and a message row
 * travels to that stream once it is pending, that is, while its `deliveredAt` is null. Most cases
 * share one server and keep apart by signing up new accounts and making new client ids. The case
 * about two processes builds its own pair of apps over one database, and two hub cases build their
 * own hub so that they control its timing.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { endSession, startSession } from '../accounts/sessions.js';
import { account, authSession } from '../accounts/tables.js';
import { openDatabase } from '../db/client.js';
import { bindPushClient } from '../push/clients.js';
import { StreamHub } from '../push/create-hub.js';
import type { PushStream } from '../push/hub.js';
import { sendPush } from '../push/send.js';
import { pushMessage } from '../push/table.js';
import { startTestServer, testSettings, type TestServer } from '../test/harness.js';
import { listen, newClientId, openStream, registerClient } from '../test/functions-fixtures.js';

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer({ pushPollMs: 0 });
  base = await listen(server);
});
afterAll(() => server.close());

/**
 * The title ends in a line break on purpose: written raw it would cut the `data:` line of a
 * server-sent event in two, and the `JSON.parse` of the event data in the cases below would fail.
 */
const notice = (text: string) => ({ title: '通知\n', content: text, payload: { type: 'notify-batch', tenantId: 1 } });

describe('the push stream', () => {
  it('refuses a registration or a stream without a session, with a malformed id, or for an id bound to another account', async () => {
    const [a, b] = [await server.signUp(), await server.signUp()];
    const taken = newClientId();
    expect((await registerClient(server, a.token, taken)).code).toBe(200);

    // The ids are wrong in different ways: five characters, spaces, 65 characters, and letters
    // outside ASCII.
    for (const clientId of ['short', 'has space in it 1234', 'x'.repeat(65), 'ünïcödé-ünïcödé-ü']) {
      expect(await registerClient(server, a.token, clientId)).toMatchObject({ status: 400, msg: '推送标识格式错误' });
    }
    const anonymous = await server.app.inject({ method: 'POST', url: '/push/register', payload: { clientId: taken } });
    expect(anonymous.statusCode).toBe(401);

    // The route checks the session first, then the form of the id, then the binding. So a bound id
    // without a token gives 401, `bad id` with a good token gives 400, and both someone else's id
    // and one nobody registered give 403.
    const cases: [string, string | undefined, number][] = [
      [taken, undefined, 401],
      ['bad id', a.token, 400],
      [taken, b.token, 403],
      [newClientId(), a.token, 403],
    ];
    for (const [clientId, token, status] of cases) {
      const res = await fetch(`${base}/push/stream?clientId=${encodeURIComponent(clientId)}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(res.status).toBe(status);
      // Refusals are sent before the route hijacks the reply, so they must still arrive as
      // ordinary JSON and not as an event stream.
      expect(res.headers.get('content-type')).toMatch(/json/);
    }
  });

  it('moves a browser to the account signed in last: the old account’s pending messages and stream go', async () => {
    const [first, second] = [await server.signUp(), await server.signUp()];
    const send = (accountIds: string[], text: string) =>
      sendPush(server.services.db, server.services.push, { accountIds, body: notice(text), senderAccountId: null });

    const browser = newClientId();
    await registerClient(server, first.token, browser);
    // No stream is open yet, so this message stays pending for the first account. The null after
    // opening the second account's stream shows that binding the browser anew kept it from being
    // handed to the wrong person.
    await send([first.accountId], '旧账号未读');
    expect((await registerClient(server, second.token, browser)).code).toBe(200);
    const stream = await openStream(base, browser, second.token);
    expect(stream.status).toBe(200);
    expect(await stream.next(300)).toBeNull();
    // Both accounts are addressed but the browser belongs to the second one, so exactly one event
    // may arrive; the wait after it would catch a copy meant for the first.
    await send([first.accountId, second.accountId], '给第二个账号');
    expect(JSON.parse((await stream.next())!.data!).content).toBe('给第二个账号');
    expect(await stream.next(300)).toBeNull();
    stream.close();
    // The first account's session is still valid, which is why the answer is 403 for the lost
    // binding and not 401.
    const refused = await fetch(`${base}/push/stream?clientId=${browser}`, {
      headers: { authorization: `Bearer ${first.token}` },
    });
    expect(refused.status).toBe(403);

    // Now the binding moves while a stream is open. The check that it has not ended after 200 ms
    // comes first, since otherwise a stream that never worked would pass the last expectation too.
    const shared = newClientId();
    await registerClient(server, first.token, shared);
    const open = await openStream(base, shared, first.token);
    expect(await open.ended(200)).toBe(false);
    await registerClient(server, second.token, shared);
    expect(await open.ended()).toBe(true);
  });

  it('reaches a stream held by another server process sharing the database', async () => {
    // Two apps, each with its own hub, use this one in-memory database. The stream is attached to
    // the holder's hub while the push goes through the sender's, so the message can only cross
    // over by way of its database row; waiting 2000 ms leaves time for many polls at 50 ms.
    const database = await openDatabase({ databaseUrl: '', dataDir: ':memory:' });
    const sender = await buildApp(testSettings({ pushPollMs: 50 }), { database });
    const holder = await buildApp(testSettings({ pushPollMs: 50 }), { database });
    try {
      const holderBase = await listen(holder);
      const [row] = await database.db.insert(account).values({ email: 'shared@example.com' }).returning();
      const session = await startSession(database.db, row, 3600);
      const clientId = newClientId();
      await registerClient(holder, session.access_token, clientId);
      const stream = await openStream(holderBase, clientId, session.access_token);

      await sendPush(database.db, sender.services.push, {
        accountIds: [row.id],
        body: notice('跨进程'),
        senderAccountId: null,
      });
      const event = await stream.next(2000);
      expect(JSON.parse(event!.data!).content).toBe('跨进程');
      stream.close();
      // The mark must be set by the process that wrote the message, or the row would count as
      // pending and be sent again.
      const [stored] = await database.db.select().from(pushMessage).where(eq(pushMessage.clientId, clientId));
      expect(stored.deliveredAt).not.toBeNull();
    } finally {
      await holder.app.close();
      // Closing the first app closed the shared database already.
      await sender.app.close().catch(() => {});
    }
  });
});

describe('the stream hub', () => {
  // Stands in for a browser connection: it collects the chunks in memory and, like the route's own
  // stream, answers false to a write after its end.
  const recorder = (clientId: string, accountId: string, sessionId: string) => {
    const written: string[] = [];
    let ended = false;
    const stream: PushStream = {
      clientId,
      accountId,
      sessionId,
      write: (chunk) => {
        if (ended) return false;
        written.push(chunk);
        return true;
      },
      end: () => {
        ended = true;
      },
    };
    return { stream, written, isEnded: () => ended };
  };
  // Tries the condition about every 10 ms until the deadline and tests it once more at the end, so
  // the result is a plain boolean for `expect` and a condition met during the last wait still
  // counts.
  const until = async (test: () => boolean, ms = 2000) => {
    const deadline = Date.now() + ms;
    while (!test() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    return test();
  };

  it('keeps a stream alive with heartbeats and ends it once its session has ended', async () => {
    const { accountId } = await server.signUp();
    // A stream names its session by the row's id, not by the token, so the row is read here.
    const [session] = await server.services.db.select().from(authSession).where(eq(authSession.accountId, accountId));
    const clientId = newClientId();
    await bindPushClient(server.services.db, clientId, accountId);
    const hub = new StreamHub(server.services.db, { pollMs: 0, heartbeatMs: 20 });
    try {
      const r = recorder(clientId, accountId, session.id);
      hub.attach(r.stream);
      // Frames that begin with a colon are comments in the event stream format, which clients
      // ignore. Waiting for two shows that the heartbeat repeats.
      expect(await until(() => r.written.filter((w) => w.startsWith(':')).length >= 2)).toBe(true);
      expect(r.isEnded()).toBe(false);
      // This changes the database only and tells the hub nothing, so the hub has to notice by
      // itself, end the stream and forget it.
      await endSession(server.services.db, session.id);
      expect(await until(r.isEnded)).toBe(true);
      expect(hub.size).toBe(0);
    } finally {
      hub.close();
    }
  });

  it('writes nothing twice when deliveries for one client overlap, and ends every stream on close', async () => {
    const { accountId } = await server.signUp();
    const [session] = await server.services.db.select().from(authSession).where(eq(authSession.accountId, accountId));
    const clientId = newClientId();
    await bindPushClient(server.services.db, clientId, accountId);
    const hub = new StreamHub(server.services.db, { pollMs: 0, heartbeatMs: 0 });
    const r = recorder(clientId, accountId, session.id);
    hub.attach(r.stream);
    // The rows go straight into the table after the stream was attached, bypassing `sendPush`, so
    // the explicit deliveries below are what picks them up.
    await server.services.db.insert(pushMessage).values(Array.from({ length: 5 }, (_, i) => ({ clientId, accountId, body: notice(`第${i}条`) })));
    // The three calls start together and could each read the same five pending rows before one
    // marks them. Five chunks in order, 第0条 to 第4条, prove that each row was written once; fifteen
    // would mean the calls did not exclude each other.
    await Promise.all([hub.deliverPending([clientId]), hub.deliverPending([clientId]), hub.deliverPending([clientId])]);
    expect(r.written.map((w) => JSON.parse(w.split('data: ')[1]).content)).toEqual(Array.from({ length: 5 }, (_, i) => `第${i}条`));
    hub.close();
    expect(r.isEnded()).toBe(true);
  });

  it('hands over again, on reconnecting, what was written to a connection that had died', async () => {
    const { accountId, token } = await server.signUp();
    const clientId = newClientId();
    await bindPushClient(server.services.db, clientId, accountId);
    // Cuts the ISO time to whole seconds with a space for the `T`, the text form stored in the
    // column. Being the current time, it lies inside the ten-minute replay window.
    const delivered = new Date().toISOString().slice(0, 19).replace('T', ' ');
    const rows = await server.services.db
      .insert(pushMessage)
      .values(['一', '二', '三'].map((text) => ({ clientId, accountId, body: notice(text), deliveredAt: delivered })))
      .returning({ id: pushMessage.pushMessageId });
    // Without a `Last-Event-ID` header nothing is replayed, so the three rows marked as delivered
    // stay silent.
    const plain = await openStream(base, clientId, token);
    expect(await plain.next(200)).toBeNull();
    plain.close();

    // Naming the first row's id makes the route clear `deliveredAt` on rows with a higher id, so 二
    // and 三 are pending again and 一 is not.
    const resumed = await openStream(base, clientId, token, { 'last-event-id': String(rows[0].id) });
    const replayed = [await resumed.next(), await resumed.next()].map((e) => JSON.parse(e!.data!).content);
    expect(replayed).toEqual(['二', '三']);
    resumed.close();
  });
});
