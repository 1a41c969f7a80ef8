import { mergeRecursive } from '../index.js';
import defaults, { type DictMetaOptions } from './dict-options.js';

/** How one dictionary type is fetched and converted. */
export default class DictMeta implements DictMetaOptions {
  type: string;
  request: DictMetaOptions['request'];
  responseConverter: DictMetaOptions['responseConverter'];
  labelField: string;
  valueField: string;
  lazy: boolean;

  constructor(type: string, options: DictMetaOptions) {
    this.type = type;
    this.request = options.request;
    this.responseConverter = options.responseConverter;
    this.labelField = options.labelField;
    this.valueField = options.valueField;
    this.lazy = !!options.lazy;
  }

  /** The "*" defaults, overlaid by the type's own options, if any. */
  static parse(type: string): DictMeta {
    const merged = mergeRecursive(mergeRecursive({}, defaults.metas['*']), defaults.metas[type]);
    return new DictMeta(type, merged as DictMetaOptions);
  }
}
