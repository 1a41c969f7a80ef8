/** Records the share-order tests start from, written straight into their tables. */
import { eq } from 'drizzle-orm';
import { account } from '../accounts/tables.js';
import type { Account, Member, World } from './fixtures.js';
import type { TestServer } from './harness.js';
import { depositOrder } from '../records/deposit-order/table.js';
import { pdot } from '../records/pdot/table.js';
import { preDepositOrder } from '../records/pre-deposit-order/table.js';
import { project } from '../records/project/table.js';
import { shareOrder } from '../records/share-order/table.js';
import { tenant } from '../records/tenant/table.js';
import { user } from '../records/user/table.js';

/** Marks an account verified until the given local time (far ahead unless given). */
export async function verify(server: TestServer, who: Account, expires = '2099-12-31 23:59:59') {
  await server.services.db
    .update(account)
    .set({ userMetadata: { iverifyExpireTime: expires } })
    .where(eq(account.id, who.accountId));
}

/** A project priced at a fixed 100 a unit, converting one unit per 100, with no commission or rebate. */
export async function addProject(server: TestServer, tenantId: number, values: Partial<typeof project.$inferInsert> = {}) {
  const [row] = await server.services.db
    .insert(project)
    .values({
      tenantId,
      name: '排位',
      unitPriceMethod: 'fixed_amount',
      unitPrice: 100,
      commissionMethod: 'fixed_amount',
      commission: 0,
      rebateMethod: 'fixed_amount',
      rebate: 0,
      conversionMethod: 'fixed_amount',
      conversion: 100,
      ...values,
    })
    .returning();
  return row.projectId;
}

/** A pre-deposit reported by a member, with its opening transaction. */
export async function addPreDeposit(server: TestServer, tenantId: number, userId: number, amount: number) {
  const [row] = await server.services.db.insert(preDepositOrder).values({ tenantId, userId, createByUserId: userId, amount, boss: '老王' }).returning();
  await server.services.db.insert(pdot).values({ tenantId, userId, preDepositOrderId: row.preDepositOrderId, amount, remark: '初始报备', boss: '老王' });
  return row.preDepositOrderId;
}

/** A member's project order of `num` units over one hour, drawing on what it names, through the report function. */
export function reportProjectOrder(
  server: TestServer,
  m: Member,
  projectId: number,
  num: number,
  draws: { depositOrderId?: number; preDepositOrderId?: number },
) {
  const order = {
    tenantId: m.tenantId,
    bizType: 'project',
    bizId: projectId,
    ownerUserId: m.userId,
    num,
    beginTime: '2026-05-01 10:00',
    endTime: '2026-05-01 11:00',
  };
  return server.rpc<number>('system_add_share_order', { params: { ...order, ...draws } }, m.token);
}

/** A deposit of units for one project, passed and unexpired unless said. */
export async function addDeposit(server: TestServer, values: typeof depositOrder.$inferInsert) {
  const [row] = await server.services.db
    .insert(depositOrder)
    .values({ status: 'passed', ...values })
    .returning();
  return row.depositOrderId;
}

export async function setClub(server: TestServer, tenantId: number, values: Partial<typeof tenant.$inferInsert>) {
  await server.services.db.update(tenant).set(values).where(eq(tenant.tenantId, tenantId));
}

export async function setUnitPrice(server: TestServer, userId: number, unitPrice: number | null) {
  await server.services.db.update(user).set({ unitPrice }).where(eq(user.userId, userId));
}

/** An order the club's member reported for its owner, waiting for the owner's pass under the owner flow. */
export async function waitingOrder(server: TestServer, club: World['club']) {
  const [row] = await server.services.db
    .insert(shareOrder)
    .values({
      tenantId: club.tenantId,
      bizType: 'project',
      userId: club.member.userId,
      ownerUserId: club.owner.userId,
      approvalFlow: 'created_by_user-owner_user',
      status: 'wait_owner_audit',
      currentApproverId: club.owner.userId,
    })
    .returning();
  return row;
}
