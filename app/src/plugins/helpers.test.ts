/**
 * The page helpers and the shared data as every page and component has them after the start-up
 * installation, on the real framework. The page under test is the web viewer's route, which the
 * route guard leaves alone without a session.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { createPageFramework, PageHost, type PageFramework } from '@/framework';
import { settle } from '@/framework/testing';
import { pageTable } from '@/pages';
import { clearStorageSync } from '@/platform/storage';
import store, { type ClubRecord, type MemberRecord } from '@/store';
import { SWITCH_CONFIG_DEFAULTS } from '@tovrel/common';
import { getDictLabel, isReversedRange } from './helpers.js';
import { usageNoteFor } from './native-permission.js';
import { installShell } from './install.js';

// Each test mounts a whole app into the document body; unmounting it afterwards keeps its page out
// of the next test's document-wide queries.
enableAutoUnmount(afterEach);

/**
 * The helpers are added when the app is installed, so the tests reach them, and the page's own
 * data, through an open index.
 */
type Vm = ComponentPublicInstance & Record<string, any>;

/**
 * A plain component, not a page, that declares no `roleText` of its own: it renders one only if
 * the shared data reaches components as well.
 */
const Badge = defineComponent({
  name: 'RoleBadge',
  render() {
    return h('span', { class: 'role' }, this.roleText);
  },
});

/**
 * `form` is what the time range tests fill and check. The amount is formatted inside render, which
 * shows that the helper is there by the first drawing.
 */
const Page = defineComponent({
  name: 'HelperPage',
  data: () => ({ form: { beginTime: '', endTime: '' } as Record<string, unknown> }),
  render() {
    return h('div', [h('p', { class: 'amount' }, this.$currencyFormatter(0.125)), h(Badge)]);
  },
});

const ROUTE = 'pages/common/webview/index';
/** Another page the guard leaves open without a session. */
const OTHER = 'pages/register';
let framework: PageFramework;
let vm: Vm;

/** Replaces what the browser offers for one test. */
const patches: (() => void)[] = [];
/**
 * Saves the property's own descriptor, if there is one. Something like `navigator.clipboard` is
 * normally inherited from the prototype, so there is none to put back; deleting the shadowing
 * property then uncovers the inherited one.
 */
function patch(target: object, key: string, value: unknown) {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  patches.push(() => (own ? Object.defineProperty(target, key, own) : delete (target as Record<string, unknown>)[key]));
}

// Storage, the signed-in state and the address are reset before the framework is created, so that
// it starts signed out and on the page under test whatever the previous test left behind.
beforeEach(async () => {
  clearStorageSync();
  store.commit('signedIn/CLEAR');
  window.history.replaceState(null, '', `/#/${ROUTE}`);
  framework = createPageFramework({
    table: pageTable,
    pages: { [ROUTE]: Page, [OTHER]: defineComponent({ render: () => h('div', 'register') }) },
  });
  // The shell goes in as an inline plugin, so it is installed on the app before anything renders.
  // `void` discards what the installation returns.
  mount(defineComponent({ render: () => h(PageHost) }), {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => void installShell(app, framework) }] },
  });
  await framework.ready;
  await settle();
  // Just one page is open at this point, so index 0 is the page under test.
  vm = framework.getCurrentPages()[0].$vm as Vm;
});
// `splice(0)` empties the list while handing over its entries, so no undo runs twice. Undoing in
// reverse order brings a key patched twice back to its first state.
afterEach(() =>
  patches
    .splice(0)
    .reverse()
    .forEach((undo) => undo()),
);

/**
 * Reads the whole body rather than the page element, so dialogs are found wherever in the document
 * they are attached.
 */
const text = () => document.body.textContent ?? '';
/** The toast on screen (Vant shows one at a time). */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent)
    .join('');

/** The store's signed-in state as a refresh leaves it: this member record in this club. */
const member = (user: MemberRecord, tenant: ClubRecord) => store.commit('signedIn/SET_MEMBERSHIP', { user, tenant });

describe('the shared data and role flags', () => {
  // No member or club record has been set here, so these are the values a page sees before any
  // sign-in.
  it('start empty, with every default switch, on pages and on components alike', () => {
    expect(vm.tenant.switchConfig).toEqual(SWITCH_CONFIG_DEFAULTS);
    expect(vm.dueUserSwitchConfig).toEqual({ disableReport: false });
    expect(vm.fineUserSwitchConfig).toEqual({ disableReport: false });
    expect([vm.roleKeys, vm.permissionKeys, vm.isTenantOwner, vm.isAdmin, vm.roleText]).toEqual([[], [], false, false, '成员']);
    expect(document.querySelector('.role')?.textContent).toBe('成员');
  });

  it('follow the member and club records as they change', async () => {
    // The member's id is 4 and the club's `userId` is 7, so this member is a manager and not the
    // owner.
    member(
      {
        userId: 4,
        roles: [{ roleId: 2, roleKey: 'tenant_manager' }],
        permissions: [
          { permissionId: 9, permissionKey: 'tenant_fine_order', name: '' },
          { permissionId: 10, permissionKey: 'tenant_due', name: '' },
        ],
      },
      { tenantId: 1, userId: 7, switchConfig: { ...SWITCH_CONFIG_DEFAULTS } },
    );
    // The manager role alone does not raise every flag: `isTenantOrderAuditManager` stays false
    // beside the two permissions held.
    expect({
      roleKeys: vm.roleKeys,
      permissionKeys: vm.permissionKeys,
      isTenantManager: vm.isTenantManager,
      isTenantFineManager: vm.isTenantFineManager,
      isTenantDueManager: vm.isTenantDueManager,
      isTenantOrderAuditManager: vm.isTenantOrderAuditManager,
      roleText: vm.roleText,
    }).toEqual({
      roleKeys: ['tenant_manager'],
      permissionKeys: ['tenant_fine_order', 'tenant_due'],
      isTenantManager: true,
      isTenantFineManager: true,
      isTenantDueManager: true,
      isTenantOrderAuditManager: false,
      roleText: '管理员',
    });
    // Giving the club the member's own id, 4, makes the member its owner. The owner's label then
    // wins over the manager's, although the manager role is still held.
    store.commit('signedIn/MERGE_CLUB', { tenantId: 1, userId: 4 });
    expect([vm.isTenantOwner, vm.roleText]).toEqual([true, '团首']);
    // The values on `vm` follow the commit at once, but the badge's text changes only when Vue
    // next flushes its rendering.
    await nextTick();
    expect(document.querySelector('.role')?.textContent).toBe('团首');
  });

  it('decide whether a pre-deposit record is shown from the page’s own records', () => {
    // The member is 3 and the club's `userId` is 9. With the default switches, member 3 sees their
    // own record but not that of 5; turning the switch on below opens it.
    member({ userId: 3 }, { tenantId: 1, userId: 9, switchConfig: { ...SWITCH_CONFIG_DEFAULTS } });
    expect([vm.$getPreDepositOrderItemVisible({ userId: 3 }), vm.$getPreDepositOrderItemVisible({ userId: 5 })]).toEqual([true, false]);
    store.commit('signedIn/MERGE_CLUB', { tenantId: 1, switchConfig: { ...SWITCH_CONFIG_DEFAULTS, allowAllUserViewBossPreDepositOrderAmount: true } });
    expect(vm.$getPreDepositOrderItemVisible({ userId: 5 })).toBe(true);
  });

  it('format amounts in templates', () => {
    expect(document.querySelector('.amount')?.textContent).toBe('0.13');
  });
});

describe('$modal', () => {
  // The first wait lets the dialog render so that there is a button to click; the second lets the
  // click close it and settle the promise.
  const answer = async (button: 'confirm' | 'cancel') => {
    await settle();
    (document.querySelector(`.fw-modal .van-dialog__${button}`) as HTMLElement).click();
    await settle();
  };

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('confirm settles on %s with %s, so a guard around it is given back either way', async (button, confirmed) => {
    // The promise is kept, not awaited: it settles only once a button is clicked, so awaiting it
    // here would hang the test.
    const asked = vm.$modal.confirm('确定删除吗？');
    await settle();
    expect(text()).toContain('确定删除吗？');
    await answer(button);
    await expect(asked).resolves.toBe(confirmed);
  });

  it('alert shows a notice with one button', async () => {
    const closed = vm.$modal.alert('请同意用户协议和隐私协议');
    await settle();
    expect(text()).toContain('请同意用户协议和隐私协议');
    expect(document.querySelector('.fw-modal .van-dialog__cancel')).toBeNull();
    await answer('confirm');
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('$tab', () => {
  // The last column is the whole page stack from bottom to top, which tells opening a page apart
  // from replacing one.
  it.each<[string, (tab: Vm['$tab']) => Promise<unknown>, string[]]>([
    ['navigateTo opens a page on top', (tab) => tab.navigateTo(`/${OTHER}?x=1`), [ROUTE, OTHER]],
    ['redirectTo replaces the top page', (tab) => tab.redirectTo({ url: `/${OTHER}` }), [OTHER]],
    ['reLaunch leaves one page', (tab) => tab.reLaunch(`/${OTHER}`), [OTHER]],
  ])('%s', async (_case, go, stack) => {
    await go(vm.$tab);
    expect(framework.getCurrentPages().map((p) => p.route)).toEqual(stack);
  });

  it('hands the query to the page and goes back one page', async () => {
    await vm.$tab.navigateTo(`/${OTHER}?name=%E7%94%B2`);
    // %E7%94%B2 is the UTF-8 percent-encoding of 甲, so the page receives its query already
    // decoded.
    expect(framework.getCurrentPages()[1].options).toEqual({ name: '甲' });
    vm.goBack();
    await settle();
    expect(framework.getCurrentPages().map((p) => p.route)).toEqual([ROUTE]);
  });

  it('leads a page with nothing beneath it to the home tab, which hands a signed-out person to the login page', async () => {
    // With one page on the stack there is nothing to return to. The way to the login page passes
    // through the home tab, hence the wait for the final stack instead of a fixed pause.
    vm.goBack();
    await vi.waitFor(() => expect(framework.getCurrentPages().map((p) => p.route)).toEqual(['pages/login']));
  });
});

describe('$checkTimeRange', () => {
  // Each case runs through both the bare comparison and the page helper. Equal times and an empty
  // side count as in order, so a half-filled form is left alone.
  it.each<[string, unknown, unknown, boolean]>([
    ['a begin later than the end', '2026-05-02 10:00:00', '2026-05-01 09:00:00', true],
    ['a begin later within the same day', '2026-05-01 10:00:01', '2026-05-01 10:00:00', true],
    ['a begin before the end', '2026-05-01 09:00:00', '2026-05-02 10:00:00', false],
    ['equal times', '2026-05-01 09:00:00', '2026-05-01 09:00:00', false],
    ['an empty end', '2026-05-02 10:00:00', '', false],
    ['an empty begin', null, '2026-05-01 09:00:00', false],
  ])('swaps the fields only for %s', async (_case, begin, end, swaps) => {
    expect(isReversedRange(begin, end)).toBe(swaps);
    vm.form = { beginTime: begin, endTime: end };
    // The helper takes the names of the record and of its two fields and swaps later, not during
    // the call: the check right after it still finds the old order, the one after settling the
    // new.
    vm.$checkTimeRange('form', 'beginTime', 'endTime');
    // Not before the picker's own write has landed.
    expect(vm.form).toEqual({ beginTime: begin, endTime: end });
    await settle();
    expect(vm.form).toEqual(swaps ? { beginTime: end, endTime: begin } : { beginTime: begin, endTime: end });
  });
});

describe('getDictLabel', () => {
  // The values mix texts and a number on purpose: 3 finds its label while '3' does not, and 1
  // misses the entry whose value is '1'.
  const entries = [
    { label: '男', value: '1' },
    { label: '女', value: '2' },
    { label: '不限', value: 3 },
  ];
  it.each<[unknown, string | undefined]>([
    ['1', '男'],
    [3, '不限'],
    // Same type, no conversion.
    [1, undefined],
    ['3', undefined],
    ['9', undefined],
  ])('gives the label of %j: %s', (value, label) => {
    expect(getDictLabel(entries, value)).toBe(label);
    // The same lookup is reached through the page, so the template helper and the imported
    // function must agree.
    expect(vm.getDictLabel(entries, value)).toBe(label);
  });
});

describe('$copyText', () => {
  it('copies and says so', async () => {
    await vm.$copyText('TV-20260101-0001');
    // Reads the clipboard back, so a success toast without an actual copy would not pass.
    expect(await navigator.clipboard.readText()).toBe('TV-20260101-0001');
    await vi.waitFor(() => expect(toastText()).toContain('复制成功'));
  });

  it('says when copying failed', async () => {
    // Both the clipboard call and `execCommand` are made to fail, so neither can stand in for the
    // other. The call below is awaited without a catch, so a failed copy must end in a toast, not
    // in a rejection.
    patch(navigator, 'clipboard', { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    patch(document, 'execCommand', () => false);
    await vm.$copyText('TV-1');
    await vi.waitFor(() => expect(toastText()).toContain('复制失败'));
  });
});

describe('$previewImage', () => {
  it('previews each stored key of a comma list at its display address', async () => {
    // Counts are compared with the number before the call, so a preview element still in the
    // document from another test does not disturb the result.
    const before = document.querySelectorAll('.van-image-preview').length;
    vm.$previewImage('gh/a.png,gh/b 1.jpg');
    await vi.waitFor(() => expect(document.querySelectorAll('.van-image-preview').length).toBe(before + 1));
    // The newest preview is taken as the last one in document order.
    const preview = [...document.querySelectorAll('.van-image-preview')].at(-1)!;
    expect(preview.querySelectorAll('.van-image-preview__swipe-item')).toHaveLength(2);
    const sources = [...preview.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.every((src) => src?.includes('/storage/getFile?key='))).toBe(true);
    // The key 'gh/b 1.jpg' holds a slash and a space, which must arrive as %2F and %20 to stay one
    // query value. This check also fails when no image was found, a case the `every` above would
    // let through.
    expect(sources.some((src) => src?.endsWith('key=gh%2Fb%201.jpg'))).toBe(true);
  });

  it('previews nothing for an empty text', async () => {
    const before = document.querySelectorAll('.van-image-preview').length;
    vm.$previewImage('');
    await settle();
    expect(document.querySelectorAll('.van-image-preview')).toHaveLength(before);
  });
});

describe('$openLocation', () => {
  it('completes with the position', async () => {
    patch(navigator, 'geolocation', {
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 116.39, latitude: 39.91 } } as GeolocationPosition),
    });
    await expect(vm.$openLocation()).resolves.toEqual({ longitude: 116.39, latitude: 39.91 });
  });

  it('does not leave its caller waiting when there is no position service', async () => {
    // Defining the property as undefined hides the browser's own service. The helper must then
    // reject as well as show the toast, or a caller awaiting it would never go on.
    patch(navigator, 'geolocation', undefined);
    await expect(vm.$openLocation()).rejects.toThrow('当前设备不支持定位');
    await vi.waitFor(() => expect(toastText()).toContain('当前设备不支持定位'));
  });
});

describe('$auth', () => {
  // Shadows the store helper of the same name: this is a plain record passed to each check, and
  // the store stays signed out, so a grant can come only from the argument.
  const member = {
    roles: [{ roleKey: 'tenant_manager' }],
    permissions: [{ permissionKey: 'tenant_due' }, { permissionKey: 'tenant_fine_order' }],
  };
  // Roles and permissions are looked up separately, so a permission key is no role. The empty list
  // matters most for the "And" checks: `every` on an empty array is true, and without the length
  // test in `allOf` it would grant.
  it.each<[string, (auth: Vm['$auth']) => boolean, boolean]>([
    ['a held permission', (a) => a.hasPermi(member, 'tenant_due'), true],
    ['a permission not held', (a) => a.hasPermi(member, 'tenant_user_audit'), false],
    ['one of several permissions', (a) => a.hasPermiOr(member, ['tenant_user_audit', 'tenant_fine_order']), true],
    ['each of several permissions, one missing', (a) => a.hasPermiAnd(member, ['tenant_due', 'tenant_user_audit']), false],
    ['each of several permissions, all held', (a) => a.hasPermiAnd(member, ['tenant_due', 'tenant_fine_order']), true],
    ['a permission key as a role', (a) => a.hasRole(member, 'tenant_due'), false],
    ['a held role', (a) => a.hasRole(member, 'tenant_manager'), true],
    ['one of several roles', (a) => a.hasRoleOr(member, ['tenant_owner', 'tenant_manager']), true],
    ['each of several roles, one missing', (a) => a.hasRoleAnd(member, ['tenant_owner', 'tenant_manager']), false],
    ['an empty list of permissions, all held', (a) => a.hasPermiAnd(member, []), false],
    ['an empty list of roles', (a) => a.hasRoleOr(member, []), false],
    ['anything of an empty record', (a) => a.hasPermiOr({}, ['tenant_due']), false],
  ])('grants %s: %s', (_case, check, granted) => {
    expect(check(vm.$auth)).toBe(granted);
  });
});

describe('$checkSuperAdminPermission', () => {
  it('refuses without a current club, showing nothing', async () => {
    await expect(vm.$checkSuperAdminPermission(['tenant_due'])).rejects.toThrow('您无此权限');
    // Gives a toast time to appear before its absence is checked; the refusal reaches the caller
    // only as a rejection.
    await settle();
    expect(toastText()).toBe('');
  });
});

describe('$amountFormatter', () => {
  it('shows an amount held in cents in yuan', () => {
    // 100.5 is rounded to 101 whole cents before the point is set, which gives 1.01.
    expect([vm.$amountFormatter(12345), vm.$amountFormatter(undefined), vm.$amountFormatter(100.5)]).toEqual(['123.45', '0.00', '1.01']);
  });
});

describe('the native permission helpers', () => {
  it('open nothing, not even the missing-page page, while the page table has no permission page', async () => {
    // The call resolves although it opens nothing, so a caller may await it without handling this
    // case.
    await vm.$openNativePermission();
    await settle();
    expect(framework.getCurrentPages().map((p) => p.route)).toEqual([ROUTE]);
    expect(text()).not.toContain('页面不存在');
  });

  it('complete at once where the system raises no permission requests', async () => {
    await expect(vm.$listenNativePermission()).resolves.toEqual({ action: 'complete', data: undefined });
  });

  // Covers a list, a single text and nothing at all. A location request has no note of its own, so
  // it yields two empty texts alone and is passed over when the camera stands after it.
  it.each<[unknown, string, string]>([
    [['android.permission.WRITE_EXTERNAL_STORAGE'], '相册权限使用说明', '我们需要您的相册权限用于上传头像作为用户信息'],
    [['android.permission.CAMERA'], '相机权限使用说明', '我们需要您的相机权限用于上传头像作为用户信息'],
    ['android.permission.CAMERA', '相机权限使用说明', '我们需要您的相机权限用于上传头像作为用户信息'],
    [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA'], '相机权限使用说明', '我们需要您的相机权限用于上传头像作为用户信息'],
    [['android.permission.ACCESS_FINE_LOCATION'], '', ''],
    [undefined, '', ''],
  ])('explain a request for %j as %j', (requested, title, content) => {
    expect(usageNoteFor(requested)).toEqual({ title, content });
  });
});
