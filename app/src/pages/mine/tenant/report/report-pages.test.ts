// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The daily and member reports and the payroll form, against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Daily from '@/pages/mine/tenant/report/daily.vue';
import MemberReport from '@/pages/mine/tenant/report/user.vue';
import Payroll from '@/pages/mine/tenant/salary/detail.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, until, type Shell } from '@/test/shell';
import { setTenantId } from '@/utils/auth';
import { setSession } from '@/utils/request/backend-client';
import { addMember, shareOrder, tenant } from '@tovrel/server/test-harness';

// cellsOf and the page checks read the page on top; unmounting after each test keeps reports from
// earlier tests from living on beside it.
enableAutoUnmount(afterEach);

const pages = {
  'pages/mine/tenant/report/daily': Daily,
  'pages/mine/tenant/report/user': MemberReport,
  'pages/mine/tenant/salary/detail': Payroll,
};

/**
 * Filled once in beforeAll and shared by every test. The reports only read the seeded rows, and
 * the payroll test changes nothing but the club record.
 */
let app: AppTestServer;
let tenantId: number;
let memberId: number;

/**
 * UTC time to the second, as "2026-05-01 08:30:15".
 */
const nowUtc = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

beforeAll(async () => {
  app = await startAppTestServer();
  const owner = await app.signIn();
  const db = app.server.services.db;
  // The switches get a known value here so that the payroll test can prove they are left alone.
  const [club] = await db
    .insert(tenant)
    .values({ name: '报表团', code: `R${Date.now().toString(36)}`, ownerId: owner.accountId, switchConfig: '{"copyOrderNo":false}' })
    .returning();
  tenantId = club.tenantId;
  const ownerMember = await addMember(app.server, tenantId, { account: { ...owner, token: '' }, nickName: '团首' });
  await db.update(tenant).set({ userId: ownerMember.userId }).where(eq(tenant.tenantId, tenantId));
  memberId = (await addMember(app.server, tenantId, { nickName: '小李' })).userId;
  // A member without orders: the member report's switch has to drop him, while the payroll preview
  // has to keep him.
  await addMember(app.server, tenantId, { nickName: '闲人' });
  // Each order names two people, 小李 in userId and the owner in ownerUserId, so one order shows up
  // in the figures of both. The second order still waits for its audit: the member report leaves
  // it out, the daily report counts it.
  await db.insert(shareOrder).values([
    {
      tenantId,
      bizType: 'gift',
      userId: memberId,
      ownerUserId: ownerMember.userId,
      status: 'passed',
      conversionNum: 1,
      amount: 100,
      commissionAmount: 20,
      rebateAmount: 5,
      createTime: nowUtc(),
      passedTime: nowUtc(),
    },
    {
      tenantId,
      bizType: 'gift',
      userId: memberId,
      ownerUserId: ownerMember.userId,
      status: 'wait_owner_audit',
      conversionNum: 3,
      amount: 300,
      createTime: nowUtc(),
    },
  ]);
  // Set once for the whole file, since every test works as the owner in the same club.
  setSession(owner.session);
  setTenantId(tenantId);
});
afterAll(() => app?.close());
beforeEach(() => closeToast(true));

async function open(route: string): Promise<Shell> {
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}
/**
 * Finds the first row whose text contains the name and gives its cells, or an empty list while the
 * table is not drawn, so that until can try again instead of failing on a missing row.
 */
const cellsOf = (shell: Shell, name: string) =>
  [...(shell.top().$el as HTMLElement).querySelectorAll('.figures-table tbody tr')].find((row) => row.textContent?.includes(name))?.querySelectorAll('td') ??
  [];
const texts = (cells: ArrayLike<Element>) => Array.from(cells, (cell) => cell.textContent?.trim());

describe('the member report', () => {
  it('works out the three formula columns, and the switch keeps the members with orders', async () => {
    const shell = await open('pages/mine/tenant/report/user');
    // Only the passed order counts: 1 order, 100, commission 20. The last three cells are worked
    // out from these, for example 100 − 20 = 80 and, with a rebate of 0, 100 + 0 = 100.
    await until(() => expect(texts(cellsOf(shell, '小李'))).toEqual(['2', '小李', '1', '100', '20', '0', '0', '0', '80', '100', '80']));
    // The same order seen from the other side: the owner has it as 1 order of 100 with the rebate
    // of 5.
    expect(texts(cellsOf(shell, '团首')).slice(5, 8)).toEqual(['1', '100', '5']);
    expect(shell.top().rows).toHaveLength(3);
    shell.top().setSwitch(true);
    // 闲人 has no orders and drops out, which leaves two of the three rows.
    await until(() => expect(shell.top().rows.map((row: { nickName: string }) => row.nickName)).toEqual(['团首', '小李']));
    expect(shell.top().body()).toMatchObject({ acceptNumAndPlaceNumOnly: true, userId: 0, tenantId, delFlag: '0' });
  });
});

describe('the daily report', () => {
  // A past month gives one card per day, 31 for May; a month that has not begun gives none, and
  // the total line has to say 0 as well. The month is written without leading zeros.
  it.each<[string, string, number]>([
    ['a past month of 31 days', '2026-5-1 0:0', 31],
    ['a month after this one', '2099-1-1 0:0', 0],
  ])('over %s (%s) shows %i cards', async (_label, month, count) => {
    const shell = await open('pages/mine/tenant/report/daily');
    shell.top().chooseMonth(month);
    await until(() => expect(shell.top().cards).toHaveLength(count));
    expect((shell.top().$el as HTMLElement).textContent).toContain(`共${count}条`);
  });

  it("counts today's orders that were not rejected on today's card, first", async () => {
    const shell = await open('pages/mine/tenant/report/daily');
    // Both orders count, the waiting one too: 1 + 3 = 4 orders and 100 + 300 = 400. Commission 20
    // and rebate 5 come from the passed order alone, as the other sets neither. Both are gifts, so
    // giftNum is 4 as well.
    await until(() => expect(shell.top().cards[0]).toMatchObject({ num: 4, amount: 400, commission: 20, rebate: 5, giftNum: 4 }));
  });
});

describe('the payroll form', () => {
  it('saves its own keys into the club record, never the switches, and previews the members', async () => {
    const shell = await open('pages/mine/tenant/salary/detail');
    const page = shell.top();
    // No save button is pressed: assigning the fields is enough, and the wait below watches the
    // club row until the values have arrived.
    page.form.salaryExp = 'acceptAmount_plus_rebate';
    page.form.createBeginTime = '2020-1-1 0:0';
    page.form.createEndTime = '2099-1-1 0:0';
    page.form.excludeUserIds = String(memberId);
    await until(async () => {
      const [stored] = await app.server.services.db.select().from(tenant).where(eq(tenant.tenantId, tenantId));
      expect(stored).toMatchObject({
        salaryExp: 'acceptAmount_plus_rebate',
        excludeUserIds: String(memberId),
        createEndTime: '2099-1-1 0:0',
        switchConfig: '{"copyOrderNo":false}',
      });
    });
    // The times typed are local and the body carries UTC, so midnight on 1 January may fall on the
    // last day of the year before; the patterns accept 2019 or 2020 and both days around the end.
    expect(page.body()).toMatchObject({
      createTime: [expect.stringMatching(/^20(19|20)-/), expect.stringMatching(/^2099-01-01|^2098-12-31/)],
      excludeUserIds: String(memberId),
    });
    // No range for the passing time was entered, so its key must be absent rather than empty.
    expect(page.body()).not.toHaveProperty('passedBeginTime');
    await page.preview();
    // 小李 is excluded by id, and 闲人 stays although he has no orders.
    expect(page.rows.map((row: { nickName: string }) => row.nickName)).toEqual(['团首', '闲人']);
    // The owner accepted no orders himself, so accepted amount plus rebate is 0 + 5 = 5.
    expect(page.rows[0]).toMatchObject({ placeAmount: 100, rebate: 5, acceptAmountPlusRebate: 5 });
  });
});
