/**
 * Dictionaries for pages and components: a component naming types in its `dicts` option gets
 * `this.dict`, a `Dict` whose `init` starts when the component is created; templates read
 * `dict.type[<type>]` (entries) and `dict.label[<type>][<value>]`.
 */
import type { App, Plugin } from 'vue';
import type { Store } from 'vuex';
import { cachedDictRequest } from './cache.js';
import Dict, { type DictTypes } from './dict.js';
import { mergeOptions, type DictOptions } from './dict-options.js';

export { default as Dict } from './dict.js';
export { default as DictData } from './dict-data.js';
export type { DictRow, DictValue } from './dict-data.js';
export { default as DictMeta } from './dict-meta.js';
export { default as dictConverter } from './dict-converter.js';
export { default as dictOptions, mergeOptions, responseConverter } from './dict-options.js';
export type { DictMetaOptions, DictOptions } from './dict-options.js';
export { DEFAULT_LABEL_FIELDS, DEFAULT_VALUE_FIELDS } from './fields.js';
export { cachedDictRequest } from './cache.js';
export type { DictTypes } from './dict.js';

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Dictionary types the component needs. */
    dicts?: DictTypes;
  }
  interface ComponentCustomProperties {
    /** Present on components that name `dicts`. */
    dict: Dict;
  }
}

const dictsOf = (options: object) => (options as { dicts?: DictTypes }).dicts;

export const DictPlugin: Plugin<[Partial<DictOptions>?]> = {
  install(app: App, options?: Partial<DictOptions>) {
    mergeOptions(options);
    app.mixin({
      data(vm) {
        return dictsOf(vm.$options) === undefined ? {} : { dict: new Dict() };
      },
      created() {
        const dicts = dictsOf(this.$options);
        const dict = (this as { dict?: unknown }).dict;
        if (dicts === undefined || !(dict instanceof Dict)) return;
        // The request client has already shown the backend's message for a failed type.
        dict.init(dicts).catch((err: unknown) => console.warn('dictionaries not loaded:', err));
      },
    });
  },
};

/** The options the app starts with: the backend's field names and the store-cached request. */
export function appDictOptions(store: Store<any>): Partial<DictOptions> {
  return {
    metas: { '*': { labelField: 'dictLabel', valueField: 'dictValue', request: cachedDictRequest(store) } },
  };
}

/** Installs the dictionaries as the app uses them. */
export function installDict(app: App, store: Store<any>): void {
  app.use(DictPlugin, appDictOptions(store));
}

export default DictPlugin;
