// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The fine item form and the fine records on the real framework against the real server. */
import { addMember, createClub, fine, fineOrder, PERMISSION, user, type Member } from '@tovrel/server/test-harness';
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import FineEdit from '@/pages/mine/tenant/fine/edit.vue';
import History from '@/pages/mine/report/fineOrder/history.vue';
import { watchRpc } from '@/test/replies';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

enableAutoUnmount(afterEach);
/**
 * Taken when the module loads, before any test can replace fetch. The hook below puts it back, so
 * a watched or held request can't reach into the next test.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
beforeEach(() => {
  removeToken();
  // Several tests check that a success message is absent, so toasts from earlier tests must be
  // gone first.
  closeToast(true);
});

/**
 * Takes the first match in document order, which suits buttons on the page. Buttons in a dialog go
 * through dialogButton.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text)!;
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find((node) => node.textContent?.trim() === text)!;

/** The app signed in as a new member of the club, with the permissions given and his unit price. */
async function signedInMember(tenantId: number, nickName: string, unitPrice: number, permissionIds: number[] = []): Promise<Member> {
  const signedIn = await app.signIn();
  const me = await addMember(app.server, tenantId, { account: { ...signedIn, token: signedIn.session.access_token }, nickName, permissionIds });
  // The price is written to the member's row after he is added. The tests give different prices,
  // so that an amount reveals whose price was used.
  await app.server.services.db.update(user).set({ unitPrice }).where(eq(user.userId, me.userId));
  setTenantId(tenantId);
  return me;
}

/**
 * Read straight from the database and narrowed to one club, so clubs from other tests don't
 * disturb the counts.
 */
const itemsOf = (tenantId: number) => app.server.services.db.select().from(fine).where(eq(fine.tenantId, tenantId));
const ordersOf = (tenantId: number) => app.server.services.db.select().from(fineOrder).where(eq(fineOrder.tenantId, tenantId));

async function openForm() {
  const shell = await launchShell({ 'pages/mine/tenant/fine/edit': FineEdit }, '#/pages/mine/tenant/fine/edit');
  // A function, so that each poll reads the form's members afresh. They are reached through the
  // page's form ref.
  const form = () => (shell.top().$refs.form as { members: unknown[] }).members;
  return { shell, form };
}

/**
 * The input event is needed for the form to take up the name, since assigning value alone doesn't
 * trigger it.
 */
function typeName(name: string) {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入"]')!;
  input.value = name;
  input.dispatchEvent(new Event('input'));
}

describe('the fine item form', () => {
  it('refuses an item nobody would pay, before anything is sent', async () => {
    const club = await createClub(app.server);
    await signedInMember(club.tenantId, '管理', 10, [PERMISSION.tenant_fine_order]);
    // The club's owner is the only other member; choosing "part_user_pay" with nobody chosen bills nobody.
    const { shell, form } = await openForm();
    // The owner and the manager just signed in. Waiting for both rules out that the refusal comes
    // from a member list that hasn't loaded.
    await until(() => expect(form()).toHaveLength(2));
    // Sets the rule in the form's own state instead of going through the control on the page.
    (shell.top().$refs.form as { form: { payRule: string } }).form.payRule = 'part_user_pay';
    typeName('迟到');
    // Must be in place before the click, or a request sent at once would go unnoticed.
    const adds = watchRpc('system_add_fine');
    button('确定').click();
    await until(() => expect(overlayTexts()).toContain('请选择交费成员'));
    // Checked on both sides: no request left the page, and no item was stored.
    expect(adds.sent()).toEqual([]);
    expect(await itemsOf(club.tenantId)).toEqual([]);
  });

  it('bills once for a second tap while the first is on its way, and says so only after the reply', async () => {
    const club = await createClub(app.server);
    await signedInMember(club.tenantId, '管理', 10, [PERMISSION.tenant_fine_order]);
    const other = await addMember(app.server, club.tenantId, { nickName: '小李' });
    // Set to 30 against the manager's 10, so that the two bills can be told apart.
    await app.server.services.db.update(user).set({ unitPrice: 30 }).where(eq(user.userId, other.userId));
    const { form } = await openForm();
    await until(() => expect(form()).toHaveLength(3));
    typeName('迟到');
    // The predicate answers true for every call, so the reply is held back until release and the
    // first submission stays on its way.
    const adds = watchRpc('system_add_fine', () => true);
    button('确定').click();
    // Both clicks happen in the same turn, with no reply possible in between. The form itself has
    // to drop the second.
    button('确定').click();
    await until(() => expect(adds.held()).toBe(1));
    // Checked while the reply is still held. A success message at this point would have been shown
    // before the server's answer was known.
    expect(overlayTexts()).not.toContain('提交成功');
    await adds.release();
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // The success message has appeared by now, so a second request would have been recorded. One
    // request and one stored item show that the second tap did nothing.
    expect(adds.sent()).toHaveLength(1);
    expect(await itemsOf(club.tenantId)).toHaveLength(1);
    // The two members other than the owner, each at his own unit price.
    expect((await ordersOf(club.tenantId)).map((o) => [o.amount, o.status]).sort()).toEqual([
      [10, 'wait_pay'],
      [30, 'wait_pay'],
    ]);
  });
});

describe('the fine records', () => {
  it('show the stored amount alike to the payer and a manager of other prices, and a refused pass is not called a success', async () => {
    const club = await createClub(app.server);
    const [item] = await app.server.services.db.insert(fine).values({ tenantId: club.tenantId, name: '迟到', unitPriceMethod: 'user_unit_price' }).returning();
    const payer = await signedInMember(club.tenantId, '小李', 20);
    // Inserted directly with a fixed amount, so the records page has a stored figure to show that
    // doesn't depend on the form.
    const [order] = await app.server.services.db
      .insert(fineOrder)
      .values({ tenantId: club.tenantId, fineId: item.fineId, userId: payer.userId, receiverId: club.owner.userId, amount: 20 })
      .returning();

    // Opens the records afresh as whoever is signed in, waits for the one order and returns the
    // first value on its card.
    const amounts = async () => {
      const shell = await launchShell({ 'pages/mine/report/fineOrder/history': History }, '#/pages/mine/report/fineOrder/history');
      await until(() => expect(shell.top().list).toHaveLength(1));
      return [...document.querySelectorAll('.fee-order-card dd')].map((node) => node.textContent?.trim())[0];
    };
    expect(await amounts()).toBe('20.00');

    // Switches to a manager whose own price is 99. If the page worked out the amount from the
    // viewer's price, it would show 99.00 instead of the stored 20.00.
    await signedInMember(club.tenantId, '管理', 99, [PERMISSION.tenant_fine_order]);
    expect(await amounts()).toBe('20.00');

    // Passed elsewhere meanwhile: this pass is refused, and no success is told.
    await app.server.services.db.update(fineOrder).set({ status: 'paid' }).where(eq(fineOrder.fineOrderId, order.fineOrderId));
    // The change was made behind the page's back, so its list still shows the order as open and
    // still offers the button.
    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    // The refusal is awaited before looking for a success message; checked any earlier, its
    // absence would mean nothing.
    await until(() => expect(overlayTexts()).toContain('该订单已处理'));
    expect(overlayTexts()).not.toContain('提交成功');
  });
});
