/** What the two member picker pages share: the paged member list of the current club. */
import { defineComponent } from 'vue';
import { listUser } from '@/api/user';
import { stopPullDownRefresh } from '@/framework';
import { getTenantId } from '@/utils/auth';
import { loadNextPage, loadPage, pagingState } from '@/utils/paged-list';
import { idlePicker, type PickerEnd } from '@/utils/picker';
import type { MemberRow } from './MemberPickerList.vue';

export const memberPickerPage = defineComponent({
  dicts: ['sys_user_online_status'],
  data: () => ({
    ...pagingState<MemberRow>(),
    nickName: '',
    key: '',
    picker: idlePicker as PickerEnd,
  }),
  async onPullDownRefresh() {
    try {
      await this.getList(true);
    } finally {
      stopPullDownRefresh();
    }
  },
  onReachBottom() {
    void loadNextPage(this, this.fetchMembers).catch(() => {});
  },
  methods: {
    _onShow() {
      void this.getList(true).catch(() => {});
    },
    /** Page 1 again: the handlers of a page or type switch. */
    changePage() {
      void this.getList(true).catch(() => {});
    },
    changeType() {
      void this.getList(true).catch(() => {});
    },
    search() {
      void this.getList(true).catch(() => {});
    },
    getList(fresh: boolean): Promise<void> {
      return loadPage(this, fresh, this.fetchMembers);
    },
    async fetchMembers(pageNum: number, pageSize: number) {
      // The text in the box now, searched or not.
      return listUser({ pageNum, pageSize, nickName: this.nickName, tenantId: getTenantId() });
    },
  },
});
