/** One status tab of a record list. */
export interface StatusTab {
  label: string;
  value: string;
  /** Shown on the tab when set. */
  badge?: string | null;
}
