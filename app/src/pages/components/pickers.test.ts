// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * The picker pages with their openers, on the real framework, the real start-up installation and
 * the real server: the seed, the one answer written where the caller asked, and nothing written
 * when the picker is left any other way.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import { createPageFramework, PageHost, type PageFramework } from '@/framework';
import { pageTable } from '@/pages';
import { installShell } from '@/plugins/install';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { setTenantId } from '@/utils/auth';
import { activateByKeys } from '@/utils/key-activation';
import { account, addMember, tenant, user, type Member } from '@tovrel/server/test-harness';
import AuthPicker from './authPicker/index.vue';
import CheckboxPicker from './checkbox/index.vue';
import DateRangePicker from './dateTimePicker/index.vue';
import IverifyUserPicker from './iverifyUserPicker/index.vue';
import MultiUserPicker from './multiUserPicker/index.vue';
import OwnerPicker from './ownerPicker/index.vue';
import RadioPicker from './radio/index.vue';
import TagPage from './tag/tag.vue';

enableAutoUnmount(afterEach);

const CALLER = 'pages/mine/tenant/index';

const Caller = defineComponent({
  name: 'TestCaller',
  data: () => ({
    form: { ownerUserId: 0 as number | string, payUserIds: '' },
    ownerUserNickName: '',
  }),
  render: () => h('div', { class: 'caller' }, 'caller'),
});

type Vm = ComponentPublicInstance & Record<string, any>;

interface Shell {
  framework: PageFramework;
  wrapper: VueWrapper;
  routes(): string[];
  caller(): Vm;
  top(): Vm;
}

let app: AppTestServer;
let members: Member[] = [];

async function launch(at = CALLER): Promise<Shell> {
  window.history.replaceState(null, '', `/#/${at}`);
  const framework = createPageFramework({
    table: pageTable,
    pages: {
      [CALLER]: Caller,
      'pages/mine/tenant/appoint/appoint': Caller,
      'pages/index': Caller,
      'pages/components/ownerPicker/index': OwnerPicker,
      'pages/components/multiUserPicker/index': MultiUserPicker,
      'pages/components/iverifyUserPicker/index': IverifyUserPicker,
      'pages/components/dateTimePicker/index': DateRangePicker,
      'pages/components/authPicker/index': AuthPicker,
      'pages/components/radio/index': RadioPicker,
      'pages/components/checkbox/index': CheckboxPicker,
      'pages/components/tag/tag': TagPage,
    },
  });
  const Root = defineComponent({ render: () => h(PageHost) });
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (vue) => void installShell(vue, framework) }] },
  });
  await framework.ready;
  const pages = () => framework.getCurrentPages();
  return {
    framework,
    wrapper,
    routes: () => pages().map((p) => p.route),
    caller: () => pages()[0].$vm as Vm,
    top: () => pages().at(-1)!.$vm as Vm,
  };
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 20 });
const onTop = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(`.fw-page--active ${selector}`));
const tap = async (selector: string, index = 0) => {
  const target = onTop(selector)[index];
  if (!target) throw new Error(`nothing on the top page matches ${selector}`);
  target.click();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const rowOf = (name: string) => onTop('.member-list__row').findIndex((r) => r.querySelector('.member-list__name')?.textContent === name);
const footer = () => onTop('.load-more')[0]?.textContent?.trim() ?? null;

beforeAll(async () => {
  app = await startAppTestServer();
  const signedIn = await app.signIn();
  const db = app.server.services.db;
  const [club] = await db
    .insert(tenant)
    .values({ name: '选择测试团', code: `P${Date.now().toString(36)}`, ownerId: signedIn.accountId })
    .returning({ tenantId: tenant.tenantId });
  const owner = await addMember(app.server, club.tenantId, { account: { ...signedIn, token: '' }, nickName: '团长' });
  await db.update(tenant).set({ userId: owner.userId }).where(eq(tenant.tenantId, club.tenantId));
  members = [owner];
  // 25 members in all: a full first page and five more; three answer to "星".
  for (let i = 1; i < 25; i += 1) {
    members.push(await addMember(app.server, club.tenantId, { nickName: i <= 3 ? `星${i}` : `成员${i}` }));
  }
  setTenantId(club.tenantId);
});
afterAll(() => app?.close());

describe('a picker opened without its opener', () => {
  const TAG = 'pages/components/tag/tag';
  it.each([
    ['the tag page at its address goes to the settings page that opens it', TAG, [CALLER]],
    ['the permission picker at its address goes to the appointments page', 'pages/components/authPicker/index', ['pages/mine/tenant/appoint/appoint']],
    ['a picker several pages open goes to the home tab', 'pages/components/ownerPicker/index', ['pages/index']],
  ])('%s', async (_case, route, after) => {
    const shell = await launch(route);
    await until(() => expect([shell.routes(), location.hash]).toEqual([after, `#/${after[0]}`]));
  });

  it('goes back to its opener when linked over it', async () => {
    const shell = await launch();
    await shell.framework.navigateTo({ url: `/${TAG}` });
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    // Opened by its opener, it stays and answers.
    let answered: unknown = null;
    void shell.caller().$openTagActionSheet((lists: unknown) => (answered = lists), ['甲'], [], []);
    await until(() => expect(shell.routes()).toEqual([CALLER, TAG]));
    await until(() => expect(onTop('.tag-page__entry')).toHaveLength(1));
    await tap('.picker-actions .van-button');
    await until(() => expect(answered).toEqual({ tags: ['甲'], groups: [], projects: [] }));
  });
});

describe('the owner picker', () => {
  it('pages the members 20 at a time, searches by nick name and writes the tapped member at the key path', async () => {
    const shell = await launch();
    void shell.caller().$openOwnerPicker(0, 'form.ownerUserId', 'ownerUserNickName');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(20));
    expect(shell.routes()).toEqual([CALLER, 'pages/components/ownerPicker/index']);
    expect(onTop('.member-list__total')[0].textContent).toContain('共 25 条');
    // No footer on page 1; the seeded id 0 marks no row.
    expect(footer()).toBeNull();
    expect(onTop('.van-radio__icon--checked')).toHaveLength(0);

    shell.framework.reachedBottom(shell.framework.top!);
    await until(() => expect(onTop('.member-list__row')).toHaveLength(25));
    // A short page still leaves "more"; the next, empty page ends the list.
    expect(footer()).toBe('上拉加载更多');
    shell.framework.reachedBottom(shell.framework.top!);
    await until(() => expect(footer()).toBe('没有更多了'));
    expect(shell.top().page).toBe(3);
    shell.framework.reachedBottom(shell.framework.top!);
    expect(shell.top().page).toBe(3);

    shell.top().nickName = '星';
    await tap('.search-row__go');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(3));
    expect(footer()).toBeNull();

    const chosen = members[2];
    const row = rowOf('星2');
    await tap('.member-list__row', row);
    // A second tap before the page has gone answers nothing more and goes back no further.
    await tap('.member-list__row', row).catch(() => {});
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.ownerUserId).toBe(chosen.userId);
    expect(shell.caller().ownerUserNickName).toBe('星2');
  });

  it.each([
    ['its back arrow', (_shell: Shell) => tap('.van-nav-bar__left')],
    ['the system back', (shell: Shell) => shell.framework.navigateBack()],
  ])('writes nothing when left by %s', async (_how, leave) => {
    const shell = await launch();
    shell.caller().form.ownerUserId = members[20].userId;
    void shell.caller().$openOwnerPicker(members[20].userId, 'form.ownerUserId', 'ownerUserNickName');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(20));
    // The seeded member shows chosen.
    expect(onTop('.van-radio__icon--checked')).toHaveLength(1);
    await leave(shell);
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.ownerUserId).toBe(members[20].userId);
    expect(shell.caller().ownerUserNickName).toBe('');
  });
});

describe('the verified-member picker', () => {
  beforeAll(async () => {
    const db = app.server.services.db;
    // Face-verified: 星1 with a code on its account, 星3 and 成员5 with none there (成员5 only on the member record).
    for (const [index, code] of [
      [1, '900001'],
      [3, ''],
      [5, '700005'],
    ] as const) {
      await db.update(user).set({ isFaceAuth: 1, iverifyCode: code }).where(eq(user.userId, members[index].userId));
    }
    await db
      .update(account)
      .set({ userMetadata: { iverifyCode: '900001' } })
      .where(eq(account.id, members[1].accountId));
  });
  const codeOf = (name: string) => onTop('.member-list__row')[rowOf(name)].querySelector('.member-list__code')?.textContent;

  it("lists the face-verified members with their account's code and answers the tapped one once", async () => {
    const shell = await launch();
    void shell.caller().$openIverifyUserPicker(members[1].userId, 'form.ownerUserId', 'ownerUserNickName');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(3));
    expect(shell.routes()).toEqual([CALLER, 'pages/components/iverifyUserPicker/index']);
    expect(onTop('.member-list__total')[0].textContent).toContain('共 3 条');
    expect(onTop('th').map((th) => th.textContent)).toEqual(['头像', '昵称', '编码', '状态', '操作']);
    expect([codeOf('星1'), codeOf('星3'), codeOf('成员5')]).toEqual(['900001', '', '']);
    // The seeded member shows chosen.
    expect(onTop('.van-radio__icon--checked')).toHaveLength(1);
    expect(rowOf('星1')).toBe(onTop('.member-list__row').findIndex((row) => row.querySelector('.van-radio__icon--checked')));

    // A member without a code on his account can still be chosen; a second tap answers nothing.
    const row = rowOf('星3');
    await tap('.member-list__row', row);
    await tap('.member-list__row', row).catch(() => {});
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.ownerUserId).toBe(members[3].userId);
    expect(shell.caller().ownerUserNickName).toBe('星3');
  });

  it('a search with no match shows 0 and an empty table, and the bottom loads nothing', async () => {
    const shell = await launch();
    void shell.caller().$openIverifyUserPicker(0, 'form.ownerUserId', 'ownerUserNickName');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(3));
    shell.top().nickName = '无此人';
    await tap('.search-row__go');
    await until(() => expect(onTop('.member-list__total')[0].textContent).toContain('共 0 条'));
    expect(onTop('.member-list__row')).toHaveLength(0);
    shell.framework.reachedBottom(shell.framework.top!);
    expect(shell.top().page).toBe(1);
  });
});

describe('the multi-member picker', () => {
  const open = async (seed: string) => {
    const shell = await launch();
    shell.caller().form.payUserIds = seed;
    void shell.caller().$openMultiUserPicker(seed, 'form.payUserIds');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(20));
    return shell;
  };
  const confirm = () => tap('.van-nav-bar__right');

  it('answers an empty choice as an empty text', async () => {
    const shell = await open('');
    await confirm();
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.payUserIds).toBe('');
  });

  it('answers the seeded ids unchanged, also those not listed, until a box changes', async () => {
    const seed = `${members[21].userId},99999`;
    const shell = await open(seed);
    expect(onTop('.van-checkbox__icon--checked')).toHaveLength(1);
    await confirm();
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.payUserIds).toBe(seed);
  });

  it('a tap changes only its own member: those chosen out of sight, before a search, stay chosen', async () => {
    const shell = await open(`${members[21].userId}`);
    await tap('.member-list__row', rowOf('成员22'));
    shell.top().nickName = '星';
    await tap('.search-row__go');
    await until(() => expect(onTop('.member-list__row')).toHaveLength(3));
    await tap('.member-list__row', rowOf('星1'));
    await tap('.member-list__row', rowOf('星2'));
    await tap('.member-list__row', rowOf('星2'));
    await confirm();
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(shell.caller().form.payUserIds.split(',')).toEqual([members[21], members[22], members[1]].map((m) => String(m.userId)));
  });
});

describe('the pickers that answer a callback', () => {
  it('the date-range picker answers the seeded range unchanged, and nothing on "取消"', async () => {
    const shell = await launch();
    const answers: unknown[] = [];
    void shell.caller().$openDateTimePicker((range: string[]) => answers.push(range), ['2025-03-01', '2025-03-31']);
    await until(() => expect(onTop('.date-range__chosen')[0]?.textContent).toBe('2025-03-01 至 2025-03-31'));
    await tap('.van-nav-bar__right');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toEqual([['2025-03-01', '2025-03-31']]);

    void shell.caller().$openDateTimePicker((range: string[]) => answers.push(range), ['2025-03-01', '2025-03-31']);
    await until(() => expect(shell.routes()).toHaveLength(2));
    await tap('.van-nav-bar__left');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toHaveLength(1);
  });

  it('the permission picker answers in the order chosen; a second tap moves an item last', async () => {
    const shell = await launch();
    const answers: unknown[] = [];
    const items = [
      { label: '订单审核', value: 1 },
      { label: '精准派单', value: 2 },
      { label: '存单审核', value: 3 },
    ];
    void shell.caller().$openAuthPicker((ids: number[]) => answers.push(ids), [2], items);
    await until(() => expect(onTop('.auth-picker__item')).toHaveLength(3));
    expect(onTop('.auth-picker__count')[0].textContent).toBe('总点亮: 1个');
    await tap('.auth-picker__item', 2);
    await tap('.auth-picker__item', 1);
    await tap('.auth-picker__item', 1);
    expect(onTop('.auth-picker__count')[0].textContent).toBe('总点亮: 2个');
    await tap('.picker-actions .van-button--primary');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toEqual([[3, 2]]);
  });

  it('the radio and check-box pages answer their seeds when confirmed at once', async () => {
    const shell = await launch();
    const answers: unknown[] = [];
    const items = [
      { label: '甲', value: 'a' },
      { label: '乙', value: 'b' },
      { label: '丙', value: 'c' },
    ];
    void shell.caller().$openRadioPicker((value: string) => answers.push(value), items, 'b');
    await until(() => expect(onTop('.van-cell')).toHaveLength(3));
    // Items without `checked` show no row chosen.
    expect(onTop('.van-radio__icon--checked')).toHaveLength(0);
    await tap('.van-nav-bar__right');
    await until(() => expect(shell.routes()).toEqual([CALLER]));

    void shell.caller().$openCheckboxPicker((value: string) => answers.push(value), items, 'c,a');
    await until(() => expect(onTop('.van-cell')).toHaveLength(3));
    expect(onTop('.van-checkbox__icon--checked')).toHaveLength(2);
    await tap('.van-nav-bar__right');
    await until(() => expect(shell.routes()).toEqual([CALLER]));

    void shell.caller().$openCheckboxPicker((value: string) => answers.push(value), items, 'c,a');
    await until(() => expect(onTop('.van-cell')).toHaveLength(3));
    await tap('.van-cell', 1);
    await tap('.van-nav-bar__right');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toEqual(['b', 'c,a', 'a,b,c']);
  });
});

describe('opening a picker', () => {
  it('a double tap opens one picker, whose answer is written once; the next tap opens again', async () => {
    const shell = await launch();
    const answers: unknown[] = [];
    const items = [
      { label: '甲', value: 'a' },
      { label: '乙', value: 'b' },
    ];
    const open = () => shell.caller().$openRadioPicker((value: string) => answers.push(value), items, 'a');
    await Promise.all([open(), open()]);
    expect(shell.routes()).toEqual([CALLER, 'pages/components/radio/index']);
    await until(() => expect(onTop('.van-cell')).toHaveLength(2));
    await tap('.van-nav-bar__right');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toEqual(['a']);

    await open();
    expect(shell.routes()).toEqual([CALLER, 'pages/components/radio/index']);
  });

  it('the choice pages are worked by keys: Enter or Space on an entry chooses it', async () => {
    const stop = activateByKeys(document);
    try {
      const shell = await launch();
      const answers: unknown[] = [];
      const items = [
        { label: '甲', value: 'a' },
        { label: '乙', value: 'b' },
        { label: '丙', value: 'c' },
      ];
      const press = async (selector: string, index: number, key: string) => {
        onTop(selector)[index].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      void shell.caller().$openRadioPicker((value: string) => answers.push(value), items, 'a');
      await until(() => expect(onTop('[role="radio"]')).toHaveLength(3));
      expect(onTop('[role="radio"]').map((radio) => radio.getAttribute('aria-label'))).toEqual(['甲', '乙', '丙']);
      await press('[role="radio"]', 2, 'Enter');
      expect(onTop('[role="radio"]').map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
      await tap('.van-nav-bar__right');
      await until(() => expect(shell.routes()).toEqual([CALLER]));

      void shell.caller().$openCheckboxPicker((value: string) => answers.push(value), items, 'a');
      await until(() => expect(onTop('[role="checkbox"]')).toHaveLength(3));
      await press('[role="checkbox"]', 1, ' ');
      await press('[role="checkbox"]', 0, 'Enter');
      await tap('.van-nav-bar__right');
      await until(() => expect(shell.routes()).toEqual([CALLER]));
      expect(answers).toEqual(['c', 'b']);
    } finally {
      stop();
    }
  });
});

describe('the tag page', () => {
  it('adds, refuses, deletes and moves entries, and answers the lists on "完成设置"', async () => {
    const shell = await launch();
    const answers: unknown[] = [];
    void shell.caller().$openTagActionSheet((lists: unknown) => answers.push(lists), ['甲', '乙', '甲'], [], undefined);
    await until(() => expect(onTop('.tag-page__entry')).toHaveLength(3));
    // No group chats and no order types: one section, no tab strip.
    expect(onTop('.van-tabs')).toHaveLength(0);
    const page = shell.top();

    for (const [text, refusal] of [
      ['', '请输入马甲名称'],
      ['乙', '马甲已存在'],
      ['丙,丁', '马甲名称不能包含逗号'],
    ] as const) {
      page.inputs.tag = text;
      await tap('.tag-page__add .icon-button');
      await until(() => expect(document.querySelector('.van-toast')?.textContent).toContain(refusal));
      expect(page.inputs.tag).toBe(text);
    }
    page.inputs.tag = ' ';
    await tap('.tag-page__add .icon-button');
    expect(page.lists.tag).toEqual(['甲', '乙', '甲', ' ']);
    expect(page.inputs.tag).toBe('');

    // Deleting a text twice in the list removes both.
    await tap('.tag-page__entry [aria-label="删除甲"]');
    expect(page.lists.tag).toEqual(['乙', ' ']);
    await tap('.tag-page__entry [aria-label="下移乙"]');
    expect(page.lists.tag).toEqual([' ', '乙']);
    expect(onTop('[aria-label="上移 "]')).toHaveLength(0);

    await tap('.picker-actions .van-button');
    await until(() => expect(shell.routes()).toEqual([CALLER]));
    expect(answers).toEqual([{ tags: [' ', '乙'], groups: [], projects: [] }]);
  });
});
