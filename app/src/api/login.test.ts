// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import * as feedback from '@/framework/feedback';
import { clearStorageSync } from '@/platform/storage';
import store from '@/store';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { getTenantId, getToken, setTenantId } from '@/utils/auth';
import storage from '@/utils/storage';
import { getInfo, register, sendEmailOtp, verifyOtp } from './login.js';

/**
 * One server serves the whole file; accounts made by one test remain, which is why new addresses
 * are generated below.
 */
let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app.close());
// The store keeps its token apart from storage, so both are emptied; otherwise a test could start
// signed in from the one before.
beforeEach(() => {
  clearStorageSync();
  store.commit('SET_TOKEN', '');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Time plus a random base-36 tail keeps addresses distinct, so every test gets an account of its
 * own.
 */
const newAddress = () => `person.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * Runs a call against a local port where no service is expected to answer. It works as long as the
 * address is read from `config` at the time of the call.
 */
async function unreachable<T>(call: () => Promise<T>): Promise<T> {
  const { backendUrl } = config;
  config.backendUrl = 'http://127.0.0.1:9';
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and restore
    // the address while the call is still under way.
    return await call();
  } finally {
    config.backendUrl = backendUrl;
  }
}

describe('sign-in by e-mail code', () => {
  it('keeps the session, and the store holds its access token and the account', async () => {
    const email = newAddress();
    await expect(sendEmailOtp(email)).resolves.toMatchObject({ sent: true });
    // The code can be read only after the sending has resolved.
    const result = await verifyOtp(email, app.mailbox.codeFor(email));
    expect(result).toMatchObject({ success: true, message: '登录成功', user: { email }, session: { token_type: 'bearer' } });
    expect(result.data).toEqual({ session: result.session, user: result.user });
    // `verifyOtp` alone has kept the session; the store learns of it only through the `Login`
    // dispatch that follows.
    expect(getToken()?.access_token).toBe(result.session.access_token);

    await store.dispatch('Login', result);
    expect(store.getters.token).toBe(result.session.access_token);
    expect(store.getters.user).toEqual(result.user);
    expect(storage.get('user')).toEqual(result.user);
    expect((await getInfo()).user).toMatchObject({ id: result.user.id, email, user_metadata: {} });
  });

  it('with a wrong code shows "验证失败" once, rejects with the refusal and keeps no session', async () => {
    const email = newAddress();
    await sendEmailOtp(email);
    // Guarantees a mismatch: if the mailed code happens to be 000000, 111111 is sent instead.
    const wrong = app.mailbox.codeFor(email) === '000000' ? '111111' : '000000';
    const toast = vi.spyOn(feedback, 'toast');
    // The rejection is a plain string, hence `toBe` and not `toThrow`.
    await expect(verifyOtp(email, wrong)).rejects.toBe('验证码错误');
    expect(toast).toHaveBeenCalledExactlyOnceWith('验证失败', { icon: 'error' });
    expect(getToken()).toBeUndefined();
    expect(store.getters.token).toBe('');
  });

  // The first row expects the service's own message, the second the fallback used when the error
  // carries none.
  it.each([
    ['an address the service refuses', () => sendEmailOtp('not-an-address'), '邮箱格式不正确'],
    ['no answer from the service', () => unreachable(() => sendEmailOtp(newAddress())), '发送验证码失败'],
  ])('sending a code rejects with the text to show for %s', async (_, send, text) => {
    await expect(send()).rejects.toBe(text);
  });
});

describe('sign-up', () => {
  it('sends every member of the form but e-mail and password as the account metadata', async () => {
    const email = newAddress();
    const data = await register({ email, password: 'secret-123', nickName: '小明' });
    expect(data.user).toMatchObject({ email, user_metadata: { nickName: '小明' } });
    // Asks the service again, so the metadata is shown to be stored and not just echoed by the
    // sign-up reply.
    expect((await getInfo()).user.user_metadata).toEqual({ nickName: '小明' });
  });
});

describe('the store sign-out', () => {
  it('ends the session at the service and then clears token, club, session and the stored account', async () => {
    // The session is held in a local variable because its token is needed after the sign-out has
    // cleared it.
    const { session } = await app.signIn();
    setTenantId(7);
    await store.dispatch('LogOut');
    expect(store.getters.token).toBe('');
    expect(getTenantId()).toBeUndefined();
    expect(getToken()).toBeUndefined();
    expect(storage.get('user')).toBeUndefined();
    // The old token is refused by the server, so the session has ended there and was not merely
    // forgotten locally.
    expect((await app.server.rpc('system_get_dict_data_list', {}, session.access_token)).code).toBe(401);
  });

  it('counts a session the service has already ended as signed out', async () => {
    const { session } = await app.signIn();
    // Ends the session past the client, which still holds it when `LogOut` runs.
    await app.server.app.inject({ method: 'POST', url: '/auth/logout', headers: { authorization: `Bearer ${session.access_token}` } });
    await store.dispatch('LogOut');
    expect(getToken()).toBeUndefined();
  });

  it('that fails leaves the session, the club and the stored account in place', async () => {
    const { session, user } = await app.signIn();
    setTenantId(7);
    // `logout` wraps its failure in an Error, so `toThrow` fits here. Nothing may be cleared
    // before the service has confirmed, or the checks below fail.
    await expect(unreachable(() => store.dispatch('LogOut'))).rejects.toThrow('退出失败');
    expect(store.getters.token).toBe(session.access_token);
    expect(getTenantId()).toBe(7);
    expect(getToken()?.access_token).toBe(session.access_token);
    expect(storage.get('user')).toEqual(user);
  });
});
