/*
 * Checks which warning marks a member gets when he asks about a list of member ids. The test
 * founds a club, stores orders of differing state, age and deletion flag straight into the table,
 * then asks through the RPC with the ids of all six people at once. Whoever has no mark must be
 * missing from the answer rather than listed with an empty level.
 */
import type { WarningOrderStatus } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createClub, type Account } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { warningOrder } from '../table.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A warning order about an account, filed by another club at `createTime`. */
async function warn(about: Account, status: WarningOrderStatus, level: string, createTime: string, delFlag: '0' | '2' = '0') {
  // Each call founds a new club, so two orders about one account come from two clubs and none from
  // the club that asks.
  const filer = await createClub(server);
  await server.services.db.insert(warningOrder).values({
    tenantId: filer.tenantId,
    userId: filer.owner.userId,
    warningOwnerId: about.accountId,
    status,
    level,
    content: '跑单不给钱',
    delFlag,
    createTime,
  });
}

describe('the warning marks of listed members', () => {
  it("answer the newest passed, live order's level of any club, for members of the caller's club only, and nothing more", async () => {
    const club = await createClub(server);
    const both = await addMember(server, club.tenantId, { nickName: '两单' });
    const light = await addMember(server, club.tenantId, { nickName: '轻度' });
    const waiting = await addMember(server, club.tenantId, { nickName: '待审' });
    const deleted = await addMember(server, club.tenantId, { nickName: '已删' });
    const clean = await addMember(server, club.tenantId, { nickName: '清白' });
    const other = await createClub(server);
    const outsider = await addMember(server, other.tenantId, { nickName: '外人' });
    await warn(both, 'pass', 'light', '2026-01-01 00:00:00');
    // The later of two orders about the same account: rows are read newest first and the first per
    // member is kept, so March's "weight" wins over January's "light".
    await warn(both, 'pass', 'weight', '2026-03-01 00:00:00');
    await warn(light, 'pass', 'light', '2026-02-01 00:00:00');
    await warn(waiting, 'wait_audit', '', '2026-02-01 00:00:00');
    await warn(deleted, 'pass', 'weight', '2026-02-01 00:00:00', '2');
    await warn(outsider, 'pass', 'weight', '2026-02-01 00:00:00');

    const ids = [both, light, waiting, deleted, clean, outsider].map((m) => m.userId);
    const res = await server.rpc<{ userId: number; level: string }[]>(
      'app_get_user_warning_marks',
      { params: { tenantId: club.tenantId, userIds: ids } },
      clean.token,
    );
    expect(res.code).toBe(200);
    expect([...res.data!].sort((a, b) => a.userId - b.userId)).toEqual(
      [
        { userId: both.userId, level: 'weight' },
        { userId: light.userId, level: 'light' },
      ].sort((a, b) => a.userId - b.userId),
    );

    // The outsider's own account has a published order, yet the member gate refuses him before any
    // mark is looked up.
    const stranger = await server.rpc('app_get_user_warning_marks', { params: { tenantId: club.tenantId, userIds: ids } }, outsider.token);
    expect(stranger).toMatchObject({ code: 403, msg: '未加入该团队' });
  });
});
