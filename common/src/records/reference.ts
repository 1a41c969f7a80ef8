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

/** Kept for the family's shape; nothing uses it. */
export interface Tsodr extends RecordBase {
  tsodrId: number;
}
