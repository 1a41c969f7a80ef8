// @vitest-environment node
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pushClient, startTestServer, type TestServer, PERMISSION, callFunction, listen, makeClub, newClientId, openStream } from '@tovrel/server/test-harness';
import { CLIENT_ID_KEY, createPushClient, type PushClient, type PushMessage } from './push-client.js';

let server: TestServer;
let base: string;
type Person = { accountId: string; token: string };
let dispatcher: Person, member: Person, other: Person;
let ids: { member: number; other: number };
let tenantId: number;
/**
 * Clients made through client() are collected here and closed after the test; otherwise their
 * reconnect loops would run on into the next one.
 */
const clients: PushClient[] = [];

const memoryStorage = (entries: Record<string, string> = {}) => {
  const map = new Map(Object.entries(entries));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
};

/** A client of the test server whose session can be switched, with every message it hands out. */
function client(token: { current: string | null }, storage = memoryStorage(), retry = { firstMs: 20, maxMs: 100 }) {
  // The token is read anew on each attempt, so a test signs in, out or over to another account by
  // changing token.current. The short default delays, 20 ms doubling up to 100, keep reconnects
  // quick.
  const push = createPushClient({ baseUrl: base, token: () => token.current, storage, retry });
  clients.push(push);
  const received: PushMessage[] = [];
  return { push, received, listen: () => push.onMessage((m) => received.push(m)) };
}

/**
 * A function, not a constant, because tenantId is set only once beforeAll has run.
 */
const dispatch = (text: string) => ({
  title: '派单通知\n',
  content: text,
  options: { android: { XM: { '/extra.channel_id': '140480' } } },
  payload: { type: 'assign-order', tplId: 'tpl-1', title: '派单通知', tenantId, params: { content: text } },
});

async function send(receiverIds: number[], text: string) {
  const sent = await callFunction(server, 'supabase-push-v1', { userIds: receiverIds, message: dispatch(text) }, dispatcher.token);
  expect(sent.code).toBe(200);
  return sent.data as { messages: number };
}

/**
 * Polls about every 10 ms and answers the first truthy value; 0 or an empty string counts as not
 * ready. The test runs at least once before the deadline can throw.
 */
async function until<T>(test: () => T | undefined | false | Promise<T | undefined | false>, ms = 3000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await test();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const contents = (messages: PushMessage[]) => messages.map((m) => m.content);

beforeAll(async () => {
  server = await startTestServer({ pushPollMs: 0 });
  base = await listen(server);
  // The first account owns the club; the other three become dispatcher, member and other, in that
  // order.
  const [owner, ...rest] = await Promise.all(Array.from({ length: 4 }, () => server.signUp()));
  [dispatcher, member, other] = rest;
  const club = await makeClub(server.services.db, owner.accountId, [
    { accountId: dispatcher.accountId, permissionIds: [PERMISSION.tenant_assign_order] },
    { accountId: member.accountId },
    { accountId: other.accountId },
  ]);
  tenantId = club.tenantId;
  // Index 0 belongs to the dispatcher, first in the list above, so the two receivers are 1 and 2.
  ids = { member: club.memberIds[1], other: club.memberIds[2] };
});
// splice(0) empties the list while handing over its clients, so the next test starts with none.
afterEach(() => clients.splice(0).forEach((c) => c.close()));
afterAll(() => server.close());

describe('the push client against the server', () => {
  it('registers its client id and hands each message to the handler once, as the server stored it', async () => {
    const { push, received, listen } = client({ current: member.token });
    const id = await push.register();
    // 18 random bytes make 24 base64 characters without padding, with + and / swapped for - and _,
    // well within 16 to 64.
    expect(id).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    listen();

    expect(await send([ids.member], '速来')).toEqual({ messages: 1 });
    await until(() => received.length === 1);
    expect(received[0]).toEqual({ ...dispatch('速来'), pushMessageId: expect.any(Number) });

    await send([ids.member], '再来');
    await until(() => received.length === 2);
    expect(contents(received)).toEqual(['速来', '再来']);
  });

  it('binds its id to the account by itself when the stream is refused for want of registration', async () => {
    const { push, received, listen } = client({ current: member.token });
    // Makes the id without registering it. Once a handler is subscribed, the client's loop sees
    // that the id is not bound with this token and registers before it opens the stream.
    const id = await push.getClientId();
    listen();
    // Waits for the binding to reach the database, so the message is sent when the id already
    // belongs to the member.
    await until(async () => {
      const rows = await server.services.db.select().from(pushClient).where(eq(pushClient.clientId, id));
      return rows[0]?.accountId === member.accountId;
    });
    await send([ids.member], '自行登记');
    await until(() => received.length === 1);
    expect(contents(received)).toEqual(['自行登记']);
  });

  it('waits while signed out and connects as soon as it registers, without sitting out its back-off', async () => {
    const token = { current: null as string | null };
    // With a 60-second delay and a 3-second limit in until, the test can pass only if register
    // cuts the loop's sleep short.
    const { push, received, listen } = client(token, memoryStorage(), { firstMs: 60_000, maxMs: 60_000 });
    listen();
    // Without a token register rejects before it sends any request.
    await expect(push.register()).rejects.toThrow('请先登录');
    // Time for the loop to find no token and go to sleep, so that register has a sleeping loop to
    // wake.
    await new Promise((r) => setTimeout(r, 100));
    token.current = member.token;
    await push.register();
    await send([ids.member], '登录后');
    await until(() => received.length === 1);
    expect(contents(received)).toEqual(['登录后']);
  });

  it('follows the account signed in after a switch and gets none of the previous account’s messages', async () => {
    const token = { current: member.token as string | null };
    const { push, received, listen } = client(token);
    await push.register();
    listen();
    await send([ids.member], '给成员');
    await until(() => received.length === 1);

    token.current = other.token;
    // Binds the same client id to the other account. The loop reads the token again when it
    // reconnects, and finds the id already bound with it.
    await push.register();
    // The server ends the old stream when the id changes hands; the client comes back as the new account.
    await send([ids.member], '仍给成员');
    await send([ids.other], '给另一位');
    // The message still meant for the member was sent first, so if it came through it would stand
    // ahead of the expected second entry.
    await until(() => received.length === 2);
    expect(contents(received)).toEqual(['给成员', '给另一位']);
  });

  it('stops on close, leaving later messages on the server for the next connection', async () => {
    const storage = memoryStorage();
    const { push, received, listen } = client({ current: member.token }, storage);
    const id = await push.register();
    listen();
    await send([ids.member], '关闭前');
    await until(() => received.length === 1);

    // Drops the handlers, aborts the open request and ends the loop.
    push.close();
    // Let the server see the connection go before sending.
    await new Promise((r) => setTimeout(r, 200));
    await send([ids.member], '关闭后');
    // Reads the server directly with the same id and token, so the check does not depend on the
    // client's own filtering of repeated messages.
    const stream = await openStream(base, id, member.token);
    try {
      // The first event must be the later message, which also shows that the one already handed
      // over is not replayed ahead of it.
      const event = await stream.next();
      expect(JSON.parse(event!.data!).content).toBe('关闭后');
    } finally {
      stream.close();
    }
    expect(contents(received)).toEqual(['关闭前']);
  });
});

describe('the push client id', () => {
  it('is made once and kept in storage across runs', async () => {
    const storage = memoryStorage();
    const first = await createPushClient({ storage }).getClientId();
    expect(storage.getItem(CLIENT_ID_KEY)).toBe(first);
    // A second client on the same storage stands for a later run; it has no id in memory and must
    // read the stored one.
    expect(await createPushClient({ storage }).getClientId()).toBe(first);
  });

  it.each([
    ['too short', 'abc'],
    ['with characters the server refuses', 'a'.repeat(20) + '/+='],
  ])('is made anew when the stored one is %s', async (_case, stored) => {
    // The first case fails on length, 3 characters against at least 16. The second has 23, a valid
    // length, so its characters alone rule it out.
    const storage = memoryStorage({ [CLIENT_ID_KEY]: stored });
    const id = await createPushClient({ storage }).getClientId();
    expect(id).not.toBe(stored);
    expect(id).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    // The new id must replace the refused one in storage, or the next run would make yet another.
    expect(storage.getItem(CLIENT_ID_KEY)).toBe(id);
  });

  it('keeps a stored id the server accepts', async () => {
    const stored = newClientId();
    expect(await createPushClient({ storage: memoryStorage({ [CLIENT_ID_KEY]: stored }) }).getClientId()).toBe(stored);
  });
});
