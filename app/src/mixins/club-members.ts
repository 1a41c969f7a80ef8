/** What the member screens of a club share: its members by nick name, reloaded on each show. */
import type { User } from '@tovrel/common';
import { defineComponent } from 'vue';
import { listUser } from '@/api/user';
import { stopPullDownRefresh } from '@/framework';
import { getTenantId } from '@/utils/auth';

export const clubMembers = defineComponent({
  data: () => ({ nickName: '', members: [] as User[] }),
  onPullDownRefresh() {
    stopPullDownRefresh();
    void this.loadMembers().catch(() => {});
  },
  methods: {
    _onShow() {
      void this.loadMembers().catch(() => {});
    },
    async loadMembers() {
      this.members = (await listUser({ tenantId: getTenantId(), nickName: this.nickName })).rows ?? [];
    },
    isSelf(row: User): boolean {
      return row.userId === this.user.userId;
    },
  },
});
