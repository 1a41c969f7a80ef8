/**
 * The real server for app tests: started in the test process on a free port with a fresh
 * in-memory database, the app's configuration pointed at it, the phone storage empty.
 * Tests that use it start with `// @vitest-environment node` (a browser-like environment
 * would hold the test server to cross-origin rules). One server per test file:
 *
 *   let app: AppTestServer;
 *   beforeAll(async () => { app = await startAppTestServer(); });
 *   afterAll(() => app.close());
 */
import type { AddressInfo } from 'node:net';
import { config } from '@/config';
import { sendEmailOtp, verifyOtp, type VerifyResult } from '@/api/login';
import { clearStorageSync } from '@/platform/storage';
import store from '@/store';
import { resetBackendClient } from '@/utils/request/backend-client';
import { startTestServer, type TestServer, Mailbox } from '@tovrel/server/test-harness';

export const TEST_ANON_KEY = 'test.anon.key';

export interface AppTestServer {
  /** Where the app's backend and edge addresses point. */
  baseUrl: string;
  /** The server itself: `services.db` for fixtures, `rpc` and `signUp` to act as someone else. */
  server: TestServer;
  /** Every sign-in code the server mailed. */
  mailbox: Mailbox;
  /**
   * Signs the app in by e-mail code, as the sign-in page does, and keeps the sign-in in the store.
   * An address gets one code a minute: to switch back to an account, `setSession` its session.
   */
  signIn(email?: string): Promise<VerifyResult & { email: string; accountId: string }>;
  close(): Promise<void>;
}

let people = 0;

export async function startAppTestServer(settings: Parameters<typeof startTestServer>[0] = {}): Promise<AppTestServer> {
  const mailbox = new Mailbox();
  // Every test signs in from 127.0.0.1: keep the per-address brake out of the way.
  const server = await startTestServer({ authRateLimitPerMinute: 10_000, ...settings }, { mailer: mailbox });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  config.backendUrl = baseUrl;
  config.edgeBaseUrl = baseUrl;
  config.backendAnonKey = TEST_ANON_KEY;
  clearStorageSync();
  resetBackendClient();

  return {
    baseUrl,
    server,
    mailbox,
    async signIn(email = `app${++people}.${Date.now()}@example.com`) {
      // Both reject with the text a page would show; an Error says where it came from.
      const result = await sendEmailOtp(email)
        .then(() => verifyOtp(email, mailbox.codeFor(email)))
        .catch((reason: unknown) => {
          throw reason instanceof Error ? reason : new Error(`the app could not sign in as ${email}: ${String(reason)}`);
        });
      await store.dispatch('Login', result);
      return { ...result, email, accountId: result.user.id };
    },
    close: () => server.close(),
  };
}
