/**
 * Share-order write throughput: reports (`system_add_share_order`) and final passes
 * (`system_update_share_order`) through the whole RPC path — HTTP, session, club gate, the
 * report checks, the pre-deposit lock and balance, the calculators, the request id's receipt,
 * the conditional update and the deduction — against two sides sent straight through the driver, same concurrency:
 *   - the fair limit: the same session and standing look-up, the same checks and the same writes
 *     in one statement each (what the database allows at the least);
 *   - the bare statements: the insert and its number, or the update and its deduction, with no
 *     checks at all, one transaction each.
 * Each side's statements per call are counted over calls one at a time. On PostgreSQL the RPC is
 * also driven, right after its one-process run, against `BENCH_SERVER_PROCESSES` worker processes
 * on one port, in a club of its own set up as the first, so its sums start where the first's did.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=10)
 *
 * Embedded database in a temporary directory or, with `--server`, a new database of the
 * PostgreSQL server named by DATABASE_URL (dropped at the end); loopback traffic only, bounded
 * in time and count.
 */
import { REQUEST_ID_HEADER, WAITING_SHARE_ORDER_STATUSES } from '@tovrel/common';
import { eq, sql } from 'drizzle-orm';
import type { AddressInfo } from 'node:net';
import { MessageChannel, Worker } from 'node:worker_threads';
import { account } from '../src/accounts/tables.js';
import { startSession } from '../src/accounts/sessions.js';
import { hashToken } from '../src/accounts/tokens.js';
import type { Db } from '../src/db/client.js';
import { pdot } from '../src/records/pdot/table.js';
import { preDepositOrder } from '../src/records/pre-deposit-order/table.js';
import { project } from '../src/records/project/table.js';
import { tenant } from '../src/records/tenant/table.js';
import { user } from '../src/records/user/table.js';
import { busyWhile, callerStandingSql, CONNECTIONS, roundTrips, runBenchmark, SECONDS, SERVER_PROCESSES, startServerProcesses } from './setup.js';

/** Upper bound of writes per side, whatever the machine's speed. */
const MAX_WRITES = 200_000;

/** Calls one at a time over which a side's statements per call are counted. */
const ROUND_TRIP_CALLS = 5;

/** Load on newly started server processes before they are measured, of each step. */
const WARM_UP_SECONDS = 2;

const fmt = (n: number, digits = 1) => n.toFixed(digits);

interface Measured {
  done: number;
  perSecond: number;
  trips: number;
}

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
  const onServer = settings.databaseUrl !== '';
  /**
   * A club whose orders wait for its owner; a verified reporter with `preDepositCount`
   * pre-deposits of his own, one per connection and side, so the connections do not queue on one
   * pre-deposit's lock. The several processes report in a second club of their own: every report
   * sums over the reporter's orders, so theirs start where the one process's did, and the fair
   * limits' sums are the same as without them.
   */
  const seedClubOf = async (n: number, preDepositCount: number) => {
    const [ownerAccount] = await db
      .insert(account)
      .values({ email: `bench-owner-${n}@example.com` })
      .returning();
    const [club] = await db
      .insert(tenant)
      .values({ name: `压测团队${n}`, code: `BENCH2${n}`, ownerId: ownerAccount.id, approvalFlow: 'created_by_user-owner_user' })
      .returning();
    const [owner] = await db.insert(user).values({ ownerId: ownerAccount.id, tenantId: club.tenantId, nickName: '团长' }).returning();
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
    const [reporterAccount] = await db
      .insert(account)
      .values({ email: `bench-reporter-${n}@example.com`, userMetadata: { iverifyExpireTime: '2099-12-31 23:59:59' } })
      .returning();
    const [member] = await db.insert(user).values({ ownerId: reporterAccount.id, tenantId: club.tenantId, nickName: '陪玩', unitPrice: 30 }).returning();
    const preDeposits: number[] = [];
    for (let i = 0; i < preDepositCount; i++) {
      const [row] = await db
        .insert(preDepositOrder)
        .values({ tenantId: club.tenantId, userId: member.userId, createByUserId: member.userId, amount: 1_000_000_000, boss: '老板' })
        .returning();
      await db
        .insert(pdot)
        .values({ tenantId: club.tenantId, userId: member.userId, preDepositOrderId: row.preDepositOrderId, amount: row.amount, remark: '初始报备' });
      preDeposits.push(row.preDepositOrderId);
    }
    const reporter = { member, preDeposits, token: (await startSession(db, reporterAccount, 3600)).access_token };
    return { club, owner, item, reporter, asOwner: (await startSession(db, ownerAccount, 3600)).access_token };
  };
  type World = Awaited<ReturnType<typeof seedClubOf>>;
  const first = await seedClubOf(1, CONNECTIONS * 3);
  const severalWorld = onServer ? await seedClubOf(2, CONNECTIONS) : null;
  // The several processes are warmed in a third, so that the second starts as empty as the first.
  const warmWorld = onServer ? await seedClubOf(3, CONNECTIONS) : null;
  const { club, owner, item, reporter, asOwner } = first;
  const preDepositOf = (side: 0 | 1 | 2, worker: number) => reporter.preDeposits[side * CONNECTIONS + worker];
  const zone = settings.serviceTimeZone;
  const [waitOwner, waitManager] = WAITING_SHARE_ORDER_STATUSES;

  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const inProcess = `http://127.0.0.1:${port}`;
  let requests = 0;
  /** One RPC call to the in-process server; a report carries a request id, as the order forms send one. */
  const call = async (name: string, params: Record<string, unknown>, token: string) => {
    const requestId: Record<string, string> = name === 'system_add_share_order' ? { [REQUEST_ID_HEADER]: `bench-round-trips-${++requests}` } : {};
    const res = await fetch(`${inProcess}/rpc/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...requestId },
      body: JSON.stringify({ params }),
    });
    const reply = (await res.json()) as { code: number; msg: string; data?: unknown };
    if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`);
    return reply.data;
  };
  const order = (worker: number, world: World = first) => ({
    tenantId: world.club.tenantId,
    bizType: 'project',
    bizId: world.item.projectId,
    ownerUserId: world.owner.userId,
    num: 1,
    beginTime: '2026-05-01 10:00:00',
    endTime: '2026-05-01 11:00:00',
    boss: '老板',
    group: '一群',
    preDepositOrderId: world.reporter.preDeposits[worker],
  });
  /** The one row a statement through the driver must hand back, or the side's checks refused. */
  const one = async (label: string, text: string, params: unknown[]) => {
    const rows = await services.database.query<{ id: number }>(text, params);
    if (rows.length !== 1) throw new Error(`${label}: the checks refused`);
    return Number(rows[0].id);
  };

  // The fair limit of a report, one statement: who the caller is and his standing (the session,
  // its account, the live club and his live membership), the pre-deposit locked, identity unexpired,
  // no blocking due or fine, the owner a live member, the project live, the tier rules and the
  // reporter's tier totals read, the pre-deposit's deductions and waiting orders summed against
  // the bill, the insert with its order number, and the request id's receipt with its reply (the
  // RPC's reports carry one each, as the order forms send). The bill's figures are those the
  // calculators give this project (the club has no tier rules).
  const fairReportSql = `
    with caller as (${callerStandingSql('$1', '$2')}
    ), pre as (
      select p.pre_deposit_order_id, p.amount from pre_deposit_order p join caller c on p.tenant_id = c.tenant_id and p.user_id = c.user_id
      where p.pre_deposit_order_id = $5 and p.del_flag = '0'
      for update of p
    ), checked as (
      select c.user_id, c.tenant_id from caller c, pre
      where (c.user_metadata->>'iverifyExpireTime') > to_char(now() at time zone $6, 'YYYY-MM-DD HH24:MI:SS')
        and not exists (select 1 from due_order o join due i on i.due_id = o.due_id
          where o.tenant_id = c.tenant_id and o.user_id = c.user_id and o.status = 'wait_pay' and o.del_flag = '0'
            and i.tenant_id = c.tenant_id and i.limit_method = 'disable_report' and i.del_flag = '0')
        and not exists (select 1 from fine_order o join fine i on i.fine_id = o.fine_id
          where o.tenant_id = c.tenant_id and o.user_id = c.user_id and o.status = 'wait_pay' and o.del_flag = '0'
            and i.tenant_id = c.tenant_id and i.limit_method = 'disable_report' and i.del_flag = '0')
        and exists (select 1 from "user" o where o.user_id = $3 and o.tenant_id = c.tenant_id and o.del_flag = '0')
        and exists (select 1 from project i where i.project_id = $4 and i.tenant_id = c.tenant_id and i.del_flag = '0')
        and (select count(*) from tiered_rebate r where r.tenant_id = c.tenant_id and r.del_flag = '0') >= 0
        and (select coalesce(sum(num), 0) + coalesce(sum(conversion_num), 0) from share_order o
          where o.tenant_id = c.tenant_id and o.biz_type = 'project' and (o.user_id = c.user_id or o.owner_user_id = c.user_id)
            and o.del_flag = '0' and o.status <> 'rejected') >= 0
        and pre.amount
          - (select coalesce(sum(d.amount), 0) from pdot d
              where d.pre_deposit_order_id = pre.pre_deposit_order_id and d.tenant_id = c.tenant_id and d.remark not like '%初始%')
          - (select coalesce(sum(o.amount), 0) from share_order o
              where o.tenant_id = c.tenant_id and o.pre_deposit_order_id = pre.pre_deposit_order_id and o.del_flag = '0'
                and o.status in ($7, $8)) >= 35
    ), id as (
      select nextval(pg_get_serial_sequence('share_order', 'share_order_id')) as id, checked.* from checked
    ), kept as (
      insert into request_receipt (account_id, function_name, request_id, reply)
      select s.account_id, 'system_add_share_order', $9, jsonb_build_object('code', 200, 'msg', '提交成功', 'data', id.id)
      from id, auth_session s where s.access_token_hash = $1
    )
    insert into share_order (share_order_id, order_no, tenant_id, biz_type, biz_id, user_id, owner_user_id, num, amount,
      conversion_num, commission_amount, rebate_amount, tiered_rebate_amount, status, approval_flow, current_approver_id,
      pre_deposit_order_id, boss, "group", begin_time, end_time)
    select id.id, to_char(now() at time zone $6, 'YYYYMMDD') || lpad(id.id::text, 8, '0'), id.tenant_id, 'project', $4,
      id.user_id, $3, 1, 35, 1, 7, 1, 0, $7, 'created_by_user-owner_user', $3, $5, '老板', '一群',
      '2026-05-01 10:00:00', '2026-05-01 11:00:00'
    from id
    returning share_order_id as id`;
  const fairReport = (worker: number) =>
    one('fair report', fairReportSql, [
      hashToken(reporter.token),
      club.tenantId,
      owner.userId,
      item.projectId,
      preDepositOf(1, worker),
      zone,
      waitOwner,
      waitManager,
      `bench-fair-${++requests}`,
    ]);

  // The fair limit of a final pass, one statement: the caller and his standing, the conditional
  // step (still waiting for him), and the pre-deposit deduction.
  const fairPassSql = `
    with caller as (${callerStandingSql('$1', '$2')}
    ), moved as (
      update share_order o set status = 'passed', current_approver_id = 0, current_approver_permission = '',
        passed_time = (now() at time zone 'utc'), pass_user_id = c.user_id
      from caller c
      where o.share_order_id = $3 and o.tenant_id = $2 and o.del_flag = '0' and o.status = $4 and o.current_approver_id = c.user_id
      returning o.share_order_id, o.pre_deposit_order_id, o.tenant_id, o.amount, o.boss, o."group", c.user_id
    ), deducted as (
      insert into pdot (pre_deposit_order_id, tenant_id, user_id, amount, remark, boss, "group")
      select pre_deposit_order_id, tenant_id, user_id, amount, '项目单报备扣除', boss, "group" from moved where pre_deposit_order_id is not null
    )
    select share_order_id as id from moved`;
  const fairPass = (id: number) => one('fair pass', fairPassSql, [hashToken(asOwner), club.tenantId, id, waitOwner]);

  // The bare statements: the order with its number; the conditional pass with its deduction; no checks.
  const bareReport = (worker: number) =>
    db.transaction(async (tx) => {
      const rows = (await tx.execute(sql`
        insert into share_order (tenant_id, biz_type, biz_id, user_id, owner_user_id, num, amount, conversion_num,
          commission_amount, rebate_amount, tiered_rebate_amount, status, approval_flow, current_approver_id,
          pre_deposit_order_id, boss, "group", begin_time, end_time)
        values (${club.tenantId}, 'project', ${item.projectId}, ${reporter.member.userId}, ${owner.userId}, 1, 35, 1, 7, 1, 0,
          ${waitOwner}, 'created_by_user-owner_user', ${owner.userId}, ${preDepositOf(2, worker)},
          '老板', '一群', '2026-05-01 10:00:00', '2026-05-01 11:00:00')
        returning share_order_id`)) as unknown as { rows?: { share_order_id: number }[] } & { share_order_id: number }[];
      const newId = Number((rows.rows ?? rows)[0].share_order_id);
      await tx.execute(sql`update share_order set order_no = ${String(newId)} where share_order_id = ${newId}`);
      return newId;
    });
  const barePass = (id: number) =>
    db.transaction(async (tx) => {
      await tx.execute(sql`
        update share_order set status = 'passed', current_approver_id = 0, current_approver_permission = '',
          passed_time = (now() at time zone 'utc'), pass_user_id = ${owner.userId}
        where share_order_id = ${id} and status = ${waitOwner} and current_approver_id = ${owner.userId}`);
      await tx.execute(sql`
        insert into pdot (pre_deposit_order_id, tenant_id, user_id, amount, remark, boss, "group")
        select pre_deposit_order_id, tenant_id, ${owner.userId}, amount, '项目单报备扣除', boss, "group"
        from share_order where share_order_id = ${id}`);
    });

  const passOf = (id: number, world: World = first) => ({ tenantId: world.club.tenantId, shareOrderId: id, status: 'passed' });
  /** Calls of one RPC to `base` from the load worker, for `seconds`, each body's reply data (the new ids) added to `ids`. */
  const rpcLoad = (
    base: string,
    name: string,
    token: string,
    params: Record<string, unknown>[],
    repeat: boolean,
    ids: number[] = [],
    requestIds = false,
    seconds = SECONDS,
  ) =>
    new Promise<{ done: number; perSecond: number }>((resolve, reject) => {
      const { port1, port2 } = new MessageChannel();
      const worker = new Worker(new URL('./rpc-load.mjs', import.meta.url), {
        workerData: {
          url: `${base}/rpc/${name}`,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          bodies: params.map((p) => JSON.stringify({ params: p })),
          repeat,
          requestIds,
          connections: CONNECTIONS,
          seconds,
          max: MAX_WRITES,
          port: port2,
        },
        transferList: [port2],
        execArgv: [],
      });
      port1.once('message', (result: { data: number[]; seconds: number; failure: string | null }) => {
        port1.close();
        if (result.failure) return reject(new Error(`${name}: ${result.failure}`));
        ids.push(...result.data.map(Number));
        resolve({ done: result.data.length, perSecond: result.data.length / result.seconds });
      });
      worker.once('error', reject);
    });
  /** The reports of `world`'s reporter to the server at `base` for `seconds`, their new ids added to `ids`. */
  const reportLoad = (base: string, world: World, ids: number[], seconds = SECONDS) =>
    rpcLoad(
      base,
      'system_add_share_order',
      world.reporter.token,
      Array.from({ length: CONNECTIONS }, (_, worker) => order(worker, world)),
      true,
      ids,
      true,
      seconds,
    );
  /** `world`'s owner's final passes of `ids` (newest first) at `base`, until they run out or `seconds` pass. */
  const passLoad = (base: string, world: World, ids: number[], seconds = SECONDS) =>
    rpcLoad(
      base,
      'system_update_share_order',
      world.asOwner,
      ids
        .splice(0)
        .reverse()
        .map((id) => passOf(id, world)),
      false,
      [],
      false,
      seconds,
    );

  type Step = { report: Measured; pass: Measured };
  const results = new Map<string, Step>();
  let passes = 0;
  // Each side reports, then passes what it reported; statements counted over a few calls one at a time first.
  const ids: number[] = [];
  const rpcReportTrips = await roundTrips(ROUND_TRIP_CALLS, async () => ids.push((await call('system_add_share_order', order(0), reporter.token)) as number));
  const [rpcReports, reportBusy] = await busyWhile(() => reportLoad(inProcess, first, ids));
  const rpcPassTrips = await roundTrips(ROUND_TRIP_CALLS, () => call('system_update_share_order', passOf(ids.pop()!), asOwner));
  const [rpcPasses, passBusy] = await busyWhile(() => passLoad(inProcess, first, ids));
  passes += ROUND_TRIP_CALLS + rpcPasses.done;
  results.set('RPC', { report: { ...rpcReports, trips: rpcReportTrips }, pass: { ...rpcPasses, trips: rpcPassTrips } });

  // On PostgreSQL the same calls to several server processes on one port, right after; their
  // statements are sent by the other processes, where nothing counts them.
  const several = `RPC (${SERVER_PROCESSES} processes)`;
  if (severalWorld && warmWorld) {
    const processes = await startServerProcesses(settings);
    try {
      // Fresh processes: their code is warmed first, on reports and passes of their own.
      const warm: number[] = [];
      await reportLoad(processes.url, warmWorld, warm, WARM_UP_SECONDS);
      passes += (await passLoad(processes.url, warmWorld, warm, WARM_UP_SECONDS)).done;
      const reports = await reportLoad(processes.url, severalWorld, ids);
      const passed = await passLoad(processes.url, severalWorld, ids);
      passes += passed.done;
      results.set(several, { report: { ...reports, trips: NaN }, pass: { ...passed, trips: NaN } });
    } finally {
      await processes.stop();
    }
  }

  const driverSides = {
    'fair limit': { report: fairReport, pass: fairPass },
    'bare statements': { report: bareReport, pass: barePass },
  };
  for (const [side, steps] of Object.entries(driverSides)) {
    const reportTrips = await roundTrips(ROUND_TRIP_CALLS, async () => ids.push(await steps.report(0)));
    const reports = await drive(async (worker) => {
      ids.push(await steps.report(worker));
      return true;
    });
    const passTrips = await roundTrips(ROUND_TRIP_CALLS, () => steps.pass(ids.pop()!));
    const passed = await drive(async () => {
      const id = ids.pop();
      if (id === undefined) return false;
      await steps.pass(id);
      return true;
    });
    passes += ROUND_TRIP_CALLS + passed.done;
    results.set(side, { report: { ...reports, trips: reportTrips }, pass: { ...passed, trips: passTrips } });
  }

  const [{ n }] = await services.database.query<{ n: string }>(`select count(*) as n from pdot where remark = '项目单报备扣除'`);
  if (Number(n) !== passes) throw new Error(`deductions ${n} differ from passes ${passes}`);

  const [{ server_version: version }] = await services.database.query<{ server_version: string }>('show server_version');
  console.log(
    `share-order writes on ${services.database.kind === 'pg' ? 'PostgreSQL server' : 'embedded database (PGlite)'} ${version}: ${SECONDS} s per side and step, ${CONNECTIONS} concurrent`,
  );
  console.log('');
  console.log('                                   writes/s     writes   statements per call');
  for (const step of ['report', 'pass'] as const) {
    for (const [side, result] of results) {
      const r = result[step];
      const trips = Number.isNaN(r.trips) ? '–' : fmt(r.trips);
      console.log(`${`${step}, ${side}`.padEnd(32)} ${fmt(r.perSecond).padStart(10)} ${String(r.done).padStart(10)} ${trips.padStart(10)}`);
    }
  }
  console.log(`the one process's thread busy: ${fmt(reportBusy, 2)} of the reports' time, ${fmt(passBusy, 2)} of the passes'`);
  console.log('');
  const perSecond = (side: string, step: 'report' | 'pass') => results.get(side)![step].perSecond;
  for (const step of ['report', 'pass'] as const) {
    for (const side of ['RPC', ...(results.has(several) ? [several] : [])]) {
      console.log(`${step} ${side} / fair limit: ${fmt(perSecond(side, step) / perSecond('fair limit', step), 2)}`);
      console.log(`${step} ${side} / bare statements: ${fmt(perSecond(side, step) / perSecond('bare statements', step), 2)}`);
    }
  }
  console.log(
    `database: ${services.database.kind} (${settings.databaseUrl ? 'a new database, dropped after' : settings.dataDir}); passes take the orders reported before them`,
  );
});
