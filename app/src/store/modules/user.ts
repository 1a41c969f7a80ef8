/** The signed-in account of this run: its access token and its account record. */
import type { Module } from 'vuex';
import { logout } from '@/api/login';
import type { AuthUser, Session } from '@/utils/request/backend-client';
import { getToken, removeTenantId, removeToken } from '@/utils/auth';
import storage from '@/utils/storage';

export interface UserState {
  /** The session's access token; empty when signed out. */
  token: string;
  /** The account record given at sign-in. */
  user: AuthUser | null;
}

/** What a sign-in hands to `Login`. */
export interface LoginData {
  session: Pick<Session, 'access_token'> & Partial<Session>;
  user: AuthUser;
}

const user: Module<UserState, any> = {
  state: (): UserState => ({ token: getToken()?.access_token ?? '', user: null }),
  mutations: {
    SET_TOKEN(state, token: string) {
      state.token = token;
    },
    SET_USER(state, record: AuthUser) {
      state.user = record;
      storage.set('user', record);
    },
  },
  actions: {
    /** Keeps the sign-in's access token and account record. */
    Login({ commit }, data: LoginData) {
      commit('SET_TOKEN', data.session.access_token);
      commit('SET_USER', data.user);
    },
    /** Signs out; only when that succeeds is the sign-in forgotten. */
    async LogOut({ dispatch }) {
      await logout();
      await dispatch('ForgetSignIn');
    },
    /**
     * Forgets the sign-in on this device without asking the server: the token, the signed-in
     * state, the current club, the session and the account's values. Sign-out ends with it, and
     * so does a session the server refuses.
     */
    ForgetSignIn({ commit }) {
      commit('SET_TOKEN', '');
      commit('signedIn/CLEAR');
      removeTenantId();
      removeToken();
      storage.clean();
    },
  },
};

export default user;
