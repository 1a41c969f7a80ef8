/*
 * Root getters over two modules; `user` is the sign-in's account, not `signedIn.user`.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from './index.js';

const getters: GetterTree<RootState, RootState> = {
  dict: (state) => state.dict.dict,
  token: (state) => state.user.token,
  user: (state) => state.user.user,
};

export default getters;
