/** The dictionary cache of this run: one entry per type fetched, in the order fetched. */
import type { Module } from 'vuex';

export interface DictEntry<T = any> {
  /** The dictionary type, e.g. "sys_user_sex". */
  key: string;
  value: T[];
}

export interface DictState {
  dict: DictEntry[];
}

const dict: Module<DictState, any> = {
  namespaced: true,
  state: (): DictState => ({ dict: [] }),
  mutations: {
    /** Appends; a key already present is appended again, an empty key is ignored. */
    SET_DICT(state, entry: DictEntry) {
      if (entry.key !== null && entry.key !== undefined && entry.key !== '') state.dict.push(entry);
    },
    /** Removes the first entry of the key. */
    REMOVE_DICT(state, key: string) {
      const at = state.dict.findIndex((entry) => entry.key === key);
      if (at >= 0) state.dict.splice(at, 1);
    },
    CLEAN_DICT(state) {
      state.dict = [];
    },
  },
  actions: {
    setDict({ commit }, entry: DictEntry) {
      commit('SET_DICT', entry);
    },
    removeDict({ commit }, key: string) {
      commit('REMOVE_DICT', key);
    },
    cleanDict({ commit }) {
      commit('CLEAN_DICT');
    },
  },
};

export default dict;
