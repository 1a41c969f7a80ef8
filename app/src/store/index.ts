/**
 * The app's one store: the sign-in (`user`: token and account record), the signed-in state pages
 * read (`signedIn`, namespaced) and the dictionary cache (`dict`, namespaced).
 */
import { createStore } from 'vuex';
import { onTenantIdChanged } from '@/utils/auth';
import { forgetPictures, rememberPictures } from '@/utils/remembered-pictures';
import getters from './getters.js';
import dict, { type DictState } from './modules/dict.js';
import signedIn, { type SignedInState } from './modules/signed-in.js';
import user, { type UserState } from './modules/user.js';

export interface RootState {
  user: UserState;
  signedIn: SignedInState;
  dict: DictState;
}

const store = createStore<RootState>({
  modules: { user, signedIn, dict },
  getters,
});

// Pages never show the records of a club left (a switch, a club just founded or joined, a push's
// club) while the next refresh reads the new one's.
onTenantIdChanged((id) => {
  forgetPictures();
  if (store.state.signedIn.tenant.tenantId !== id) store.commit('signedIn/LEAVE_CLUB');
});

// The pictures of the club and member as read, for the next fresh load's first paint.
store.watch(
  ({ signedIn: { tenant, user } }) =>
    tenant.tenantId !== undefined && user.userId !== undefined ? ([tenant.tenantId, tenant.avatar ?? '', user.avatar ?? ''] as const) : null,
  (read) => {
    if (read) rememberPictures(read[0], { club: read[1], member: read[2] });
  },
);

export default store;
export type { DictEntry, DictState } from './modules/dict.js';
export type { LoginData, UserState } from './modules/user.js';
export type { AccountRecord, ClubRecord, MemberRecord, SignedInState } from './modules/signed-in.js';
