/**
 * A screen's figures over one of the five statistics periods (weeks from Sunday): the mine tab's
 * income and the club dashboard's. Each show goes back to "当日" of that day, except the show on
 * coming back from the date-range picker, which keeps the range just picked. Only the newest
 * load's reply is shown. The page gives `fetchFigures(createTime)` (the UTC pair; null to leave
 * the figures as they are) and `showFigures(reply)`, and calls `showPeriod()` from its `_onShow`.
 * `figuresState` says whether the figures shown are the chosen period's, still coming, or none
 * because the newest read of them failed.
 */
import { defineComponent } from 'vue';
import { takeTurn } from '@/utils/newest-reply';
import { chooseDays, statisticsPeriods, utcWindow } from '@/utils/periods';

export type FiguresState = 'shown' | 'loading' | 'failed';

export const periodFigures = defineComponent({
  data: () => {
    const timeTypeList = statisticsPeriods();
    return {
      timeTypeList,
      timeTypeIndex: 0,
      createTime: [...timeTypeList[0].days] as string[],
      /** Set by a range confirmed on the picker, so that the show on coming back keeps it. */
      keepRange: false,
      /** The days ("first~last") the figures shown are of; empty before the first reply. */
      figuresOf: '',
      /** The newest read of the figures failed. */
      figuresFailed: false,
    };
  },
  computed: {
    /**
     * "shown" while the figures are of the days chosen (a later read of the same days keeps them
     * in place), else "loading" until they come, or "failed" when the newest read failed.
     */
    figuresState(): FiguresState {
      if (this.figuresOf === this.createTime.join('~')) return 'shown';
      return this.figuresFailed ? 'failed' : 'loading';
    },
  },
  methods: {
    showPeriod() {
      if (this.keepRange) {
        this.keepRange = false;
        return;
      }
      // The screen lives on while the app waits in the background: "当日" is the day of this show.
      this.timeTypeList = statisticsPeriods();
      this.choosePeriod(0);
    },
    choosePeriod(index: number) {
      this.timeTypeIndex = index;
      chooseDays(this.timeTypeList[index], this.createTime, this.$openDateTimePicker, (days, picked) => {
        this.createTime = days;
        this.keepRange = picked;
        void this.loadFigures();
      });
    },
    /** A failure keeps the figures shown; the request client has said why. */
    async loadFigures() {
      const [first, last] = this.createTime;
      if (!first || !last) return;
      const newest = takeTurn(this, 'figures');
      this.figuresFailed = false;
      try {
        const reply = await this.fetchFigures(utcWindow([first, last]));
        if (reply === null || !newest()) return;
        this.showFigures(reply);
        this.figuresOf = [first, last].join('~');
      } catch {
        // the request client has shown the refusal
        if (newest()) this.figuresFailed = true;
      }
    },
    fetchFigures(_createTime: [string, string]): Promise<unknown> {
      return Promise.resolve(null);
    },
    showFigures(_reply: any): void {},
  },
});
