/** The filter cells of a record list, as a page declares them. */

interface CellBase {
  title: string;
  /** The field of the page's `filters` (and, for text, of `typed`) the cell sets. */
  key: string;
}

export type FilterCell =
  /** A member chosen on the owner picker; applies at once (the page reloads on coming back). */
  | (CellBase & { kind: 'member' })
  /** Typed text; applies with the search. */
  | (CellBase & { kind: 'text'; placeholder: string })
  /** One of a few entries; applies at once. */
  | (CellBase & { kind: 'choice'; options: { label: string; value: string }[]; placeholder: string });
