// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The home tab, the mine tab and the personal settings on the real framework against the real server. */
import { account, dueOrder, fineOrder, shareOrder, tenant, user, userApplyAudit } from '@tovrel/server/test-harness';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import HomeNav from '@/pages/homeNav.vue';
import Index from '@/pages/index.vue';
import Login from '@/pages/login.vue';
import Mine from '@/pages/mine/index.vue';
import Setting from '@/pages/mine/setting/index.vue';
import { deleteAuthUser } from '@/api/app';
import { handlePushEvent } from '@/push-routing';
import { watchRpc } from '@/test/replies';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { foreground, launchShell, overlayTexts, until } from '@/test/shell';
import { removeRankType, removeTenantId, removeToken, setTenantId } from '@/utils/auth';
import { logOutAndRelaunch } from '@/utils/sign-out';

enableAutoUnmount(afterEach);

/**
 * One server and one database for the whole run. Nothing is emptied between tests; each makes
 * accounts and clubs of its own and looks only at those.
 */
let app: AppTestServer;
/**
 * The routes a launched shell knows. Tests that end on another page, such as the login or the
 * start page, need that page listed here too.
 */
const pages = {
  'pages/index': Index,
  'pages/login': Login,
  'pages/homeNav': HomeNav,
  'pages/mine/index': Mine,
  'pages/mine/setting/index': Setting,
};
const db = () => app.server.services.db;
/**
 * Counts the clubs made so far. It keeps names and codes apart even when two clubs are made within
 * the same millisecond.
 */
let clubs = 0;

/** Now as the server writes times: UTC "YYYY-MM-DD HH:mm:ss". */
const utcNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/** A member record; `minutesOld` sets its age, which orders the member list (newest first). */
async function seat(tenantId: number, ownerId: string, nickName: string, minutesOld = 0) {
  // Written in the same UTC form as utcNow(), so that stored times sort correctly as text.
  const createTime = new Date(Date.now() - minutesOld * 60_000).toISOString().slice(0, 19).replace('T', ' ');
  const [row] = await db().insert(user).values({ ownerId, tenantId, nickName, createTime, onlineStatus: '2' }).returning({ userId: user.userId });
  return row.userId;
}
/** A club owned by the account, with the owner's member record. */
async function clubOwnedBy(ownerId: string, ownerNick = '团长') {
  // The club is stored before its owner's member record because that record needs the tenantId;
  // the club's userId is then filled in by a second write. The tags are what the settings page
  // later offers in its picker.
  const [club] = await db()
    .insert(tenant)
    .values({ name: `测试${++clubs}`, code: `H${Date.now().toString(36)}${clubs}`, ownerId, tags: '甜妹,御姐' })
    .returning({ tenantId: tenant.tenantId });
  // 10,000 minutes is nearly seven days, which puts the owner behind members seated with a small
  // age in a list that runs newest first.
  const ownerUserId = await seat(club.tenantId, ownerId, ownerNick, 10_000);
  await db().update(tenant).set({ userId: ownerUserId }).where(eq(tenant.tenantId, club.tenantId));
  return { tenantId: club.tenantId, ownerUserId };
}
/** The app signed in as a new account that owns a club of its own, the club current. */
async function signedInOwner() {
  // signIn() makes this account the app's current one, whereas app.server.signUp() only creates an
  // account on the server.
  const { accountId } = await app.signIn();
  const club = await clubOwnedBy(accountId);
  setTenantId(club.tenantId);
  return { accountId, ...club };
}
/** The app signed in as a plain member of a club someone else owns, the club current. */
async function signedInMember(nickName = '小成员') {
  // The club's owner is signed up but not signed in, so the app acts as the member alone.
  const owner = await app.server.signUp();
  const club = await clubOwnedBy(owner.accountId);
  const { accountId } = await app.signIn();
  const userId = await seat(club.tenantId, accountId, nickName);
  setTenantId(club.tenantId);
  return { accountId, userId, ...club };
}
async function open(route: string) {
  // Each call launches the app anew at the given address. What the app keeps outside its
  // components, such as the token and the current club, carries over from before.
  const shell = await launchShell(pages, `#/${route}`);
  // Returns only once the route stands. If a guard sends the app elsewhere, the test fails here
  // and not at some later check.
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}
/**
 * Searches the whole document, popups and dialogs included, and takes the first button whose
 * trimmed text matches exactly. A missing one throws at once with its name.
 */
const buttonNamed = (text: string) => {
  const target = [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}"`);
  return target;
};
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
/**
 * Closed dialogs can stay in the document with display: none, so the first one not hidden is
 * confirmed. The caller waits for the dialog to show before calling this.
 */
const confirmDialog = () => {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((box) => box.style.display !== 'none')!;
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
};
/**
 * Reads the row anew, and finds it also after the member has left, since leaving only marks the
 * row.
 */
const memberRow = async (userId: number) => (await db().select().from(user).where(eq(user.userId, userId)))[0];

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
// The token, the current club and the chosen ranking are kept outside the components and so
// outlive the unmounting; without this a test would start signed in as the account of the one
// before.
beforeEach(() => {
  removeToken();
  removeTenantId();
  removeRankType();
  closeToast(true);
});

describe('the home tab', () => {
  it('asks for each of its figures once when it opens', async () => {
    await signedInOwner();
    // Set up before the page opens, so that the very first request is counted.
    const ranks = watchRpc('app_get_rank_list');
    try {
      await open('pages/index');
      await until(() => expect(ranks.sent()).toHaveLength(1));
      // The guard has settled and the first show has passed.
      await new Promise((resolve) => setTimeout(resolve, 800));
      // Checked again after the pause: right after the first request the count would be 1 even if
      // a second one were about to follow.
      expect(ranks.sent()).toHaveLength(1);
    } finally {
      await ranks.release();
    }
  });

  it('puts the first three on the podium and the rest, up to the 30th, on cards, without members who took nothing', async () => {
    const { tenantId, ownerUserId } = await signedInOwner();
    // 员1 is the newest member, so the member list runs 员1, 员2, … and ties keep that order.
    const ids: number[] = [];
    // Each member belongs to an account of his own and is i minutes old, which makes 员1 the newest
    // and 员32 the oldest of them.
    for (let i = 1; i <= 32; i++) ids.push(await seat(tenantId, (await app.server.signUp()).accountId, `员${i}`, i));
    // 员4 took 20, 员2 and 员3 took 12 each, 员1 took 9, 员5 to 员31 took 2 each, and 员32 took nothing.
    const taken = (i: number) => (i === 4 ? 20 : i === 2 || i === 3 ? 12 : i === 1 ? 9 : i <= 31 ? 2 : 0);
    // One time for all the orders, so that none of them ranks differently for its age.
    const now = utcNow();
    await db()
      .insert(shareOrder)
      .values([
        ...ids.slice(0, 31).map((userId, i) => ({ tenantId, userId, bizType: 'project', status: 'passed' as const, num: taken(i + 1), createTime: now })),
        // Waiting orders count; rejected and deleted ones, and gifts, do not.
        { tenantId, userId: ids[0], bizType: 'project', status: 'wait_owner_audit', num: 0.5, createTime: now },
        { tenantId, userId: ownerUserId, bizType: 'project', status: 'rejected', num: 99, createTime: now },
        { tenantId, userId: ownerUserId, bizType: 'project', status: 'passed', num: 99, createTime: now, delFlag: '2' },
        { tenantId, userId: ids[31], bizType: 'gift', status: 'passed', num: 99, createTime: now },
      ]);

    await open('pages/index');
    // The podium is drawn second, first, third from left to right. 员4 leads with 20; 员2 and 员3 tie
    // at 12, and 员2 is placed ahead as the newer member.
    await until(() => expect(texts('.rank-podium__name')).toEqual(['员2', '员4', '员3']));
    expect(texts('.rank-podium__score')).toEqual(['12', '20', '12']);
    // The cards' component loads with the first of them.
    await until(() => expect(document.querySelectorAll('.rank-card').length).toBeGreaterThan(0));
    const cards = [...document.querySelectorAll('.rank-card')];
    // Ranks 4 to 30, which makes 27 cards.
    expect(cards.map((card) => card.querySelector('.rank-card__rank')!.textContent)).toEqual(Array.from({ length: 27 }, (_, i) => String(i + 4)));
    // 员1 comes fourth, then 员5 to 员30, all tied at 2 and kept in member order. 员31 has as many
    // orders but would be the 31st.
    expect(cards.map((card) => card.querySelector('.rank-card__name')!.textContent)).toEqual(['员1', ...Array.from({ length: 26 }, (_, i) => `员${i + 5}`)]);
    // The passed 9 plus the waiting 0.5.
    expect(cards[0].querySelector('.rank-card__value')!.textContent).toBe('9.5');
    expect(cards[0].querySelector('.rank-card__label')!.textContent).toBe('总接单量');
    // The 31st with orders, the member without and the owner with only a rejected order are nowhere.
    const shown = document.querySelector('.home__rank')!.textContent!;
    expect(shown).not.toMatch(/员31|员32|团长/);
  });

  it('shows the podium with its badges and captions but nobody on it when no orders were taken', async () => {
    await signedInOwner();
    await open('pages/index');
    // The owner is the club's only member, so the member list has loaded once this shows.
    await until(() => expect(texts('.home__club-count')).toEqual(['1人']));
    // The badges stand in the same left-to-right order as the places: second, first, third.
    expect(texts('.rank-podium__badge')).toEqual(['NO.2', 'NO.1', 'NO.3']);
    expect(texts('.rank-podium__label')).toEqual(['总接单量', '总接单量', '总接单量']);
    // The three places are drawn even when nobody fills them; only their names are empty.
    expect(texts('.rank-podium__name')).toEqual(['', '', '']);
    expect(document.querySelectorAll('.rank-podium__image, .rank-card')).toHaveLength(0);
    await until(() => expect(texts('.home__me-role')).toEqual(['团首']));
  });

  it('saves a status chosen in the picker and shows its dot after the refresh; closing the picker saves nothing', async () => {
    const { userId } = await signedInMember();
    await db().update(user).set({ onlineStatus: '2' }).where(eq(user.userId, userId));
    const shell = await open('pages/index');
    await until(() => expect(shell.top().user.onlineStatus).toBe('2'));
    // Waits for the dictionary of the three statuses to load before the dot and the picker's
    // options are checked.
    await until(() => expect(shell.top().dict.type.sys_user_online_status).toHaveLength(3));
    // Looked up anew on each call, since the element may be replaced when the page refreshes.
    const dot = () => document.querySelector<HTMLElement>('.home__me .status-dot')?.style.background;
    // The colour may be read back as written or as rgb(), so both spellings of the same red are
    // accepted.
    expect(dot()).toMatch(/#db0606|rgb\(219, 6, 6\)/);

    document.querySelector<HTMLElement>('.home__me')!.click();
    // The picker opens on the stored status: "2" is "离线".
    await until(() => expect(document.querySelector('.status-picker [aria-checked="true"]')?.textContent?.trim()).toBe('离线'));
    document.querySelector<HTMLElement>('.status-picker .popup-close')!.click();
    // Opened a second time after being closed without a choice; the status chosen now is the one
    // that must be stored.
    document.querySelector<HTMLElement>('.home__me')!.click();
    await until(() => expect(document.querySelector('.status-picker [role="radio"]')).not.toBeNull());
    [...document.querySelectorAll<HTMLElement>('.status-picker [role="radio"]')].find((node) => node.textContent?.trim() === '工作中')!.click();

    // The page's own record changes to "3", and the next check reads the database to show that the
    // choice was stored and not just displayed.
    await until(() => expect(shell.top().user.onlineStatus).toBe('3'));
    expect((await memberRow(userId)).onlineStatus).toBe('3');
    await until(() => expect(dot()).toMatch(/#acadb2|rgb\(172, 173, 178\)/));
  });
});

describe('the badge of "状态邀约"', () => {
  it("counts the applications waiting, and counts again when an application's push for the club arrives", async () => {
    const { tenantId } = await signedInOwner();
    // Writes an application straight into the database with status "1", the one the badge counts.
    // No push goes out for it, so the page cannot learn of it by itself.
    const applicant = async (nickName: string) => {
      const { accountId } = await app.server.signUp();
      await db().insert(userApplyAudit).values({ tenantId, ownerId: accountId, nickName, status: '1' });
    };
    await applicant('第一位');
    await open('pages/index');
    // null stands for no badge at all, which differs from a badge without text.
    const badge = () => document.querySelector('.home__badge')?.textContent?.trim() ?? null;
    await until(() => expect(badge()).toBe('1'));
    // The loads of the tab's opening are over before the second application comes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await applicant('第二位');
    // The push is handed to the app directly. Its tenantId is that of the current club, and the
    // count must rise to 2 without the tab being opened again.
    await handlePushEvent({ type: 'receive', data: { title: '新的申请', content: '', payload: { type: 'apply-join-tenant', tenantId } } });
    await until(() => expect(badge()).toBe('2'));
  });
});

describe('the mine tab', () => {
  it('shows the figures the server summed for today and for everything', async () => {
    const { userId, tenantId, ownerUserId } = await signedInMember();
    // Income by this method is the amount served, minus commission, plus rebate. The figures below
    // depend on it.
    await db().update(user).set({ incomeMethod: 'acceptAmount_minus_commission_plus_rebate' }).where(eq(user.userId, userId));
    const now = utcNow();
    // A passed project order of today unless told otherwise: the values are spread last, so they
    // can replace the status and the time.
    const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({
      tenantId,
      bizType: 'project',
      status: 'passed' as const,
      createTime: now,
      ...values,
    });
    // In an order, userId is the member who served it and ownerUserId the one it belongs to. The
    // first order counts for him as served, the second as his own, and the third as both, so its
    // 20 goes into both amounts.
    await db()
      .insert(shareOrder)
      .values([
        order({ userId, ownerUserId, conversionNum: 2, amount: 100, commissionAmount: 10 }),
        order({ userId: ownerUserId, ownerUserId: userId, conversionNum: 3, amount: 60, rebateAmount: 5, tieredRebateAmount: 1.5 }),
        order({ userId, ownerUserId: userId, conversionNum: 1, amount: 20, commissionAmount: 2, rebateAmount: 1 }),
        // Not passed: no figure counts them.
        order({ userId, ownerUserId: userId, conversionNum: 7, amount: 700, commissionAmount: 70, rebateAmount: 7, status: 'wait_owner_audit' }),
        order({ userId, ownerUserId: userId, conversionNum: 9, amount: 900, commissionAmount: 90, rebateAmount: 9, status: 'rejected' }),
        // Years ago: only "全部" counts it.
        order({ userId, ownerUserId, conversionNum: 4, amount: 40, commissionAmount: 4, createTime: '2021-03-01 04:00:00' }),
      ]);
    // Only the paid 30 is shown as a paid fee; the 50 still waiting for payment is not.
    await db()
      .insert(dueOrder)
      .values([
        { tenantId, userId, createByUserId: userId, amount: 30, status: 'paid', createTime: now },
        { tenantId, userId, createByUserId: userId, amount: 50, status: 'wait_pay', createTime: now },
      ]);
    await db().insert(fineOrder).values({ tenantId, userId, amount: 8, status: 'paid', createTime: now });

    // Pairs each caption with its figure, so the comparison does not depend on the order in which
    // they are drawn.
    const figures = () =>
      Object.fromEntries([...document.querySelectorAll('.mine__figure')].map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]));
    const income = () => document.querySelector('.mine__income-figure')!.textContent;
    const shell = await open('pages/mine/index');
    // Today: served 100 + 20, commission 10 + 2; belonging to him 60 + 20, rebate 5 + 1.5 + 1.
    await until(() =>
      expect(figures()).toEqual({
        接单量: '3',
        接单额: '120.00',
        抽成: '12.00',
        点单量: '4',
        点单额: '80.00',
        返点: '7.50',
        过期存单收入: '0.00',
        已交团费: '30.00',
        已交罚款: '8.00',
      }),
    );
    // 120 - 12 + 7.50 = 115.50. The paid fee of 30 and the fine of 8 are shown but not taken off.
    expect(income()).toBe('115.50');
    expect(document.querySelector('.mine__periods .period-tabs__tab.is-on')!.textContent!.trim()).toBe('当日');
    // With a method chosen the picker shows an icon alone: it is named for itself.
    expect(document.querySelector('.mine__method [role="button"]')!.getAttribute('aria-label')).toBe('修改收益偏好');

    buttonNamed('全部').click();
    // The order of 2021 adds 4 to the count, 40 to the amount and 4 to the commission. It belongs
    // to the club's owner, so the member's own orders and rebate stay as they were.
    await until(() => expect(figures()).toMatchObject({ 接单量: '7', 接单额: '160.00', 抽成: '16.00', 点单量: '4', 返点: '7.50' }));
    // 160 - 16 + 7.50 = 151.50.
    expect(income()).toBe('151.50');
    expect(shell.top().timeType).toBe('all');
  });

  it('counts "当日" from the day of the show, not the day the tab was opened', async () => {
    const { userId, tenantId, ownerUserId } = await signedInMember();
    const shell = await open('pages/mine/index');
    // createTime is the pair of first and last day being asked for; once it has two entries the
    // page has chosen its period.
    await until(() => expect(shell.top().createTime).toHaveLength(2));
    // The tab was opened on an earlier day and has waited in the background since.
    const [today] = shell.top().createTime;
    // Puts an old day into the entry for "当日", the state of a tab opened back then. If the page
    // used it as it stands, the order stored below would lie outside the period and the count
    // would not become 2.
    shell.top().timeTypeList[0].days = ['2021-03-01', '2021-03-01'];
    await db()
      .insert(shareOrder)
      .values({ tenantId, userId, ownerUserId, bizType: 'project', status: 'passed', createTime: utcNow(), conversionNum: 2, amount: 100 });
    // Brings the app to the front again, which is the show that must work out the day anew.
    foreground();
    // The first figure is the number of orders served: the converted number 2 of the order just
    // stored.
    await until(() => expect(document.querySelector('.mine__figure dd')?.textContent).toBe('2'));
    expect(shell.top().createTime).toEqual([today, today]);
  });

  it('shows "请选择" and an income of 0.00 without an income method', async () => {
    await signedInMember();
    await open('pages/mine/index');
    // Without a stored method the page puts up a prompt where the method would be, and takes no
    // default for the income.
    await until(() => expect(document.querySelector('.mine__method-empty')?.textContent).toBe('请选择'));
    expect(document.querySelector('.mine__income-figure')!.textContent).toBe('0.00');
  });

  it('refuses "管理中心" and "查双开" to a plain member and offers no super-administrator entries', async () => {
    // The member and his club must exist and be current before the page opens, hence the chaining.
    const shell = await signedInMember().then(() => open('pages/mine/index'));
    await until(() => expect(shell.top().user.nickName).toBe('小成员'));
    // The complete list in page order, so an entry meant for others would fail the comparison even
    // if tapping it were refused.
    expect(texts('.mine__cell-label')).toEqual(['实名', '推黑', '管理中心', '世界推黑', '查双开']);
    for (const label of ['管理中心', '查双开']) {
      // Clears the refusal of the previous entry; otherwise the second entry would pass on the
      // first one's message.
      closeToast(true);
      buttonNamed(label).click();
      await until(() => expect(overlayTexts()).toContain('您无此权限'));
      expect(shell.route()).toBe('pages/mine/index');
    }
  });
});

describe('the pictures of a fresh load', () => {
  /** The address the picture under `selector` shows; empty without one. */
  const pictureIn = (selector: string) => document.querySelector<HTMLImageElement>(`${selector} img`)?.getAttribute('src') ?? '';
  // Always the pair of club picture first, member picture second, the order in which the
  // comparisons below are written.
  const homePictures = () => [pictureIn('.home__club-avatar'), pictureIn('.home__me-image')];
  // Matches any address that contains the encoded picture key, so the server address around it
  // does not matter.
  const shows = (key: string) => expect.stringContaining(encodeURIComponent(key));
  // Written straight into the database, behind the app's back: it can learn of the new pictures
  // only by reading the records again.
  async function setPictures(tenantId: number, userId: number, club: string, member: string) {
    await db().update(tenant).set({ avatar: club }).where(eq(tenant.tenantId, tenantId));
    await db().update(user).set({ avatar: member }).where(eq(user.userId, userId));
  }
  /** The home tab's pictures while the club's record is held back (so none comes from a call), then once it has come. */
  async function picturesBeforeAndAfterRefresh(): Promise<[string[], string[]]> {
    // Holds back every request for the club's record until release(), which keeps the page in the
    // state before its refresh for as long as needed.
    const held = watchRpc('system_get_tenant', () => true);
    let before: string[];
    try {
      await open('pages/index');
      // One held request means the refresh has begun and cannot finish, so whatever is drawn now
      // was remembered from earlier.
      await until(() => expect(held.held()).toBe(1));
      before = homePictures();
    } finally {
      // Released even when a check above fails, so that no request stays held beyond this test.
      await held.release();
    }
    // Waits for a change, so the pictures set by the caller must differ from the remembered ones;
    // with equal ones this would run into the timeout.
    await until(() => expect(homePictures()).not.toEqual(before));
    return [before, homePictures()];
  }
  /** An owner's home tab opened once with the club's and his pictures, which the app then remembers. */
  async function ownerSeenWithPictures(club: string, member: string) {
    // Opening the tab once is what makes the app remember: the pictures are expected on screen
    // before the owner is handed back.
    const owner = await signedInOwner();
    await setPictures(owner.tenantId, owner.ownerUserId, club, member);
    await open('pages/index');
    await until(() => expect(homePictures()).toEqual([shows(club), shows(member)]));
    return owner;
  }

  it('draws the pictures read last before the refresh, then the ones it reads', async () => {
    const owner = await ownerSeenWithPictures('club-first.png', 'me-first.png');
    // Changed after the app has seen the first pair, so the remembered pictures and the stored
    // ones now differ.
    await setPictures(owner.tenantId, owner.ownerUserId, 'club-new.png', 'me-new.png');
    expect(await picturesBeforeAndAfterRefresh()).toEqual([
      [shows('club-first.png'), shows('me-first.png')],
      [shows('club-new.png'), shows('me-new.png')],
    ]);
  });

  // Two ways of ending the session, each of which must drop the remembered pictures. The first
  // entry of each row fills the %s of the title.
  it.each([
    ['signing out', () => logOutAndRelaunch()],
    [
      'deleting the account',
      async () => {
        // The account goes first, while the app is still signed in as it; logging out and
        // relaunching follows.
        await deleteAuthUser();
        await logOutAndRelaunch();
      },
    ],
  ])('shows the next account none of them after %s', async (_, leave) => {
    await ownerSeenWithPictures('club-before.png', 'me-before.png');
    await leave();
    const next = await signedInOwner();
    await setPictures(next.tenantId, next.ownerUserId, 'club-next.png', 'me-next.png');
    // Both pictures are empty until the new account's own records arrive. Showing the earlier ones
    // even briefly would reveal another account's pictures.
    expect(await picturesBeforeAndAfterRefresh()).toEqual([
      ['', ''],
      [shows('club-next.png'), shows('me-next.png')],
    ]);
  });

  it("shows another club's own pictures once it is current, never those of the club before", async () => {
    const owner = await ownerSeenWithPictures('club-one.png', 'me-one.png');
    // The same account owns this second club, so nothing is signed out here: what must keep the
    // pictures apart is the club alone.
    const other = await clubOwnedBy(owner.accountId, '二团长');
    await setPictures(other.tenantId, other.ownerUserId, 'club-two.png', 'me-two.png');
    // Only the current club changes; the next launch of the home tab then starts in the other one.
    setTenantId(other.tenantId);
    expect(await picturesBeforeAndAfterRefresh()).toEqual([
      ['', ''],
      [shows('club-two.png'), shows('me-two.png')],
    ]);
  });
});

describe('the personal settings', () => {
  it('never asks the owner to leave his club', async () => {
    const shell = await signedInOwner().then(() => open('pages/mine/setting/index'));
    // The page must know that he is the owner before the button is tapped; until then it could
    // take him for a plain member and ask.
    await until(() => expect(shell.top().isTenantOwner).toBe(true));
    buttonNamed('退出团队').click();
    // An exact comparison: the refusal is the only thing on the overlay, with no question beside
    // it.
    await until(() => expect(overlayTexts()).toEqual(['您是团队拥有者，无法退出团队']));
    // Dialogs that are hidden do not count, only one that is showing.
    expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull();
  });

  it('refuses a nick name another member goes by and saves nothing', async () => {
    const { userId, tenantId } = await signedInMember();
    await seat(tenantId, (await app.server.signUp()).accountId, '阿花');
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().form.nickName).toBe('小成员'));
    // The signature is changed as well, to show that a refused nick name holds back the whole form
    // and not just its own field.
    Object.assign(shell.top().form, { nickName: '阿花', signature: '改过了' });
    buttonNamed('保存').click();
    await until(() => expect(overlayTexts()).toEqual(['昵称已存在']));
    const stored = await memberRow(userId);
    // Both fields still have their earlier values in the database.
    expect([stored.nickName, stored.signature]).toEqual(['小成员', '']);
    expect(shell.route()).toBe('pages/mine/setting/index');
  });

  it('keeps what is typed when the app comes back to the front, and saves it', async () => {
    const { userId } = await signedInMember();
    const shell = await open('pages/mine/setting/index');
    // Looked up anew on each call, in case the input is replaced when the page is drawn again.
    const nickInput = () => document.querySelector<HTMLInputElement>('input[name="nickName"]')!;
    await until(() => expect(nickInput().value).toBe('小成员'));
    expect(nickInput().readOnly).toBe(false);
    // Setting the value by script fires no event, so the input event below is what brings the text
    // into the form.
    nickInput().value = '改了一半';
    nickInput().dispatchEvent(new Event('input'));
    // The record object itself is kept: the refresh puts a new one in its place, which can be
    // noticed even when its contents are the same.
    const before = shell.top().user;
    foreground();
    // The show's refresh has put a newly read member record in.
    await until(() => expect(shell.top().user).not.toBe(before));
    // Gives the page time to react to the new record. If it filled the form from it again, the
    // typed text would be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nickInput().value).toBe('改了一半');
    buttonNamed('保存').click();
    await until(() => expect(shell.route()).toBe('pages/mine/index'));
    expect((await memberRow(userId)).nickName).toBe('改了一半');
  });

  it('saves the form with the chosen tags and ends on the mine tab', async () => {
    const { userId } = await signedInMember();
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().form.nickName).toBe('小成员'));
    // The member has no tags yet, and the cell then reads "自定义".
    await until(() => expect(document.querySelector('.setting__tags .van-cell__value')?.textContent).toBe('自定义'));
    // The tags on offer come from the club's record, so that must be loaded before the picker
    // opens.
    await until(() => expect(shell.top().tenant.name).toBeTruthy());
    document.querySelector<HTMLElement>('.setting__tags')!.click();
    // The club's stored "甜妹,御姐", split at the comma into one chip each.
    await until(() => expect(texts('.tags-picker__chip')).toEqual(['甜妹', '御姐']));
    buttonNamed('御姐').click();
    buttonNamed('确认').click();
    // The price is entered as text and must be stored as the number 66. The tags are not set here,
    // since they were chosen through the picker.
    Object.assign(shell.top().form, { nickName: '新名字', sex: '2', unitPrice: '66', signature: '你好' });
    buttonNamed('保存').click();
    await until(() => expect(shell.route()).toBe('pages/mine/index'));
    const stored = await memberRow(userId);
    // One comparison over all the fields, so a field lost on the way shows up beside those that
    // were saved.
    expect([stored.nickName, stored.sex, stored.unitPrice, stored.tags, stored.signature]).toEqual(['新名字', '2', 66, '御姐', '你好']);
    expect(overlayTexts()).toContain('保存成功');
  });

  it("shows the server's refusal when the owner of a club with members deletes his account", async () => {
    const { accountId, tenantId } = await signedInOwner();
    // A second member in the club is what makes the server refuse: the owner has to hand the club
    // over first.
    await seat(tenantId, (await app.server.signUp()).accountId, '留下的人');
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().isTenantOwner).toBe(true));
    buttonNamed('注销账号').click();
    // The overlay yields its texts as a list, joined here so that the question is found whichever
    // entry holds it.
    await until(() => expect(overlayTexts().join()).toContain('确定注销账号吗？'));
    confirmDialog();
    await until(() => expect(overlayTexts()).toContain('请先转让您创建的团队'));
    // The account still exists after the refusal, and the page has not moved on.
    expect(await db().select().from(account).where(eq(account.id, accountId))).toHaveLength(1);
    expect(shell.route()).toBe('pages/mine/setting/index');
  });

  it('says what goes with the account, and that it has gone', async () => {
    const { accountId } = await signedInOwner();
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().isTenantOwner).toBe(true));
    buttonNamed('注销账号').click();
    // The warning is for an owner, whose club goes together with the account. He is alone in it,
    // so the server does not refuse this time.
    await until(() => expect(overlayTexts().join()).toContain('您创建的团队将被解散'));
    confirmDialog();
    await until(() => expect(overlayTexts()).toContain('注销成功'));
    await until(() => expect(shell.route()).toBe('pages/login'));
    // The account's row is really removed, unlike a member record, which is only marked when
    // someone leaves.
    expect(await db().select().from(account).where(eq(account.id, accountId))).toEqual([]);
  });

  // The flag says whether the member has a second club, which decides where the app ends up after
  // he leaves the first.
  it.each([
    ['his only club: the start page follows', false],
    ["one of two clubs: the other one's card follows", true],
  ])("never draws the home tab's cards empty after a member leaves %s", async (_case, another) => {
    const { userId, accountId } = await signedInMember();
    const other = another ? await app.server.signUp().then((owner) => clubOwnedBy(owner.accountId)) : null;
    // Seated with the same account, so that leaving the first club leaves him one to go on with.
    if (other) await seat(other.tenantId, accountId, '另一团成员');
    const otherName = other ? (await db().select().from(tenant).where(eq(tenant.tenantId, other.tenantId)))[0].name : '';
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().user.userId).toBe(userId));
    // Every state the document is drawn in from here: the names its home cards showed, and
    // whether the loading sign stood alone.
    const cardNames: string[] = [];
    let waited = false;
    // The observer is told of every batch of changes, so it also catches states that last too
    // briefly for until() to poll.
    const watcher = new MutationObserver(() => {
      const card = document.querySelector('.home__club');
      // A card without a name is recorded as an empty string. That is the very state the test
      // rules out, and it would turn up in the set compared below.
      if (card) cardNames.push(card.querySelector('.home__club-name')?.textContent?.trim() ?? '');
      if (document.querySelector('.home--waiting')?.textContent?.includes('加载中...')) waited = true;
    });
    // Started before the button is tapped, so that nothing drawn on the way out of the club is
    // missed.
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    buttonNamed('退出团队').click();
    await until(() => expect(overlayTexts().join()).toContain('确定退出团队吗？'));
    confirmDialog();
    await until(() => expect(overlayTexts()).toContain('退出团队成功'));
    // With another club its card must appear on the home tab; without one the app must arrive at
    // the start page.
    if (other) await until(() => expect(texts('.home__club-name')).toEqual([otherName]));
    else await until(() => expect(shell.route()).toBe('pages/homeNav'));
    // Stopped before the checks, so that the recorded names no longer change.
    watcher.disconnect();
    expect(waited).toBe(true);
    // With a second club its name is the only one that was drawn, neither an empty one nor that of
    // the club left. Without one the set is empty: no card was drawn at all.
    expect(new Set(cardNames)).toEqual(new Set(other ? [otherName] : []));
  });

  it('lets a member leave his club with "退出团队成功", and asks nothing more of the club left', async () => {
    const { userId } = await signedInMember();
    const shell = await open('pages/mine/setting/index');
    await until(() => expect(shell.top().user.userId).toBe(userId));
    buttonNamed('退出团队').click();
    await until(() => expect(overlayTexts().join()).toContain('确定退出团队吗？'));
    confirmDialog();
    await until(() => expect(overlayTexts()).toContain('退出团队成功'));
    await until(() => expect(shell.route()).toBe('pages/homeNav'));
    // Leaves time for a late request about the club to be answered; its refusal would show as the
    // message ruled out below.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(overlayTexts()).not.toContain('未加入该团队');
    // Leaving marks the member record with "2" and keeps the row.
    expect((await memberRow(userId)).delFlag).toBe('2');
  });
});
