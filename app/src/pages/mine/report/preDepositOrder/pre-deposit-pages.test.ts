// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The pre-deposit entry, the member's and the club's pre-deposit records and a pre-deposit's transactions, against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMember, createClub, pdot, preDepositOrder, setSwitches, tenant, type Member } from '@tovrel/server/test-harness';
import Edit from '@/pages/mine/report/preDepositOrder/edit.vue';
import History from '@/pages/mine/report/preDepositOrder/history.vue';
import Movements from '@/pages/mine/report/preDepositOrderTransaction/history.vue';
import ClubHistory from '@/pages/mine/tenant/preDepositOrder/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until, type Shell } from '@/test/shell';
import { setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';

// One test here opens a page twice and unmounts the first itself, because this cleanup runs only
// once the test has ended.
enableAutoUnmount(afterEach);

const EDIT = 'pages/mine/report/preDepositOrder/edit';
const HISTORY = 'pages/mine/report/preDepositOrder/history';
const MOVEMENTS = 'pages/mine/report/preDepositOrderTransaction/history';
const CLUB = 'pages/mine/tenant/preDepositOrder/history';
/**
 * All four are registered at each launch, since a test may move from one page to another within
 * the same shell, as from the records to the transactions.
 */
const pages = { [EDIT]: Edit, [HISTORY]: History, [MOVEMENTS]: Movements, [CLUB]: ClubHistory };

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// Only toasts are cleared here. The session needs no reset, because `open` sets both session and
// club before it launches a page.
beforeEach(() => closeToast(true));

/**
 * A function rather than a constant, because `app` has no value until `beforeAll` has run.
 */
const db = () => app.server.services.db;

/**
 * The session is kept with the member so that `open` can act as a chosen person even after someone
 * else has signed in later.
 */
interface Person extends Member {
  session: Session;
}
/** A signed-in account with its member record in the club. */
async function person(tenantId: number, nickName: string, permissionIds: number[] = []): Promise<Person> {
  const signedIn = await app.signIn();
  const member = await addMember(app.server, tenantId, { account: { ...signedIn, token: signedIn.session.access_token }, nickName, permissionIds });
  return { ...member, session: signedIn.session };
}

/** A club whose members may report pre-deposits and see their own transactions, with two group chats. */
async function club(clubValues: Partial<typeof tenant.$inferInsert> = {}) {
  // The caller's values are spread after the default groups, so `{ groups: '' }` yields a club
  // without groups. The update runs before any page is opened, so the page loads the final
  // settings.
  const { tenantId, owner } = await createClub(app.server);
  await db()
    .update(tenant)
    .set({ groups: '一群,二群', ...clubValues })
    .where(eq(tenant.tenantId, tenantId));
  await setSwitches(app.server, tenantId, { indexPagePreDepositOrder: true, allowUserPreDepositOrder: true, allowUserViewSelfPreDepositOrderCost: true });
  return { tenantId, owner };
}

/**
 * Session and club must be set before the launch, as the page loads its data for them. The route
 * may carry a query, which is cut off for the comparison: 'a/b?id=1' is awaited as 'a/b'.
 */
async function open(who: { session: Session }, tenantId: number, route: string): Promise<Shell> {
  setSession(who.session);
  setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route.split('?')[0]));
  return shell;
}

/**
 * Restricted to the active page, so that a page left beneath it after navigation cannot supply
 * matches. Dialogs are therefore looked up on the document instead.
 */
const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.fw-page--active ${selector}`)];
const texts = (selector: string) => visible(selector).map((node) => node.textContent?.trim());
/**
 * Throwing with the button's text makes a missing button readable in the test output, where a
 * click on undefined would not say which one was sought.
 */
const tap = (text: string) => {
  const target = visible('button').find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/**
 * Reads both tables by club alone, so cancelled rows are included.
 */
const stored = async (tenantId: number) => ({
  pre: await db().select().from(preDepositOrder).where(eq(preDepositOrder.tenantId, tenantId)),
  pdots: await db().select().from(pdot).where(eq(pdot.tenantId, tenantId)),
});
/** Each card's label–value pairs. */
const cards = () =>
  visible('.record-card').map((card) => {
    const labels = [...card.querySelectorAll('dt')].map((node) => node.textContent?.trim() ?? '');
    const values = [...card.querySelectorAll('dd')].map((node) => node.textContent?.trim() ?? '');
    // Label and value are paired by position: the first `dt` goes with the first `dd`. If a label
    // occurred twice in a card, the later value would win.
    return Object.fromEntries(labels.map((label, i) => [label, values[i]]));
  });

describe('the pre-deposit entry', () => {
  it('shows what is missing at its fields, then files the pre-deposit once with its opening transaction', async () => {
    const { tenantId } = await club();
    const me = await person(tenantId, '报备人');
    let shell = await open(me, tenantId, EDIT);
    // The page fills in the reporter by itself after opening. Submitting earlier would test a form
    // that is not ready yet.
    await until(() => expect(shell.top().form.createByUserId).toBe(me.userId));

    tap('确定');
    await until(() => expect(texts('.van-field__error-message')).toEqual(['请填写预存时间', '请填写预存金额', '请填写老板', '请选择群聊']));
    // Missing fields are reported beside the fields and not in an overlay; empty overlay texts are
    // dropped before the comparison.
    expect(overlayTexts().filter(Boolean)).toEqual([]);
    expect((await stored(tenantId)).pre).toEqual([]);
    // Without this the first page would stay mounted beside the second one until the end of the
    // test.
    shell.wrapper.unmount();

    shell = await open(me, tenantId, EDIT);
    await until(() => expect(shell.top().form.createByUserId).toBe(me.userId));
    // The wheel's text is unpadded; it is stored as the local time it names.
    Object.assign(shell.top().form, { preDepositTime: '2026-5-1 9:05', amount: '100.5', boss: '老王', group: '二群' });
    // Two taps with no wait between them, so the second lands before the first has been answered.
    // The single row in each table below shows that only one was filed.
    tap('确定');
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    const { pre, pdots } = await stored(tenantId);
    // The typed text '100.5' is stored as the number 100.5, and '2026-5-1 9:05' is padded and
    // given seconds: '2026-05-01 09:05:00'.
    expect(pre).toMatchObject([{ userId: me.userId, amount: 100.5, boss: '老王', group: '二群', preDepositTime: '2026-05-01 09:05:00', proof: '' }]);
    expect(pdots).toMatchObject([{ preDepositOrderId: pre[0].preDepositOrderId, remark: '初始报备', amount: 100.5, userId: me.userId }]);
  });

  // Each case breaks one requirement and fills in the rest, so exactly one message is expected and
  // a stray second one fails the test.
  it.each([
    ['a club without groups cannot file one', { groups: '' }, '请选择群聊'],
    ['a forced screenshot is asked for', { reportProofSwitch: 'force_upload' }, '请上传截图'],
  ] as [string, Partial<typeof tenant.$inferInsert>, string][])('%s', async (_what, clubValues, message) => {
    const { tenantId } = await club(clubValues);
    const me = await person(tenantId, '报备人');
    const shell = await open(me, tenantId, EDIT);
    await until(() => expect(shell.top().tenant.tenantId).toBe(tenantId));
    Object.assign(shell.top().form, { preDepositTime: '2026-5-1 10:00', amount: '50', boss: '老王', group: clubValues.groups === '' ? '' : '一群' });
    tap('确定');
    // The screenshot row is not necessarily a Vant field, so the form's own error class is
    // searched along with the field messages.
    await until(() => expect(visible('.van-field__error-message, .pre-deposit-form__error').map((node) => node.textContent?.trim())).toEqual([message]));
    expect((await stored(tenantId)).pre).toEqual([]);
  });

  it('leaves the screenshot row out where the club turns screenshots off', async () => {
    const { tenantId } = await club({ reportProofSwitch: 'disable' });
    const me = await person(tenantId, '报备人');
    await open(me, tenantId, EDIT);
    // The full list of labels is compared, so a screenshot row under whatever label would show up
    // as a fifth entry.
    await until(() => expect(texts('.van-field__label')).toEqual(['预存时间', '存单金额', '老板', '所在群聊']));
  });
});

describe('the pre-deposit records', () => {
  it("shows a member his own amounts and stars for others', and leads to his own pre-deposit's transactions only", async () => {
    const { tenantId } = await club();
    const me = await person(tenantId, '我');
    const other = await person(tenantId, '别人');
    // The rows come back in the order inserted, which is what lets them be destructured as mine
    // and theirs; their ids are needed for the transactions.
    const [mine, theirs] = await db()
      .insert(preDepositOrder)
      .values([
        { tenantId, userId: me.userId, createByUserId: me.userId, amount: 500, boss: '老王', group: '一群', preDepositTime: '2026-05-01 10:00:00' },
        { tenantId, userId: other.userId, createByUserId: other.userId, amount: 300, boss: '老李', group: '二群', preDepositTime: '2026-05-02 11:30:00' },
      ])
      .returning();
    // My pre-deposit has an opening 500 and a deduction of 80 made by the other member, so 500 -
    // 80 = 420 should remain. The other's real amount of 300 is stored, so a star on the page is a
    // matter of display rights and not of missing data.
    await db()
      .insert(pdot)
      .values([
        { tenantId, preDepositOrderId: mine.preDepositOrderId, userId: me.userId, amount: 500, remark: '初始报备', boss: '老王', group: '一群' },
        { tenantId, preDepositOrderId: mine.preDepositOrderId, userId: other.userId, amount: 80, remark: '项目单报备扣除', boss: '老王', group: '一群' },
        { tenantId, preDepositOrderId: theirs.preDepositOrderId, userId: other.userId, amount: 300, remark: '初始报备' },
      ]);

    const shell = await open(me, tenantId, HISTORY);
    await until(() => expect(cards()).toHaveLength(1));
    expect(texts('.pre-deposit-records__total')).toEqual(['共1条']);
    expect(cards()[0]).toMatchObject({ 老板: '老王', 群聊: '一群', 预存金额: '500.00', 使用金额: '80.00', 剩余金额: '420.00', 预存时间: '2026-05-01 10:00' });

    visible('.van-tab')
      .find((node) => node.textContent?.includes('所有预存'))!
      .click();
    await until(() => expect(cards()).toHaveLength(2));
    // Keyed by boss, so the amounts can be compared without depending on the order of the cards.
    const byBoss = Object.fromEntries(cards().map((card) => [card.老板, [card.预存金额, card.使用金额, card.剩余金额]]));
    expect(byBoss).toEqual({ 老王: ['500.00', '80.00', '420.00'], 老李: ['*', '*', '*'] });
    expect(texts('.pre-deposit-card__badge')).toEqual(['1', '2']);
    // The other member's card comes first; it has both the later pre-deposit time and the later
    // insert.
    expect(texts('.record-card__member')).toEqual(['别人报备人', '我报备人']);
    // Two cards are listed but just one offers the transactions, which also makes the following
    // tap unambiguous.
    expect(visible('button').filter((node) => node.textContent?.trim() === '查看单项预存消费详情')).toHaveLength(1);

    tap('查看单项预存消费详情');
    await until(() => expect(shell.route()).toBe(MOVEMENTS));
    await until(() => expect(texts('.pre-deposit-movements__remark').sort()).toEqual(['初始报备', '项目单报备扣除']));
    // The deduction is stored as a positive 80, so the minus sign comes with the display. Each
    // entry pairs the colour class with the text, so a wrong colour fails as well as a wrong sign.
    const signed = visible('.record-card dd.is-success, .record-card dd.is-danger').map((node) => [
      node.className.includes('success'),
      node.textContent?.trim(),
    ]);
    // The default sort compares the pairs as strings, so 'false,-80.00' comes before
    // 'true,+500.00' whatever the order on the page.
    expect(signed.sort()).toEqual([
      [false, '-80.00'],
      [true, '+500.00'],
    ]);
  });

  it('lets a manager cancel a pre-deposit from the club list, which then lists it no more', async () => {
    const { tenantId } = await club();
    const me = await person(tenantId, '我');
    await db().insert(preDepositOrder).values({ tenantId, userId: me.userId, createByUserId: me.userId, amount: 200, boss: '老王' });
    // The member who reported it never opens a page here; the manager cancels someone else's
    // pre-deposit.
    const manager = await person(tenantId, '管理', [1]);
    await open(manager, tenantId, CLUB);
    await until(() => expect(cards()).toHaveLength(1));
    tap('取消');
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
    await until(() => expect(overlayTexts()).toContain('操作成功'));
    await until(() => expect(cards()).toEqual([]));
    // The row outlives the cancel, with its flag set to '2'; it is only the list that leaves it
    // out.
    expect((await stored(tenantId)).pre).toMatchObject([{ delFlag: '2' }]);
  });
});
