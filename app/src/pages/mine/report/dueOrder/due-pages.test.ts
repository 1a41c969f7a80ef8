// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The due payment form and the due records on the real framework against the real server. */
import { addMember, createClub, due, dueOrder, PERMISSION, user, type Member } from '@tovrel/server/test-harness';
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import DueEdit from '@/pages/mine/report/dueOrder/edit.vue';
import History from '@/pages/mine/report/dueOrder/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

// Pages are unmounted between tests because the button lookups below go through the whole
// document.
enableAutoUnmount(afterEach);

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
beforeEach(() => {
  removeToken();
  // Closes all toasts, not only the latest. A success message left from one test would otherwise
  // satisfy the next one's wait.
  closeToast(true);
});

/**
 * Returns a list, so a test can expect no such button as easily as it can click the first.
 */
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
/**
 * Leaves out dialogs hidden by their inline style and buttons outside a dialog, so a page's own
 * "确定" is never taken for the one that confirms.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find((node) => node.textContent?.trim() === text)!;

/**
 * Signs in a new account, joins it to the club and makes that club the current tenant. Pages
 * launched afterwards act as this member, so a test that needs another person's data prepares it
 * with addMember instead.
 */
async function signedInMember(tenantId: number, nickName: string, permissionIds: number[] = []): Promise<Member> {
  const signedIn = await app.signIn();
  const me = await addMember(app.server, tenantId, { account: { ...signedIn, token: signedIn.session.access_token }, nickName, permissionIds });
  await app.server.services.db.update(user).set({ unitPrice: 25 }).where(eq(user.userId, me.userId));
  setTenantId(tenantId);
  return me;
}

/** A club with a due item billed to two members at 25. */
async function clubWithDues() {
  const club = await createClub(app.server);
  const [item] = await app.server.services.db.insert(due).values({ tenantId: club.tenantId, name: '月费', unitPriceMethod: 'user_unit_price' }).returning();
  // Writes one order of 25 per call, and only for the user given. The query runs when the caller
  // awaits it and yields an array with the single new row.
  const bill = (userId: number) =>
    app.server.services.db
      .insert(dueOrder)
      .values({ tenantId: club.tenantId, dueId: item.dueId, userId, createByUserId: club.owner.userId, amount: 25 })
      .returning();
  return { club, item, bill };
}

const openHistory = async () => {
  const shell = await launchShell({ 'pages/mine/report/dueOrder/history': History }, '#/pages/mine/report/dueOrder/history');
  // Waits for the page's loaded flag, so that a check for missing rows or buttons isn't met merely
  // because nothing has arrived yet.
  await until(() => expect(shell.top().loaded).toBe(true));
  return shell;
};

describe('the due pages', () => {
  it('keep a member to his own dues, without settling them, and file his payment on his open bill', async () => {
    const { club, bill } = await clubWithDues();
    const other = await addMember(app.server, club.tenantId, { nickName: '别人' });
    // Someone else's bill exists in the same club, so a list that isn't narrowed to the member
    // would show two rows.
    await bill(other.userId);
    const me = await signedInMember(club.tenantId, '小李');
    const [mine] = await bill(me.userId);

    const shell = await openHistory();
    expect(shell.top().list.map((row: { id: number }) => row.id)).toEqual([mine.dueOrderId]);
    expect(buttons('通过')).toEqual([]);
    expect(buttons('取消团费')).toEqual([]);

    const form = await launchShell({ 'pages/mine/report/dueOrder/edit': DueEdit }, '#/pages/mine/report/dueOrder/edit');
    // The test picks nothing: the form must come up with the due item of his open bill by itself,
    // and submitting has to wait for that.
    await until(() => expect(form.top().form.dueId).toBe(mine.dueId));
    buttons('确定')[0].click();
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // Reads all of the member's orders. A single row with the bill's own id shows that the payment
    // went onto that bill instead of creating a second order. It still waits for payment
    // afterwards.
    const stored = await app.server.services.db.select().from(dueOrder).where(eq(dueOrder.userId, me.userId));
    expect(stored.map((o) => [o.dueOrderId, o.amount, o.status, o.payType])).toEqual([[mine.dueOrderId, 25, 'wait_pay', 'wechat']]);
  });

  it("let a holder of the due permission see the club's dues and pass a waiting one", async () => {
    const { club, bill } = await clubWithDues();
    const payer = await addMember(app.server, club.tenantId, { nickName: '小李' });
    const [order] = await bill(payer.userId);
    // The permission is what separates this test from the one before: this member has no bill of
    // his own, yet sees the payer's.
    await signedInMember(club.tenantId, '管理', [PERMISSION.tenant_due]);

    const shell = await openHistory();
    await until(() => expect(shell.top().list).toHaveLength(1));
    buttons('通过')[0].click();
    // The first click only opens a question. The order is settled by the confirmation inside the
    // dialog.
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // The status is read back from the database, so the toast isn't the only evidence of the
    // payment.
    const [stored] = await app.server.services.db.select().from(dueOrder).where(eq(dueOrder.dueOrderId, order.dueOrderId));
    expect(stored.status).toBe('paid');
    // A paid due offers no settling any more.
    await until(() => expect(buttons('通过')).toEqual([]));
  });
});
