// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { createTenant } from '@/api/app';
import { addProject, listProject } from '@/api/project';
import { newRequestId, sendingAs } from './request-id.js';

let app: AppTestServer;
let tenantId: number;

beforeAll(async () => {
  app = await startAppTestServer();
  await app.signIn();
  // Signing in comes first because the tenant is created with that session; the projects below are
  // all added to it.
  tenantId = (
    await createTenant({
      tenant: { avatar: 'gh/club.png', name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
      user: { avatar: 'gh/me.png', nickName: '团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data!;
});
afterAll(() => app.close());

/**
 * Counts exact names only, whatever else the listing returns for the search.
 */
const countNamed = async (name: string) => (await listProject({ tenantId, name })).rows!.filter((row) => row.name === name).length;

describe("a form's request id", () => {
  it('makes a retried submit create once, the retry answered like the first', async () => {
    const requestId = newRequestId();
    const first = await sendingAs(requestId, () => addProject({ tenantId, name: '重试的项目' }));
    // The first span has ended and cleared its id, so the repeat is recognised only because the
    // same id is passed again.
    const retry = await sendingAs(requestId, () => addProject({ tenantId, name: '重试的项目' }));
    expect(retry.data).toBe(first.data);
    expect(await countNamed('重试的项目')).toBe(1);
  });

  it('goes only with the calls sent in its span', async () => {
    const requestId = newRequestId();
    await sendingAs(requestId, () => addProject({ tenantId, name: '两次的项目' }));
    // Outside the span no id is sent, so the same name creates a second record, making two.
    await addProject({ tenantId, name: '两次的项目' });
    expect(await countNamed('两次的项目')).toBe(2);
  });
});
