/**
 * What the review and the world list share: one list of warning orders per tab, each with its
 * own count, loaded by the page's `queryOf(tab)`; only a tab's newest reply is shown, and a
 * refusal keeps what the tab showed.
 */
import type { NamedWarningOrder } from '@tovrel/common';
import { defineComponent } from 'vue';
import { listWarningOrder } from '@/api/warning-order';
import { takeTurn } from '@/utils/newest-reply';

export interface TabList {
  rows: NamedWarningOrder[];
  total: number;
  loaded: boolean;
}

export const warningTabs = defineComponent({
  data: () => ({ tab: '', lists: {} as Record<string, TabList> }),
  computed: {
    shown(): TabList {
      return this.lists[this.tab] ?? { rows: [], total: 0, loaded: false };
    },
  },
  methods: {
    chooseTab(value: string) {
      if (value === this.tab) return;
      this.tab = value;
      void this.load(value);
    },
    async load(tab: string) {
      const newest = takeTurn(this, tab);
      const reply = await listWarningOrder(this.queryOf(tab)).catch(() => null);
      if (!reply || !newest()) return;
      this.lists[tab] = { rows: reply.rows ?? [], total: reply.total ?? 0, loaded: true };
    },
    /** The page's query for a tab. */
    queryOf(_tab: string): Record<string, unknown> {
      return {};
    },
  },
});
