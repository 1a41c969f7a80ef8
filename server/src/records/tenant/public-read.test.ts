/*
 * Checks which fields `system_get_tenant` returns for a club, depending on how the caller stands
 * to it: member, stranger, past applicant or no session. One server and one world with two clubs
 * are built before the tests and shared by them. Each test reads through the RPC with a different
 * token, so the gate and the kind's `present` step are both exercised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { buildWorld, fileApplication, type World } from '../../test/fixtures.js';

let server: TestServer;
let world: World;
beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
});
afterAll(() => server.close());

describe('system_get_tenant', () => {
  it('gives a member the whole club record', async () => {
    const res = await server.rpc('system_get_tenant', { params: { tenantId: world.club.tenantId } }, world.club.member.token);
    expect(res.code).toBe(200);
    expect(res.data).toHaveProperty('switchConfig');
    expect(res.data).toHaveProperty('approvalFlow');
  });

  it('gives an applicant only the public fields of a club he is not in, without its join code', async () => {
    const res = await server.rpc('system_get_tenant', { params: { tenantId: world.club.tenantId } }, world.outsider.token);
    expect(res.code).toBe(200);
    // The whole key list is compared, so a field newly added to the preview fails here too.
    // `userCount` appears because `present` adds it to every shape.
    expect(Object.keys(res.data as object).sort()).toEqual(['avatar', 'name', 'tags', 'tenantId', 'userCount', 'userId'].sort());
  });

  it('never hands a join code to a member of another club walking the sequential ids', async () => {
    for (const tenantId of [world.club.tenantId, world.other.tenantId]) {
      // The caller is taken from the opposite club, so neither read is made by a member.
      const caller = tenantId === world.club.tenantId ? world.other.owner : world.club.member;
      const res = await server.rpc('system_get_tenant', { params: { tenantId } }, caller.token);
      expect(res.code).toBe(200);
      expect(res.data).not.toHaveProperty('code');
    }
    // A member's own read does carry the code, which shows that the absences above come from the
    // caller's standing.
    const own = await server.rpc<{ code: string }>('system_get_tenant', { params: { tenantId: world.club.tenantId } }, world.club.member.token);
    expect(own.data?.code).toBeTruthy();
  });

  it('hands the join code back to an account that applied to the club with it, and to no one else', async () => {
    const applicant = await server.signUp();
    // An application gives no membership: the applicant gains the code but still gets the public
    // fields only.
    await fileApplication(server, world.other.tenantId, applicant, { status: '3' });
    const read = (tenantId: number) => server.rpc<{ code?: string }>('system_get_tenant', { params: { tenantId } }, applicant.token);
    const [applied, elsewhere] = await Promise.all([read(world.other.tenantId), read(world.club.tenantId)]);
    expect(applied.data?.code).toBeTruthy();
    expect(applied.data).not.toHaveProperty('switchConfig');
    expect(elsewhere.data).not.toHaveProperty('code');
  });

  it('refuses a caller without a session', async () => {
    const res = await server.rpc('system_get_tenant', { params: { tenantId: world.club.tenantId } });
    expect(res.code).toBe(401);
  });
});
