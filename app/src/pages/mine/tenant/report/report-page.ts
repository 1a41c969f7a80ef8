/**
 * What the member and boss reports share: the eight period chips ("当日" on the first show), one
 * load of the whole report under "加载中..." on every show, chip and filter change (only the
 * newest load's reply is shown), and the export of the same body as a report job.
 */
import { defineComponent } from 'vue';
import type { JobReply } from '@/api/system';
import { hideLoading, showLoading } from '@/framework';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';
import { PERIOD_SETS, recordChips, utcWindow, type DayPair, type PeriodLabel } from '@/utils/periods';
import { startExport } from '@/utils/report-export';

export const reportPage = defineComponent({
  data() {
    const chips = recordChips(PERIOD_SETS.eight);
    return { chips, chipLabel: chips[0].label as PeriodLabel, days: chips[0].days, rows: [] as Record<string, unknown>[] };
  },
  methods: {
    firstOnShow() {
      this.chipLabel = this.chips[0].label;
      this.days = this.chips[0].days;
    },
    _onShow() {
      void this.load();
    },
    chooseChip(label: PeriodLabel, days: DayPair | null) {
      this.chipLabel = label;
      if (!days) return;
      this.days = days;
      void this.load();
    },
    /** The filters every call sends; the page adds its own. */
    reportBody() {
      return { tenantId: getTenantId() ?? '', createTime: utcWindow(this.days), delFlag: '0' };
    },
    /** The page's report call with its body. */
    fetchReport(): Promise<{ data?: unknown }> {
      throw new Error('the page gives fetchReport');
    },
    /** The page's job call with its body. */
    queueReport(): Promise<JobReply> {
      throw new Error('the page gives queueReport');
    },
    async load() {
      const current = takeTurn(this, 'report');
      showLoading('加载中...');
      try {
        const reply = await this.fetchReport();
        if (current()) this.rows = (reply.data as Record<string, unknown>[] | undefined) ?? [];
      } catch {
        // The request client has shown why; the rows stay.
      } finally {
        hideLoading();
      }
    },
    exportRows(fun: string) {
      void startExport(() => this.queueReport(), fun);
    },
  },
});
