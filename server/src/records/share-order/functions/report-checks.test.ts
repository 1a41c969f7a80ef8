/*
 * Checks what the server refuses or accepts when a share order is reported, and that the stored
 * amounts are its own computation. One club is built once and shared by every case, so isolation
 * comes from `reporter`, which makes a new verified member each time. A case's setup writes dues,
 * deposits or other orders for that member and returns the fields to add to the standard order;
 * the table test then reports it and compares code, message and stored rows. Setups may change the
 * club's entry switches, which is why these are turned on again before each case.
 */
import type { DepositOrderStatus, FeeOrderStatus } from '@tovrel/common';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, buildWorld, setSwitches, type Member, type World } from '../../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../../test/harness.js';
import { addDeposit, addPreDeposit, addProject, setClub, setUnitPrice, verify } from '../../../test/share-orders.js';
import { dueOrder } from '../../due-order/table.js';
import { due } from '../../due/table.js';
import { fineOrder } from '../../fine-order/table.js';
import { fine } from '../../fine/table.js';
import { gift } from '../../gift/table.js';
import { pdot } from '../../pdot/table.js';
import { tieredRebate } from '../../tiered-rebate/table.js';
import { shareOrder } from '../table.js';

let server: TestServer;
let world: World;
let projectId: number;
let giftId: number;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  // Reports wait for the managers, so a member's orders stay waiting unless the case says otherwise.
  await setClub(server, world.club.tenantId, { approvalFlow: 'created_by_user-tenant_manager' });
  // One unit of this project comes to 100, the sum the pre-deposit cases ask for.
  projectId = await addProject(server, world.club.tenantId);
  const [row] = await server.services.db
    .insert(gift)
    .values({ tenantId: world.club.tenantId, name: '火箭', unitPriceMethod: 'fixed_amount', unitPrice: 50, conversionMethod: 'disable' })
    .returning();
  giftId = row.giftId;
});
afterAll(() => server.close());

/** A fresh verified member of the club, so that no case sees another's dues or orders. */
async function reporter(): Promise<Member> {
  const m = await addMember(server, world.club.tenantId);
  await verify(server, m);
  return m;
}

/**
 * `extra` is spread last, so a setup can replace any field, the item and the owner included. Only
 * a custom order carries typed amounts; for the other kinds the server computes them.
 */
const order = (bizType: string, extra: Record<string, unknown> = {}) => ({
  tenantId: world.club.tenantId,
  bizType,
  bizId: bizType === 'gift' ? giftId : projectId,
  ownerUserId: world.club.owner.userId,
  num: 1,
  beginTime: '2026-05-01 10:00:00',
  endTime: '2026-05-01 11:00:00',
  ...(bizType === 'project_custom' ? { amount: 100, conversionNum: 1, commissionAmount: 0, rebateAmount: 0 } : {}),
  ...extra,
});

/** Writes what the case starts from and hands back the fields its order adds. */
type Setup = (m: Member) => Promise<Record<string, unknown> | void>;

/**
 * The defaults describe a debt that blocks reporting: unpaid, on an item whose limit method is
 * `disable_report`. Changing either one, to a paid status or to `disable`, lets the report
 * through.
 */
async function owes(kind: 'due' | 'fine', m: Member, limitMethod = 'disable_report', status: FeeOrderStatus = 'wait_pay') {
  const { tenantId } = world.club;
  if (kind === 'due') {
    const [item] = await server.services.db.insert(due).values({ tenantId, name: '月费', limitMethod }).returning();
    await server.services.db.insert(dueOrder).values({ tenantId, dueId: item.dueId, userId: m.userId, createByUserId: m.userId, amount: 10, status });
  } else {
    const [item] = await server.services.db.insert(fine).values({ tenantId, name: '迟到', limitMethod }).returning();
    await server.services.db.insert(fineOrder).values({ tenantId, fineId: item.fineId, userId: m.userId, amount: 10, status });
  }
}

/** An existing order of another member drawing on a deposit or a pre-deposit. */
async function usedBy(values: Partial<typeof shareOrder.$inferInsert>) {
  // The order belongs to the manager, so it uses up the balance without being counted among the
  // reporter's own orders at the end of a case. Being a direct insert, it passes no balance check
  // and records no deduction.
  await server.services.db
    .insert(shareOrder)
    .values({ tenantId: world.club.tenantId, bizType: 'project', bizId: projectId, userId: world.club.manager.userId, ...values });
}

/**
 * A deposit of the member's own by default; `values` comes last, so a case can turn it into the
 * club's shared kind.
 */
const deposit = (m: Member, values: { num: number; expireTime?: string; status?: DepositOrderStatus; type?: string }) =>
  addDeposit(server, { tenantId: world.club.tenantId, projectId, userId: m.userId, ownerUserId: m.userId, type: 'deposit_by_user', ...values });

/**
 * Each row holds a name, the order kind, the setup, the expected code and, for refusals, the exact
 * message. Where several checks could fail at once, the message shows which comes first.
 */
const cases: [string, string, Setup, number, string?][] = [
  ['a verified member reports a project order', 'project', async () => {}, 200],
  ['an unverified member: project refused', 'project', async (m) => verify(server, m, ''), 403, '请先实名'],
  ['an unverified member: custom project refused', 'project_custom', async (m) => verify(server, m, ''), 403, '请先实名'],
  ['an unverified member: gift allowed', 'gift', async (m) => verify(server, m, ''), 200],
  ['an expired verification: project refused', 'project', async (m) => verify(server, m, '2020-01-01 00:00:00'), 403, '实名已过期'],
  ['an expired verification: gift allowed', 'gift', async (m) => verify(server, m, '2020-01-01 00:00:00'), 200],
  [
    'unverified and owing a due: identity first',
    'project',
    async (m) => {
      // Takes back the verification `reporter` gave, so two obstacles exist together and the
      // identity message has to win over the due.
      await verify(server, m, '');
      await owes('due', m);
    },
    403,
    '请先实名',
  ],
  ['a blocking due: project refused', 'project', async (m) => owes('due', m), 403, '请交团费'],
  ['a blocking due: gift refused', 'gift', async (m) => owes('due', m), 403, '请交团费'],
  ['a blocking fine: gift refused', 'gift', async (m) => owes('fine', m), 403, '请交罚款'],
  [
    'a due and a fine: the due first',
    'project',
    async (m) => {
      // The fine is written before the due, so the due's message cannot come first merely because
      // its row is older.
      await owes('fine', m);
      await owes('due', m);
    },
    403,
    '请交团费',
  ],
  ['a paid blocking due does not block', 'project', async (m) => owes('due', m, 'disable_report', 'paid'), 200],
  ['an unpaid due that does not block', 'gift', async (m) => owes('due', m, 'disable'), 200],
  [
    'the project entry switched off',
    'project',
    async () => setSwitches(server, world.club.tenantId, { indexPageProjectOrder: false }),
    403,
    '团队未开放游戏单报备',
  ],
  [
    'the custom entry switched off',
    'project_custom',
    async () => setSwitches(server, world.club.tenantId, { indexPageCustomProjectOrder: false }),
    403,
    '团队未开放自定义报备',
  ],
  ['the gift entry switched off', 'gift', async () => setSwitches(server, world.club.tenantId, { indexPageGiftOrder: false }), 403, '团队未开放礼物单报备'],
  [
    'deposit: 10 units, 8 used by another member, 3 asked',
    'project',
    async (m) => {
      const id = await deposit(m, { num: 10 });
      // 8 of the 10 units are gone, leaving 2 for the 3 asked. The user is another member, which
      // shows that usage is summed over everyone's orders and not just the reporter's.
      await usedBy({ depositOrderId: id, conversionNum: 8, num: 8 });
      return { depositOrderId: id, num: 3 };
    },
    409,
    '存单余额不足',
  ],
  ['deposit: 2 units unused, 3 asked', 'project', async (m) => ({ depositOrderId: await deposit(m, { num: 2 }), num: 3 }), 409, '存单余额不足'],
  [
    'deposit: a rejected order frees its units',
    'project',
    async (m) => {
      const id = await deposit(m, { num: 10 });
      // The same 8 units as in the refused case above, but rejected, so all 10 are free again and
      // 3 fit.
      await usedBy({ depositOrderId: id, conversionNum: 8, num: 8, status: 'rejected' });
      return { depositOrderId: id, num: 3 };
    },
    200,
  ],
  [
    'deposit: an order that converted nothing drew its count',
    'project_custom',
    async (m) => {
      const id = await deposit(m, { num: 2 });
      // With no converted units the order draws its count of 2, which empties the deposit, so even
      // 1 more unit is refused. Had it drawn 0, that unit would have fitted.
      await usedBy({ depositOrderId: id, conversionNum: 0, num: 2 });
      return { depositOrderId: id, conversionNum: 1 };
    },
    409,
    '存单余额不足',
  ],
  ['deposit: expired', 'project', async (m) => ({ depositOrderId: await deposit(m, { num: 10, expireTime: '2020-01-01 00:00:00' }) }), 409, '存单已过期'],
  ['deposit: not yet passed', 'project', async (m) => ({ depositOrderId: await deposit(m, { num: 10, status: 'wait_audit' }) }), 409, '存单未通过审核'],
  ["deposit: another member's", 'project', async () => ({ depositOrderId: await deposit(world.club.manager, { num: 10 }) }), 403, '不能使用他人的存单'],
  [
    "deposit: the club's, shared by every member",
    'project',
    async () => ({ depositOrderId: await deposit(world.club.manager, { num: 10, type: 'manager_deposit_for_tenant' }) }),
    200,
  ],
  [
    'pre-deposit: 100 with 80 deducted, 100 asked',
    'project',
    async (m) => {
      const id = await addPreDeposit(server, world.club.tenantId, m.userId, 100);
      // The money spent is read from deduction rows: 100 - 80 leaves 20, too little for the 100
      // asked.
      await server.services.db
        .insert(pdot)
        .values({ tenantId: world.club.tenantId, userId: m.userId, preDepositOrderId: id, amount: 80, remark: '项目单报备扣除' });
      return { preDepositOrderId: id };
    },
    409,
    '预存余额不足',
  ],
  [
    'pre-deposit: 150 with 80 waiting on it, 100 asked',
    'project',
    async (m) => {
      const id = await addPreDeposit(server, world.club.tenantId, m.userId, 150);
      // No deduction row exists for this order, yet its 80 is held while it waits: 150 - 80 = 70,
      // short of the 100 asked. Without that hold, several waiting orders could promise the same
      // money.
      await usedBy({ preDepositOrderId: id, amount: 80, status: 'wait_owner_audit' });
      return { preDepositOrderId: id };
    },
    409,
    '预存余额不足',
  ],
  [
    'pre-deposit: a rejected order spends nothing',
    'gift',
    async (m) => {
      const id = await addPreDeposit(server, world.club.tenantId, m.userId, 100);
      await usedBy({ preDepositOrderId: id, amount: 80, status: 'rejected' });
      // Two gifts at 50 come to exactly the 100 held, so the case also shows that spending the
      // full balance is allowed. Had the rejected 80 counted, only 20 would be left.
      return { preDepositOrderId: id, num: 2 };
    },
    200,
  ],
  [
    "pre-deposit: another member's",
    'gift',
    async () => ({ preDepositOrderId: await addPreDeposit(server, world.club.tenantId, world.club.manager.userId, 500) }),
    403,
    '不能使用他人的预存',
  ],
  [
    'a deposit and a pre-deposit at once',
    'project',
    async (m) => ({ depositOrderId: await deposit(m, { num: 10 }), preDepositOrderId: await addPreDeposit(server, world.club.tenantId, m.userId, 500) }),
    400,
    '存单和预存只能选择一个',
  ],
  ['an amount under 1', 'project', async () => ({ num: 0 }), 400, '总金额不能小于1'],
  [
    'a member priced by his own unit price without one',
    'project',
    async (m) => {
      // The project takes its price from the member, so clearing his price leaves nothing to
      // compute an amount from, and the report is refused rather than stored at zero.
      await setUnitPrice(server, m.userId, null);
      const id = await addProject(server, world.club.tenantId, { unitPriceMethod: 'user_unit_price' });
      return { bizId: id };
    },
    400,
    '成员单价未填写',
  ],
  ['a typed amount that is no number', 'project_custom', async () => ({ amount: '1)*(1000' }), 400, '总金额不是有效的数字'],
  ['a day that does not exist', 'project', async () => ({ beginTime: '2026-02-31 10:00:00' }), 400, '参数格式错误：beginTime'],
  ['an hour that does not exist', 'gift', async () => ({ endTime: '2026-05-01 25:00:00' }), 400, '参数格式错误：endTime'],
  ['an end before the begin', 'project_custom', async () => ({ beginTime: '2026-05-01 12:00', endTime: '2026-05-01 11:59' }), 400, '结束时间不能早于接单时间'],
  ['an end at the begin', 'project', async () => ({ endTime: '2026-05-01 10:00' }), 200],
  ['a deleted project', 'project', async () => ({ bizId: await addProject(server, world.club.tenantId, { delFlag: '2' }) }), 404, '项目不存在'],
  ['an owner outside the club', 'gift', async () => ({ ownerUserId: world.other.owner.userId }), 404, '所属人不存在'],
];

describe('what reporting a share order checks', () => {
  it.each(cases)('%s', async (_name, bizType, setup, code, msg) => {
    // Must run before the setup: some setups switch an entry off in the shared club, and without
    // this reset the following cases would be refused for a closed entry instead of their own
    // reason.
    await setSwitches(server, world.club.tenantId, { indexPageProjectOrder: true, indexPageCustomProjectOrder: true, indexPageGiftOrder: true });
    const m = await reporter();
    // Setups that only write rows return nothing, which adds no fields to the order.
    const extra = (await setup(m)) ?? {};
    const res = await server.rpc<number>('system_add_share_order', { params: order(bizType, extra) }, m.token);
    expect(res.code, res.msg).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
    // Looked up by the fresh reporter, so orders from other cases and from `usedBy` stay out of
    // the count: one row after success, none after a refusal.
    const orders = await server.services.db.select().from(shareOrder).where(eq(shareOrder.userId, m.userId));
    expect(orders).toHaveLength(code === 200 ? 1 : 0);
  });
});

describe('the amounts of a reported order', () => {
  it("are the server's own computation from the stored item, whatever the request says", async () => {
    const { tenantId } = world.club;
    await setSwitches(server, tenantId, { tieredRebateEnable: true });
    await setClub(server, tenantId, { tieredRebateMethod: 'by_num' });
    // Needs an accepted count above 1. The first report finds 0 and gets nothing; the second finds
    // the first's 3 and gets 1.5 × 3 = 4.5.
    await server.services.db.insert(tieredRebate).values({ tenantId, type: 'accept_num', threshold: 1, operationMethod: 'add', rebate: 1.5 });
    const m = await reporter();
    // Added to the project's 5 this makes 25 a unit, so 3 units come to 75. Conversion is floor(75
    // / 30) = 2, commission 20 % of 75 = 15, and rebate 2 × 2 = 4.
    await setUnitPrice(server, m.userId, 20);
    const bizId = await addProject(server, tenantId, {
      unitPriceMethod: 'increase_unit_price',
      unitPrice: 5,
      conversionMethod: 'fixed_amount',
      conversion: 30,
      conversionPrecisionMethod: 'floor',
      commissionMethod: 'percentage',
      commission: 20,
      rebateMethod: 'conversion_num',
      rebate: 2,
    });
    // Every figure differs from the computed one, so a single sent value reaching the table would
    // fail the comparison.
    const lie = { amount: 99999, conversionNum: 99, commissionAmount: 0, rebateAmount: 500, tieredRebateAmount: 500 };
    const send = () => server.rpc<number>('system_add_share_order', { params: order('project', { bizId, num: 3, ...lie }) }, m.token);
    const first = await send();
    // Sent only after the first has been answered, because its tiered rebate depends on the first
    // order being stored already.
    const second = await send();
    // Sorted by id so that the rows line up with the order of sending, on which the checks of
    // `rows[0]` and `rows[1]` rely.
    const rows = await server.services.db.select().from(shareOrder).where(eq(shareOrder.userId, m.userId)).orderBy(shareOrder.shareOrderId);
    expect(rows.map((r) => r.shareOrderId)).toEqual([first.data, second.data]);
    // The first order finds no accepted count past the threshold; the second counts the first's 3.
    expect(rows[0]).toMatchObject({ amount: 75, conversionNum: 2, commissionAmount: 15, rebateAmount: 4, tieredRebateAmount: 0 });
    // Nothing passes the first order between the two reports, so the 4.5 also shows that an order
    // still waiting for approval already counts towards the tier totals.
    expect(rows[1]).toMatchObject({ amount: 75, tieredRebateAmount: 4.5, status: 'wait_owner_audit', currentApproverPermission: 'tenant_order_audit' });
  });
});
