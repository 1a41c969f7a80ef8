/**
 * Defaults of every dictionary meta (key "*" of `metas`) and per-type overrides (key = the type).
 * The app's start-up merges its own: the backend's field names and the cached request.
 */
import { mergeRecursive } from '../index.js';
import dictConverter from './dict-converter.js';
import type DictData from './dict-data.js';
import type { DictRow } from './dict-data.js';
import type DictMeta from './dict-meta.js';

export interface DictMetaOptions {
  /** Fetches the type's rows (or a record whose `content` holds them). */
  request: (meta: DictMeta) => Promise<unknown>;
  /** Turns what `request` gave into entries. */
  responseConverter: (response: unknown, meta: DictMeta) => unknown;
  labelField: string;
  valueField: string;
  /** Not loaded by `init`; `reloadDict` loads it. */
  lazy: boolean;
}

export interface DictOptions {
  metas: Record<string, Partial<DictMetaOptions>>;
}

/** The rows, or the rows' `content` when that is a list, as entries. */
export function responseConverter(response: unknown, meta: DictMeta): unknown {
  const content = (response as { content?: unknown } | null | undefined)?.content;
  const rows = Array.isArray(content) ? content : response;
  if (rows === undefined || rows === null) {
    console.warn(`no dict data of "${meta.type}" found in the response`);
    return [] as DictData[];
  }
  return Array.isArray(rows) ? rows.map((row: DictRow) => dictConverter(row, meta)) : rows;
}

const options: DictOptions = {
  metas: {
    '*': {
      request: (meta) => {
        console.log(`load dict ${meta.type}`);
        return Promise.resolve([]);
      },
      responseConverter,
      labelField: 'label',
      valueField: 'value',
      lazy: false,
    },
  },
};

/** Merges options into the defaults, member by member at every depth. */
export function mergeOptions(src?: Partial<DictOptions> | null): DictOptions {
  mergeRecursive(options as unknown as Record<string, unknown>, src as Record<string, unknown> | null | undefined);
  return options;
}

export default options;
