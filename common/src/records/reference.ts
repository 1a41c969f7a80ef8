import type { ListQuery } from '../result.js';
import type { RecordBase } from './base.js';

/** A dictionary entry: the label of a code that records keep. */
export interface DictData extends RecordBase {
  dictCode: number;
  dictType: string;
  dictLabel: string;
  dictValue: string;
  dictSort: number;
  listClass: string;
  cssClass: string;
  isDefault: string;
  status: string;
  remark: string;
}

/**
 * A list of dictionary entries: of one type, or of several named in a list (at most 100, each
 * lower-case words joined by "_"), the rows then carrying their `dictType`.
 */
export interface DictQuery extends ListQuery {
  dictType?: string | string[];
}

/** Kept for the family's shape; nothing uses it. */
export interface Tsodr extends RecordBase {
  tsodrId: number;
}
