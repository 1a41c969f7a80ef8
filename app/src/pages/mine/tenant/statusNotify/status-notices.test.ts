// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The status-notice pages: the member list with its counts and marks, the two send forms and the history, against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq, inArray } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Audit from '@/pages/mine/tenant/audit/audit.vue';
import Batch from '@/pages/mine/tenant/statusNotify/batch.vue';
import History from '@/pages/mine/tenant/statusNotify/history.vue';
import NoticeIndex from '@/pages/mine/tenant/statusNotify/index.vue';
import Person from '@/pages/mine/tenant/statusNotify/person.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import {
  addMember,
  fileApplication,
  message,
  newClientId,
  PERMISSION,
  pushMessage,
  registerClient,
  tenant,
  user,
  warningOrder,
  type Member,
} from '@tovrel/server/test-harness';

// The helpers below query the whole document, so each test's mounted pages have to be gone before
// the next test counts rows or looks for buttons.
enableAutoUnmount(afterEach);

/**
 * All pages a test can navigate to are registered, not just those it opens: the index leads on to
 * the audit, person and history pages, and the tests check the route after the tap.
 */
const pages = {
  'pages/mine/tenant/statusNotify/index': NoticeIndex,
  'pages/mine/tenant/statusNotify/person': Person,
  'pages/mine/tenant/statusNotify/batch': Batch,
  'pages/mine/tenant/statusNotify/history': History,
  'pages/mine/tenant/audit/audit': Audit,
};

let app: AppTestServer;
beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// The previous test's sign-in and toasts are cleared, since several tests wait for the same texts,
// such as '发送成功', and a leftover would end the wait too early.
beforeEach(() => {
  removeToken();
  closeToast(true);
});

/**
 * What a test keeps of a sign-in: the session lets the app act as this account, while the id and
 * e-mail, with the session's token, tie a club member to it.
 */
interface Signed {
  accountId: string;
  email: string;
  session: Session;
}
/**
 * A function rather than a constant, because app is assigned in beforeAll, after this line has
 * run.
 */
const db = () => app.server.services.db;
const signIn = async (): Promise<Signed> => {
  const { accountId, email, session } = await app.signIn();
  return { accountId, email, session };
};
const asAccount = (who: Signed) => ({ accountId: who.accountId, email: who.email, token: who.session.access_token });

/** A club with its owner "团长", a dispatcher, a plain member and two more members. */
async function club() {
  // Just the owner and the plain member exist at first; a test creates others through the returned
  // add. Both are real sign-ins, so either can be passed to open() as the person using the app.
  const owner = await signIn();
  // The code is 'N' plus up to six random base-36 characters; slice(2, 8) drops the leading '0.'.
  // Clubs on the shared server are thus very unlikely to get the same code.
  const [row] = await db()
    .insert(tenant)
    .values({ name: '星河', code: `N${Math.random().toString(36).slice(2, 8).toUpperCase()}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  const ownerMember = await addMember(app.server, row.tenantId, { account: asAccount(owner), nickName: '团长' });
  // The club and its owner's member row refer to each other. The member needs the tenantId first,
  // so the club's userId can be filled in only now.
  await db().update(tenant).set({ userId: ownerMember.userId }).where(eq(tenant.tenantId, row.tenantId));
  const plain = await signIn();
  const plainMember = await addMember(app.server, row.tenantId, { account: asAccount(plain), nickName: '普通队员' });
  // Fields that addMember is not given here, such as onlineStatus, are written by a second update.
  // It is skipped for an empty object, because drizzle refuses an update with nothing to set.
  const add = async (nickName: string, fields: Partial<typeof user.$inferInsert> = {}, permissionIds: number[] = []) => {
    const member = await addMember(app.server, row.tenantId, { nickName, permissionIds });
    if (Object.keys(fields).length) await db().update(user).set(fields).where(eq(user.userId, member.userId));
    return member;
  };
  return { tenantId: row.tenantId, owner, ownerMember, plain, plainMember, add };
}

/**
 * Session and club are stored before the launch so that the page's first requests already use
 * them. The wait compares the route without its query: 'person?nickName=小红' is reached once the
 * shell reports the part before the question mark.
 */
async function open(who: Signed, route: string, tenantId: number) {
  setSession(who.session);
  setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route.split('?')[0]));
  return shell;
}

/**
 * The whole trimmed text must match, so '通知' does not pick up the button '通知记录'.
 */
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
/**
 * Takes the first match and throws with the label when there is none, which reads better in a
 * failed run than a click on undefined.
 */
const tap = (text: string) => {
  const target = buttons(text)[0];
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
};
/**
 * Waits for the confirm button first, as the question appears some time after the tap. Dialogs
 * hidden with display none are passed over.
 */
const agree = async () => {
  const confirm = '.van-dialog:not([style*="display: none"]) .van-dialog__confirm';
  await until(() => expect(document.querySelector(confirm)).not.toBeNull());
  document.querySelector<HTMLButtonElement>(confirm)!.click();
};
/**
 * The event is needed because setting value from code fires none, and the form's state would keep
 * the old text.
 */
const fill = (placeholder: string, value: string) => {
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/**
 * Runs of whitespace, including line breaks from the template, become one space, so expectations
 * do not depend on markup layout.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
/** Past the forms' 2 s guard against a repeated tap. */
const pastGuard = () => new Promise((resolve) => setTimeout(resolve, 2100));
const stored = (tenantId: number) => db().select().from(message).where(eq(message.tenantId, tenantId));

/** A passed, live warning order of another club against a member's account. */
async function warn(member: Member, level: 'light' | 'weight') {
  // The warning is filed under a different tenantId and names the account, not the club member. A
  // mark on the index therefore shows that warnings follow a person across clubs.
  await db().insert(warningOrder).values({ tenantId: 999_999, userId: 1, warningOwnerId: member.accountId, status: 'pass', level, content: '跑单' });
}

describe('the status-notice index', () => {
  it('shows the counts, the waiting applications, each member with his code and warning mark, and chat icons on every row but the own', async () => {
    const c = await club();
    // All four members get an explicit status, so the tiles do not rest on a default. Status '2'
    // goes to two of them, which gives '2离线'; '1' and '3' go to one each.
    await db().update(user).set({ onlineStatus: '1' }).where(eq(user.userId, c.ownerMember.userId));
    await db().update(user).set({ onlineStatus: '2' }).where(eq(user.userId, c.plainMember.userId));
    const heavy = await c.add('重度', { onlineStatus: '3', iverifyCode: 'A123' });
    const light = await c.add('轻度', { onlineStatus: '2' });
    // This member gets both levels, the milder first. The row is expected to show is-weight, so
    // the heavier warning decides the mark.
    await warn(heavy, 'light');
    await warn(heavy, 'weight');
    await warn(light, 'light');
    // Applicants are not members yet: the three raise the audit badge to 3 while the list stays at
    // four rows.
    await fileApplication(app.server, c.tenantId, await app.server.signUp());
    await fileApplication(app.server, c.tenantId, await app.server.signUp());
    await fileApplication(app.server, c.tenantId, await app.server.signUp());

    const shell = await open(c.owner, 'pages/mine/tenant/statusNotify/index', c.tenantId);
    await until(() => expect(document.querySelectorAll('.notices__row')).toHaveLength(4));
    // Rows, tiles, badge and warning marks are awaited one by one, because one being on screen
    // does not prove that the others have loaded.
    await until(() => expect(texts('.notices__tile')).toEqual(['4全部', '1个人', '1团队', '2离线']));
    await until(() => expect(document.querySelector('.notices__audit .van-badge')?.textContent?.trim()).toBe('3'));

    const row = (nickName: string) => [...document.querySelectorAll<HTMLElement>('.notices__row')].find((node) => node.textContent!.includes(nickName))!;
    await until(() => expect(row('重度').classList).toContain('is-weight'));
    expect(row('重度').textContent).toContain('编码:A123');
    expect(row('重度').textContent).toContain('被推黑');
    // The verified icon depends on iverifyCode: '重度' has A123 and a full icon, '轻度' has no code
    // and a faded one.
    expect(row('重度').querySelector('.notices__verified')!.classList).not.toContain('is-faded');
    expect(row('轻度').classList).toContain('is-light');
    expect(row('轻度').querySelector('.notices__verified')!.classList).toContain('is-faded');
    // Comparing the entire class name proves that no mark class was added, which a check for one
    // missing class would not.
    expect(row('普通队员').className).toBe('notices__row');
    expect(row('普通队员').textContent).not.toContain('被推黑');
    expect(row('团长').querySelector('.notices__chat')).toBeNull();
    expect(document.querySelectorAll('.notices__chat')).toHaveLength(3);

    document.querySelector<HTMLButtonElement>('.notices__audit')!.click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/audit/audit'));
  });

  it('refuses a member without the permission "通知", "单传" and the chat icons, and opens the history for him', async () => {
    const c = await club();
    const shell = await open(c.plain, 'pages/mine/tenant/statusNotify/index', c.tenantId);
    // The club has two members and the own row carries no icon, so one is left. The icon is shown
    // even to someone who is refused on tapping it.
    await until(() => expect(document.querySelectorAll('.notices__chat')).toHaveLength(1));
    // Toasts are closed before each action, so the refusal seen belongs to that action and not to
    // the one before. The loop variable hides the open() helper inside this block.
    for (const open of [() => tap('通知'), () => tap('单传'), () => document.querySelector<HTMLButtonElement>('.notices__chat')!.click()]) {
      closeToast(true);
      open();
      await until(() => expect(overlayTexts()).toContain('您无此权限'));
      expect(shell.route()).toBe('pages/mine/tenant/statusNotify/index');
    }
    tap('通知记录');
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/statusNotify/history'));
  });

  it("opens the person page from a member's chat icon, listing the members of that nick name with no box ticked", async () => {
    const c = await club();
    await c.add('小红');
    await c.add('小红花');
    await c.add('阿明');
    const shell = await open(c.owner, 'pages/mine/tenant/statusNotify/index', c.tenantId);
    await until(() => expect(document.querySelector('[aria-label="给小红发单传"]')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('[aria-label="给小红发单传"]')!.click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/statusNotify/person'));
    // The nick name acts as a search for names containing it: '小红' also brings up '小红花' but not
    // '阿明'. The order is left open here, and the length check below rules out extra rows.
    await until(() => expect(texts('.person__nick')).toEqual(expect.arrayContaining(['小红', '小红花'])));
    expect(texts('.person__nick')).toHaveLength(2);
    expect(document.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(0);
  });
});

describe('the person notice', () => {
  it('refuses blank content and no ticked member, then sends to the ticked members still on screen and stays as filled', async () => {
    const c = await club();
    const red = await c.add('小红');
    const blue = await c.add('小蓝');
    // Both members get a registered client, so a missing push for '小蓝' can be put down to the
    // receivers chosen and not to having no device.
    for (const phone of [red, blue]) await registerClient(app.server, phone.token, newClientId());
    // Brings the list to five: the owner, the plain member, '小红', '小蓝' and this one.
    await c.add('派单员', {}, [PERMISSION.tenant_assign_order]);
    await open(c.owner, 'pages/mine/tenant/statusNotify/person', c.tenantId);
    await until(() => expect(texts('.person__nick')).toHaveLength(5));
    // The sender's own box cannot be ticked.
    const own = [...document.querySelectorAll('tr')].find((tr) => tr.textContent!.includes('团长'))!;
    expect(own.querySelector('.van-checkbox--disabled')).not.toBeNull();

    // Three spaces count as blank. No one is ticked yet either, so this also shows that the
    // content is checked before the receivers.
    fill('请输入内容', '   ');
    tap('发送消息');
    await until(() => expect(overlayTexts()).toContain('请输入内容'));
    closeToast(true);
    // The surrounding spaces are deliberate: such content passes the blank check and is later
    // found in the database and the form untrimmed.
    fill('请输入内容', ' 速来 ');
    tap('发送消息');
    await until(() => expect(overlayTexts()).toContain('请选择发送对象'));
    closeToast(true);

    const tick = (nickName: string) => document.querySelector<HTMLElement>(`[aria-label="选择${nickName}"]`)!.click();
    tick('小红');
    tick('小蓝');
    // Searching for "小红" leaves "小蓝" out of the receivers.
    fill('输入成员昵称', '小红');
    tap('搜索');
    await until(() => expect(texts('.person__nick')).toEqual(['小红']));
    // The refused tap above was a moment ago, and without this wait the guard could swallow the
    // next one.
    await pastGuard();
    tap('发送消息');
    await until(() => expect(overlayTexts()).toContain('确定发送消息吗？'));
    await agree();
    await until(() => expect(overlayTexts()).toContain('发送成功'));
    // An array must match in length too, so this also proves that the two refused attempts stored
    // nothing.
    expect(await stored(c.tenantId)).toMatchObject([{ type: '2', content: ' 速来 ', senderUserId: c.ownerMember.userId }]);
    // The query asks for pushes to both accounts, so a push to '小蓝', ticked but no longer listed,
    // would show up as a second row.
    const pushed = await db()
      .select()
      .from(pushMessage)
      .where(inArray(pushMessage.accountId, [red.accountId, blue.accountId]));
    expect(pushed.map((row) => row.accountId)).toEqual([red.accountId]);
    expect(document.querySelector<HTMLTextAreaElement>('[placeholder="请输入内容"]')!.value).toBe(' 速来 ');
    // The one tick left is that of '小红', the only member listed, so sending cleared neither the
    // selection nor the text.
    expect(document.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(1);
  });

  it('sends nothing when the question is cancelled', async () => {
    const c = await club();
    await c.add('小红');
    await open(c.owner, 'pages/mine/tenant/statusNotify/person?nickName=小红', c.tenantId);
    await until(() => expect(texts('.person__nick')).toEqual(['小红']));
    document.querySelector<HTMLElement>('[aria-label="选择小红"]')!.click();
    fill('请输入内容', '开黑');
    tap('发送消息');
    const cancel = '.van-dialog:not([style*="display: none"]) .van-dialog__cancel';
    await until(() => expect(document.querySelector(cancel)).not.toBeNull());
    document.querySelector<HTMLButtonElement>(cancel)!.click();
    // Something that must not happen cannot be awaited, so a fixed pause gives a wrongly sent
    // notice time to reach the table before it is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await stored(c.tenantId)).toEqual([]);
  });
});

describe('the club notice', () => {
  it('refuses a club with nobody but the sender, and sends an empty content to a club with members', async () => {
    // club() is no use here because it adds a plain member. This club is built by hand in the same
    // steps, with the owner as its single member.
    const owner = await signIn();
    const [alone] = await db()
      .insert(tenant)
      .values({ name: '独行', code: `L${Math.random().toString(36).slice(2, 8).toUpperCase()}`, ownerId: owner.accountId })
      .returning({ tenantId: tenant.tenantId });
    const only = await addMember(app.server, alone.tenantId, { account: asAccount(owner), nickName: '独行侠' });
    await db().update(tenant).set({ userId: only.userId }).where(eq(tenant.tenantId, alone.tenantId));
    await open(owner, 'pages/mine/tenant/statusNotify/batch', alone.tenantId);
    // Tapped at once: the check waits for the members rather than judging the empty list.
    tap('发送通知');
    await until(() => expect(overlayTexts()).toContain('暂无发送对象'));
    expect(await stored(alone.tenantId)).toEqual([]);

    closeToast(true);
    const c = await club();
    await open(c.owner, 'pages/mine/tenant/statusNotify/batch', c.tenantId);
    // Tapped at once: the check waits for the members rather than judging the empty list.
    tap('发送通知');
    await until(() => expect(overlayTexts()).toContain('确定发送通知吗？'));
    await agree();
    await until(() => expect(overlayTexts()).toContain('发送成功'));
    // Unlike the person notice, which refuses blank content, the club notice goes out with an
    // empty string.
    expect(await stored(c.tenantId)).toMatchObject([{ type: '3', content: '', senderUserId: c.ownerMember.userId }]);
  });
});

describe('the notice history', () => {
  it("starts on today's person notices with their senders, and switches to the club notices", async () => {
    const c = await club();
    const dispatcher = await c.add('派单员', {}, [PERMISSION.tenant_assign_order]);
    // Each row tests one filter: the second differs from the first in its date, the third in its
    // type. The opening view has to drop both.
    await db()
      .insert(message)
      .values([
        { tenantId: c.tenantId, type: '2', content: '今天的单传', senderUserId: dispatcher.userId },
        { tenantId: c.tenantId, type: '2', content: '去年的单传', senderUserId: dispatcher.userId, createTime: '2025-01-01 08:00:00' },
        { tenantId: c.tenantId, type: '3', content: '全团集合', senderUserId: c.ownerMember.userId },
      ]);
    // The reader is the plain member, who was given no permission, so the history is shown to
    // ordinary members as well.
    await open(c.plain, 'pages/mine/tenant/statusNotify/history', c.tenantId);
    await until(() => expect(texts('.notice-records__content')).toEqual(['今天的单传']));
    expect(texts('.notice-records__total')).toEqual(['共1条']);
    expect(texts('.notice-records__kind')).toEqual(['单传']);
    expect(texts('.notice-records__sender')).toEqual(['发送人:派单员']);
    expect(texts('.notice-records__type')).toEqual(['消息类型: 单传']);
    expect(document.querySelector('.period-chips__chip.is-active')?.textContent?.trim()).toBe('当日');

    tap('通知');
    await until(() => expect(texts('.notice-records__content')).toEqual(['全团集合']));
    expect(texts('.notice-records__kind')).toEqual(['通知']);
    expect(texts('.notice-records__sender')).toEqual(['发送人:团长']);
    // Exactly one button bears this label, so the next tap, which takes the first match, can only
    // hit the type switch.
    expect(buttons('单传')).toHaveLength(1);

    tap('单传');
    await until(() => expect(texts('.notice-records__kind')).toEqual(['单传']));
    // '全部' lifts the limit to today but keeps the type: last year's person notice joins the list,
    // newest first, while the club notice stays out.
    tap('全部');
    await until(() => expect(texts('.notice-records__content')).toEqual(['今天的单传', '去年的单传']));
  });
});
