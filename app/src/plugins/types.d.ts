/**
 * What every page and component has beside its own options: the signed-in state as the store
 * holds it and the role flags (the global mixin's computed views), the navigation and dialog
 * helpers, the page helpers and the store.
 */
import type { Store } from 'vuex';
import type { getDicts } from '@/api/dict';
import type { SharedPageData } from '@/mixins/page';
import type { RootState } from '@/store';
import type { RoleText } from '@/utils/permission';
import type { Auth } from './auth';
import type { PageHelpers } from './helpers';
import type { Modal } from './modal';
import type { Tab } from './tab';

declare module 'vue' {
  interface ComponentCustomProperties extends PageHelpers, SharedPageData {
    $tab: Tab;
    /** Role and permission checks on a member record the page holds (`$auth.hasPermi(user, key)`). */
    $auth: Auth;
    $modal: Modal;
    $store: Store<RootState>;
    getDicts: typeof getDicts;

    // ---- the signed-in state, read from the store: see SharedPageData

    // ---- role flags, recomputed when `user`, `tenant` or `authUser` change
    readonly roleKeys: string[];
    readonly permissionKeys: string[];
    readonly isTenantOwner: boolean;
    readonly isTenantManager: boolean;
    readonly isTenantOrderAuditManager: boolean;
    readonly isTenantFineManager: boolean;
    readonly isTenantDueManager: boolean;
    readonly isAdmin: boolean;
    readonly roleText: RoleText;

    // ---- shared page methods
    /** Refreshes the store's `authUser`, `user` and `tenant`; starts the fee-switch reload and the badge recount. */
    refreshUser(clubs?: Promise<unknown>): Promise<void>;
    updateReportTabBarBadge(): Promise<void>;
    /** A page's own: awaited on its first show, after the refresh. */
    firstOnShow?(): unknown;
    /** A page's own: called on every show, after the refresh. */
    _onShow?(): unknown;
  }
}

export {};
