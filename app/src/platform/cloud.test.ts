// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { callFunction, CloudError } from './cloud.js';

let app: AppTestServer;
// One server serves all the cases; each test signs in for itself before calling.
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app.close());

describe('a cloud function', () => {
  it('is called with the session and resolves with its code, message and data', async () => {
    // The account updates its own metadata here; the refused case below calls the same function
    // with a different id and gets 403.
    const { accountId } = await app.signIn();
    const result = await callFunction('system-update-auth-user', { id: accountId, userMetadata: { cid: 'client-0123456789abcdef' } });
    expect(result).toMatchObject({ code: 200, data: { id: accountId, user_metadata: { cid: 'client-0123456789abcdef' } } });
  });

  // Any message passes for the unknown name, as callFunction supplies its own text when the reply
  // has no msg.
  it.each([
    ['refused', 'system-update-auth-user', { id: '00000000-0000-4000-8000-000000000000', userMetadata: { cid: 'x' } }, 403, '您无此权限'],
    ['unknown', 'no-such-function', {}, 404, expect.any(String)],
  ])('that is %s rejects with an error carrying its message', async (_, name, data, code, msg) => {
    await app.signIn();
    // Turns the rejection into a value to inspect; a call that resolved would fail the class
    // check.
    const error = await callFunction(name, data).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, message: msg });
  });
});
