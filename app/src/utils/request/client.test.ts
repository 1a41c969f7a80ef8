// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUS3Token } from '@/api/share';
import { getInfo } from '@/api/login';
import { config } from '@/config';
import * as feedback from '@/framework/feedback';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { getToken } from '@/utils/auth';
import { getSession, SESSION_KEY, setSession, type Session } from './backend-client.js';
import { request, upload } from './index.js';

/**
 * One server serves the whole file, while the phone's storage is emptied before each test. A test
 * therefore starts signed out and has to call `app.signIn()` itself when it needs a session.
 */
let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app.close());
beforeEach(() => clearStorageSync());
// Without this the stubbed `fetch` of `awayFor` and the toast spies would carry over into the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The name contains `get_`, so `request` treats it as a read and asks again after a 503; the retry
 * tests below depend on that.
 */
const listSexes = () => request({ url: 'system_get_dict_data_list', data: { params: { dictType: 'sys_user_sex' } }, method: 'rpc' });

/** Runs `call` with the app's addresses pointing where nothing answers. */
async function unreachable<T>(call: () => Promise<T>): Promise<T> {
  const { backendUrl, edgeBaseUrl } = config;
  // Both addresses move because `rpc` and the session refresh go to `backendUrl`, while `invoke`
  // goes to `edgeBaseUrl`.
  config.backendUrl = config.edgeBaseUrl = 'http://127.0.0.1:9';
  try {
    // The `await` is needed: the addresses are read only once the token lookup has finished, so
    // returning the bare promise would let `finally` restore them before the call is sent.
    return await call();
  } finally {
    Object.assign(config, { backendUrl, edgeBaseUrl });
  }
}

/** Rewrites the stored session's expiry to `seconds` from now. */
function expireIn(seconds: number) {
  // Needs a session in storage, so a test signs in first.
  const stored = getStorageSync<Session>(SESSION_KEY)!;
  // Only the phone's copy changes, in whole seconds since the epoch as `currentSession` compares
  // it; both tokens stay as the server issued them.
  setStorageSync(SESSION_KEY, { ...stored, expires_at: Math.floor(Date.now() / 1000) + seconds });
  // The session as it was before the rewrite, so a caller can compare its tokens with later ones.
  return stored;
}

describe('calls of database functions', () => {
  it('carry the session, so a signed-in app reads what needs an account', async () => {
    await app.signIn();
    const reply = await listSexes();
    expect(reply.code).toBe(200);
    expect(reply.rows!.length).toBeGreaterThan(0);
  });

  it('show the refusal and reject with the whole reply when signed out', async () => {
    const toast = vi.spyOn(feedback, 'toast');
    await expect(listSexes()).rejects.toMatchObject({ code: 401, msg: '请先登录' });
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先登录', { icon: 'none' });
  });
});

describe('a call that gets no answer', () => {
  // The flag differs because `invoke` logs a failure before passing it on, while the `rpc` path
  // only shows the toast.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['rpc', false, () => request({ url: 'app_get_login_user', data: { params: { tenantId: 1 } }, method: 'rpc' })],
    ['invoke', true, () => request({ url: 'inner_get_task', data: { taskId: 'x' }, method: 'invoke' })],
  ])('by %s rejects and says so, never passing for a success (logged as an edge failure: %j)', async (_, logged, call) => {
    const toast = vi.spyOn(feedback, 'toast');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nobody is signed in here, so no refresh comes first and it is the call itself that fails. An
    // Error, not a reply object, shows that no answer was taken for a refusal.
    await expect(unreachable(call)).rejects.toBeInstanceOf(Error);
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', { icon: 'none' });
    expect(log.mock.calls.some(([first]) => first === '边缘函数调用错误')).toBe(logged);
  });
});

describe('the session', () => {
  // Both values fall under the 60 second margin of `currentSession`: 20 left is not more than 60,
  // nor is -600.
  it.each([
    ['about to expire', 20],
    ['already expired (first use after a restart)', -600],
  ])('is refreshed before a call when %s', async (_, seconds) => {
    await app.signIn();
    const before = expireIn(seconds);
    await expect(listSexes()).resolves.toMatchObject({ code: 200 });
    const after = getSession()!;
    expect(after.access_token).not.toBe(before.access_token);
    // Far beyond the 20 or -600 written above, so this expiry can only come from the new session.
    expect(after.expires_at).toBeGreaterThan(Date.now() / 1000 + 3000);
    // The old access token was replaced at the server too.
    expect((await app.server.rpc('system_get_dict_data_list', {}, before.access_token)).code).toBe(401);
  });

  it('is refreshed once for calls that arrive together', async () => {
    await app.signIn();
    expireIn(5);
    // The three calls start before the first refresh has ended and must wait for that one. With a
    // refresh each, the token would be spent after the first, and a call whose refresh was refused
    // would go out unsigned.
    const replies = await Promise.all([listSexes(), listSexes(), getInfo()]);
    // An answer without a `code` counts as 200, since it resolved at all.
    expect(replies.map((r) => ('code' in r ? r.code : 200))).toEqual([200, 200, 200]);
    expect(getSession()).not.toBeNull();
  });

  it('is dropped when the service refuses the refresh', async () => {
    await app.signIn();
    const stored = expireIn(-600);
    // Spreads the session read back from storage, not `stored`: that one still has the old expiry,
    // with which no refresh would be tried.
    setStorageSync(SESSION_KEY, { ...getSession()!, refresh_token: `${stored.refresh_token}-revoked` });
    vi.spyOn(feedback, 'toast');
    // The refused refresh leaves no token, so the call still goes out, unsigned, and it is the
    // server's 401 that rejects it.
    await expect(listSexes()).rejects.toMatchObject({ code: 401 });
    expect(getToken()).toBeUndefined();
  });

  it('is kept when the refresh gets no answer', async () => {
    await app.signIn();
    expireIn(-600);
    // The refresh fails with status 0, which hands back the stale session instead of clearing it;
    // the call then fails on the same dead address.
    await expect(unreachable(listSexes)).rejects.toBeInstanceOf(Error);
    expect(getSession()).not.toBeNull();
  });

  it('can be set from a session the server handed out elsewhere', async () => {
    const email = `elsewhere.${Date.now()}@example.com`;
    // Goes straight to the server, past the app's client, so nothing is stored until `setSession`
    // below.
    const signedUp = await app.server.app.inject({ method: 'POST', url: '/auth/signup', payload: { email, password: 'secret-123' } });
    const { session } = signedUp.json() as { session: Session };
    setSession(session);
    expect(getToken()?.access_token).toBe(session.access_token);
    expect((await getInfo()).user).toMatchObject({ id: session.user.id, email });
    await expect(listSexes()).resolves.toMatchObject({ code: 200 });
  });
});

// The smallest PNG: one transparent pixel.
const PIXEL = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

describe('upload', () => {
  it('stores a picture with the session and answers its key, which the display address serves', async () => {
    await app.signIn();
    const result = await upload({ name: 'avatar.png', file: new Blob([PIXEL], { type: 'image/png' }) });
    // The key has a generated name and keeps only the extension of `avatar.png`.
    expect(result).toEqual({ code: 200, msg: 'success', fileName: expect.stringMatching(/^gh\/[\w-]+\.png$/) });
    const shown = await fetch(getUS3Token({ key: result.fileName }).fileName);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(PIXEL);
  });

  // The first has a good extension but wrong content, the second a real picture whose extension
  // comes out as `picture`, the third nothing wrong but the missing sign-in.
  it.each([
    ['a file that is no picture', true, { name: 'notes.png', file: new Blob(['just text']) }],
    ['a name without a known extension', true, { name: 'picture', file: new Blob([PIXEL]) }],
    ['no session', false, { name: 'avatar.png', file: new Blob([PIXEL]) }],
  ])('refused for %s fails with "上传失败" and hands back the file', async (_, signedIn, file) => {
    if (signedIn) await app.signIn();
    const failure = await upload(file).catch((reason: unknown) => reason);
    // This message belongs to an answered refusal; a failed connection would carry the error's own
    // text.
    expect(failure).toEqual({ msg: '上传失败', file });
    expect((failure as { file: unknown }).file).toBe(file);
  });
});

describe('the service briefly away', () => {
  /** The first `times` calls answer as the server does while its database is away; the rest go through. */
  function awayFor(times: number) {
    // Taken before the spy is set, or the pass-through below would call the stub again without
    // end.
    const realFetch = globalThis.fetch;
    const sent: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.includes('/rpc/')) sent.push(url.slice(url.indexOf('/rpc/') + 5));
      // The call is already counted here: with `times` 1 the first gives 1 <= 1 and is refused,
      // the second gives 2 <= 1 and goes through.
      if (url.includes('/rpc/') && sent.length <= times) {
        return new Response(JSON.stringify({ code: 503, msg: '服务暂时不可用，请稍后重试' }), { status: 503, headers: { 'retry-after': '5' } });
      }
      return realFetch(input, init);
    });
    // The live array, still empty now; calls made later add their function names to it.
    return sent;
  }

  // After one 503 the second answer is shown and no toast appears; after two, the second refusal
  // is final and told, so a read is sent twice at most. Each case waits out the real
  // `RETRY_READ_MS`.
  it.each([
    ['a read asks once more and shows what came', 1, 200, 2, false],
    ['a read still refused says so', 2, 503, 2, true],
  ])('%s', async (_case, away, code, calls, told) => {
    await app.signIn();
    const toast = vi.spyOn(feedback, 'toast');
    const sent = awayFor(away);
    // A refusal rejects with the reply itself, so `code` can be read the same way in both cases.
    const reply = await listSexes().catch((refused: { code: number }) => refused);
    expect([reply.code, sent.length]).toEqual([code, calls]);
    expect(toast.mock.calls.some(([text]) => text === '服务暂时不可用，请稍后重试')).toBe(told);
  });

  it('a write is sent once and the word shown, so nothing is done twice', async () => {
    await app.signIn();
    const toast = vi.spyOn(feedback, 'toast');
    // Only the first call would be refused, so a wrongly repeated write would go through and show
    // up as a second name in `sent`.
    const sent = awayFor(1);
    await expect(request({ url: 'app_quit_tenant', data: { params: { userId: 1, tenantId: 1 } }, method: 'rpc' })).rejects.toMatchObject({ code: 503 });
    expect(sent).toEqual(['app_quit_tenant']);
    expect(toast).toHaveBeenCalledExactlyOnceWith('服务暂时不可用，请稍后重试', { icon: 'none' });
  });
});
