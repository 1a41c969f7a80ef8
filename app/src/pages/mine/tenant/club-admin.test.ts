// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The club-administration pages on the real framework against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { and, eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeNav from '@/pages/homeNav.vue';
import Index from '@/pages/index.vue';
import Login from '@/pages/login.vue';
import AuthPicker from '@/pages/components/authPicker/index.vue';
import Appoint from '@/pages/mine/tenant/appoint/appoint.vue';
import AssignOrder from '@/pages/mine/tenant/assignOrder/index.vue';
import Audit from '@/pages/mine/tenant/audit/audit.vue';
import AuditLog from '@/pages/mine/tenant/audit/history.vue';
import DispatchHistory from '@/pages/mine/tenant/assignOrder/history.vue';
import ReceivedDispatches from '@/pages/mine/order/history.vue';
import Join from '@/pages/mine/tenant/join/join.vue';
import Notice from '@/pages/mine/tenant/notice/notice.vue';
import Transfer from '@/pages/mine/tenant/transfer/transfer.vue';
import OwnerTenants from '@/pages/mine/tenant/user/ownerTenants.vue';
import ClubUsers from '@/pages/mine/tenant/user/user.vue';
import { watchRpc } from '@/test/replies';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { foreground, launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import {
  addMember,
  dispatchOrder as order,
  fileApplication,
  orderReceiver,
  PERMISSION,
  tenant,
  user,
  userApplyAudit,
  warningOrder,
  type Member,
} from '@tovrel/server/test-harness';

// Unmounts wrappers mounted through test-utils after each test. The helpers below search the whole
// document, so a page left mounted would add its buttons and rows to the next test's counts.
enableAutoUnmount(afterEach);

/**
 * Stays undefined until beforeAll has run. The tests share this one server and its database, so
 * each builds its own people and clubs and narrows its queries by tenant, account or row id
 * instead of counting whole tables.
 */
let app: AppTestServer;
/**
 * Keys are written without a leading slash because open() puts "#/" in front of the route and then
 * compares shell.route() with the same bare string. Pages reached by navigation are registered
 * too, such as the permission picker and the index page shown after saving an announcement.
 */
const pages = {
  'pages/index': Index,
  'pages/login': Login,
  'pages/homeNav': HomeNav,
  'pages/mine/tenant/join/join': Join,
  'pages/mine/tenant/notice/notice': Notice,
  'pages/mine/tenant/audit/audit': Audit,
  'pages/mine/tenant/audit/history': AuditLog,
  'pages/mine/tenant/appoint/appoint': Appoint,
  'pages/mine/tenant/transfer/transfer': Transfer,
  'pages/mine/tenant/assignOrder/index': AssignOrder,
  'pages/components/authPicker/index': AuthPicker,
  'pages/mine/tenant/user/ownerTenants': OwnerTenants,
  'pages/mine/tenant/user/user': ClubUsers,
  'pages/mine/tenant/assignOrder/history': DispatchHistory,
  'pages/mine/order/history': ReceivedDispatches,
};

/**
 * accountId is what the tests match against ownerId columns, which hold accounts; a member row has
 * its own userId per club. The session serves both the pages, through setSession, and direct rpc
 * calls, through its access_token.
 */
interface Person {
  accountId: string;
  email: string;
  session: Session;
}
/**
 * A function rather than a constant: app is still undefined while the module loads, so the
 * database can only be looked up once a test or hook is running.
 */
const db = () => app.server.services.db;
const person = async (): Promise<Person> => {
  const result = await app.signIn();
  return { accountId: result.accountId, email: result.email, session: result.session };
};
const asAccount = (who: Person) => ({ accountId: who.accountId, email: who.email, token: who.session.access_token });

/** A club the person owns, with the tags, group chats and projects of its dispatch screen. */
async function ownClub(owner: Person) {
  // The club and its owner's member row refer to each other, so this takes three steps: insert the
  // club without userId, add the owner as a member using the new tenantId, then write that
  // member's userId back. The random code, "T" plus up to six upper-case base-36 characters, keeps
  // clubs in the shared database apart.
  const [row] = await db()
    .insert(tenant)
    .values({
      name: '星河俱乐部',
      code: `T${Math.random().toString(36).slice(2, 8).toUpperCase()}`,
      ownerId: owner.accountId,
      tags: '陪玩,技术',
      groups: '一群',
      projects: '王者',
    })
    .returning({ tenantId: tenant.tenantId, code: tenant.code });
  // The owner counts as a member, so a fresh club already shows "1人" on the join page, and the
  // nick name "团长" is taken in every club made here.
  const member = await addMember(app.server, row.tenantId, { account: asAccount(owner), nickName: '团长' });
  await db().update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, row.tenantId));
  return { tenantId: row.tenantId, code: row.code, owner: member };
}

/**
 * Session and club are stored before the launch so that the page starts with them. Leaving out
 * tenantId leaves the stored club as it is. The promise resolves once the route matches, which
 * says nothing about the page's data, so callers wait for their own rows or fields.
 */
async function open(who: Person, route: string, tenantId?: number) {
  setSession(who.session);
  if (tenantId !== undefined) setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}

/**
 * Compares the whole trimmed label, so a button whose text merely contains the word is not found.
 * The document is searched afresh on each call, so an index holds only for the DOM as it stands at
 * that moment.
 */
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
/**
 * The index counts buttons with this label, not table rows; the two agree only where each row
 * before the target has such a button. A missing button throws, so a test cannot go on as if it
 * had tapped. Two calls in a row run without a pause, which is how the tests make a double tap.
 */
const tap = (text: string, index = 0) => {
  const target = buttons(text)[index];
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/** Answers the dialog on top with "确定". */
const agree = async () => {
  // The dialog opens some time after the tap, so it is awaited. The style check skips a dialog
  // that is still in the DOM but hidden, whose confirm button would otherwise be clicked instead.
  await until(() => expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')).not.toBeNull());
  document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')!.click();
};
/**
 * Assigning value from script fires no event, and Vue bindings listen for "input", so the event is
 * sent by hand; without it the page's model would keep the old text. A placeholder that matches
 * nothing makes this throw.
 */
const fill = (placeholder: string, value: string) => {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/**
 * A fixed pause for checking that nothing more happens. until() cannot do that: when the expected
 * state already holds it passes at once, before a late reply could spoil it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
/** Past the buttons' one-second guard against repeated taps. */
const quietSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));

beforeAll(async () => {
  app = await startAppTestServer();
});
// The optional call covers a failed start, where app was never assigned and close() would throw a
// second error over the first.
afterAll(() => app?.close());
/**
 * Taken while the module loads, before a test can replace fetch, so the afterEach below restores
 * the real one even when a test stops halfway.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});
// Passing true closes all open toasts. A toast left from the previous test could otherwise satisfy
// an overlayTexts() check before the page has answered.
beforeEach(() => {
  removeToken();
  closeToast(true);
});

describe('the join page', () => {
  it("files one application for a double tap, then refuses a second pending one with the server's reason", async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const player = await person();
    const shell = await open(player, 'pages/mine/tenant/join/join');

    tap('确认加入');
    await until(() => expect(overlayTexts()).toContain('请输入团队编码'));

    // The stored code is upper case without spaces, while the typed one is lower case and padded,
    // so finding the club shows that the search tolerates both.
    fill('请输入俱乐部编码', ` ${club.code.toLowerCase()} `);
    buttons('搜索')[0].click();
    await until(() => expect(document.querySelector('.join__club-count')?.textContent).toBe('1人'));
    // The old toast is closed so that the next message check cannot match it, and the pause lets
    // the same button react again after its previous tap.
    closeToast(true);
    await quietSecond();
    tap('确认加入');
    await until(() => expect(overlayTexts()).toContain('请输入昵称'));

    fill('请输入昵称', '团长');
    fill('请输入单价', '88');
    // Picture, sex and tags are written straight into the page's form object rather than through
    // their controls; only the text fields are typed. The nick name entered above is the owner's,
    // so the form is complete and only the duplicate name can stop it.
    Object.assign(shell.top().form, { avatar: 'gh/avatar.png', sex: '1', tags: '陪玩' });
    closeToast(true);
    await quietSecond();
    tap('确认加入');
    // A member's nick name stops it before the question.
    await until(() => expect(overlayTexts()).toContain('昵称已存在'));

    fill('请输入昵称', '小星');
    await quietSecond();
    // The second tap follows in the same tick, before any reply or dialog. The single row expected
    // below shows that the pair filed one application.
    tap('确认加入');
    tap('确认加入');
    await agree();
    await until(() => expect(overlayTexts()).toContain('申请成功，请耐心等待'));
    const filed = await db().select().from(userApplyAudit).where(eq(userApplyAudit.ownerId, player.accountId));
    expect(filed.map((row) => [row.tenantId, row.status, row.nickName, row.tags])).toEqual([[club.tenantId, '1', '小星', '陪玩']]);
    // The success message is a dialog of its own and has to be confirmed before the form can be
    // used again.
    await agree();

    await quietSecond();
    tap('确认加入');
    // This time the question does come up, because "小星" belongs to an application and not yet to a
    // member. The refusal of a second pending application follows only after confirming.
    await agree();
    await until(() => expect(overlayTexts()).toContain('您已提交申请，请等待审核'));
    expect(await db().select().from(userApplyAudit).where(eq(userApplyAudit.ownerId, player.accountId))).toHaveLength(1);
  });

  it('refills a rejected application once: what is typed stays when the app comes back, and is filed again', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const player = await person();
    // Status '3' is the rejected state and '1' the pending one. The shell is launched directly
    // because the address carries a query, while open() waits for a route equal to the very string
    // it was given.
    const id = await fileApplication(app.server, club.tenantId, asAccount(player), { nickName: '旧名', status: '3' });
    setSession(player.session);
    const shell = await launchShell(pages, `#/pages/mine/tenant/join/join?userApplyAuditId=${id}`);
    const nickName = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')?.value;
    await until(() => expect(nickName()).toBe('旧名'));
    expect(shell.top().searchText).toBe(club.code);
    fill('请输入昵称', '新名');
    // The show reloads the club first: time enough for a refill to land on the page.
    foreground();
    // The field already reads "新名", so until() would pass immediately; only a fixed wait gives a
    // wrong refill the time to overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(nickName()).toBe('新名');

    closeToast(true);
    await quietSecond();
    tap('确认加入');
    await agree();
    await until(() => expect(overlayTexts()).toContain('申请成功，请耐心等待'));
    // Read by the original id: finding the new name and status '1' there shows that filing again
    // updated the rejected row in place.
    const [filed] = await db().select().from(userApplyAudit).where(eq(userApplyAudit.userApplyAuditId, id));
    expect([filed.nickName, filed.status]).toEqual(['新名', '1']);
    await agree();
  });
  it('shows the club of the latest search when an earlier search is answered late', async () => {
    const owner = await person();
    const big = await ownClub(owner);
    // Makes two members in this club against one in the other, so the displayed count reveals
    // whose reply is on the page: "2人" would mean the late one won.
    await addMember(app.server, big.tenantId, { account: asAccount(await person()), nickName: '队员' });
    const small = await ownClub(await person());
    await db().update(tenant).set({ name: '小团' }).where(eq(tenant.tenantId, small.tenantId));
    const player = await person();
    await open(player, 'pages/mine/tenant/join/join');
    // The member count of the first search comes back a second late.
    const realFetch = globalThis.fetch;
    // Set by the first matching request, so only that one is delayed; the same request for the
    // second club goes straight through and overtakes it.
    let held = false;
    // Forwards to the fetch captured above. Calling globalThis.fetch in here would reach the spy
    // again and recurse.
    const slow = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
      if (!held && String(args[0] instanceof Request ? args[0].url : args[0]).includes('system_get_tenant_user_stats_by_tenant_ids')) {
        held = true;
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      return realFetch(...args);
    });
    try {
      const count = () => document.querySelector('.join__club-count')?.textContent;
      fill('请输入俱乐部编码', big.code);
      buttons('搜索')[0].click();
      // The first count request must be on its way before the second search starts; otherwise the
      // flag could still be free and the second club's request would be the one delayed.
      await until(() => expect(held).toBe(true));
      fill('请输入俱乐部编码', small.code);
      buttons('搜索')[0].click();
      await until(() => expect(count()).toBe('1人'));
      // Longer than the one-second delay, so the late reply has had time to arrive before the
      // final check.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      expect([document.querySelector('.join__club-name')?.textContent, count()]).toEqual(['小团', '1人']);
    } finally {
      slow.mockRestore();
    }
  });
});

describe('the applicant review', () => {
  it('marks only the blacklisted applicant, passes one, and refuses an application decided meanwhile', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const [marked, clean, other] = [await app.server.signUp(), await app.server.signUp(), await app.server.signUp()];
    const markedId = await fileApplication(app.server, club.tenantId, marked, { nickName: '黑户' });
    const cleanId = await fileApplication(app.server, club.tenantId, clean, { nickName: '清白' });
    await fileApplication(app.server, club.tenantId, other, { nickName: '另一个' });
    // A warning order of another club, in any state, marks the account.
    const elsewhere = await ownClub(await person());
    // The order names the applicant by account, not by a member of this club, which is how a mark
    // from elsewhere can apply here. Even status 'reject' counts.
    await db()
      .insert(warningOrder)
      .values({ tenantId: elsewhere.tenantId, userId: elsewhere.owner.userId, warningOwnerId: marked.accountId, status: 'reject' });
    // Differs from the row above in delFlag '2', which takes the order out of account: "另一个" is
    // expected to stay unmarked.
    await db().insert(warningOrder).values({ tenantId: elsewhere.tenantId, userId: elsewhere.owner.userId, warningOwnerId: other.accountId, delFlag: '2' });

    await open(owner, 'pages/mine/tenant/audit/audit', club.tenantId);
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(3));
    const marks = () =>
      Object.fromEntries(
        [...document.querySelectorAll('.audit__row')].map((row) => [
          row.querySelector('.member-line__nick')?.textContent,
          !!row.querySelector('.audit__black'),
        ]),
      );
    expect(marks()).toEqual({ 黑户: true, 清白: false, 另一个: false });
    expect(document.querySelector('.audit__club')?.textContent).toContain('待审核: 3');

    // The position of the row serves as the index of its "通过" button, which works because each
    // listed application has one.
    const rows = [...document.querySelectorAll('.audit__row')];
    const cleanRow = rows.findIndex((row) => row.textContent?.includes('清白'));
    tap('通过', cleanRow);
    await agree();
    await until(() => expect(overlayTexts()).toContain('保存成功'));
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(2));
    const members = await db()
      .select()
      .from(user)
      .where(and(eq(user.tenantId, club.tenantId), eq(user.ownerId, clean.accountId)));
    // Passing an application creates the member in this club under the nick name from the
    // application.
    expect(members.map((row) => row.nickName)).toEqual(['清白']);

    // Another reviewer decides the marked one while this list still shows it.
    await app.server.rpc(
      'system_review_user_apply_audit',
      { params: { userApplyAuditId: markedId, tenantId: club.tenantId, status: 3 } },
      owner.session.access_token,
    );
    closeToast(true);
    // Looked up again because the passed row has gone from the list, so the earlier positions may
    // have shifted.
    const markedRow = [...document.querySelectorAll('.audit__row')].findIndex((row) => row.textContent?.includes('黑户'));
    tap('通过', markedRow);
    await agree();
    await until(() => expect(overlayTexts()).toContain('该申请已处理'));
    // The refusal also refreshes the list: of the three applications one was passed and one
    // decided elsewhere, leaving only "另一个".
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(1));
    const [decided] = await db().select().from(userApplyAudit).where(eq(userApplyAudit.userApplyAuditId, markedId));
    // Still the other reviewer's '3', so the late pass did not overwrite a decision already made.
    expect(decided.status).toBe('3');
    expect(cleanId).toBeGreaterThan(0);

    // The log holds both decisions, once each, also after the app has been away and back.
    await open(owner, 'pages/mine/tenant/audit/history', club.tenantId);
    // A row without "清白" is counted as "黑户", so a repeated row, or the undecided application,
    // would show up as an extra entry and fail the comparison.
    const logRows = () => [...document.querySelectorAll('.audit-log__row')].map((row) => (row.textContent?.includes('清白') ? '清白' : '黑户'));
    await until(() => expect(logRows().sort()).toEqual(['清白', '黑户']));
    expect(document.querySelector('.audit-log__total')?.textContent).toBe('共2条');
    foreground();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(logRows().sort()).toEqual(['清白', '黑户']);
  });

  it('lets a plain member see the list but refuses his pass with "您无此权限"', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const plain = await person();
    await addMember(app.server, club.tenantId, { account: asAccount(plain), nickName: '普通' });
    const id = await fileApplication(app.server, club.tenantId, await app.server.signUp());
    await open(plain, 'pages/mine/tenant/audit/audit', club.tenantId);
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(1));
    tap('通过');
    // No dialog is confirmed first: the refusal comes straight from the tap, before any question.
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    const [still] = await db().select().from(userApplyAudit).where(eq(userApplyAudit.userApplyAuditId, id));
    expect(still.status).toBe('1');
  });
});

describe('the announcement', () => {
  it('starts from the stored text, keeps what is typed when the app comes back, and saves it', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    await db().update(tenant).set({ announcement: '旧公告' }).where(eq(tenant.tenantId, club.tenantId));
    const shell = await open(owner, 'pages/mine/tenant/notice/notice', club.tenantId);
    const box = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入公告宣言"]')!;
    // Typing has to wait for the stored text, since a first load that came later would replace
    // what was typed.
    await until(() => expect(box().value).toBe('旧公告'));
    box().value = '今晚八点团建';
    box().dispatchEvent(new Event('input'));
    // The show refreshes the club record first: time enough for it to land on the page.
    foreground();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(box().value).toBe('今晚八点团建');
    tap('保存');
    await until(() => expect(overlayTexts()).toContain('保存成功'));
    const [stored] = await db().select().from(tenant).where(eq(tenant.tenantId, club.tenantId));
    expect(stored.announcement).toBe('今晚八点团建');
    // After a successful save the page leaves for the index page by itself.
    await until(() => expect(shell.route()).toBe('pages/index'));
    await settle();
  });
});

describe('appointment and transfer', () => {
  it('the owner grants exactly the ticked permission and the server gives the manager role', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const helper = await addMember(app.server, club.tenantId, { nickName: '帮手' });
    const shell = await open(owner, 'pages/mine/tenant/appoint/appoint', club.tenantId);
    await until(() => expect(buttons('修改')).toHaveLength(1)); // never on his own row
    tap('修改');
    await until(() => expect(shell.route()).toBe('pages/components/authPicker/index'));
    await until(() => expect(document.querySelectorAll('.auth-picker__item').length).toBeGreaterThan(5));
    [...document.querySelectorAll<HTMLButtonElement>('.auth-picker__item')].find((item) => item.textContent?.includes('派单'))!.click();
    tap('确定');
    await until(() => expect(overlayTexts()).toContain('授权成功'));
    const [granted] = await db().select().from(user).where(eq(user.userId, helper.userId));
    // Both arrays are compared whole, so an extra permission fails as well. Only the permission
    // was ticked; role 2 comes along with the grant.
    expect([granted.permissionIds, granted.roleIds]).toEqual([[PERMISSION.tenant_assign_order], [2]]);
  });

  it.each([
    ['a manager holding every permission', Object.values(PERMISSION)],
    ['a plain member', []],
  ])('refuses %s the grant and the transfer', async (_who, permissionIds) => {
    const owner = await person();
    const club = await ownClub(owner);
    const manager = await person();
    await addMember(app.server, club.tenantId, { account: asAccount(manager), nickName: '经理', permissionIds });
    const target: Member = await addMember(app.server, club.tenantId, { nickName: '目标' });

    await open(manager, 'pages/mine/tenant/transfer/transfer', club.tenantId);
    await until(() => expect(buttons('转让').length).toBeGreaterThan(0));
    const rows = [...document.querySelectorAll('tbody tr')];
    // Rows without a button are dropped before the position is taken, since tap() counts buttons.
    // If the owner's row has none and comes first, the target in table row 2 is button 0 or 1
    // depending on the order, never the raw row number.
    tap(
      '转让',
      rows.filter((row) => row.querySelector('button')).findIndex((row) => row.textContent?.includes('目标')),
    );
    // Here the question comes first and the refusal only after confirming, unlike the review page.
    await agree();
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    const [still] = await db().select().from(tenant).where(eq(tenant.tenantId, club.tenantId));
    expect(still.ownerId).toBe(owner.accountId);

    // Calls the server directly with the manager's token, so the refusal is shown to hold without
    // relying on what the pages offer. Holding every permission changes nothing.
    const refused = await app.server.rpc(
      'system_update_user',
      { params: { tenantId: club.tenantId, userId: target.userId, permissionIds: [PERMISSION.tenant_due] } },
      manager.session.access_token,
    );
    expect([refused.code, refused.msg]).toEqual([403, '您无此权限']);
  });
});

describe('the dispatch screen', () => {
  it('sends one dispatch to the members the filters chose, never the dispatcher or an offline member', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const add = async (nickName: string, values: { sex: string; tags: string; onlineStatus: string }) => {
      const member = await addMember(app.server, club.tenantId, { nickName });
      await db().update(user).set(values).where(eq(user.userId, member.userId));
      return member;
    };
    const chosen = await add('陪玩妹', { sex: '0', tags: '陪玩', onlineStatus: '1' });
    await add('技术哥', { sex: '1', tags: '技术', onlineStatus: '1' });
    const working = await add('忙碌', { sex: '1', tags: '技术', onlineStatus: '3' });
    await add('离线', { sex: '0', tags: '陪玩', onlineStatus: '2' });
    await db().update(user).set({ onlineStatus: '1', tags: '陪玩' }).where(eq(user.userId, club.owner.userId));

    await open(owner, 'pages/mine/tenant/assignOrder/index', club.tenantId);
    tap('精准派单');
    await until(() => expect(overlayTexts()).toContain('请选择派单对象'));
    await quietSecond();

    // The tag chips come from the club's own tags, "陪玩,技术", and appear only once those have
    // loaded.
    await until(() => expect(buttons('陪玩')).toHaveLength(1));
    tap('陪玩');
    // The two rows are "陪玩妹", matched by tag, and "忙碌", listed with status '3' although its tag is
    // "技术". "技术哥" falls out by tag, "离线" by status '2', and the owner is left out even though his
    // tag and status both match.
    await until(() => expect(document.querySelectorAll('.assign__row')).toHaveLength(2));
    fill('附加留言', '速来开黑');
    tap('精准派单');
    tap('精准派单');
    await until(() => expect(overlayTexts()).toContain('派单成功'));
    await settle();
    const orders = await db().select().from(order).where(eq(order.tenantId, club.tenantId));
    // One row despite two taps. No sex chip was chosen, and the order records that as '3'.
    expect(orders.map((row) => [row.content, row.tags, row.sex, row.userId])).toEqual([['速来开黑', '陪玩', '3', club.owner.userId]]);
    const receivers = await db().select().from(orderReceiver).where(eq(orderReceiver.orderId, orders[0].orderId));
    expect(receivers.map((row) => row.userId).sort()).toEqual([chosen.userId, working.userId].sort());
    expect(document.querySelectorAll('.assign__row')).toHaveLength(0);
  });
});

describe('replies that arrive late or taps that come twice', () => {
  // Covers both row layouts, the member line and the member table. A row with neither yields
  // undefined, so it still counts in a comparison.
  const names = (selector: string) =>
    [...document.querySelectorAll(selector)].map((node) => node.querySelector('.member-line__nick, .member-table__name')?.textContent?.trim());

  it('the dispatch list answers the chips as they stand: a slow reply to an earlier tap, or one after "清除", fills nothing', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    for (const [nickName, sex, tags] of [
      ['陪玩妹', '0', '陪玩'],
      ['技术哥', '1', '技术'],
    ]) {
      const member = await addMember(app.server, club.tenantId, { nickName });
      await db().update(user).set({ sex, tags, onlineStatus: '1' }).where(eq(user.userId, member.userId));
    }
    await open(owner, 'pages/mine/tenant/assignOrder/index', club.tenantId);
    await until(() => expect(buttons('技术')).toHaveLength(1));

    // "陪玩" on, off again, then "技术": the reply for "陪玩" alone comes last.
    const slow = watchRpc('app_get_user_list_by_online_status', (params) => params.tags === '陪玩');
    tap('陪玩');
    // Proves that the request for "陪玩" alone has gone out and its reply is being held. Changing
    // the chips earlier might mean it was never sent, and the release below would test nothing.
    await until(() => expect(slow.held()).toBe(1));
    tap('陪玩');
    tap('技术');
    await until(() => expect(names('.assign__row')).toEqual(['技术哥']));
    slow.release();
    await settle();
    expect(names('.assign__row')).toEqual(['技术哥']);

    // "清除" while the list for a further tap is on its way leaves it empty.
    const cleared = watchRpc('app_get_user_list_by_online_status', (params) => String(params.tags).includes('陪玩'));
    // "技术" is still on, so this request carries both tags; that is why the watcher above looks for
    // "陪玩" within the tags instead of comparing the whole value.
    tap('陪玩');
    await until(() => expect(cleared.held()).toBe(1));
    tap('清除');
    cleared.release();
    await settle();
    expect(names('.assign__row')).toEqual([]);
    expect(document.querySelector('.assign__bar')?.textContent).toContain('人数 0');
  });

  it('a member list answers the last search, not a slower earlier one', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    await addMember(app.server, club.tenantId, { nickName: '甲一' });
    await addMember(app.server, club.tenantId, { nickName: '乙二' });
    await open(owner, 'pages/mine/tenant/appoint/appoint', club.tenantId);
    await until(() => expect(names('.member-table tbody tr').sort()).toEqual(['乙二', '团长', '甲一'].sort()));

    const slow = watchRpc('system_get_user_list', (params) => params.nickName === '甲');
    fill('输入成员昵称', '甲');
    tap('搜索');
    await until(() => expect(slow.held()).toBe(1));
    fill('输入成员昵称', '乙');
    tap('搜索');
    await until(() => expect(names('.member-table tbody tr')).toEqual(['乙二']));
    slow.release();
    await settle();
    expect(names('.member-table tbody tr')).toEqual(['乙二']);
  });

  it('the look-up by code shows the applications of the player on the card, whichever reply comes last', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    const codes = new Map<string, string>();
    for (const nickName of ['先查', '后查']) {
      const member = await addMember(app.server, club.tenantId, { nickName });
      const code = `P${Math.random().toString(36).slice(2, 8)}`;
      codes.set(nickName, code);
      await db().update(user).set({ iverifyCode: code }).where(eq(user.userId, member.userId));
      // The application's nick name is built from the member's but differs from it, so a listed
      // row tells whose application it is and cannot be mistaken for the player card.
      await fileApplication(app.server, club.tenantId, member, { nickName: `${nickName}的申请`, status: '2' });
    }
    const [first] = await db()
      .select()
      .from(user)
      .where(eq(user.iverifyCode, codes.get('先查')!));
    await open(owner, 'pages/mine/tenant/user/ownerTenants', club.tenantId);

    // The look-up has two steps, from code to player and from player to applications. Only the
    // second is held, and it is recognised by the player's account, which is why the member row
    // was read first.
    const slow = watchRpc('system_get_user_apply_audit_list', (params) => params.ownerId === first.ownerId);
    fill('输入编号', codes.get('先查')!);
    tap('搜索');
    await until(() => expect(slow.held()).toBe(1));
    fill('输入编号', codes.get('后查')!);
    tap('搜索');
    const applications = () => names('.owner-tenants__row');
    await until(() => expect(applications()).toEqual(['后查的申请']));
    slow.release();
    await settle();
    expect(applications()).toEqual(['后查的申请']);
    expect(document.querySelector('.owner-tenants')?.textContent).toContain('后查');
  });

  it('a double tap asks once: one question on the review, one permission picker on the appointment', async () => {
    const owner = await person();
    const club = await ownClub(owner);
    await fileApplication(app.server, club.tenantId, await app.server.signUp(), { nickName: '新人' });
    const shell = await open(owner, 'pages/mine/tenant/audit/audit', club.tenantId);
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(1));
    tap('通过');
    tap('通过');
    await agree();
    await until(() => expect(overlayTexts()).toContain('保存成功'));
    await until(() => expect(document.querySelectorAll('.audit__row')).toHaveLength(0));
    await settle();
    // A second question would still be open now, since only one was confirmed, and a second pass
    // sent to the server would have brought the "already handled" message.
    expect(overlayTexts()).not.toContain('确定通过么？');
    expect(overlayTexts()).not.toContain('该申请已处理');

    // Navigates inside the running shell instead of opening a new one, so the review page stays at
    // the bottom of the stack. A picker opened twice would appear below as a fourth entry.
    await shell.framework.navigateTo({ url: '/pages/mine/tenant/appoint/appoint' });
    await until(() => expect(buttons('修改')).toHaveLength(1));
    tap('修改');
    tap('修改');
    await until(() => expect(shell.route()).toBe('pages/components/authPicker/index'));
    await settle();
    expect(shell.framework.getCurrentPages().map((page) => page.route)).toEqual([
      'pages/mine/tenant/audit/audit',
      'pages/mine/tenant/appoint/appoint',
      'pages/components/authPicker/index',
    ]);
  });

  it.each([
    ['the applicant review', '通过', 'pages/mine/tenant/audit/audit', '确定通过么？'],
    ['the applicant review', '拒绝', 'pages/mine/tenant/audit/audit', '确定拒绝么？'],
    ['the member management', '移除', 'pages/mine/tenant/user/user', '确定踢出团队吗？'],
    ['the transfer', '转让', 'pages/mine/tenant/transfer/transfer', '确定转让吗？'],
  ])('on %s, "取消" sends nothing and the next "%s" asks again', async (_page, button, route, question) => {
    const owner = await person();
    // One application and one extra member together give each of the four cases a row with its
    // button, whichever page is opened.
    const club = await ownClub(owner);
    await fileApplication(app.server, club.tenantId, await app.server.signUp(), { nickName: '新人' });
    await addMember(app.server, club.tenantId, { nickName: '成员' });
    // Records what these actions could change: application statuses, members' delFlag and the
    // club's owner. Equal snapshots before and after mean that cancelling left them alone.
    const state = async () => ({
      applications: (await db().select({ status: userApplyAudit.status }).from(userApplyAudit).where(eq(userApplyAudit.tenantId, club.tenantId))).map(
        (r) => r.status,
      ),
      members: (await db().select({ delFlag: user.delFlag }).from(user).where(eq(user.tenantId, club.tenantId))).map((r) => r.delFlag),
      owner: (await db().select({ ownerId: tenant.ownerId }).from(tenant).where(eq(tenant.tenantId, club.tenantId)))[0].ownerId,
    });
    const before = await state();
    await open(owner, route, club.tenantId);
    await until(() => expect(buttons(button).length).toBeGreaterThan(0));
    const shown = () => document.querySelector('.van-dialog:not([style*="display: none"])')?.textContent ?? '';
    // The second round shows that cancelling does not leave the page stuck as if a question were
    // still open. The pause in between keeps the repeated-tap guard from swallowing the second
    // tap.
    for (const round of [1, 2]) {
      tap(button);
      await until(() => expect(shown()).toContain(question));
      document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__cancel')!.click();
      await until(() => expect(shown()).toBe(''));
      if (round === 1) await quietSecond();
    }
    await settle();
    expect(await state()).toEqual(before);
  });

  it.each([
    ['the review log', 'pages/mine/tenant/audit/history', '暂无审批记录'],
    ['the dispatch history', 'pages/mine/tenant/assignOrder/history', '暂无派单记录'],
    ['the dispatches received', 'pages/mine/order/history', '暂无派单记录'],
  ])('%s says so when it holds nothing, once its list has come', async (_page, route, empty) => {
    const owner = await person();
    const club = await ownClub(owner);
    await open(owner, route, club.tenantId);
    await until(() => expect(document.querySelector('.van-empty__description')?.textContent).toBe(empty));
  });
});
