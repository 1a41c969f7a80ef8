/**
 * What the two notice forms share: the club's members as the page loaded them, the content, and
 * sending through the entry-form skeleton. The sent notice's push goes out from the server.
 */
import type { User } from '@tovrel/common';
import { defineComponent } from 'vue';
import { hideLoading, showLoading } from '@/framework';
import { addMessage } from '@/api/message';
import { listUser } from '@/api/user';
import { editForm } from '@/mixins/edit-form';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';

export const noticeForm = defineComponent({
  mixins: [editForm],
  data: () => ({ members: [] as User[], content: '', membersLoaded: false, membersLoading: null as Promise<void> | null }),
  methods: {
    /** The club's members whose nick name holds `nickName` (all for none); a refusal keeps those shown. */
    loadMembers(nickName?: string) {
      const newest = takeTurn(this, 'members');
      const query: Record<string, unknown> = { tenantId: getTenantId() };
      if (nickName !== undefined) query.nickName = nickName;
      const loading = listUser(query)
        .catch(() => null)
        .then((reply) => {
          if (reply && newest()) {
            this.members = reply.rows ?? [];
            this.membersLoaded = true;
          }
          if (this.membersLoading === loading) this.membersLoading = null;
        });
      this.membersLoading = loading;
      return loading;
    },
    /** Sends the notice of `type` after `check` and the question; the form stays as it is. */
    async send(type: '2' | '3', question: string, check: () => string | null, receivers: number[] = []) {
      // The check judges the members as loaded, never the empty list shown before they come.
      if (!this.membersLoaded) {
        showLoading('加载中...');
        try {
          // The newest load is the one that counts: the page's own show may start one meanwhile.
          await (this.membersLoading ?? this.loadMembers());
          while (!this.membersLoaded && this.membersLoading) await this.membersLoading;
        } finally {
          hideLoading();
        }
      }
      return this.submit({
        precheck: check,
        ask: question,
        loading: '发送中...',
        send: () => addMessage({ tenantId: getTenantId()!, type, content: this.content, senderUserId: this.user.userId, receivers }),
        success: '发送成功',
        stays: true,
      });
    },
  },
});
