/** What the member picker pages share: the paged member list of the current club. */
import { defineComponent } from 'vue';
import { listUser } from '@/api/user';
import { pagedList } from '@/mixins/paged-list';
import { getTenantId } from '@/utils/auth';
import { idlePicker, joinOpener, type PickerEnd } from '@/utils/picker';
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

/**
 * A member picker that answers one member: seeded with the chosen id, the key path and the label
 * key, it answers a tapped row's id with them and its nick name.
 */
export const singleMemberPickerPage = defineComponent({
  mixins: [memberPickerPage],
  data: () => ({ checked: 0 as number | string, labelKey: '' }),
  onLoad() {
    this.picker = joinOpener(this, 'checked', (userId: number | string, key: string, labelKey: string) => {
      this.checked = userId ?? 0;
      this.key = key ?? '';
      this.labelKey = labelKey ?? '';
    });
  },
  methods: {
    choose(row: MemberRow) {
      this.checked = row.userId;
      const chosen = this.list.find((member) => member.userId === row.userId);
      this.picker.answer(row.userId, this.key, this.labelKey, chosen?.nickName ?? row.nickName);
    },
  },
});
