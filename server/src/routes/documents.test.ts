/*
 * Checks over injected requests which HTML the two document routes serve: the shipped files by
 * default, or the file a setting names. `started` collects its servers in `servers`, and
 * `afterAll` closes them together once the tests are done.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

const started = async (overrides = {}) => {
  const server = await startTestServer(overrides);
  servers.push(server);
  return server;
};

describe('the privacy policy and the user agreement', () => {
  it.each([
    ['privacy', '<h1>隐私政策</h1>'],
    ['agreement', '<h1>用户服务协议</h1>'],
  ])('are served as shipped: /documents/%s', async (name, heading) => {
    const server = await started();
    const res = await server.app.inject({ method: 'GET', url: `/documents/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(heading);
  });

  it("are the operator's own files when the settings name them, and a missing file stops the start", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'documents-'));
    const own = path.join(dir, 'privacy.html');
    writeFileSync(own, '<h1>本公司隐私政策</h1>');
    const server = await started({ privacyDocument: own });
    expect((await server.app.inject({ method: 'GET', url: '/documents/privacy' })).body).toBe('<h1>本公司隐私政策</h1>');
    expect((await server.app.inject({ method: 'GET', url: '/documents/agreement' })).body).toContain('<h1>用户服务协议</h1>');
    // `documentRoutes` reads both files while it is being registered, so a missing one rejects the
    // start itself. No server comes back here, which is why this call bypasses `started`.
    await expect(startTestServer({ agreementDocument: path.join(dir, 'missing.html') })).rejects.toThrow(/ENOENT/);
  });
});
