// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The club dashboard, club settings, create club and its success page, and the club switch page, against the real server. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Index from '@/pages/index.vue';
import HomeNav from '@/pages/homeNav.vue';
import Login from '@/pages/login.vue';
import TagPage from '@/pages/components/tag/tag.vue';
import Dashboard from '@/pages/mine/tenant/index.vue';
import Setting from '@/pages/mine/tenant/setting/index.vue';
import Add from '@/pages/mine/tenant/add/add.vue';
import Success from '@/pages/mine/tenant/add/success.vue';
import Switch from '@/pages/mine/tenant/switch/switch.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until, type Shell } from '@/test/shell';
import { getTenantId, removeTenantId, setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import { addMember, dueOrder, fineOrder, PERMISSION, setSwitches, shareOrder, tenant, user } from '@tovrel/server/test-harness';

// Many checks below query the whole document, so a page left mounted by an earlier test would be
// found and counted as well.
enableAutoUnmount(afterEach);

/**
 * The keys are the routes as shell.route() returns them, without the leading "#/". The home page
 * is here because saving the settings, entering a new club and switching clubs all end on it.
 */
const pages = {
  'pages/index': Index,
  'pages/login': Login,
  'pages/homeNav': HomeNav,
  'pages/components/tag/tag': TagPage,
  'pages/mine/tenant/index': Dashboard,
  'pages/mine/tenant/setting/index': Setting,
  'pages/mine/tenant/add/add': Add,
  'pages/mine/tenant/add/success': Success,
  'pages/mine/tenant/switch/switch': Switch,
};

/**
 * One server and one database serve all the suites, so rows pile up during the run. Each suite
 * therefore makes its own accounts and clubs and looks rows up by club or owner, not by counting
 * the whole table.
 */
let app: AppTestServer;

interface Person {
  accountId: string;
  session: Session;
  email: string;
}

/**
 * The suites count on each call giving a different account: owner, managers and founders must not
 * share a session.
 */
async function person(): Promise<Person> {
  const { accountId, session, email } = await app.signIn();
  return { accountId, session, email };
}

/**
 * Sets whose session the requests carry and which club is current; call it before a page opens,
 * because pages load their data as they open. Without a club id the stored one is removed, or the
 * club of the previous test would still be current.
 */
function use(who: Person, tenantId?: number) {
  setSession(who.session);
  if (tenantId === undefined) removeTenantId();
  else setTenantId(tenantId);
}

/**
 * A function, because app has no value until beforeAll has run.
 */
const db = () => app.server.services.db;

/** A club owned by the account, with its owner's member record. */
async function ownClub(owner: Person, name: string) {
  // The code joins the time in base 36 with four random characters, so clubs founded within the
  // same millisecond still get different codes. The slice from 2 skips the "0." of the random
  // number.
  const [row] = await db()
    .insert(tenant)
    .values({ name, code: `G${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  // The member record needs the club's id, and the club needs the record's userId, so the club is
  // inserted first and completed afterwards.
  const member = await addMember(app.server, row.tenantId, { account: { ...owner, token: '' }, nickName: `${name}团首` });
  // ownerId holds the account, userId the owner's member record in this club; the two are
  // different ids.
  await db().update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, row.tenantId));
  return { tenantId: row.tenantId, ownerUserId: member.userId };
}

/**
 * Reads the row from the database itself, so a check does not depend on what a page displays.
 * Gives undefined when there is no such club.
 */
const storedClub = async (tenantId: number) => (await db().select().from(tenant).where(eq(tenant.tenantId, tenantId)))[0];

/** A button of the page on top (pages beneath stay mounted). */
const topButton = (shell: Shell, text: string) => {
  // The trimmed text must match in full, so a longer label that merely contains the text is not
  // taken.
  const target = [...(shell.top().$el as HTMLElement).querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  // The route in the message tells a missing button from a test that is still on the wrong page.
  if (!target) throw new Error(`no button "${text}" on ${shell.route()}`);
  return target;
};
const fill = (shell: Shell, placeholder: string, value: string) => {
  const input = (shell.top().$el as HTMLElement).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  // Setting value from a script fires no event, so without this one the bound form field would
  // keep its old value.
  input.dispatchEvent(new Event('input'));
};
/**
 * For checks that nothing happens: until would pass at once on a route that has not changed yet,
 * so a wrong navigation gets 300 ms to show itself first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Waits for the route only, not for the page's data; callers wait for what they need themselves.
 */
async function open(route: string): Promise<Shell> {
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  return shell;
}

/** Opens the dashboard and waits until its first load of the figures and of the card has come back. */
async function openDashboard(): Promise<Shell> {
  const shell = await open('pages/mine/tenant/index');
  // The member count comes last (the owner counts, so it is never 0 once it has).
  await until(() => expect(shell.top().joinTime !== '' && shell.top().tenantUserCount > 0).toBe(true));
  return shell;
}

/**
 * Cuts the ISO string to seconds and puts a space for the T: 2026-05-01T08:30:15.123Z becomes
 * "2026-05-01 08:30:15", still in UTC. daysBack counts whole days of 86,400,000 ms.
 */
const nowUtc = (daysBack = 0) => new Date(Date.now() - daysBack * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');

beforeAll(async () => {
  app = await startAppTestServer();
});
// app is still undefined if the start failed; the optional call keeps a second error from covering
// the first.
afterAll(() => app?.close());
// A toast left by one test would satisfy the next test's look at overlayTexts, so all of them are
// closed first.
beforeEach(() => closeToast(true));

describe('the club dashboard', () => {
  let owner: Person;
  let plainManager: Person;
  let tagManager: Person;
  let club: { tenantId: number; ownerUserId: number };

  // The club has three members: the owner and two managers with different keys. The card test
  // expects exactly "3人", so a test that needs another member must found a club of its own.
  beforeAll(async () => {
    owner = await person();
    plainManager = await person();
    tagManager = await person();
    club = await ownClub(owner, '看板团');
    const { tenantId, ownerUserId } = club;
    // Holds a key, but neither the one for the tags nor the one for announcements, so a refusal
    // cannot be explained by his having no keys at all.
    await addMember(app.server, tenantId, { account: { ...plainManager, token: '' }, nickName: '审单管理', permissionIds: [PERMISSION.tenant_order_audit] });
    await addMember(app.server, tenantId, {
      account: { ...tagManager, token: '' },
      nickName: '标签管理',
      permissionIds: [PERMISSION.tenant_tag_update, PERMISSION.tenant_user_audit],
    });
    const today = nowUtc();
    // A passed order of today by the owner, unless a row says otherwise: values is spread last, so
    // its status, createTime or delFlag wins.
    const order = (values: Partial<typeof shareOrder.$inferInsert>) => ({
      tenantId,
      userId: ownerUserId,
      createTime: today,
      status: 'passed' as const,
      ...values,
    });
    await db()
      .insert(shareOrder)
      .values([
        order({ bizType: 'project', amount: 100.5, conversionNum: 2, commissionAmount: 10, rebateAmount: 3, tieredRebateAmount: 1 }),
        order({ bizType: 'project_custom', status: 'wait_owner_audit', amount: 50, conversionNum: 1, commissionAmount: 5, rebateAmount: 2 }),
        order({ bizType: 'gift', amount: 30, conversionNum: 3, commissionAmount: 3, rebateAmount: 0.5, tieredRebateAmount: 0.5 }),
        // Counted nowhere: rejected, deleted.
        order({ bizType: 'project', status: 'rejected', amount: 900, conversionNum: 9, commissionAmount: 90 }),
        order({ bizType: 'gift', delFlag: '2', amount: 800, conversionNum: 8, commissionAmount: 80 }),
        // Only in "全部": forty days ago.
        order({ bizType: 'project', createTime: nowUtc(40), amount: 400, conversionNum: 4, commissionAmount: 40, rebateAmount: 10 }),
      ]);
    // The paid 20 appears as 20.00 in the last row of figures; the unpaid 99 must not be added to
    // it.
    await db()
      .insert(dueOrder)
      .values([
        { tenantId, userId: ownerUserId, createByUserId: ownerUserId, amount: 20, status: 'paid', createTime: today },
        { tenantId, userId: ownerUserId, createByUserId: ownerUserId, amount: 99, status: 'wait_pay', createTime: today },
      ]);
    await db()
      .insert(fineOrder)
      .values([{ tenantId, userId: ownerUserId, amount: 12.5, status: 'paid', createTime: today }]);
  });

  // One array per row of figures, read from the whole document. It reads what is there at that
  // moment and does not wait.
  const rowTexts = () =>
    [...document.querySelectorAll('.figure-rows__row')].map((row) =>
      [...row.querySelectorAll('.figure-rows__value')].map((value) => value.textContent?.trim()),
    );
  // Gives undefined while the figure is not drawn, so a surrounding until simply tries again.
  const income = () => document.querySelector('.club-dashboard__income-figure')?.textContent?.trim();

  it('shows the figures of the day and of all time from the server, rejected and unpaid left out', async () => {
    use(owner, club.tenantId);
    const shell = await openDashboard();
    // The rows below are read once without a retry, so this wait is what ensures that the figures
    // have arrived.
    await until(() => expect(income()).toBe('11.00'));
    // 项目 100.5 + 50 (waiting counts) and the gift 30; rebates 3+1+2 and 0.5+0.5; income 18 − 7.
    expect(rowTexts()).toEqual([
      ['180.50', '150.50', '30.00'],
      ['6', '3', '3'],
      ['18.00', '15.00', '3.00'],
      ['7.00', '6.00', '1.00'],
      ['0.00', '20.00', '12.50'],
    ]);
    expect(document.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('当日');

    topButton(shell, '全部').click();
    // The order of forty days ago now counts: commission 18 + 40 = 58, rebates 7 + 10 = 17, income
    // 58 − 17 = 41. Its 400 goes to the total and to the projects, 180.50 to 580.50 and 150.50 to
    // 550.50, while the gifts stay at 30.00.
    await until(() => expect(income()).toBe('41.00'));
    expect(rowTexts().slice(0, 4)).toEqual([
      ['580.50', '550.50', '30.00'],
      ['10', '7', '3'],
      ['58.00', '55.00', '3.00'],
      ['17.00', '16.00', '1.00'],
    ]);
  });

  // The last column holds functions because the table is built before beforeAll has assigned the
  // people. The owner sees the nickname that ownClub made, 看板团 + 团首, while the manager sees the
  // bare title.
  it.each([
    ['the owner', '看板团团首', () => owner],
    ['a manager', '团首', () => plainManager],
  ])('shows %s the club card with the member count and the owner line "团首:%s"', async (_who, ownerLine, who) => {
    use(who(), club.tenantId);
    await openDashboard();
    const card = document.querySelector('.club-dashboard__club')!.textContent!;
    expect(card).toContain('看板团');
    expect(card).toContain('3人');
    expect(card).toContain(`团首:${ownerLine}`);
    expect(card).toMatch(/加入俱乐部时间:\d{4}-\d{2}-\d{2}/);
  });

  it("shows '--' where a member may not read the figures, never zeros, and his club's member count", async () => {
    // A club of its own, since one more member in the shared club would change the count that the
    // card test expects. Here the founder and the plain member make 2.
    const founder = await person();
    const plain = await person();
    const { tenantId } = await ownClub(founder, '无权团');
    await addMember(app.server, tenantId, { account: { ...plain, token: '' }, nickName: '普通成员' });
    use(plain, tenantId);
    const shell = await open('pages/mine/tenant/index');
    await until(() => expect(income()).toBe('--'));
    // Five rows of three values, every one a dash: a refused read must not look like a day without
    // orders.
    expect(rowTexts()).toEqual(Array.from({ length: 5 }, () => ['--', '--', '--']));
    await until(() => expect(shell.top().tenantUserCount).toBe(2));
    // Whitespace is stripped so that the layout between the number and 人 does not matter.
    expect(document.querySelector('.club-dashboard__count')!.textContent!.replace(/\s/g, '')).toBe('2人');
    // A refusal has to end the waiting state too, so no loading mark may remain once the dashes
    // and the count are shown.
    expect(document.querySelectorAll('.club-dashboard [aria-label="加载中..."], .club-dashboard .figure-value__waiting')).toHaveLength(0);
  });

  it('draws the nineteen menu entries in order, each with its picture', async () => {
    use(owner, club.tenantId);
    await openDashboard();
    // The expected labels repeat the order of dashboardMenu; adding, renaming or moving an entry
    // there means changing this list as well.
    const entries = [...document.querySelectorAll('.club-dashboard__entry')];
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual([
      '每日统计',
      '成员报表',
      '老板报表',
      '报备数据',
      '项目清单',
      '礼物清单',
      '罚款报备',
      '团费设置',
      '存单报备',
      '预存报备',
      '拉老板报备',
      '阶梯返点',
      '发工资',
      '团队收益',
      '实名列表',
      '标签增减',
      '团队设置',
      '成员任职',
      '公告宣言',
    ]);
    expect(entries.every((entry) => entry.querySelector('img')?.getAttribute('src'))).toBe(true);
  });

  // The cases cover both kinds of gate. 标签增减 and 公告宣言 need a certain key that the manager lacks;
  // 团队设置 and 成员任职 have an empty list, which no key satisfies, as the manager with two keys shows.
  it.each([
    ['a manager without the tag key', '标签增减', () => plainManager],
    ['a manager', '团队设置', () => plainManager],
    ['a manager holding keys', '成员任职', () => tagManager],
    ['a manager without the announcement key', '公告宣言', () => tagManager],
  ])('refuses %s the entry "%s" with "您无此权限" and opens nothing', async (_who, entry, who) => {
    use(who(), club.tenantId);
    const shell = await openDashboard();
    topButton(shell, entry).click();
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    // The message alone does not prove that the page stayed, since a navigation could still follow
    // it.
    await settle();
    expect(shell.route()).toBe('pages/mine/tenant/index');
  });

  it.each([
    ['团队设置', 'pages/mine/tenant/setting/index'],
    ['标签增减', 'pages/components/tag/tag'],
  ])('opens "%s" once for the owner, however quick the second tap', async (entry, route) => {
    use(owner, club.tenantId);
    const shell = await openDashboard();
    // Both clicks go out in the same tick, before any wait, so the second one comes while the
    // first navigation is still under way.
    topButton(shell, entry).click();
    topButton(shell, entry).click();
    await until(() => expect(shell.route()).toBe(route));
    // Leaves time for a late second navigation; a page opened twice would then appear as a third
    // entry in the stack.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(shell.framework.getCurrentPages().map((page) => page.route)).toEqual(['pages/mine/tenant/index', route]);
  });

  it('saves the tag page to the club, the dictionary labels offered while the club has none, its switches untouched', async () => {
    // Gives the club a known switch value, kept below as raw text, so that a tag save that rewrote
    // the switches would show.
    await setSwitches(app.server, club.tenantId, { copyOrderBoss: false });
    const switchesBefore = (await storedClub(club.tenantId)).switchConfig;
    // This manager holds the tag key, so the save is also shown to work for someone other than the
    // owner.
    use(tagManager, club.tenantId);
    const shell = await openDashboard();
    // Taken before the tag page opens, because shell.top() is a different page after that.
    const dict = shell.top().dict.type;
    // The dictionaries load on their own; completing the tag page before they are there could save
    // empty lists.
    await until(() => expect(dict.sys_tenant_tag?.length).toBeGreaterThan(0));
    // The labels joined by commas, in the form the club row stores them: two labels A and B give
    // "A,B".
    const offered = (type: string) => (dict[type] as { label: string }[]).map((entry) => entry.label).join(',');

    topButton(shell, '标签增减').click();
    await until(() => expect(shell.route()).toBe('pages/components/tag/tag'));
    topButton(shell, '完成设置').click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/index'));
    // Polled, so the check does not rely on the write being finished when the dashboard is back on
    // top.
    await until(async () => expect((await storedClub(club.tenantId)).tags).toBe(offered('sys_tenant_tag')));
    const stored = await storedClub(club.tenantId);
    expect([stored.groups, stored.projects]).toEqual([offered('sys_tenant_group'), offered('sys_tenant_project')]);
    expect(stored.switchConfig).toBe(switchesBefore);
  });
});

describe('the club settings', () => {
  let owner: Person;
  let manager: Person;
  let club: { tenantId: number };

  beforeAll(async () => {
    owner = await person();
    manager = await person();
    club = await ownClub(owner, '设置团');
    await addMember(app.server, club.tenantId, { account: { ...manager, token: '' }, permissionIds: [PERMISSION.tenant_order_audit] });
  });

  async function openSettings() {
    const shell = await open('pages/mine/tenant/setting/index');
    // The tests edit the form right after this, so they wait for the page's own flag and not just
    // for the route.
    await until(() => expect(shell.top().filled).toBe(true));
    return shell;
  }
  // Whatever the title, it waits for the 报备单号 control, so it suits only the section that holds
  // that control.
  const openSection = async (title: string) => {
    const head = [...document.querySelectorAll<HTMLElement>('.van-collapse-item__title')].find((node) => node.textContent?.includes(title))!;
    head.click();
    await until(() => expect(document.querySelector('[aria-label="报备单号"]')).not.toBeNull());
  };

  it('sends only the switch it changed, so a switch saved meanwhile by another page stays, and relaunches the home tab', async () => {
    use(owner, club.tenantId);
    const shell = await openSettings();
    expect(shell.top().form.name).toBe('设置团');
    // Another page saves a switch while this one is open.
    await setSwitches(app.server, club.tenantId, { allowUserPreDepositOrder: true });

    await openSection('卡片信息复制');
    document.querySelector<HTMLElement>('[aria-label="报备单号"]')!.click();
    fill(shell, '请填写俱乐部名称', '新设置团');
    topButton(shell, '保存').click();
    await until(() => expect(shell.route()).toBe('pages/index'));
    // Read once the home tab is on top, so the message has to outlast the relaunch.
    expect(overlayTexts()).toContain('保存成功');
    // A stack with the home tab alone shows a relaunch; a plain navigation would have left the
    // settings page beneath it.
    expect(shell.framework.getCurrentPages().map((page) => page.route)).toEqual(['pages/index']);

    const stored = await storedClub(club.tenantId);
    expect(stored.name).toBe('新设置团');
    // The first key comes from the other save, the second from the click here. Had the page sent
    // its whole set of switches, further keys would be stored and the other page's change could be
    // lost.
    expect(JSON.parse(stored.switchConfig!)).toEqual({ allowUserPreDepositOrder: true, copyOrderNo: false });
  });

  // The menu refuses a manager this page, but the route can still be opened directly, so the
  // refusal has to come from the server when he saves.
  it('is refused by the server to a manager who opens it by its address, and keeps the edits', async () => {
    use(manager, club.tenantId);
    const shell = await openSettings();
    // The name is read rather than written out, because the test before this one renames the club.
    const before = await storedClub(club.tenantId);
    fill(shell, '请填写俱乐部名称', '改名');
    topButton(shell, '保存').click();
    await until(() => expect(overlayTexts()).toContain('您无此权限'));
    expect(shell.route()).toBe('pages/mine/tenant/setting/index');
    expect(shell.top().form.name).toBe('改名');
    expect((await storedClub(club.tenantId)).name).toBe(before.name);

    topButton(shell, '转让团队').click();
    await settle();
    expect(shell.route()).toBe('pages/mine/tenant/setting/index');
  });
});

describe('creating a club', () => {
  let founder: Person;

  // One founder serves the whole suite. The refused cases expect him to own no club, so the test
  // that really founds one has to stay last.
  beforeAll(async () => {
    founder = await person();
  });

  // Values that pass every check. A case spoils one field of them, so only that field's message
  // can appear.
  const filled = {
    club: { avatar: 'gh/club.png', name: '新建团', tags: '马甲一,马甲二', groups: '群一', projects: '' },
    founder: { avatar: 'gh/me.png', nickName: '董事长', sex: '0', unitPrice: '88.5', phonenumber: '13800138000' },
  };

  // With everything empty the club picture is reported first and alone. A name of two spaces
  // counts as missing. 12800138000 has the right length but a wrong second digit, and 1380013800
  // is one digit short.
  it.each([
    ['every field empty', '请上传俱乐部头像', {}, {}],
    ['no club name', '请填写俱乐部名称', { name: '  ' }, {}],
    ['no 马甲', '请设置俱乐部马甲', { tags: '' }, {}],
    ['no founder avatar', '请上传头像', {}, { avatar: '' }],
    ['no nick name', '请输入昵称', {}, { nickName: '' }],
    ['no sex', '请选择性别', {}, { sex: '' }],
    ['no unit price', '请输入单价', {}, { unitPrice: '' }],
    ['a negative unit price', '单价格式不正确', {}, { unitPrice: '-1' }],
    ['no phone', '请输入手机号', {}, { phonenumber: '' }],
    ['a phone whose second digit is 2', '手机号格式不正确', {}, { phonenumber: '12800138000' }],
    ['a ten-digit phone', '手机号格式不正确', {}, { phonenumber: '1380013800' }],
  ])('with %s says only "%s" and founds nothing', async (name, message, clubChange, founderChange) => {
    // No club id: whoever creates a first club has no current one.
    use(founder);
    const shell = await open('pages/mine/tenant/add/add');
    const page = shell.top();
    // The label of the case doubles as its switch. If it were reworded only in the table, the form
    // would be filled with valid values and a club would be founded.
    if (name === 'every field empty') {
      // The form as it opens.
    } else {
      // Later arguments win, so the change of the case replaces the valid value.
      Object.assign(page.tenantForm, filled.club, clubChange);
      Object.assign(page.userForm, filled.founder, founderChange);
    }
    topButton(shell, '完成创建').click();
    // Compared as a whole list: a second message beside the expected one fails the test.
    await until(() => expect(overlayTexts()).toEqual([message]));
    await settle();
    expect(shell.route()).toBe('pages/mine/tenant/add/add');
    expect(await db().select().from(tenant).where(eq(tenant.ownerId, founder.accountId))).toEqual([]);
  });

  it('founds one club on a double tap, shows it with its code, and enters it on the home tab', async () => {
    use(founder);
    const shell = await open('pages/mine/tenant/add/add');
    // Set on the form directly, as is the club picture; only the name and the tags go through the
    // controls.
    Object.assign(shell.top().userForm, filled.founder);
    Object.assign(shell.top().tenantForm, { avatar: 'gh/club.png' });
    fill(shell, '请填写团队名称', '双击团');
    // The 马甲 row: the tag page seeded from the dictionaries hands back its lists.
    [...document.querySelectorAll<HTMLElement>('.club-create__tags')][0].click();
    await until(() => expect(shell.route()).toBe('pages/components/tag/tag'));
    topButton(shell, '完成设置').click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/add/add'));
    expect(shell.top().tenantForm.tags).not.toBe('');

    // Looked up once, so that both clicks hit the same button even if the first one already
    // changes the page.
    const submit = topButton(shell, '完成创建');
    submit.click();
    submit.click();
    await until(() => expect(shell.route()).toBe('pages/mine/tenant/add/success'));
    // A second request from the double tap would get the time to store its club before the rows
    // are counted.
    await settle();
    const founded = await db().select().from(tenant).where(eq(tenant.ownerId, founder.accountId));
    expect(founded.map((row) => row.name)).toEqual(['双击团']);
    const [club] = founded;

    await until(() => expect(document.body.textContent).toContain(club.code));
    const text = (shell.top().$el as HTMLElement).textContent!;
    expect(text).toContain('尊敬的双击团俱乐部董事长，恭喜您创建团队成功，可以设置框架拉您的成员加入了！');
    expect(text).toContain('董事长');
    // The new club has no other members yet, so its first user row is the founder's, with the
    // nickname, phone and sex typed into the form.
    const [me] = await db().select().from(user).where(eq(user.tenantId, club.tenantId));
    expect(me).toMatchObject({ nickName: '董事长', phonenumber: '13800138000', sex: '0' });

    topButton(shell, '进入').click();
    await until(() => expect(shell.route()).toBe('pages/index'));
    // use(founder) removed the stored club id, so this value can only have been set on the way
    // here.
    expect(getTenantId()).toBe(club.tenantId);
    expect(shell.framework.getCurrentPages().map((page) => page.route)).toEqual(['pages/index']);
  });
});

describe('switching clubs', () => {
  it('lists founded and joined clubs apart, and makes the tapped one current on the home tab', async () => {
    const me = await person();
    const other = await person();
    // ownClub also gives me a member record in this club; the exact lists below check that it is
    // not shown among the joined ones as well.
    const mine = await ownClub(me, '我建的团');
    const theirs = await ownClub(other, '我加入的团');
    await addMember(app.server, theirs.tenantId, { account: { ...me, token: '' } });
    use(me, mine.tenantId);
    const shell = await open('pages/mine/tenant/switch/switch');
    await until(() => expect(document.querySelectorAll('.club-switch__row')).toHaveLength(2));
    const group = (label: string) =>
      [...document.querySelector(`[aria-label="${label}"]`)!.querySelectorAll('.club-switch__name')].map((node) => node.textContent);
    // Each group has to hold its own club and nothing else, so a club that appeared in both would
    // fail.
    expect([group('已创建的俱乐部'), group('已加入的俱乐部')]).toEqual([['我建的团'], ['我加入的团']]);
    expect(document.querySelector('[aria-current="true"]')?.textContent).toContain('我建的团');
    // Only the owner belongs to this club. Founding it and joining the other one must not be mixed
    // up in the count.
    expect(document.querySelector('[aria-current="true"]')?.textContent).toContain('1人');

    [...document.querySelectorAll<HTMLElement>('.club-switch__row')].find((row) => row.textContent?.includes('我加入的团'))!.click();
    await until(() => expect(shell.route()).toBe('pages/index'));
    expect(getTenantId()).toBe(theirs.tenantId);
    // The stored id changes first and the home page loads the club's record afterwards, so this
    // one is waited for.
    await until(() => expect(shell.top().tenant.tenantId).toBe(theirs.tenantId));
  });
});
