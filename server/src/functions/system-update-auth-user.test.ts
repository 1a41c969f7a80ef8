/*
 * Checks the metadata update through a running server: each test signs up fresh accounts, calls
 * the function with a token, then looks at the reply and, where stored metadata matters, at the
 * account row itself. One server serves the whole file, so the tests stay independent only because
 * none reuses another's account. It also listens on a port, since the stream test needs real HTTP
 * requests.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../accounts/tables.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { callFunction, listen, newClientId, openStream } from '../test/functions-fixtures.js';

let server: TestServer;
let base: string;
beforeAll(async () => {
  // With 0 the push hub starts no poll timer, so no background query runs during these tests.
  server = await startTestServer({ pushPollMs: 0 });
  base = await listen(server);
});
afterAll(() => server.close());

const metadataOf = async (id: string) => (await server.services.db.select().from(account).where(eq(account.id, id)))[0].userMetadata;

describe('system-update-auth-user', () => {
  it('takes only the push client id from the metadata sent and keeps every other stored key', async () => {
    const me = await server.signUp();
    const stored = { realName: '张三', iverifyCode: 100001, iverifyExpireTime: '2099-01-01 00:00:00', cid: 'oldoldoldoldoldold' };
    // Written straight to the table, because the function under test would store only `cid` and
    // drop the rest.
    await server.services.db.update(account).set({ userMetadata: stored }).where(eq(account.id, me.accountId));
    const cid = newClientId();
    const res = await callFunction(
      server,
      'system-update-auth-user',
      {
        id: me.accountId,
        userMetadata: { ...stored, cid, realName: '李四', iverifyCode: 1, iverifyExpireTime: '2999-12-31 00:00:00', isAdmin: true },
      },
      me.token,
    );
    expect(res).toMatchObject({ status: 200, code: 200, data: { id: me.accountId, user_metadata: { ...stored, cid } } });
    // `toMatchObject` tolerates extra keys, so only this exact comparison proves that `isAdmin`
    // was not stored. It also shows `iverifyCode` still 100001, not the 1 that was sent.
    expect(await metadataOf(me.accountId)).toEqual({ ...stored, cid });
  });

  it('refuses to touch another account, whatever the metadata', async () => {
    const [me, victim] = [await server.signUp(), await server.signUp()];
    const before = await metadataOf(victim.accountId);
    // The malformed id must get 403 too, not 400: the handler compares the account ids before it
    // looks at `cid`.
    for (const userMetadata of [{ cid: newClientId() }, { cid: '短' }]) {
      const res = await callFunction(server, 'system-update-auth-user', { id: victim.accountId, userMetadata }, me.token);
      expect(res).toMatchObject({ status: 403, msg: '您无此权限' });
    }
    expect(await metadataOf(victim.accountId)).toEqual(before);
  });

  it.each([
    ['without a session', () => undefined, 401],
    ['with a malformed client id', () => '短', 400],
  ])('refuses an update %s', async (_label, cid, status) => {
    const me = await server.signUp();
    // `undefined` marks the case without a session: a valid id is then sent without a token, so
    // 401 can come only from the missing session. '短' goes out with a token, so 400 can come only
    // from the id.
    const value = cid();
    const res = await callFunction(
      server,
      'system-update-auth-user',
      { id: me.accountId, userMetadata: { cid: value ?? newClientId() } },
      value === undefined ? undefined : me.token,
    );
    expect(res.status).toBe(status);
    expect(await metadataOf(me.accountId)).toEqual({});
  });

  it('binds the client id to the account, so that app instance may open its push stream', async () => {
    const me = await server.signUp();
    const cid = newClientId();
    // The token is valid here, so the 403 is about the unbound client id; the same request
    // succeeds after the update.
    const before = await fetch(`${base}/push/stream?clientId=${cid}`, { headers: { authorization: `Bearer ${me.token}` } });
    expect(before.status).toBe(403);
    await callFunction(server, 'system-update-auth-user', { id: me.accountId, userMetadata: { cid } }, me.token);
    const stream = await openStream(base, cid, me.token);
    expect(stream.status).toBe(200);
    stream.close();
  });
});
