/** What the member screens of a club share: its members by nick name, reloaded on each show. */
import type { User } from '@tovrel/common';
import { defineComponent } from 'vue';
import { listUser } from '@/api/user';
import { stopPullDownRefresh } from '@/framework';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';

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
      // The list answers the last search: a slower reply to an earlier one is dropped.
      const newest = takeTurn(this, 'members');
      const rows = (await listUser({ tenantId: getTenantId(), nickName: this.nickName })).rows ?? [];
      if (newest()) this.members = rows;
    },
    isSelf(row: User): boolean {
      return row.userId === this.user.userId;
    },
  },
});
