// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The club's share-order data on the real framework against the real server. */
import { addMember, createClub, shareOrder } from '@tovrel/server/test-harness';
import { and, eq } from 'drizzle-orm';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ClubData from '@/pages/mine/tenant/shareOrder/history.vue';
import { watchRpc } from '@/test/replies';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

// Pages mounted through the test utilities are taken down after each test, because the queries
// below search the whole document and would otherwise find leftovers of an earlier page.
enableAutoUnmount(afterEach);
/**
 * Taken when the module loads, before a test can replace the global, so the hook below restores
 * the genuine function whatever a test left there.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Serves both as the key of the page map and as the hash to open, which have to match for the
 * shell to find the page.
 */
const ROUTE = 'pages/mine/tenant/shareOrder/history';
/**
 * One server serves all the tests here. They stay apart because each creates its own club and
 * queries by that club's id.
 */
let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
// The optional call matters when the server failed to start: app is then undefined, and the start
// error is not followed by a second one.
afterAll(() => app?.close());
// Passing true closes all open toasts, so a message such as '操作成功' from one test cannot satisfy
// the next test's wait.
beforeEach(() => {
  removeToken();
  closeToast(true);
});

/** A club whose manager the app signs in as, with orders of today in every state, one cancelled, and one of last year. */
async function clubWithOrders() {
  const club = await createClub(app.server);
  const signedIn = await app.signIn();
  // The manager is tied to the account that just signed in, so the page's requests run with this
  // member's rights.
  const manager = await addMember(app.server, club.tenantId, {
    account: { ...signedIn, token: signedIn.session.access_token },
    nickName: '管理',
    permissionIds: [1],
  });
  const member = await addMember(app.server, club.tenantId, { nickName: '小王' });
  // The overrides are spread last and win over the defaults: order('TODAY-REJECTED', { status:
  // 'rejected' }) keeps the boss '老王' and changes just the status. No createTime is given by
  // default, so the row counts as reported now, although beginTime is a fixed day.
  const order = (orderNo: string, values: Partial<typeof shareOrder.$inferInsert> = {}) => ({
    tenantId: club.tenantId,
    orderNo,
    bizType: 'project',
    userId: member.userId,
    ownerUserId: manager.userId,
    status: 'passed' as const,
    boss: '老王',
    beginTime: '2026-03-01 20:00:00',
    endTime: '2026-03-01 21:00:00',
    ...values,
  });
  // Three of the six rows fit the page's opening filter. TODAY-REJECTED fails on status,
  // TODAY-CANCELLED on delFlag, and LAST-YEAR on createTime alone, since its beginTime equals that
  // of the others.
  await app.server.services.db
    .insert(shareOrder)
    .values([
      order('TODAY-PASSED'),
      order('TODAY-WAITING', { status: 'wait_owner_audit', boss: '老张' }),
      order('TODAY-MANAGER', { status: 'wait_manager_audit' }),
      order('TODAY-REJECTED', { status: 'rejected' }),
      order('TODAY-CANCELLED', { delFlag: '2' }),
      order('LAST-YEAR', { createTime: '2020-06-01 00:00:00' }),
    ]);
  setTenantId(club.tenantId);
  return { club, manager, member };
}

/**
 * Sorting makes the comparison independent of the server's order, so expected arrays must be
 * written alphabetically: MANAGER, PASSED, WAITING.
 */
const listed = (shell: Awaited<ReturnType<typeof launchShell>>) =>
  shell
    .top()
    .list.map((row: { orderNo: string }) => row.orderNo)
    .sort();
/**
 * A closed dialog can stay in the document with display none, so hidden ones are skipped to avoid
 * clicking a button of an earlier question.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find((node) => node.textContent?.trim() === text)!;

describe('the club data page', () => {
  it("lists today's waiting and passed orders first, and every status set on choice, with the server's count", async () => {
    const { club } = await clubWithOrders();
    // The watch has to begin before the launch, or the page's first request would be missed.
    const lists = watchRpc('system_get_share_order_list');
    const shell = await launchShell({ [ROUTE]: ClubData }, `#/${ROUTE}`);
    await until(() => expect(listed(shell)).toEqual(['TODAY-MANAGER', 'TODAY-PASSED', 'TODAY-WAITING']));
    expect(document.body.textContent).toContain('共3条');
    expect(document.body.textContent).toContain('报备数据：计入所有报备（待审核、审核通过）');
    // The last request is the one whose reply is on screen. Both waiting states travel with
    // 'passed' in one comma-separated status.
    expect(lists.sent().at(-1)).toMatchObject({
      tenantId: club.tenantId,
      delFlag: '0',
      status: 'wait_owner_audit,wait_manager_audit,passed',
      pageNum: 1,
      pageSize: 20,
    });

    for (const [status, expected] of [
      ['rejected', ['TODAY-REJECTED']],
      ['passed', ['TODAY-PASSED']],
      ['wait_owner_audit,wait_manager_audit', ['TODAY-MANAGER', 'TODAY-WAITING']],
    ] as const) {
      shell.top().setFilter('status', status);
      await until(() => expect(listed(shell)).toEqual(expected));
      expect(document.body.textContent).toContain(`共${expected.length}条`);
    }
  });

  it('applies a typed boss at once', async () => {
    await clubWithOrders();
    const shell = await launchShell({ [ROUTE]: ClubData }, `#/${ROUTE}`);
    await until(() => expect(listed(shell)).toHaveLength(3));
    const field = document.querySelector<HTMLInputElement>('input[placeholder="老板昵称筛选"]')!;
    field.value = '老张';
    // Assigning value from code fires no event, so the input event is sent by hand for the page to
    // notice. No search button is pressed.
    field.dispatchEvent(new Event('input'));
    await until(() => expect(listed(shell)).toEqual(['TODAY-WAITING']));
  });

  it('cancels a passed order after asking, and lists it no more', async () => {
    const { club } = await clubWithOrders();
    const shell = await launchShell({ [ROUTE]: ClubData }, `#/${ROUTE}`);
    await until(() => expect(listed(shell)).toHaveLength(3));
    const card = [...document.querySelectorAll<HTMLElement>('.order-card')].find((node) => node.textContent?.includes('TODAY-PASSED'))!;
    // The button is looked up inside the card, as other cards may carry the same label.
    [...card.querySelectorAll('button')].find((node) => node.textContent?.trim() === '取消订单')!.click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('操作成功'));
    await until(() => expect(listed(shell)).toEqual(['TODAY-MANAGER', 'TODAY-WAITING']));
    // The row is still in the table after leaving the list: cancelling sets delFlag to '2' and
    // deletes nothing.
    const [row] = await app.server.services.db
      .select()
      .from(shareOrder)
      .where(and(eq(shareOrder.tenantId, club.tenantId), eq(shareOrder.orderNo, 'TODAY-PASSED')));
    expect(row.delFlag).toBe('2');
  });

  it('loads the next page after the last order shown, so orders reported meanwhile push none of them onto it again', async () => {
    const { club, manager, member } = await clubWithOrders();
    const more = (prefix: string, count: number) =>
      app.server.services.db.insert(shareOrder).values(
        Array.from({ length: count }, (_, i) => ({
          tenantId: club.tenantId,
          orderNo: `${prefix}${i}`,
          bizType: 'project',
          userId: member.userId,
          ownerUserId: manager.userId,
          status: 'passed' as const,
        })),
      );
    // With the three visible orders of the club this makes 23, so the first page holds 20 and the
    // second the remaining 3.
    await more('EARLIER-', 20);
    const lists = watchRpc('system_get_share_order_list');
    const shell = await launchShell({ [ROUTE]: ClubData }, `#/${ROUTE}`);
    await until(() => expect(shell.top().list).toHaveLength(20));
    // These four are newer than the rows shown. Paging by plain offset would now skip 20 of 27
    // rows, repeating four orders before reaching the last three.
    await more('MEANWHILE-', 4);
    const page = shell.top();
    // The option may be a single function or an array of merged hooks; flat() handles both, and
    // call() supplies the page as this.
    for (const hook of [page.$options.onReachBottom].flat()) (hook as () => void).call(page);
    await until(() => expect(shell.top().list).toHaveLength(23));
    const shown = shell.top().list.map((row: { orderNo: string }) => row.orderNo);
    expect(new Set(shown).size).toBe(23);
    expect(shown.filter((orderNo: string) => orderNo.startsWith('MEANWHILE-'))).toEqual([]);
    // The first request has no cursor. The second names the last row by id as well as time, which
    // still marks one place when several orders share a createTime.
    const [first, second] = lists.sent();
    expect(first.after).toBeUndefined();
    expect(second).toMatchObject({ pageNum: 2, after: { shareOrderId: expect.any(Number), createTime: expect.any(String) } });
  });
});
