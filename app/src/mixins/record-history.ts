/**
 * A record-history page: one paged list (`pagedList`) under status tabs, a search, period chips
 * and filter cells, with row actions behind one guard. What the page keeps:
 *
 * - `tab`: the value of the status tab shown (`chooseTab(value)` sets it and reloads);
 * - `typed`: the texts as they stand in the search field and the text filters; they apply only
 *   when submitted (`search()`, on Enter or "搜索"), so typing alone loads nothing;
 * - `filters`: what every load asks for: the texts last submitted, the members picked
 *   (`pickMember(key)`, reloaded by the show on coming back) and the choices (`setFilter`, at once);
 *   a further page asks with the same, whatever has been typed since;
 * - `memberNames`: the nick names of the members picked, by filter key;
 * - `chips`, `chipLabel` and `days`: the period chips, the chosen one and its pair
 *   (`chooseChip`, from `PeriodChips`); `periodWindow()` is the pair as the UTC `createTime`.
 *
 * `reload()` loads page 1 under the masked "加载中..." and sets `loaded`; the list applies only
 * its newest load's reply (`loadPage`), so a late reply to an older search, tab or chip is
 * dropped. The page gives `fetchRows(pageNum, pageSize)` and its own `_onShow`.
 */
import { defineComponent } from 'vue';
import { RECORD_GUARD, ownGuard } from '@/components/ReviewActions/record-guard';
import { hideLoading, showLoading } from '@/framework';
import { takeTurn } from '@/utils/newest-reply';
import { loadPage } from '@/utils/paged-list';
import { ALL_DAYS, utcWindow, type DayPair, type Period, type PeriodLabel } from '@/utils/periods';
import { pagedList } from './paged-list';

export const recordHistory = defineComponent({
  mixins: [pagedList],
  provide() {
    // A row decided meanwhile on another phone: the list shows it as it now stands, without a
    // mask that would hide the refusal's toast.
    return { [RECORD_GUARD as symbol]: ownGuard(() => void this.reload(false)) };
  },
  data: () => ({
    tab: '',
    typed: {} as Record<string, string>,
    filters: {} as Record<string, any>,
    memberNames: {} as Record<string, string>,
    chips: [] as Period[],
    chipLabel: '' as PeriodLabel | '',
    days: [...ALL_DAYS] as DayPair,
  }),
  methods: {
    /** Page 1 under the loading mask (unless `masked` is false); a refusal keeps the list (the request client has said why). */
    async reload(masked = true) {
      const newest = takeTurn(this, 'reload');
      if (masked) showLoading('加载中...');
      try {
        await loadPage(this, true, this.fetchRows);
      } catch {
        // The list stays as it was.
      } finally {
        // An older load ending does not lift the mask of a newer one.
        if (masked && newest()) hideLoading();
      }
    },
    search() {
      Object.assign(this.filters, this.typed);
      void this.reload();
    },
    typeText(key: string, text: string) {
      this.typed[key] = text;
    },
    chooseTab(value: string) {
      this.tab = value;
      void this.reload();
    },
    chooseChip(label: PeriodLabel, days: DayPair | null) {
      this.chipLabel = label;
      if (!days) return;
      this.days = days;
      void this.reload();
    },
    setFilter(key: string, value: unknown) {
      this.filters[key] = value;
      void this.reload();
    },
    pickMember(key: string) {
      void this.$openOwnerPicker(this.filters[key], `filters.${key}`, `memberNames.${key}`);
    },
    periodWindow(): [string, string] {
      return utcWindow(this.days);
    },
  },
});
