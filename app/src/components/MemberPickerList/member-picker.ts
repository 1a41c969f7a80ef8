/** What the two member picker pages share: the paged member list of the current club. */
import { defineComponent } from 'vue';
import { listUser } from '@/api/user';
import { pagedList } from '@/mixins/paged-list';
import { getTenantId } from '@/utils/auth';
import { idlePicker, type PickerEnd } from '@/utils/picker';
import type { MemberRow } from './MemberPickerList.vue';

export const memberPickerPage = defineComponent({
  mixins: [pagedList],
  dicts: ['sys_user_online_status'],
  data: () => ({
    list: [] as MemberRow[],
    nickName: '',
    key: '',
    picker: idlePicker as PickerEnd,
  }),
  methods: {
    _onShow() {
      void this.getList(true);
    },
    /** Page 1 again: the handlers of a page or type switch. */
    changePage() {
      void this.getList(true);
    },
    changeType() {
      void this.getList(true);
    },
    search() {
      void this.getList(true);
    },
    async fetchRows(pageNum: number, pageSize: number) {
      // The text in the box now, searched or not.
      return listUser({ pageNum, pageSize, nickName: this.nickName, tenantId: getTenantId() });
    },
  },
});
