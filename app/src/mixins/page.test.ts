// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * The shared page behaviour on the real framework, the real start-up installation and the real
 * server: the route guard, the refresh and the report-tab badge.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from 'vant';
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue';
import { AuditInfo } from '@/components/AuditInfo';
import { getTenants } from '@/api/app';
import { getInfo } from '@/api/login';
import * as feedback from '@/framework/feedback';
import HomeNav from '@/pages/homeNav.vue';
import Index from '@/pages/index.vue';
import Login from '@/pages/login.vue';
import { globalData } from '@/plugins/app-data';
import store from '@/store';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { foreground, launchShell, overlayTexts, until, type Shell } from '@/test/shell';
import { getTenantId, getToken, removeToken, setTenantId } from '@/utils/auth';
import { SESSION_KEY, setSession, type Session } from '@/utils/request/backend-client';
import storage from '@/utils/storage';
import { SWITCH_CONFIG_DEFAULTS } from '@tovrel/common';
import { account, shareOrder, tenant, addMember, PERMISSION, type Member } from '@tovrel/server/test-harness';

// A page left mounted would go on answering foreground events and logging into the next test's
// `log`.
enableAutoUnmount(afterEach);

/**
 * One server for the whole file, set in the first `beforeAll`. The bodies of `describe` and the
 * tables of `it.each` run before that, so they must not read it, nor the people made in later
 * `beforeAll` hooks.
 */
let app: AppTestServer;

/** What the pages did, in order. */
const log: string[] = [];

/** A page that records its hooks and the shared hooks the guard calls. */
const recordingPage = (name: string) =>
  defineComponent({
    name: `Test-${name}`,
    onLoad() {
      log.push(`${name}.load`);
    },
    methods: {
      async firstOnShow() {
        log.push(`${name}.firstOnShow`);
      },
      _onShow() {
        log.push(`${name}._onShow`);
      },
    },
    render() {
      return h('div', { class: `page-${name}` }, name);
    },
  });

/**
 * The page given, with its loads logged as well. Shows are not logged for these pages, so tests
 * wait on the route or the text instead, and count `login.load` to tell how often the login page
 * was opened.
 */
const counted = (name: string, page: Component) =>
  defineComponent({
    extends: page as ComponentOptions,
    onLoad() {
      log.push(`${name}.load`);
    },
  });

/**
 * The three pages the guard relaunches to are the real ones; the other routes get recorders, since
 * the tests there need the hooks and the signed-in state but not the real content.
 */
const pages: Record<string, Component> = {
  'pages/index': counted('index', Index),
  'pages/login': counted('login', Login),
  'pages/homeNav': counted('homeNav', HomeNav),
  'pages/register': recordingPage('register'),
  'pages/common/webview/index': recordingPage('webview'),
  'pages/mine/tenant/index': recordingPage('dashboard'),
  'pages/mine/index': recordingPage('mine'),
  'pages/mine/report/index': recordingPage('report'),
};

/** The app as main.ts starts it, at the address `hash`, with the pages above. */
const launch = (hash = ''): Promise<Shell> => launchShell(pages, hash);

/**
 * For what must not happen: `until` stops at the first success, so a check that a page stays or
 * that nothing was sent has to let some time pass first.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));
const count = (entry: string) => log.filter((line) => line === entry).length;

/**
 * An account with the session it got at sign-in, kept so that a test can put it back after
 * `beforeEach` has removed the token.
 */
interface Person {
  email: string;
  accountId: string;
  session: Session;
}

/** Signs an account in through the app once; later tests switch back with `use`. */
async function person(): Promise<Person> {
  const result = await app.signIn();
  return { email: result.email, accountId: result.accountId, session: result.session };
}

/**
 * Puts the session in place without a sign-in call. With no `tenantId` the stored club is left as
 * it is.
 */
function use(who: Person, tenantId?: number) {
  setSession(who.session);
  if (tenantId !== undefined) setTenantId(tenantId);
}

/** A club owned by the account, with its owner's member record. */
async function ownClub(owner: Person, name: string): Promise<{ tenantId: number; owner: Member }> {
  const db = app.server.services.db;
  // The club and its owner's member record point at each other, so it takes three steps: the club
  // is inserted to get its id, the member is added under that id, then the club's `userId` is set
  // to the member. The random part of the code keeps two clubs made in the same millisecond apart.
  const [row] = await db
    .insert(tenant)
    .values({ name, code: `T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  const member = await addMember(app.server, row.tenantId, { account: { ...owner, token: '' }, nickName: `${name}团首` });
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, row.tenantId));
  return { tenantId: row.tenantId, owner: member };
}

/**
 * Adds the person to a club as a further member; with no permission ids he is a plain member.
 */
const join = (who: Person, tenantId: number, permissionIds: number[] = []) =>
  addMember(app.server, tenantId, { account: { ...who, token: '' }, permissionIds });

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// Runs after the `beforeAll` of each group, so a session left there is gone when a test starts:
// each test that needs one calls `use`. The log is emptied in place because the pages hold on to
// this same array. The push client id is cleared so that a refresh has none to write into an
// account.
beforeEach(() => {
  log.length = 0;
  removeToken();
  globalData.cid = '';
});

describe('the route guard without a session', () => {
  it('relaunches the login page from the home tab', async () => {
    const shell = await launch();
    await until(() => expect(shell.route()).toBe('pages/login'));
    expect(shell.wrapper.text()).toContain('发送验证码');
  });

  it.each([
    ['the register page', 'pages/register', 'register'],
    ['the web viewer', 'pages/common/webview/index', 'webview'],
  ])('leaves %s open and calls none of its hooks', async (_name, route, name) => {
    const shell = await launch(`#/${route}`);
    await quiet();
    expect(shell.route()).toBe(route);
    // The whole log is compared, so a call of `firstOnShow` or `_onShow` on these pages would fail
    // here.
    expect(log).toEqual([`${name}.load`]);
  });

  it("relaunches the login page once when the app's and the page's show run together", async () => {
    const someone = await person();
    use(someone);
    const shell = await launch('#/pages/mine/tenant/index');
    // The page has passed the guard once with a session; the later relaunch can then come only
    // from the second show.
    await until(() => expect(log).toContain('dashboard._onShow'));

    // The session ends while the app is in the background.
    removeToken();
    foreground();
    await until(() => expect(shell.route()).toBe('pages/login'));
    await quiet();
    // Both shows find the session missing. One load and a stack of one page prove that the second
    // finding did not open the login page again.
    expect(count('login.load')).toBe(1);
    expect(shell.framework.getCurrentPages().map((p) => p.route)).toEqual(['pages/login']);
  });

  it('takes a session the server has ended for no session, and forgets the club and the account as sign-out does', async () => {
    const someone = await person();
    const club = await ownClub(someone, '下线团');
    use(someone, club.tenantId);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));
    // Both values are there before the sign-out, so finding them undefined at the end means they
    // were cleared and not that they were never set.
    expect([getTenantId(), storage.get('user')]).toEqual([club.tenantId, expect.objectContaining({ id: someone.accountId })]);

    // Signed out on the server (say, from another device) while this app still holds the session.
    const res = await fetch(`${app.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${someone.session.access_token}` },
    });
    // The logout goes out by a bare fetch, past the app's own client, so the app still holds its
    // session. The status confirms that the server really ended it before the app comes back to
    // the front.
    expect(res.status).toBe(200);
    foreground();
    await until(() => expect(shell.route()).toBe('pages/login'));
    // The sign-in is kept in several places and all must go: the session, the current club, the
    // stored account and the store's copy of the token, which is emptied to '' and not to
    // undefined.
    expect([getToken(), getTenantId(), storage.get('user'), store.getters.token]).toEqual([undefined, undefined, undefined, '']);
  });
});

describe('a session the server refuses while a page is open', () => {
  it('is forgotten at the first call that finds out, and the login page opens once', async () => {
    const someone = await person();
    const club = await ownClub(someone, '断线团');
    use(someone, club.tenantId);
    const shell = await launch('#/pages/index');
    await until(() => expect(shell.wrapper.text()).toContain('断线团'));
    // Drops what the launch logged, so that the count below covers just what follows the logout.
    log.length = 0;

    // Ended on another device; this page stays in front and the person pulls it down.
    await fetch(`${app.baseUrl}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${someone.session.access_token}` } });
    // No show takes place here, so the guard does not run: the refusal is met by the calls the
    // home page makes when it is pulled down.
    shell.framework.startPullDownRefresh();
    await until(() => expect(shell.route()).toBe('pages/login'));
    await quiet();
    expect(count('login.load')).toBe(1);
    expect([getToken(), getTenantId(), storage.get('user'), store.getters.token]).toEqual([undefined, undefined, undefined, '']);
  });

  it('is forgotten at once when a second tab signs out', async () => {
    const someone = await person();
    const club = await ownClub(someone, '双开团');
    use(someone, club.tenantId);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));

    // The other tab's sign-out empties the shared storage; this tab hears of it by a storage event.
    const oldValue = localStorage.getItem(SESSION_KEY);
    localStorage.removeItem(SESSION_KEY);
    // A browser sends a storage event to the other tabs of the origin and not to the one that made
    // the change, so it is dispatched by hand. The entry is removed first: whoever reads the
    // storage on hearing the event must find it gone, as it would be in a real second tab.
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_KEY, oldValue, newValue: null }));
    await until(() => expect(shell.route()).toBe('pages/login'));
    expect([getTenantId(), storage.get('user'), store.getters.token]).toEqual([undefined, undefined, '']);
  });

  // The register page needs no session, so losing one there must clear the sign-in without taking
  // the person away from what he is filling in.
  it('leaves an open page where it is', async () => {
    const someone = await person();
    use(someone);
    const shell = await launch('#/pages/register');
    // With a session the shared hooks do run on this page, unlike in the case without one, which
    // logs the load alone.
    await until(() => expect(log).toContain('register._onShow'));
    await fetch(`${app.baseUrl}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${someone.session.access_token}` } });
    // The recorder makes no calls of its own, so the refused call is made directly. It still
    // rejects with 401 for its caller, besides clearing the session.
    await expect(getTenants()).rejects.toMatchObject({ code: 401 });
    await quiet();
    expect(shell.route()).toBe('pages/register');
    expect(getToken()).toBeUndefined();
  });
});

describe('the route guard with a session', () => {
  let member: Person;
  let clubs: { tenantId: number; name: string }[];

  beforeAll(async () => {
    member = await person();
    const founder = await person();
    const first = await ownClub(founder, '甲团');
    const second = await ownClub(founder, '乙团');
    await join(member, first.tenantId);
    await join(member, second.tenantId);
    // The last sign-in was the founder's, so the member has to be put back before the club list is
    // read, or the list would be read for the wrong account.
    use(member);
    const rows = (await getTenants()).rows ?? [];
    // The order is taken from the server's reply and not from the order of creation: `clubs[0]` is
    // whichever club the server lists first, which is the one the guard is expected to fall back
    // to.
    clubs = rows.map((row) => ({ tenantId: row.tenantId, name: row.name }));
    expect(clubs).toHaveLength(2);
  });

  it('makes the first club current when the stored one is not among the account’s clubs', async () => {
    const stranger = await ownClub(await person(), '别人的团');
    // A real club of somebody else, so the stored id is valid in itself and is turned down just
    // because the account is not a member.
    use(member, stranger.tenantId);
    const shell = await launch();
    await until(() => expect(shell.top().tenant.tenantId).toBe(clubs[0].tenantId));
    expect(getTenantId()).toBe(clubs[0].tenantId);
    expect(shell.route()).toBe('pages/index');
    expect(shell.wrapper.text()).toContain(clubs[0].name);
    // The member record must come from the new club too: a club switched without reading the
    // record again would leave the page with a user who does not belong to it.
    expect(shell.top().user.tenantId).toBe(clubs[0].tenantId);
  });

  it('sends the club list with the refresh, and for a stored club not among them reloads the new one without telling the refusal', async () => {
    const stranger = await ownClub(await person(), '外团');
    use(member, stranger.tenantId);
    // For each call, the calls still unanswered when it went out.
    const open = new Set<string>();
    // For each call name, one list per time it was sent. A member read sent while the club list is
    // unanswered adds a list that contains `app_get_tenant_list`; one sent after the list has come
    // adds a list without it.
    const openAtSend: Record<string, string[][]> = {};
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      // Keeps what follows `rpc/` or `auth/`, so the account read, whose address ends in
      // `/auth/user`, is recorded as `user`.
      const name = String(input).replace(/^.*\/(rpc|auth)\//, '');
      // The copy is made before the call's own name is added, so a call is not listed as open at
      // its own sending.
      (openAtSend[name] ??= []).push([...open]);
      open.add(name);
      try {
        return await realFetch(input, init);
      } finally {
        // In `finally`, so that a call that fails does not stay open for those sent after it.
        open.delete(name);
      }
    };
    const told = vi.spyOn(feedback, 'toast');
    try {
      const shell = await launch('#/pages/mine/tenant/index');
      await until(() => expect(log).toContain('dashboard._onShow'));
      expect(shell.top().tenant.tenantId).toBe(clubs[0].tenantId);
      expect(shell.top().user.tenantId).toBe(clubs[0].tenantId);
      // The stored club's reads went out while the list was on its way; the new club's after it.
      expect(openAtSend.app_get_login_user[0]).toContain('app_get_tenant_list');
      // The member record is read twice, once for the stored club and once for the one that
      // replaced it. The account does not depend on the club, so the next line expects a single
      // read of it.
      expect(openAtSend.app_get_login_user).toHaveLength(2);
      expect(openAtSend.user).toHaveLength(1);
      // The read for the stranger's club is refused on the way, but the person did nothing wrong,
      // so no toast may tell him of it.
      expect(told.mock.calls.map(([text]) => text)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the wrapped
      // `fetch`.
      told.mockRestore();
      globalThis.fetch = realFetch;
    }
  });

  it('keeps a stored club that is still one of the account’s', async () => {
    // The second club, because with the first one a guard that wrongly fell back to `clubs[0]`
    // would pass unseen.
    use(member, clubs[1].tenantId);
    const shell = await launch();
    await until(() => expect(shell.top().tenant.tenantId).toBe(clubs[1].tenantId));
    expect(getTenantId()).toBe(clubs[1].tenantId);
    expect(shell.top().roleText).toBe('成员');
  });

  it('relaunches the home tab from the login page', async () => {
    use(member, clubs[0].tenantId);
    const shell = await launch('#/pages/login');
    await until(() => expect(shell.route()).toBe('pages/index'));
    await until(() => expect(shell.wrapper.text()).toContain(clubs[0].name));
  });

  it('awaits firstOnShow on the first show only and calls _onShow on every show, after the refresh', async () => {
    use(member, clubs[0].tenantId);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));
    // `_onShow` has already been logged, so the member record must be there by now without any
    // further waiting.
    expect(shell.top().user.userId).toBeTruthy();
    foreground();
    await until(() => expect(count('dashboard._onShow')).toBe(2));
    // The full order matters: `firstOnShow` comes before the first `_onShow`, and the second show
    // adds `_onShow` alone.
    expect(log.filter((line) => line.startsWith('dashboard.'))).toEqual(['dashboard.load', 'dashboard.firstOnShow', 'dashboard._onShow', 'dashboard._onShow']);
  });
});

describe('the route guard for an account without a club', () => {
  let loner: Person;

  beforeAll(async () => {
    loner = await person();
  });

  it('relaunches the start page from the home tab and forgets the stored club', async () => {
    // The account has no clubs at all, so there is no first one to fall back to and the stored id
    // has to be cleared.
    use(loner, 424242);
    const shell = await launch();
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    expect(shell.wrapper.find('img[alt="加入团队"]').exists()).toBe(true);
    expect(getTenantId()).toBeUndefined();
  });

  it('leaves other pages open', async () => {
    use(loner);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));
    // Having no club moves the person away from the home tab alone, so this waits to see that no
    // relaunch follows the show.
    await quiet();
    expect(shell.route()).toBe('pages/mine/tenant/index');
  });

  it.each([
    ['over another page goes back to it', '#/pages/mine/tenant/index', 'pages/mine/tenant/index', null],
    ['alone asks to sign out, the way back to the sign-in page, and stays on 取消', '', 'pages/homeNav', '确定退出登录吗？'],
  ])("the start page's back arrow %s", async (_case, hash, after, question) => {
    use(loner);
    const shell = await launch(hash);
    // With a hash the start page is opened over the dashboard, a stack of two. Without one the
    // guard relaunches it from the home tab, which leaves it alone with nothing to go back to.
    if (hash) {
      await until(() => expect(log).toContain('dashboard._onShow'));
      await shell.framework.navigateTo({ url: '/pages/homeNav' });
    }
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    await quiet();
    // Pages beneath stay in the document, so the arrow is looked for in the active page alone.
    shell.wrapper.find<HTMLButtonElement>('.fw-page--active .start__back').element.click();
    if (question) {
      await until(() => expect(overlayTexts()).toContain(question));
      // A closed dialog can stay in the document hidden, so the button is taken from the one that
      // is showing.
      document.querySelector<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__cancel')!.click();
      await quiet();
      expect(getToken()).toBeTruthy();
    }
    await until(() => expect(shell.route()).toBe(after));
  });

  it('relaunches the home tab from the start page once the account has a club', async () => {
    const later = await person();
    use(later);
    const shell = await launch();
    await until(() => expect(shell.route()).toBe('pages/homeNav'));

    const club = await ownClub(await person(), '新团');
    // The person joins while the start page is already open; the app learns of it at the next
    // return to the foreground, when the refresh reads the clubs again.
    await join(later, club.tenantId);
    foreground();
    await until(() => expect(shell.route()).toBe('pages/index'));
    expect(getTenantId()).toBe(club.tenantId);
  });
});

describe('the refresh', () => {
  /** The account-metadata writes the app sent, read off the real requests as they go out. */
  function metadataWrites(): () => unknown[] {
    // The spy lets the calls through to the server. The writes are picked out when the returned
    // function is called, so it covers all calls up to that moment and must be set up before the
    // launch.
    const fetch = vi.spyOn(globalThis, 'fetch');
    spies.push(fetch);
    return () =>
      fetch.mock.calls.filter(([url]) => String(url).endsWith('/functions/system-update-auth-user')).map(([, init]) => JSON.parse(String(init?.body)));
  }
  const spies: { mockRestore(): void }[] = [];
  // `splice(0)` hands over the spies and empties the list in one step, so none is restored twice.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  it("writes the device's push client id into the account when it differs, sending the metadata whole", async () => {
    const someone = await person();
    // The other fields are there to be lost: a write of `cid` alone would fail the comparison of
    // what was sent.
    const stored = { realName: '张三', iverifyCode: 'P0001', cid: 'old-device-id' };
    await app.server.services.db.update(account).set({ userMetadata: stored }).where(eq(account.id, someone.accountId));
    use(someone);
    globalData.cid = 'device-client-id-0001';
    const sent = metadataWrites();
    await launch('#/pages/mine/tenant/index');
    // Polls the stored account until the new id has arrived. These reads go to another address, so
    // they do not count among the writes.
    await until(async () => expect((await getInfo()).user.user_metadata.cid).toBe('device-client-id-0001'));
    expect(sent()).toEqual([{ id: someone.accountId, userMetadata: { ...stored, cid: 'device-client-id-0001' } }]);
    const [row] = await app.server.services.db.select().from(account).where(eq(account.id, someone.accountId));
    expect(row.userMetadata).toEqual({ ...stored, cid: 'device-client-id-0001' });
  });

  it.each([
    ['the stored id is the device’s', 'same-device-id', 'same-device-id'],
    ['the device has no id yet', 'stored-device-id', ''],
  ])('leaves the metadata alone when %s', async (_case, storedCid, deviceCid) => {
    const someone = await person();
    await app.server.services.db
      .update(account)
      .set({ userMetadata: { cid: storedCid } })
      .where(eq(account.id, someone.accountId));
    use(someone);
    globalData.cid = deviceCid;
    const sent = metadataWrites();
    const shell = await launch('#/pages/mine/tenant/index');
    // The refresh has brought the account by now; the wait after it gives a write time to show
    // itself before the list is expected to be empty.
    await until(() => expect(shell.top().authUser.id).toBe(someone.accountId));
    await quiet();
    expect(sent()).toEqual([]);
  });

  it('marks the account verified and unexpired from its stored expiry', async () => {
    const someone = await person();
    await app.server.services.db
      .update(account)
      .set({ userMetadata: { iverifyExpireTime: '2099-01-01 00:00:00' } })
      .where(eq(account.id, someone.accountId));
    use(someone);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(shell.top().authUser.id).toBe(someone.accountId));
    expect(shell.top().authUser).toMatchObject({ isIverify: true, isIverifyExpired: false });
  });
});

// Each person's number is worked out by the server from the rows below. The owner has the 150
// naming him and the 7 for managers, 157 and so 99+; the auditor has the 7; the plain member has
// the 3 naming him.
describe('the report-tab badge', () => {
  let owner: Person;
  let auditor: Person;
  let plain: Person;
  let tenantId: number;

  beforeAll(async () => {
    owner = await person();
    auditor = await person();
    plain = await person();
    const club = await ownClub(owner, '报备团');
    tenantId = club.tenantId;
    await join(auditor, tenantId, [PERMISSION.tenant_order_audit]);
    const member = await join(plain, tenantId);
    // Makes `n` equal rows for the club, with the given fields laid over the common ones.
    const orders = (n: number, order: Partial<typeof shareOrder.$inferInsert>) => Array.from({ length: n }, () => ({ tenantId, bizType: 'project', ...order }));
    await app.server.services.db.insert(shareOrder).values([
      // 150 waiting for the owner by name.
      ...orders(150, { status: 'wait_owner_audit', currentApproverId: club.owner.userId }),
      // 7 waiting for any holder of the audit permission.
      ...orders(7, { status: 'wait_manager_audit', currentApproverPermission: 'tenant_order_audit' }),
      // Waiting for the plain member by name: his own badge.
      ...orders(3, { status: 'wait_owner_audit', currentApproverId: member.userId }),
      // Decided: nobody's.
      ...orders(20, { status: 'passed', currentApproverPermission: 'tenant_order_audit' }),
    ]);
  });

  // Index 1 is the report tab, the one `REPORT_TAB_INDEX` names.
  const badge = (shell: Shell) => shell.framework.badges[1];

  // The people come as functions because this table is built before `beforeAll` has signed them
  // in. The 20 passed orders carry the audit permission, so a count that ignored the status would
  // give the auditor 27 instead of 7.
  it.each([
    ['the owner with 157 waiting orders', () => owner, '99+'],
    ['a holder of the audit permission with 7', () => auditor, '7'],
    ['a plain member with the 3 waiting for him by name', () => plain, '3'],
  ])('shows %s', async (_case, who, text) => {
    use(who(), tenantId);
    const shell = await launch('#/pages/mine/report/index');
    await until(() => expect(badge(shell)).toBe(text));
    expect(shell.framework.badges[0]).toBeNull();
    expect(shell.framework.badges[2]).toBeNull();
  });

  it('follows the account signed in on the device, and is removed at 0', async () => {
    use(owner, tenantId);
    const shell = await launch('#/pages/mine/report/index');
    await until(() => expect(badge(shell)).toBe('99+'));

    // Another account signs in on the same device.
    use(plain, tenantId);
    foreground();
    // The member record has to be the new account's before the badge is looked at; its `ownerId`
    // holds the account id.
    await until(() => expect(shell.top().user.ownerId).toBe(plain.accountId));
    await until(() => expect(badge(shell)).toBe('3'));

    // This decides all the club's orders for good, so a case that needs waiting orders must stand
    // before this one.
    await app.server.services.db.update(shareOrder).set({ status: 'passed' }).where(eq(shareOrder.tenantId, tenantId));
    foreground();
    await until(() => expect(badge(shell)).toBeNull());
  });
});

describe('the permission check', () => {
  let owner: Person;
  let manager: Person;
  let plain: Person;
  let tenantId: number;

  beforeAll(async () => {
    owner = await person();
    manager = await person();
    plain = await person();
    tenantId = (await ownClub(owner, '权限团')).tenantId;
    await join(manager, tenantId, Object.values(PERMISSION));
    await join(plain, tenantId, [PERMISSION.tenant_due]);
  });

  // With no keys the check lets the owner through and nobody by permission: the manager holds them
  // all and is still refused. With several keys, holding one is enough.
  it.each([
    ['the owner, with no keys', () => owner, [], true],
    ['a manager holding every permission, with no keys', () => manager, [], false],
    ['a manager holding one of the keys', () => manager, ['tenant_user_audit', 'tenant_push_black'], true],
    ['a member holding none of the keys', () => plain, ['tenant_assign_order'], false],
  ])('for %s: passes %s', async (_case, who, keys, passes) => {
    use(who(), tenantId);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));
    const check = shell.top().$checkPermission(keys);
    if (passes) {
      await expect(check).resolves.toBeUndefined();
      expect(document.body.textContent).not.toContain('您无此权限');
    } else {
      // The error and the toast have different texts: the caller gets the first, the person reads
      // the second.
      await expect(check).rejects.toThrow('权限不足');
      await until(() => expect(document.body.textContent).toContain('您无此权限'));
    }
  });

  // Unlike `$checkPermission`, being the owner counts for nothing here: he was added without
  // permissions, so he is refused. An empty list of keys refuses even the manager who holds them
  // all.
  it.each([
    ['passes a manager holding one of the keys', () => manager, ['tenant_user_audit'], true],
    ['refuses the owner, holding none of them', () => owner, ['tenant_user_audit'], false],
    ['refuses a member holding none of them', () => plain, ['tenant_user_audit', 'tenant_push_black'], false],
    ['refuses anybody with no keys', () => manager, [], false],
  ])('the super-administrator check %s, and shows nothing', async (_case, who, keys, passes) => {
    use(who(), tenantId);
    const shell = await launch('#/pages/mine/tenant/index');
    await until(() => expect(log).toContain('dashboard._onShow'));
    const check = shell.top().$checkSuperAdminPermission(keys);
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow('您无此权限');
    // A toast could come a moment after the rejection, so its absence is checked after a wait. The
    // text looked for is that of the error, which must stay with the caller.
    await quiet();
    expect(document.body.textContent).not.toContain('您无此权限');
  });
});

describe('the signed-in state, one for the app', () => {
  const OWN_FLOW = 'created_by_user-owner_user';
  const OTHER_FLOW = 'created_by_user-tenant_manager';

  /** A plain component of ours inside a page: it reads the club as the page does. */
  const ClubName = defineComponent({
    name: 'TestClubName',
    // Once the store is emptied the club has no name, and an empty text is drawn. The tests below
    // use that to tell that the records are gone.
    render() {
      return h('span', { class: 'club-name' }, this.tenant.name ?? '');
    },
  });
  /** A page showing the club's name and the approval information of two flows. */
  const ClubPage = defineComponent({
    name: 'TestClubPage',
    render() {
      return h('div', { class: 'club-page' }, [
        h(ClubName),
        h(Button, { class: 'club-page__vant' }, () => '按钮'),
        h(AuditInfo, { item: { approvalFlow: OWN_FLOW } }),
        h(AuditInfo, { item: { approvalFlow: OTHER_FLOW } }),
      ]);
    },
  });
  const CLUB_ROUTE = 'pages/mine/tenant/index';
  const OTHER_ROUTE = 'pages/mine/tenant/setting/index';
  // Replaces the recorder at the dashboard's route, so no `dashboard` entries are logged in this
  // group; `openClubPage` waits for the club's name instead.
  const withClubPage = { ...pages, [CLUB_ROUTE]: ClubPage, [OTHER_ROUTE]: recordingPage('settings') };

  let owner: Person;
  let tenantId: number;
  beforeAll(async () => {
    owner = await person();
    ({ tenantId } = await ownClub(owner, '状态团'));
    await app.server.services.db.update(tenant).set({ approvalFlow: OWN_FLOW }).where(eq(tenant.tenantId, tenantId));
  });
  // One case renames the club, and `openClubPage` waits for the first name, so the name is put
  // back each time.
  beforeEach(async () => {
    await app.server.services.db.update(tenant).set({ name: '状态团' }).where(eq(tenant.tenantId, tenantId));
  });

  /** The page and the components inside it, signed in as the club's owner. */
  async function openClubPage() {
    use(owner, tenantId);
    const shell = await launchShell(withClubPage, `#/${CLUB_ROUTE}`);
    await until(() => expect(document.querySelector('.club-name')?.textContent).toBe('状态团'));
    return shell;
  }

  /** The account-record reads the app sent since the call, off the real requests. */
  function accountReads(): () => number {
    // Counts from this call on, so a launch made earlier is left out. A refresh reads the account
    // once, which makes the number of reads the number of refreshes.
    const fetch = vi.spyOn(globalThis, 'fetch');
    restore.push(fetch);
    return () => fetch.mock.calls.filter(([url]) => String(url).endsWith('/auth/user')).length;
  }
  const restore: { mockRestore(): void }[] = [];
  afterEach(() => restore.splice(0).forEach((spy) => spy.mockRestore()));

  it("lets AuditInfo inside a page tell the current club's flow, in use, from another", async () => {
    await openClubPage();
    // The page also holds a plain Vant button, so the two of `AuditInfo` are found by their text.
    // The list is copied before the first click draws more into the document.
    for (const button of [...document.querySelectorAll<HTMLElement>('.van-button')].filter((b) => b.textContent === '审核信息')) {
      button.click();
      await until(() => expect(document.querySelectorAll('.audit-info__lines').length).toBeGreaterThan(0));
    }
    await until(() => expect(document.querySelectorAll('.audit-info__lines')).toHaveLength(2));
    const lines = [...document.querySelectorAll('.audit-info__lines')].map((dl) => [...dl.querySelectorAll('dd')].map((dd) => dd.textContent));
    // The club was given `OWN_FLOW` in `beforeAll`, so the first is marked as in use and the
    // second is not.
    expect(lines).toEqual([
      ['接单人→所属人', '使用中'],
      ['接单人→管理员', '未使用'],
    ]);
  });

  it("gives components no copy of their own: Vant's and ours read the store's, and only the page holds page data", async () => {
    const shell = await openClubPage();
    const page = shell.top();
    const ours = shell.wrapper.findComponent(ClubName).vm;
    const vant = shell.wrapper.findComponent(Button).vm;
    expect(Object.keys(vant.$data)).toEqual([]);
    expect(Object.keys(ours.$data)).toEqual([]);
    expect(page.$data).toEqual({ isDev: false });
    // `toBe` compares identity: a component holding an equal copy would pass `toEqual`, but would
    // miss later changes of the store.
    expect(ours.tenant).toBe(store.state.signedIn.tenant);
    expect(page.tenant).toBe(store.state.signedIn.tenant);
    expect(ours.authUser.id).toBe(owner.accountId);
    expect(page.isTenantOwner).toBe(true);
  });

  it('shows one refresh to every page: the page beneath follows the top page’s, and a return to the foreground refreshes once', async () => {
    const shell = await openClubPage();
    await app.server.services.db.update(tenant).set({ name: '改名团' }).where(eq(tenant.tenantId, tenantId));
    const reads = accountReads();
    await shell.framework.navigateTo({ url: `/${OTHER_ROUTE}` });
    await until(() => expect(log).toContain('settings._onShow'));
    expect(reads()).toBe(1);
    // Hidden beneath, never shown again, yet drawing the club as the top page's refresh read it.
    expect(document.querySelector('.club-name')?.textContent).toBe('改名团');

    foreground();
    await until(() => expect(count('settings._onShow')).toBe(2));
    await quiet();
    // One read for opening the second page and one for the return to the foreground, though two
    // pages are open and the app has a show of its own.
    expect(reads()).toBe(2);
  });

  it("never shows the records of a club left: a switch empties them at once, and the next show's refresh reads the new club", async () => {
    // Both clubs belong to the same account, so `isTenantOwner` turning false after the switch
    // comes from the emptied records and not from a lost right.
    const other = await ownClub(owner, '新选团');
    const shell = await openClubPage();
    expect(shell.top().isTenantOwner).toBe(true);
    setTenantId(other.tenantId);
    // Lets Vue redraw. No show has taken place yet, so what is checked next is the work of the
    // switch alone.
    await nextTick();
    expect([document.querySelector('.club-name')?.textContent, shell.top().user, shell.top().isTenantOwner]).toEqual(['', {}, false]);
    foreground();
    await until(() => expect(document.querySelector('.club-name')?.textContent).toBe('新选团'));
    expect(shell.top().user.tenantId).toBe(other.tenantId);
  });

  it('asks for the account, the member record and the club together, in one round trip', async () => {
    await openClubPage();
    const realFetch = globalThis.fetch;
    const sent: string[] = [];
    let answered = false;
    // Each reply is held back 150 ms, and requests are noted until the first one is handed over.
    // Reads sent one after another would leave a single name in `sent`.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const url = String(args[0]);
      if (/\/auth\/user$|\/rpc\/(app_get_login_user|system_get_tenant)$/.test(url) && !answered) sent.push(url.split('/').pop()!);
      const reply = await realFetch(...args);
      await new Promise((resolve) => setTimeout(resolve, 150));
      answered = true;
      return reply;
    });
    restore.push(spy);
    await store.dispatch('signedIn/refresh');
    // All three were on their way before the first reply came back.
    expect(sent.sort()).toEqual(['app_get_login_user', 'system_get_tenant', 'user']);
    expect(store.state.signedIn.tenant.name).toBe('状态团');
  });

  it('is emptied by sign-out, and a refresh on its way when the sign-out lands writes nothing', async () => {
    await openClubPage();
    await store.dispatch('LogOut');
    // The whole state is compared, so a record added to the store has to be emptied at sign-out
    // and listed here as well. The club's switches go back to their defaults instead of
    // disappearing.
    expect(store.state.signedIn).toEqual({
      authUser: {},
      user: {},
      tenant: { switchConfig: SWITCH_CONFIG_DEFAULTS },
      dueUserSwitchConfig: { disableReport: false },
      fineUserSwitchConfig: { disableReport: false },
      feeSwitchesFor: null,
    });
    // The page still open draws the club no more.
    await until(() => expect(document.querySelector('.club-name')?.textContent).toBe(''));

    // Signed in again; this time the sign-out lands while the account's reply is on its way.
    const again = await person();
    use(again, tenantId);
    const fetch = globalThis.fetch;
    restore.push(
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const reply = await fetch(...args);
        // The sign-out is complete before the reply is handed to the refresh, which then holds a
        // good account record for somebody no longer signed in.
        if (String(args[0]).endsWith('/auth/user')) await store.dispatch('ForgetSignIn');
        return reply;
      }),
    );
    await store.dispatch('signedIn/refresh');
    // Still empty: the refresh has finished and has dropped the account it received.
    expect(store.state.signedIn.authUser).toEqual({});
  });
});
