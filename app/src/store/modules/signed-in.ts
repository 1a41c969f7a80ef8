/**
 * The signed-in state every page and component reads (namespaced `signedIn`): the account with its
 * verification flags, its member record in the current club, the club itself and the member's fee
 * switches. The route guard's refresh (`signedIn/refresh`) is its one writer; sign-out empties it.
 */
import { createSwitchConfig, type SwitchConfig, type User } from '@tovrel/common';
import type { ActionContext, Module } from 'vuex';
import { getLoginUser } from '@/api/app';
import { getInfo } from '@/api/login';
import { getUserSwitchConfig, type UserFeeSwitchConfig } from '@/api/system';
import { getTenant, type TenantRecord } from '@/api/tenant';
import { withVerificationFlags, type SignedInAccount } from '@/mixins/account';
import { callFunction } from '@/platform/cloud';
import { globalData } from '@/plugins/app-data';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';
import { rememberedPictures } from '@/utils/remembered-pictures';
import { tellRefusal } from '@/utils/request';

/** The account: empty until the first refresh. */
export type AccountRecord = Partial<SignedInAccount>;
/** The member record: empty until a club is current and refreshed. */
export type MemberRecord = Partial<User>;
/** The club: only the default switches until a club is current and refreshed. */
export type ClubRecord = Partial<Omit<TenantRecord, 'switchConfig'>> & { switchConfig: SwitchConfig };

export interface SignedInState {
  /** The signed-in account with `isIverify` and `isIverifyExpired`. */
  authUser: AccountRecord;
  /** The member record in the current club. */
  user: MemberRecord;
  /** The current club, `switchConfig` always complete. */
  tenant: ClubRecord;
  dueUserSwitchConfig: UserFeeSwitchConfig;
  fineUserSwitchConfig: UserFeeSwitchConfig;
  /** The member whose fee switches those are; none until they have come. */
  feeSwitchesFor: number | null;
}

const noFeeBlock = (): UserFeeSwitchConfig => ({ disableReport: false });
export const noClub = (): ClubRecord => ({ switchConfig: createSwitchConfig() });

const signedOut = (): SignedInState => ({
  authUser: {},
  user: {},
  tenant: noClub(),
  dueUserSwitchConfig: noFeeBlock(),
  fineUserSwitchConfig: noFeeBlock(),
  feeSwitchesFor: null,
});

/**
 * What a started app holds before its first refresh: nothing of the account but the pictures of
 * the current club and member remembered from the last load, so its first paint has them.
 */
const started = (): SignedInState => {
  const state = signedOut();
  const pictures = rememberedPictures();
  if (pictures) {
    state.user = { avatar: pictures.member };
    state.tenant = { ...noClub(), avatar: pictures.club };
  }
  return state;
};

/** Refreshes take turns: only the newest one writes, and sign-out drops those on their way. */
const refreshes = {};
const REFRESH = 'refresh';
/** The newest refresh: an older one, overtaken, settles with it, so its caller reads fresh state. */
let newestRefresh: Promise<void> = Promise.resolve();

type Context = ActionContext<SignedInState, unknown>;

/**
 * `clubs`, when given, settles the current club (the route guard's look-up of the account's
 * clubs): it goes out with the reads below, which take the stored club meanwhile, and when it
 * makes another club current they are sent again for that one.
 */
async function load(context: Context, newest: () => boolean, clubs?: Promise<unknown>, info = getInfo()): Promise<void> {
  const { commit, state } = context;
  // The account, the member record and the club go out together: one round trip, not three. A
  // refusal of the last two is told only once the club is known to be the account's.
  const tenantId = getTenantId();
  const membership = tenantId === undefined ? null : Promise.all([getLoginUser(tenantId, true), getTenant(tenantId, true)]);
  membership?.catch(() => {});
  if (clubs) {
    info.catch(() => {});
    await clubs;
    if (!newest()) return newestRefresh;
    if (getTenantId() !== tenantId) return load(context, newest, undefined, info);
  }
  const { user: record } = await info;
  if (!newest()) return newestRefresh;
  const account = withVerificationFlags(record);
  commit('SET_ACCOUNT', account);

  const cid = globalData.cid;
  if (cid && account.id && cid !== account.user_metadata?.cid) {
    // The account's metadata goes back whole with the device's client id in it (the server
    // takes only the id); the outcome does not matter to the pages.
    const userMetadata = { ...account.user_metadata, cid };
    callFunction('system-update-auth-user', { id: account.id, userMetadata }).catch(() => {});
  }

  if (tenantId === undefined || !membership) {
    commit('SET_MEMBERSHIP', { user: {}, tenant: noClub() });
    return;
  }
  const [{ data: member }, { data: club }] = await membership.catch((refusal: unknown) => {
    tellRefusal(refusal);
    throw refusal;
  });
  const user = member ?? {};
  if (!newest()) return newestRefresh;
  // Another club became current meanwhile: its records come with the next refresh.
  if (getTenantId() !== tenantId) return;
  const kept = state.tenant.tenantId === tenantId ? state.tenant : noClub();
  commit('SET_MEMBERSHIP', { user, tenant: club ?? kept });

  const { userId } = state.user;
  const clubId = state.tenant.tenantId;
  if (!clubId || !userId) return;
  getUserSwitchConfig({ userId, tenantId: clubId })
    .then(({ data }) => {
      if (newest() && data) commit('SET_FEE_SWITCHES', { ...data, userId });
    })
    .catch((err: unknown) => console.warn('团费罚款开关加载失败:', err));
}

const signedIn: Module<SignedInState, unknown> = {
  namespaced: true,
  state: started,
  mutations: {
    SET_ACCOUNT(state, account: AccountRecord) {
      state.authUser = account;
    },
    /** The member record and its club; a different member starts without fee blocks until his load. */
    SET_MEMBERSHIP(state, { user, tenant }: { user: MemberRecord; tenant: ClubRecord }) {
      if (user.userId !== state.user.userId) {
        state.dueUserSwitchConfig = noFeeBlock();
        state.fineUserSwitchConfig = noFeeBlock();
        state.feeSwitchesFor = null;
      }
      state.user = user;
      state.tenant = tenant;
    },
    /** Fields of the current club a page has just saved; another club's are ignored. */
    MERGE_CLUB(state, fields: Partial<ClubRecord> & { tenantId: number }) {
      if (state.tenant.tenantId === fields.tenantId) state.tenant = { ...state.tenant, ...fields };
    },
    /** Another club is current, or none: the records of the one left go until the next refresh. */
    LEAVE_CLUB(state) {
      state.user = {};
      state.tenant = noClub();
      state.dueUserSwitchConfig = noFeeBlock();
      state.fineUserSwitchConfig = noFeeBlock();
      state.feeSwitchesFor = null;
    },
    SET_FEE_SWITCHES(state, switches: Partial<Pick<SignedInState, 'dueUserSwitchConfig' | 'fineUserSwitchConfig'>> & { userId?: number }) {
      if (switches.dueUserSwitchConfig) state.dueUserSwitchConfig = switches.dueUserSwitchConfig;
      if (switches.fineUserSwitchConfig) state.fineUserSwitchConfig = switches.fineUserSwitchConfig;
      if (switches.userId !== undefined) state.feeSwitchesFor = switches.userId;
    },
    /** Empties the state; with `start`, back to what a started app holds (page tests start the app many times over one store). */
    CLEAR(state, start = false) {
      takeTurn(refreshes, REFRESH);
      newestRefresh = Promise.resolve();
      Object.assign(state, start ? started() : signedOut());
    },
  },
  actions: {
    /**
     * Reloads the account, and with a current club the member record and the club; then starts,
     * without waiting, the reload of the fee switches. Rejects when one of the awaited reads fails.
     * `clubs`: the look-up that settles the current club, sent alongside (see `load`).
     */
    refresh(context, clubs?: Promise<unknown>): Promise<void> {
      newestRefresh = load(context, takeTurn(refreshes, REFRESH), clubs);
      return newestRefresh;
    },
  },
};

export default signedIn;

/**
 * Whether the account, and with a current club the member record and his fee switches, have
 * come: checks that read them (the report tab's) wait for this instead of reading the empty
 * values of a page opened a moment ago.
 */
export function standingLoaded(state: SignedInState): boolean {
  if (!state.authUser.id) return false;
  if (getTenantId() === undefined) return true;
  return state.user.userId !== undefined && state.feeSwitchesFor === state.user.userId;
}
