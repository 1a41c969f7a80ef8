import { authClient } from './auth-client.js';
import { callFunction } from './functions-fixtures.js';
import type { TestServer } from './harness.js';

/** The faces a function is served on: RPC, edge function, queued report job, cloud function, sign-up. */
export type Face = 'rpc' | 'edge' | 'job' | 'cloud' | 'signup';

/**
 * Calls a function on its face as the account of `token`, as the app sends it (RPC fields go in
 * `params`, a job's body in the envelope); answers the HTTP status and the reply's message.
 */
export async function callFace(server: TestServer, face: Face, name: string, body: unknown, token?: string): Promise<{ status: number; msg: string }> {
  if (face === 'rpc') {
    const res = await server.rpc(name, { params: body }, token);
    return { status: res.status, msg: res.msg };
  }
  if (face === 'cloud') {
    const res = await callFunction(server, name, body, token);
    return { status: res.status, msg: res.msg };
  }
  if (face === 'signup') {
    const res = await authClient(server).post('/auth/signup', body);
    return { status: res.status, msg: res.body.msg };
  }
  const res = await server.app.inject({
    method: 'POST',
    url: face === 'job' ? `/api/execute/async/by-name/${name}` : `/api/execute/by-name/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: (face === 'job' ? { request: { method: 'POST', body } } : body) as object,
  });
  return { status: res.statusCode, msg: res.json().msg };
}
