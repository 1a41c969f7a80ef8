/**
 * The dictionary request of the app: a type already in the store's dictionary list is served
 * from it; otherwise it is fetched once and added. Pages created together that name the same
 * type share the one fetch in flight. A failed fetch adds nothing, so a later page tries again.
 */
import type { Store } from 'vuex';
import { getDicts } from '@/api/dict';
import type { DictEntry } from '@/store/modules/dict';
import type { DictRow } from './dict-data.js';
import type DictMeta from './dict-meta.js';

export function cachedDictRequest(store: Store<any>): (meta: DictMeta) => Promise<DictRow[]> {
  const inFlight = new Map<string, Promise<DictRow[]>>();
  return (meta) => {
    const list = (store.getters.dict ?? []) as DictEntry<DictRow>[];
    const cached = list.find((entry) => entry.key === meta.type);
    if (cached) return Promise.resolve(cached.value);
    let fetching = inFlight.get(meta.type);
    if (!fetching) {
      fetching = getDicts(meta.type)
        .then(async (reply) => {
          const rows = (reply.rows ?? []) as unknown as DictRow[];
          await store.dispatch('dict/setDict', { key: meta.type, value: rows });
          return rows;
        })
        .finally(() => inFlight.delete(meta.type));
      inFlight.set(meta.type, fetching);
    }
    return fetching;
  };
}
