/**
 * Share-order write throughput: reports (`system_add_share_order`) and final passes
 * (`system_update_share_order`) through the whole RPC path — HTTP, session, club gate, the
 * report checks, the pre-deposit lock and balance, the calculators, the conditional update and
 * the deduction — against the same inserts and updates sent as plain SQL, one transaction each.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=10)
 *
 * Embedded database in a temporary directory, loopback traffic only, bounded in time and count.
 */
import { eq, sql } from 'drizzle-orm';
import type { AddressInfo } from 'node:net';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import type { Db } from '../src/db/client.js';
import { pdot } from '../src/records/pdot/table.js';
import { preDepositOrder } from '../src/records/pre-deposit-order/table.js';
import { project } from '../src/records/project/table.js';
import { tenant } from '../src/records/tenant/table.js';
import { user } from '../src/records/user/table.js';
import { CONNECTIONS, runBenchmark, SECONDS } from './setup.js';

/** Upper bound of writes per side, whatever the machine's speed. */
const MAX_WRITES = 200_000;

const fmt = (n: number, digits = 1) => n.toFixed(digits);

/** Runs `step` in `CONNECTIONS` loops until the time is up (or `next` runs dry); the number done per second. */
async function drive(step: (worker: number) => Promise<boolean>): Promise<{ done: number; perSecond: number }> {
  let done = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, worker) => {
      while (performance.now() < deadline && done < MAX_WRITES) {
        if (!(await step(worker))) return;
        done++;
      }
    }),
  );
  return { done, perSecond: done / ((performance.now() - started) / 1000) };
}

runBenchmark(async ({ app, services }, settings) => {
  const db: Db = services.db;
  // A club whose orders wait for the member they belong to; a verified reporter with one
  // pre-deposit per connection, so the connections do not queue on one pre-deposit's lock.
  const [ownerAccount] = await db.insert(account).values({ email: 'bench-owner@example.com' }).returning();
  const [reporterAccount] = await db
    .insert(account)
    .values({ email: 'bench-reporter@example.com', userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
    .returning();
  const [club] = await db
    .insert(tenant)
    .values({ name: '压测团队', code: 'BENCH2', ownerId: ownerAccount.id, approvalFlow: 'created_by_user-owner_user' })
    .returning();
  const [owner] = await db.insert(user).values({ ownerId: ownerAccount.id, tenantId: club.tenantId, nickName: '团长' }).returning();
  const [reporter] = await db.insert(user).values({ ownerId: reporterAccount.id, tenantId: club.tenantId, nickName: '陪玩', unitPrice: 30 }).returning();
  await db.update(tenant).set({ userId: owner.userId }).where(eq(tenant.tenantId, club.tenantId));
  const [item] = await db
    .insert(project)
    .values({
      tenantId: club.tenantId,
      name: '排位',
      unitPriceMethod: 'increase_unit_price',
      unitPrice: 5,
      commissionMethod: 'percentage',
      commission: 20,
      rebateMethod: 'fixed_amount',
      rebate: 1,
      conversionMethod: 'fixed_amount',
      conversion: 35,
      conversionPrecisionMethod: 'round',
    })
    .returning();
  const preDeposits: number[] = [];
  for (let i = 0; i < CONNECTIONS * 2; i++) {
    const [row] = await db
      .insert(preDepositOrder)
      .values({ tenantId: club.tenantId, userId: reporter.userId, createByUserId: reporter.userId, amount: 1_000_000_000, boss: '老板' })
      .returning();
    await db
      .insert(pdot)
      .values({ tenantId: club.tenantId, userId: reporter.userId, preDepositOrderId: row.preDepositOrderId, amount: row.amount, remark: '初始报备' });
    preDeposits.push(row.preDepositOrderId);
  }
  const asReporter = (await startSession(db, reporterAccount, 3600)).access_token;
  const asOwner = (await startSession(db, ownerAccount, 3600)).access_token;

  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const call = async (name: string, params: Record<string, unknown>, token: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/rpc/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ params }),
    });
    const reply = (await res.json()) as { code: number; msg: string; data?: unknown };
    if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`);
    return reply.data;
  };
  const order = (worker: number) => ({
    tenantId: club.tenantId,
    bizType: 'project',
    bizId: item.projectId,
    ownerUserId: owner.userId,
    num: 1,
    beginTime: '2026-05-01 10:00:00',
    endTime: '2026-05-01 11:00:00',
    boss: '老板',
    group: '一群',
    preDepositOrderId: preDeposits[worker],
  });

  // Reports, then passes of what was reported, through the RPC.
  const rpcIds: number[] = [];
  const rpcReports = await drive(async (worker) => {
    rpcIds.push((await call('system_add_share_order', order(worker), asReporter)) as number);
    return true;
  });
  const toPass = [...rpcIds];
  const rpcPasses = await drive(async () => {
    const id = toPass.pop();
    if (id === undefined) return false;
    await call('system_update_share_order', { tenantId: club.tenantId, shareOrderId: id, status: 'passed' }, asOwner);
    return true;
  });

  // The same rows written as plain SQL: the order with its number; the conditional pass with its deduction.
  const directIds: number[] = [];
  const directReports = await drive(async (worker) => {
    const id = await db.transaction(async (tx) => {
      const rows = (await tx.execute(sql`
        insert into share_order (tenant_id, biz_type, biz_id, user_id, owner_user_id, num, amount, conversion_num,
          commission_amount, rebate_amount, tiered_rebate_amount, status, approval_flow, current_approver_id,
          pre_deposit_order_id, boss, "group", begin_time, end_time)
        values (${club.tenantId}, 'project', ${item.projectId}, ${reporter.userId}, ${owner.userId}, 1, 35, 1, 7, 1, 0,
          'wait_owner_audit', 'created_by_user-owner_user', ${owner.userId}, ${preDeposits[CONNECTIONS + worker]},
          '老板', '一群', '2026-05-01 10:00:00', '2026-05-01 11:00:00')
        returning share_order_id`)) as unknown as { rows?: { share_order_id: number }[] } & { share_order_id: number }[];
      const newId = Number((rows.rows ?? rows)[0].share_order_id);
      await tx.execute(sql`update share_order set order_no = ${String(newId)} where share_order_id = ${newId}`);
      return newId;
    });
    directIds.push(id);
    return true;
  });
  const directPasses = await drive(async () => {
    const id = directIds.pop();
    if (id === undefined) return false;
    await db.transaction(async (tx) => {
      await tx.execute(sql`
        update share_order set status = 'passed', current_approver_id = 0, current_approver_permission = '',
          passed_time = (now() at time zone 'utc'), pass_user_id = ${owner.userId}
        where share_order_id = ${id} and status = 'wait_owner_audit' and current_approver_id = ${owner.userId}`);
      await tx.execute(sql`
        insert into pdot (pre_deposit_order_id, tenant_id, user_id, amount, remark, boss, "group")
        select pre_deposit_order_id, tenant_id, ${owner.userId}, amount, '项目单报备扣除', boss, "group"
        from share_order where share_order_id = ${id}`);
    });
    return true;
  });

  const [{ n }] = await services.database.query<{ n: string }>(`select count(*) as n from pdot where remark = '项目单报备扣除'`);
  if (Number(n) !== rpcPasses.done + directPasses.done) throw new Error(`deductions ${n} differ from passes ${rpcPasses.done + directPasses.done}`);

  console.log(`share-order writes: ${SECONDS} s per side and step, ${CONNECTIONS} concurrent`);
  console.log('');
  console.log('                         writes/s     writes');
  const line = (label: string, r: { done: number; perSecond: number }) =>
    console.log(`${label.padEnd(22)} ${fmt(r.perSecond).padStart(10)} ${String(r.done).padStart(10)}`);
  line('report, RPC', rpcReports);
  line('report, plain SQL', directReports);
  line('pass, RPC', rpcPasses);
  line('pass, plain SQL', directPasses);
  console.log('');
  console.log(
    `RPC / plain SQL: reports ${fmt((rpcReports.perSecond / directReports.perSecond) * 100)} %, passes ${fmt((rpcPasses.perSecond / directPasses.perSecond) * 100)} %`,
  );
  console.log(`database: ${services.database.kind} (${settings.dataDir}); passes take the orders reported before them`);
});
