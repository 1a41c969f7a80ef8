// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The blacklist's pages against the real server: the club's records and the rejection's reason. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ClubRecords from '@/pages/mine/tenant/warningOrder/history.vue';
import RejectReason from '@/pages/mine/tenant/warningOrder/rejectReson.vue';
import Review from '@/pages/mine/tenant/warningOrder/approval.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import { account, addMember, PERMISSION, tenant, user, warningOrder } from '@tovrel/server/test-harness';

// Opens the blacklist pages in a simulated browser against one server started for the whole run,
// and checks both what the reader sees and what the database keeps. A test builds a fresh club
// with `club()`, files orders straight into the table, then opens a page with `open`, which sets
// the session and the club before the shell starts. The document, the server and its rows are
// shared by the tests, so pages are unmounted after each test and the token and toast are cleared
// before it. What depends on a reply is awaited with `until`.
enableAutoUnmount(afterEach);

/**
 * The server is given this id at start, before an account holds it; the rejection test inserts
 * that account later, so both places must use the same id.
 */
const SUPER_ADMIN = 'c3c3c3c3-0000-4000-8000-00000000c003';
const pages = {
  'pages/mine/tenant/warningOrder/history': ClubRecords,
  'pages/mine/tenant/warningOrder/rejectReson': RejectReason,
  'pages/mine/tenant/warningOrder/approval': Review,
};

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer({ superAdminAccountId: SUPER_ADMIN });
});
afterAll(() => app?.close());
beforeEach(() => {
  removeToken();
  closeToast(true);
});

interface Signed {
  accountId: string;
  email: string;
  session: Session;
}
/**
 * A function, not a constant: `app` is still unset while the module loads and gets its value in
 * `beforeAll`.
 */
const db = () => app.server.services.db;
const asAccount = (who: Signed) => ({ accountId: who.accountId, email: who.email, token: who.session.access_token });

/** A club with its owner, a filer holding the blacklist permission, another filer, and a verified member they report. */
async function club() {
  const owner = await app.signIn();
  const [row] = await db()
    .insert(tenant)
    .values({ name: '星河', code: `W${Math.random().toString(36).slice(2, 8).toUpperCase()}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  const ownerMember = await addMember(app.server, row.tenantId, { account: asAccount(owner), nickName: '团长' });
  // The club and its owner's membership refer to each other: the member needs the club's id, so
  // the club is inserted first and learns the member's `userId` here.
  await db().update(tenant).set({ userId: ownerMember.userId }).where(eq(tenant.tenantId, row.tenantId));
  const filer = await app.signIn();
  const filerMember = await addMember(app.server, row.tenantId, {
    account: asAccount(filer),
    nickName: '举报人',
    permissionIds: [PERMISSION.tenant_push_black],
  });
  const colleague = await addMember(app.server, row.tenantId, { nickName: '暗中举报', permissionIds: [PERMISSION.tenant_push_black] });
  const reported = await addMember(app.server, row.tenantId, { nickName: '跑单王' });
  await db().update(user).set({ isFaceAuth: 1, iverifyCode: '7788' }).where(eq(user.userId, reported.userId));
  // The code goes on the account as well as on the member, because the cards take the title and
  // the code from the account; the team name is written here alone.
  await db()
    .update(account)
    .set({ userMetadata: { iverifyCode: '7788', iverifyTeamName: '跑单战队' } })
    .where(eq(account.id, reported.accountId));
  // `values` is spread last, so a test names just what differs from a plain report by the filer.
  // The stored row comes back with its generated id, which the rejection test puts into the route.
  const order = async (values: Partial<typeof warningOrder.$inferInsert>) =>
    (
      await db()
        .insert(warningOrder)
        .values({
          tenantId: row.tenantId,
          userId: filerMember.userId,
          warningUserId: reported.userId,
          warningOwnerId: reported.accountId,
          content: '跑单',
          ...values,
        })
        .returning()
    )[0];
  return { tenantId: row.tenantId, filer, filerMember, colleague, reported, order };
}

async function open(who: Signed, route: string, tenantId: number) {
  setSession(who.session);
  setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  // The route may carry a query that `shell.route()` leaves out, so `a/b?id=1` is compared as
  // `a/b`.
  await until(() => expect(shell.route()).toBe(route.split('?')[0]));
  return shell;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.record-card')];
/**
 * Finds a card by its order's content, so each order in a test needs a text of its own.
 */
const cardOf = (content: string) => cards().find((node) => node.textContent!.includes(content));
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
const fill = (selector: string, value: string) => {
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  input.value = value;
  // Setting `value` from a script fires no event; without this one the page's model would keep the
  // old text.
  input.dispatchEvent(new Event('input'));
};

describe('the club records', () => {
  it('offer "编辑" on the filer\u2019s own unpublished orders only, hide an anonymous filer, and search by the reported code', async () => {
    const c = await club();
    await c.order({ status: 'reject', content: '自己的驳回单', level: 'reject', rejectReason: '证据不足' });
    await c.order({ status: 'wait_audit', content: '自己的待审单' });
    await c.order({ status: 'draft', content: '同事的匿名草稿', userId: c.colleague.userId, anonymous: 'enable' });
    await c.order({ status: 'rejected', content: '同事的公开单', userId: c.colleague.userId });

    await open(c.filer, 'pages/mine/tenant/warningOrder/history', c.tenantId);
    await until(() => expect(cards()).toHaveLength(4));
    const editable = (content: string) => !!cardOf(content)!.querySelector('.record-card__actions') && cardOf(content)!.textContent!.includes('编辑');
    // Of the filer's two orders the one sent back can be edited and the one awaiting review
    // cannot; the colleague's two never can, though he reports in the same club.
    expect(['自己的驳回单', '自己的待审单', '同事的匿名草稿', '同事的公开单'].map(editable)).toEqual([true, false, false, false]);

    const anonymous = cardOf('同事的匿名草稿')!.textContent!;
    // Nickname and role stand next to each other in the card's text, so one string checks both:
    // the reported member is named even where the filer is hidden.
    expect(anonymous).toContain('跑单王被推黑人');
    expect(anonymous).not.toContain('暗中举报');
    expect(cardOf('同事的公开单')!.textContent).toContain('暗中举报提交人');
    // The title and the code are the reported account's own.
    expect(cardOf('自己的驳回单')!.textContent).toContain('跑单战队');
    expect(cardOf('自己的驳回单')!.textContent).toContain('7788');

    // No account holds `0000`, so the list is asked for an id nobody has and comes back empty.
    // `7788` then brings all four orders, as they report the same account.
    fill('input[placeholder="输入编号"]', '0000');
    buttons('搜索')[0].click();
    await until(() => expect(cards()).toHaveLength(0));
    expect(document.body.textContent).toContain('共0条');
    fill('input[placeholder="输入编号"]', '7788');
    buttons('搜索')[0].click();
    await until(() => expect(cards()).toHaveLength(4));
    fill('input[placeholder="输入编号"]', '');
    buttons('搜索')[0].click();
    await until(() => expect(document.body.textContent).toContain('共4条'));
  });
});

describe('the rejection reason', () => {
  it('refuses fewer than five characters once trimmed and stores the trimmed reason with the rejection', async () => {
    const c = await club();
    const order = await c.order({ status: 'wait_audit', content: '驳回测试单' });
    // The setting names the account; it signs in by its address as any other.
    await db().insert(account).values({ id: SUPER_ADMIN, email: 'reviewer@example.com' });
    const reviewer = await app.signIn('reviewer@example.com');
    // Makes sure the sign-in found the inserted account and did not create another, which would
    // lack the administrator's rights.
    expect(reviewer.accountId).toBe(SUPER_ADMIN);
    const shell = await open(reviewer, `pages/mine/tenant/warningOrder/rejectReson?warningOrderId=${order.warningOrderId}`, c.tenantId);

    // Eight characters with the blanks but four once trimmed: the button is enabled, yet the
    // submit is refused and the row below still waits for review.
    fill('textarea', '  四个字啊  ');
    await until(() => expect(buttons('提交')[0].disabled).toBe(false));
    buttons('提交')[0].click();
    await until(() => expect(overlayTexts()).toContain('驳回原因不能少于5个字'));
    expect((await db().select().from(warningOrder).where(eq(warningOrder.warningOrderId, order.warningOrderId)))[0].status).toBe('wait_audit');

    closeToast(true);
    fill('textarea', '  证据不足五个字  ');
    buttons('提交')[0].click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/warningOrder/approval'));
    // The review opens on "待审核": the other club's waiting order, and this one no longer.
    await until(() => expect(document.querySelectorAll('.audit-card').length).toBeGreaterThan(0));
    // Absence is read once some card is shown, since an empty list would pass too. That card is
    // the waiting order left by the records test, so that test has to run first.
    expect(document.body.textContent).not.toContain('驳回测试单');
    expect((await db().select().from(warningOrder).where(eq(warningOrder.warningOrderId, order.warningOrderId)))[0]).toMatchObject({
      status: 'reject',
      level: 'reject',
      rejectReason: '证据不足五个字',
    });
  });
});
