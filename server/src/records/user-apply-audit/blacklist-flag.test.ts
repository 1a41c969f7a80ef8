/*
 * Checks the isBlack value that the application list carries for a club's members, by planting
 * warning orders against applicants and comparing the rows returned. The first test files one
 * application per case in a single club, so one list call answers the whole table. The second lets
 * an applicant list his own applications and expects the field to be absent. Both share one
 * running server, so they are kept apart by fresh clubs and accounts, not by cleanup.
 */
import type { WarningOrderStatus } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getTableColumns } from 'drizzle-orm';
import { addMember, createClub, fileApplication, type Account } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { warningOrder } from '../warning-order/table.js';
import { userApplyAudit } from './table.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A warning order about an account, filed by another club. */
async function warn(about: Account, status: WarningOrderStatus, delFlag: '0' | '2' = '0') {
  // A new club files each order, so a flag worked out from the listing club's own orders would
  // miss it.
  const filer = await createClub(server);
  await server.services.db.insert(warningOrder).values({
    tenantId: filer.tenantId,
    userId: filer.owner.userId,
    warningOwnerId: about.accountId,
    status,
    level: 'weight',
    content: '跑单不给钱',
    delFlag,
  });
}

describe("the blacklist flag of a club's applications", () => {
  // applicant's warning orders → flagged
  const cases: [string, [WarningOrderStatus, '0' | '2'][], boolean][] = [
    ['a draft', [['draft', '0']], true],
    ['one waiting for review', [['wait_audit', '0']], true],
    ['a passed one', [['pass', '0']], true],
    ['a rejected one', [['reject', '0']], true],
    ['only a deleted one', [['pass', '2']], false],
    ['none', [], false],
  ];

  it('marks each applicant named by a live warning order of any club, in any state, and carries nothing of the orders', async () => {
    const club = await createClub(server);
    const member = await addMember(server, club.tenantId);
    // Keyed by application id, so the comparison does not depend on the order of the rows.
    const expected = new Map<number, boolean>();
    for (const [, orders, flagged] of cases) {
      const applicant = await server.signUp();
      for (const [status, delFlag] of orders) await warn(applicant, status, delFlag);
      expected.set(await fileApplication(server, club.tenantId, applicant), flagged);
    }

    const res = await server.rpc<never>('system_get_user_apply_audit_list', { params: { tenantId: club.tenantId, status: 1 } }, member.token);
    expect(res.code).toBe(200);
    const rows = res.rows as Record<string, unknown>[];
    // Map equality also compares sizes, so an application missing from the list fails here as well
    // as a wrong flag.
    expect(new Map(rows.map((r) => [r.userApplyAuditId as number, r.isBlack]))).toEqual(expected);
    const allowed = new Set([...Object.keys(getTableColumns(userApplyAudit)), 'isBlack']);
    for (const row of rows) expect(Object.keys(row).filter((k) => !allowed.has(k))).toEqual([]);
    // This is the content that warn() writes, so the order's text must not come through under an
    // allowed key either.
    expect(JSON.stringify(rows)).not.toContain('跑单不给钱');
  });

  it('is not shown to the applicant on his own applications', async () => {
    const club = await createClub(server);
    const applicant = await server.signUp();
    await warn(applicant, 'pass');
    await fileApplication(server, club.tenantId, applicant);
    const own = await server.rpc<never>('system_get_user_apply_audit_list', { params: { ownerId: applicant.accountId } }, applicant.token);
    expect(own.code).toBe(200);
    expect(own.rows).toHaveLength(1);
    // Even a false value would fail here. The applicant has a passed warning order, the state that
    // gives true in the members' list above.
    expect(own.rows![0]).not.toHaveProperty('isBlack');
  });
});
