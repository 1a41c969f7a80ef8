/** The label–value rows of a record card, as a page declares them. */

export interface RecordRow {
  label: string;
  /** Shown as text; null and undefined as nothing. */
  value: string | number | null | undefined;
  /**
   * `text` (the default) shows the value; `copy` adds a copy icon for it (an order number);
   * `proofs` reads the value as a comma list of stored pictures: their count and thumbnails that
   * open the preview, the row left out when there are none.
   */
  kind?: 'text' | 'copy' | 'proofs';
}

