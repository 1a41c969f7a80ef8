/** The label–value rows and the members of a record card, as a page declares them. */
import type { MemberName } from '@tovrel/common';
import type { DictTagEntry } from '../DictTag/dict-tag.js';

export interface RecordRow {
  label: string;
  /** Shown as text; null and undefined as nothing. */
  value: string | number | null | undefined;
  /**
   * `text` (the default) shows the value; `copy` adds a copy icon for it (an order number);
   * `proofs` reads the value as a comma list of stored pictures: their count and thumbnails that
   * open the preview, the row left out when there are none; `dict` shows the label of the
   * dictionary entry in `options` the value names, in its colour.
   */
  kind?: 'text' | 'copy' | 'proofs' | 'dict';
  /** The dictionary's entries, for a `dict` row. */
  options?: DictTagEntry[];
  /** The value in the success or danger colour (money in or out). */
  tone?: 'success' | 'danger';
}

/** A member a record names, with the role shown beside the nick name ("-" for none found). */
export interface RecordMember {
  member: MemberName | null;
  role: string;
}
