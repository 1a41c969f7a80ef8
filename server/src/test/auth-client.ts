/*
 * Sends requests straight into the server's app with `inject`, without a network connection, and
 * hands back the status with the parsed JSON body. Signing in by code builds on the same calls:
 * one post sends the code, the mailbox gives it up, and a second post trades it for a session.
 */
import type { TestServer } from './harness.js';
import type { Mailbox } from './mailbox.js';

export interface AuthReply {
  status: number;
  body: any;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  accountId: string;
}

/** Calls of the account service's routes, as the app makes them. */
export function authClient(server: TestServer) {
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, opts: { token?: string; ip?: string } = {}): Promise<AuthReply> => {
    const res = await server.app.inject({
      method,
      url,
      headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
      ...(opts.ip ? { remoteAddress: opts.ip } : {}),
    });
    // An error status is returned, not thrown, but a body that is not JSON makes `json()` throw.
    return { status: res.statusCode, body: res.json() };
  };
  // Named so that `signInByCode` can call `client.post` without relying on `this`.
  const client = {
    post: (url: string, payload?: unknown, opts?: { token?: string; ip?: string }) => call('POST', url, payload, opts),
    get: (url: string, opts?: { token?: string }) => call('GET', url, undefined, opts),
    /** Sends a code to the address and signs in with it. */
    async signInByCode(mailbox: Mailbox, email: string): Promise<SignedIn> {
      const sent = await client.post('/auth/otp', { email });
      if (sent.status !== 200) throw new Error(`sending failed: ${JSON.stringify(sent.body)}`);
      // The code is read only after the send succeeded.
      const res = await client.post('/auth/verify', { email, token: mailbox.codeFor(email), type: 'email' });
      if (res.status !== 200) throw new Error(`verifying failed: ${JSON.stringify(res.body)}`);
      return {
        accessToken: res.body.session.access_token,
        refreshToken: res.body.session.refresh_token,
        accountId: res.body.user.id,
      };
    },
  };
  return client;
}
