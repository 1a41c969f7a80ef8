// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The invite-boss entry and the member's and the club's records on the real framework against the real server. */
import { addMember, createClub, inviteBoss, setSwitches, tenant } from '@tovrel/server/test-harness';
import { eq } from 'drizzle-orm';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Edit from '@/pages/mine/report/inviteBoss/edit.vue';
import MemberHistory from '@/pages/mine/report/inviteBoss/history.vue';
import ClubHistory from '@/pages/mine/tenant/inviteBoss/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

// Unmounting after each test takes the old page out of the document; the helpers below search the
// whole document and would otherwise find its buttons too.
enableAutoUnmount(afterEach);
/**
 * Captured while the module loads, before any hook runs, so each test hands back this same fetch
 * whatever was assigned to the global meanwhile.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
// `app` is still undefined if the start failed; the optional call keeps this hook from adding a
// second error to that one.
afterAll(() => app?.close());
// The tests share one server, so they are kept apart by a club of their own and by this reset. A
// toast left open could satisfy the next test's wait for the same words.
beforeEach(() => {
  removeToken();
  closeToast(true);
});

/**
 * Each string serves twice, as the key of the page map given to `launchShell` and as the hash it
 * opens, so the two cannot drift apart.
 */
const ROUTES = {
  edit: 'pages/mine/report/inviteBoss/edit',
  mine: 'pages/mine/report/inviteBoss/history',
  club: 'pages/mine/tenant/inviteBoss/history',
};

/** A club with groups, the app signed in as a plain member or a manager, and another member. */
async function club(as: 'member' | 'manager' = 'member') {
  // The club and both members exist before any page is launched. Only the first member gets the
  // signed-in account; the second is there to own rows that the first may or may not see.
  const found = await createClub(app.server);
  await app.server.services.db.update(tenant).set({ groups: '一群,二群' }).where(eq(tenant.tenantId, found.tenantId));
  const signedIn = await app.signIn();
  const account = { ...signedIn, token: signedIn.session.access_token };
  const me = await addMember(app.server, found.tenantId, { account, nickName: '我', permissionIds: as === 'manager' ? [1] : [] });
  const other = await addMember(app.server, found.tenantId, { nickName: '别人' });
  setTenantId(found.tenantId);
  return { tenantId: found.tenantId, me, other };
}

/**
 * There is no filter on `delFlag`, so a cancelled report is still returned and its flag can be
 * checked.
 */
const reportsOf = (tenantId: number) => app.server.services.db.select().from(inviteBoss).where(eq(inviteBoss.tenantId, tenantId));
/**
 * The `!` only quiets the type checker. A missing button gives undefined, which the records test
 * relies on to show that a button is absent, while a click on it throws.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text)!;
/**
 * A dialog that is hidden by its style can still be in the document, so its buttons are skipped.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find((node) => node.textContent?.trim() === text)!;

describe('the invite-boss entry', () => {
  it('files the invite time as picked, the boss trimmed and the reporter from the session', async () => {
    const { tenantId, me } = await club();
    const shell = await launchShell({ [ROUTES.edit]: Edit }, `#/${ROUTES.edit}`);
    await until(() => expect(document.body.textContent).toContain('邀请进群时间'));
    Object.assign(shell.top().form, { inviteTime: '2026-03-01 21:30:00', boss: '  王老板 ', group: '二群' });
    button('确定').click();
    await until(() => expect(overlayTexts()).toContain('提交成功'));
    // Matching against an array also fixes its length, so this proves that exactly one report was
    // stored. Neither user id was put into the form.
    expect(await reportsOf(tenantId)).toMatchObject([
      { inviteTime: '2026-03-01 21:30:00', boss: '王老板', group: '二群', userId: me.userId, createByUserId: me.userId },
    ]);
  });

  it('refuses a report without a screenshot while the club requires one, and sends nothing', async () => {
    const { tenantId } = await club();
    await app.server.services.db.update(tenant).set({ reportProofSwitch: 'force_upload' }).where(eq(tenant.tenantId, tenantId));
    const shell = await launchShell({ [ROUTES.edit]: Edit }, `#/${ROUTES.edit}`);
    // The wait is for the setting itself, not for visible text: a tap before it arrives would meet
    // a form that does not yet know a screenshot is required.
    await until(() => expect(shell.top().tenant.reportProofSwitch).toBe('force_upload'));
    Object.assign(shell.top().form, { inviteTime: '2026-03-01 21:30:00', boss: '王老板', group: '一群' });
    button('确定').click();
    await until(() => expect(overlayTexts()).toContain('请上传截图'));
    expect(await reportsOf(tenantId)).toEqual([]);
  });

  it("shows the server's refusal while the club's entry is closed, and keeps the form", async () => {
    const { tenantId } = await club();
    // Closed before the launch, yet the form still opens, so the refusal comes only on submitting.
    await setSwitches(app.server, tenantId, { indexPageInviteBoss: false });
    const shell = await launchShell({ [ROUTES.edit]: Edit }, `#/${ROUTES.edit}`);
    await until(() => expect(document.body.textContent).toContain('邀请进群时间'));
    Object.assign(shell.top().form, { inviteTime: '2026-03-01 21:30:00', boss: '王老板', group: '一群' });
    button('确定').click();
    await until(() => expect(overlayTexts()).toContain('本团队未开启拉老板报备'));
    expect(shell.top().form.boss).toBe('王老板');
    expect(await reportsOf(tenantId)).toEqual([]);
  });
});

describe('the invite-boss records', () => {
  // Writes the row directly, without the entry page. Group and time are the same in each row, so
  // the boss is what tells them apart.
  async function reported(tenantId: number, userId: number, boss: string) {
    await app.server.services.db
      .insert(inviteBoss)
      .values({ tenantId, userId, createByUserId: userId, boss, group: '一群', inviteTime: '2026-03-01 21:30:00' });
  }

  it("lists the member's own reports only, numbered, with the invite time as typed", async () => {
    const { tenantId, me, other } = await club();
    await reported(tenantId, me.userId, '我的老板');
    await reported(tenantId, other.userId, '别人的老板');
    const shell = await launchShell({ [ROUTES.mine]: MemberHistory }, `#/${ROUTES.mine}`);
    // Comparing the whole list shows that the other member's row is absent, not merely that this
    // one is present.
    await until(() => expect(shell.top().list.map((row: { boss: string }) => row.boss)).toEqual(['我的老板']));
    expect(document.body.textContent).toContain('共1条');
    expect(document.body.textContent).toContain('2026-03-01 21:30');
    expect(document.querySelector('.invite-boss-card__seq')?.textContent).toBe('1');
    expect(button('取消')).toBeUndefined();
    expect(button('导出')).toBeUndefined();
  });

  it("lists every member's reports for a manager, and cancels one after asking", async () => {
    const { tenantId, me, other } = await club('manager');
    await reported(tenantId, me.userId, '管理的老板');
    await reported(tenantId, other.userId, '别人的老板');
    const shell = await launchShell({ [ROUTES.club]: ClubHistory }, `#/${ROUTES.club}`);
    // The later insert comes first. Both rows carry the same invite time, so that time cannot be
    // what orders them.
    await until(() => expect(shell.top().list.map((row: { boss: string }) => row.boss)).toEqual(['别人的老板', '管理的老板']));
    expect(document.querySelector('.invite-boss-card__seq')).toBeNull();
    expect(button('导出')).toBeDefined();

    // The button is looked up inside the card naming this boss, as a search of the whole document
    // would just take the first cancel button it meets.
    const card = [...document.querySelectorAll<HTMLElement>('.record-card')].find((node) => node.textContent?.includes('别人的老板'))!;
    [...card.querySelectorAll('button')].find((node) => node.textContent?.trim() === '取消')!.click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('操作成功'));
    await until(() => expect(shell.top().list.map((row: { boss: string }) => row.boss)).toEqual(['管理的老板']));
    // Cancelling keeps the row and marks it '2'. Had the row been deleted, the lookup would give
    // undefined and the check would fail.
    expect((await reportsOf(tenantId)).find((row) => row.boss === '别人的老板')?.delFlag).toBe('2');
  });
});
