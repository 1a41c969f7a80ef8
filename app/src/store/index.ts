/** The app's one store: the signed-in account (`user`) and the dictionary cache (`dict`, namespaced). */
import { createStore } from 'vuex';
import getters from './getters.js';
import dict, { type DictState } from './modules/dict.js';
import user, { type UserState } from './modules/user.js';

export interface RootState {
  user: UserState;
  dict: DictState;
}

const store = createStore<RootState>({
  modules: { user, dict },
  getters,
});

export default store;
export type { DictEntry, DictState } from './modules/dict.js';
export type { LoginData, UserState } from './modules/user.js';
