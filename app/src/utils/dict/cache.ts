/**
 * The dictionary request of the app: a type already in the store's dictionary list is served
 * from it; otherwise it is fetched once and added. The types asked while one page (and the
 * components created with it) starts go out together in one call, and a type already on its
 * way is not asked again. A failed fetch adds nothing, so a later page tries again.
 */
import type { Store } from 'vuex';
import { getDicts } from '@/api/dict';
import type { DictEntry } from '@/store/modules/dict';
import type { DictRow } from './dict-data.js';
import type DictMeta from './dict-meta.js';

export function cachedDictRequest(store: Store<any>): (meta: DictMeta) => Promise<DictRow[]> {
  const inFlight = new Map<string, Promise<DictRow[]>>();
  /** The types asked since the last call went out, sent together once the asking is done. */
  let batch: string[] | null = null;
  let batchReply: Promise<Map<string, DictRow[]>> = Promise.resolve(new Map());

  /** One call for the types; each type keeps its own rows (none for a type the server lacks). */
  const send = async (types: string[]): Promise<Map<string, DictRow[]>> => {
    const reply = await getDicts(types.length === 1 ? types[0] : types);
    const rows = (reply.rows ?? []) as unknown as DictRow[];
    const byType = new Map(types.map((type) => [type, rows.filter((row) => row.dictType === type)]));
    for (const [key, value] of byType) await store.dispatch('dict/setDict', { key, value });
    return byType;
  };

  return (meta) => {
    const list = (store.getters.dict ?? []) as DictEntry<DictRow>[];
    const cached = list.find((entry) => entry.key === meta.type);
    if (cached) return Promise.resolve(cached.value);
    let fetching = inFlight.get(meta.type);
    if (!fetching) {
      if (!batch) {
        const types: string[] = (batch = []);
        // After the code asking now has run: a page's created hooks ask all their types first.
        batchReply = Promise.resolve().then(() => {
          batch = null;
          return send(types);
        });
      }
      batch.push(meta.type);
      fetching = batchReply.then((byType) => byType.get(meta.type) ?? []).finally(() => inFlight.delete(meta.type));
      inFlight.set(meta.type, fetching);
    }
    return fetching;
  };
}
