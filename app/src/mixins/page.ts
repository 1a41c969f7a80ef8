/**
 * The shared page behaviour, installed as one global mixin. Every page and component reads the
 * signed-in state (the account, its member record in the current club, the club, the fee
 * switches) from the store, as computed properties of the same names, with the role flags
 * computed from them; no component holds a copy. Pages alone (the components the framework
 * mounts as routes) get the page data and run the route guard on every show: without a session
 * it sends the user to the login page; with one it reloads the account's clubs (keeping or
 * replacing the current club), refreshes the store, calls the page's `firstOnShow` (awaited,
 * first show only) and `_onShow` (every show), and takes the user between the login page, the
 * home tab and the start page as the club situation asks.
 *
 * A page takes part through two optional methods:
 *
 *   methods: {
 *     async firstOnShow() { ... },   // awaited before the first `_onShow`
 *     _onShow() { ... },             // after each refresh; nothing waits for it
 *   }
 *
 * Both run only while a session exists, after `user` and `tenant` are fresh.
 */
import { defineComponent } from 'vue';
import { getTenants } from '@/api/app';
import type { UserFeeSwitchConfig } from '@/api/system';
import { config } from '@/config';
import { getCurrentPages, isPage, reLaunch } from '@/framework';
import { onChangedElsewhere } from '@/platform/storage';
import store, { type AccountRecord, type ClubRecord, type MemberRecord } from '@/store';
import { getTenantId, getToken, removeTenantId, setTenantId } from '@/utils/auth';
import { whenSessionRefused } from '@/utils/request';
import { SESSION_KEY, type Session } from '@/utils/request/backend-client';
import { isAdminAccount, isManager, isOwnerOf, hasPermission, permissionKeysOf, PERMISSION, roleKeysOf, roleTextOf, type RoleText } from '@/utils/permission';
import { showWaitingBadge, waitingCount } from './badge.js';

export const LOGIN_ROUTE = 'pages/login';
export const HOME_ROUTE = 'pages/index';
export const START_ROUTE = 'pages/homeNav';
/** Pages a person without a session may see. */
export const OPEN_ROUTES: readonly string[] = [LOGIN_ROUTE, 'pages/register', 'pages/common/webview/index'];

export type { AccountRecord, ClubRecord, MemberRecord } from '@/store';

/** The signed-in state as every page and component reads it (the store's), typed for templates and pages alike. */
export interface SharedPageData {
  /** The signed-in account with `isIverify` and `isIverifyExpired`; empty until the first refresh. */
  readonly authUser: AccountRecord;
  /** The member record in the current club; empty until a club is current. */
  readonly user: MemberRecord;
  /** The current club, `switchConfig` always complete. */
  readonly tenant: ClubRecord;
  readonly dueUserSwitchConfig: UserFeeSwitchConfig;
  readonly fineUserSwitchConfig: UserFeeSwitchConfig;
  /** A page's: development variants of pages; nothing turns it on. */
  isDev: boolean;
}

/** One guard relaunch at a time, for the whole app: the pages' guards and the session watchers meet here. */
let relaunching = false;

/** Pages whose first show has run through. */
const firstShowDone = new WeakSet<object>();

interface GuardedPage {
  $: { isUnmounted: boolean };
  refreshUser(clubs?: Promise<unknown>): Promise<void>;
  firstOnShow?: () => unknown;
  _onShow?: () => unknown;
}

async function relaunchOnce(url: string, from: unknown): Promise<void> {
  if (relaunching) return;
  const pages = getCurrentPages();
  // The user (or another run of the guard) has moved on meanwhile.
  if (from !== undefined && pages[pages.length - 1] !== from) return;
  relaunching = true;
  try {
    await reLaunch({ url });
  } catch (err) {
    console.error('页面跳转失败:', err);
  } finally {
    relaunching = false;
  }
}

/**
 * A session the server no longer accepts (it ended elsewhere, its account was removed, its
 * refresh was refused), or one a second tab signed out, is no session, whichever call found out:
 * it is forgotten as at sign-out, club and account values too, and the login page opens unless an
 * open page is showing.
 */
function forgetEndedSession(): void {
  void store.dispatch('ForgetSignIn');
  const pages = getCurrentPages();
  const route = pages[pages.length - 1]?.route;
  if (route && !OPEN_ROUTES.includes(route)) void relaunchOnce(`/${LOGIN_ROUTE}`, undefined);
}
whenSessionRefused(forgetEndedSession);

// A second tab signed out, or signed another account in: this one's pages hold the account
// before, and their calls would go out as the new one.
onChangedElsewhere<Session>(SESSION_KEY, (session, before) => {
  if (!session) forgetEndedSession();
  else if (session.user?.id !== before?.user?.id) void relaunchOnce(`/${HOME_ROUTE}`, undefined);
});

/** Keeps the stored club when it is still one of the account's, else the first one, else none. */
async function settleCurrentClub(): Promise<void> {
  const rows = (await getTenants()).rows ?? [];
  const ids = rows.map((row) => row.tenantId);
  if (!ids.length) {
    removeTenantId();
    return;
  }
  const stored = getTenantId();
  if (stored === undefined || !ids.includes(stored)) setTenantId(ids[0]);
}

/** A page closed while its guard waited does nothing more. */
const closed = (page: { $: { isUnmounted: boolean } }) => page.$.isUnmounted;

/** The route guard, for the top page; `page` is the component whose show runs it. */
async function guard(page: GuardedPage): Promise<void> {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (!top?.route) return;
  const route = top.route;

  if (!getToken()) {
    if (OPEN_ROUTES.includes(route)) return;
    await relaunchOnce(`/${LOGIN_ROUTE}`, undefined);
    return;
  }

  // The club list and the refresh go out together; the refresh waits for the list before it
  // takes the stored club for the current one.
  const settling = settleCurrentClub();
  const refreshing = page.refreshUser(settling);
  refreshing.catch(() => {});
  try {
    await settling;
  } catch (err) {
    // The request client has shown the failure; a session the server refused is forgotten by now
    // (forgetEndedSession).
    console.warn('团队列表加载失败:', err);
    if (!getToken() && !OPEN_ROUTES.includes(route) && !closed(page)) await relaunchOnce(`/${LOGIN_ROUTE}`, undefined);
    return;
  }
  if (closed(page)) return;

  try {
    await refreshing;
    if (closed(page)) return;
    if (!firstShowDone.has(page) && typeof page.firstOnShow === 'function') await page.firstOnShow();
    if (closed(page)) return;
    if (typeof page._onShow === 'function') {
      const shown = page._onShow();
      if (shown instanceof Promise) shown.catch((err: unknown) => console.error('_onShow 出错:', err));
    }
    firstShowDone.add(page);
  } catch (err) {
    console.warn('页面刷新失败:', err);
    return;
  }
  if (closed(page)) return;

  if (route === LOGIN_ROUTE) {
    await relaunchOnce(`/${HOME_ROUTE}`, top);
  } else if (OPEN_ROUTES.includes(route)) {
    // The register page and the web viewer stay.
  } else if (getTenantId() !== undefined) {
    if (route === START_ROUTE) await relaunchOnce(`/${HOME_ROUTE}`, top);
  } else if (route === HOME_ROUTE) {
    await relaunchOnce(`/${START_ROUTE}`, top);
  }
}

const signedIn = () => store.state.signedIn;

export const pageMixin = defineComponent({
  data() {
    return isPage(this) ? { isDev: false } : {};
  },
  computed: {
    authUser: (): AccountRecord => signedIn().authUser,
    user: (): MemberRecord => signedIn().user,
    tenant: (): ClubRecord => signedIn().tenant,
    dueUserSwitchConfig: (): UserFeeSwitchConfig => signedIn().dueUserSwitchConfig,
    fineUserSwitchConfig: (): UserFeeSwitchConfig => signedIn().fineUserSwitchConfig,
    roleKeys(): string[] {
      return roleKeysOf(this.user);
    },
    permissionKeys(): string[] {
      return permissionKeysOf(this.user);
    },
    isTenantOwner(): boolean {
      return isOwnerOf(this.tenant, this.user);
    },
    isTenantManager(): boolean {
      return isManager(this.user);
    },
    isTenantOrderAuditManager(): boolean {
      return hasPermission(this.user, PERMISSION.orderAudit);
    },
    isTenantFineManager(): boolean {
      return hasPermission(this.user, PERMISSION.fineOrder);
    },
    isTenantDueManager(): boolean {
      return hasPermission(this.user, PERMISSION.due);
    },
    isAdmin(): boolean {
      return isAdminAccount(this.authUser, config.adminAccountId);
    },
    roleText(): RoleText {
      return roleTextOf(this.tenant, this.user);
    },
  },
  onShow() {
    // The app's root hears the show too; the guard is the pages'.
    if (isPage(this)) return guard(this as unknown as GuardedPage);
  },
  methods: {
    /**
     * Refreshes the signed-in state in the store (`signedIn/refresh`, with the guard's look-up
     * `clubs` that settles the current club); then, with a member record in a current club,
     * starts the badge recount without waiting. Rejects when one of the awaited reads fails.
     */
    async refreshUser(clubs?: Promise<unknown>): Promise<void> {
      await store.dispatch('signedIn/refresh', clubs);
      if (this.tenant.tenantId && this.user.userId && !closed(this)) void this.updateReportTabBarBadge();
    },

    /** Recounts the report tab's badge: the orders waiting for the member's approval. */
    async updateReportTabBarBadge(): Promise<void> {
      const count = await waitingCount(this.tenant.tenantId, this.user.userId);
      if (!closed(this)) showWaitingBadge(count);
    },
  },
});
