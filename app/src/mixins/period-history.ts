/**
 * What the history screens share: the five period tabs (dates fixed when the page is created,
 * "当日" first) over a paged list (`pagedList`). A tab goes back to page 1 and loads it; "范围"
 * loads once a range is picked. The page gives `fetchRows(pageNum, pageSize)` and says in its own
 * `_onShow` what a show loads; a page whose "全部" ends today gives its own `tabs`.
 */
import { defineComponent } from 'vue';
import { chooseDays, statisticsPeriods, type DayPair } from '@/utils/periods';
import { pagedList } from './paged-list';

export const periodHistory = defineComponent({
  mixins: [pagedList],
  data: () => {
    const tabs = statisticsPeriods();
    return { tabs, active: 0, days: tabs[0].days as DayPair };
  },
  methods: {
    choose(index: number) {
      this.page = 1;
      this.active = index;
      chooseDays(this.tabs[index], this.days, this.$openDateTimePicker, (days) => {
        this.days = days;
        void this.getList(true);
      });
    },
  },
});
