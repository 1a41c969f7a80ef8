import { mergeRecursive } from '../index.js';
import DictData from './dict-data.js';
import DictMeta from './dict-meta.js';

export type DictTypes = string[] | { types?: string[] | null };

/** The dictionaries of one page or component: per type its entries and a value-to-label map. */
export default class Dict {
  owner: unknown = null;
  label: Record<string, Record<string, string>> = {};
  type: Record<string, DictData[]> = {};
  metas: DictMeta[] = [];

  /**
   * Loads every named type that is not lazy; completes when all have loaded and fails when one
   * fails. A failed type keeps an empty list; the others load regardless.
   */
  init(options: DictTypes): Promise<DictData[][]> {
    const given = Array.isArray(options) ? { types: options } : options;
    const { types } = mergeRecursive({ types: [] as string[] | null | undefined }, given as Record<string, unknown>);
    if (!Array.isArray(types)) return Promise.reject(new Error('need dict types'));
    this.metas = types.map((type) => DictMeta.parse(type));
    const loads: Promise<DictData[]>[] = [];
    for (const meta of this.metas) {
      this.label[meta.type] = {};
      this.type[meta.type] = [];
      if (!meta.lazy) loads.push(loadDict(this, meta));
    }
    return Promise.all(loads);
  }

  /** Loads one named type again. */
  reloadDict(type: string): Promise<DictData[]> {
    const meta = this.metas.find((m) => m.type === type);
    if (!meta) return Promise.reject(new Error(`the dict meta of ${type} was not found`));
    return loadDict(this, meta);
  }
}

async function loadDict(dict: Dict, meta: DictMeta): Promise<DictData[]> {
  const response = await meta.request(meta);
  let entries = meta.responseConverter(response, meta) as DictData[];
  if (!Array.isArray(entries)) {
    console.error('the return of responseConverter must be Array.<DictData>');
    entries = [];
  } else if (entries.some((entry) => !(entry instanceof DictData))) {
    console.error('the type of elements in dicts must be DictData');
    entries = [];
  }
  // The same list stays in place, so whatever shows it updates.
  const list = (dict.type[meta.type] ??= []);
  list.splice(0, list.length, ...entries);
  dict.label[meta.type] = Object.fromEntries(entries.map((entry) => [String(entry.value), entry.label]));
  return entries;
}
