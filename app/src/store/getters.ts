import type { GetterTree } from 'vuex';
import type { RootState } from './index.js';

/**
 * Members of the user module that nothing sets: their getters always yield undefined, and the
 * pages that read them show their fallback.
 */
const UNSET = [
  'avatar',
  'id',
  'unitPrice',
  'phonenumber',
  'sex',
  'onlineStatus',
  'name',
  'nickName',
  'tags',
  'signature',
  'roles',
  'permissions',
  'createTime',
  'tenants',
  'tenant',
] as const;

const getters: GetterTree<RootState, RootState> = {
  dict: (state) => state.dict.dict,
  token: (state) => state.user.token,
  user: (state) => state.user.user,
  ...Object.fromEntries(UNSET.map((name) => [name, (state: RootState) => (state.user as unknown as Record<string, unknown>)[name]])),
};

export default getters;
