/*
 * Checks how the RPC route answers before a function's own work matters: unknown names, missing
 * sessions, malformed arguments and an absent body. Refusals are told by the `code` and `msg` of
 * the reply, with one server shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the RPC route', () => {
  it('answers an unknown function with 404 and a Chinese message', async () => {
    const { token } = await server.signUp();
    const res = await server.rpc('system_get_nothing_list', {}, token);
    expect(res).toMatchObject({ status: 404, code: 404, msg: '接口不存在' });
  });

  it('refuses a call without a session', async () => {
    const res = await server.rpc('system_get_permission_list', {});
    expect(res).toMatchObject({ code: 401, msg: '请先登录' });
  });

  it('refuses a body that is not an argument object', async () => {
    const { token } = await server.signUp();
    // The route itself turns away the array; the other two are objects that fail its schema,
    // because `params` must be a record.
    for (const payload of [[1, 2], { params: 'x' }, { params: [] }]) {
      const res = await server.rpc('system_get_permission_list', payload, token);
      expect(res.code).toBe(400);
    }
  });

  it('refuses a tenantId that is neither a number nor its text, whatever members it carries', async () => {
    const { token } = await server.signUp();
    // Parsed from JSON, `{"toString":1}` is an object whose `toString` cannot be called, so
    // converting it to text throws a TypeError. The reply must be a 400 naming the field, not a
    // fault.
    for (const tenantId of ['{"toString":1}', '{"valueOf":"x","toString":"y"}', '[[{"toString":2}]]', 'true']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/rpc/system_get_project_list',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: `{"params":{"tenantId":${tenantId}}}`,
      });
      expect(res.json()).toMatchObject({ code: 400, msg: '参数格式错误：tenantId' });
    }
  });

  it('accepts a missing body as an empty argument', async () => {
    const { token } = await server.signUp();
    // No payload is sent at all; the route puts `{}` in its place.
    const res = await server.app.inject({
      method: 'POST',
      url: '/rpc/system_get_permission_list',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.json()).toMatchObject({ code: 200, rows: expect.any(Array) });
  });
});
