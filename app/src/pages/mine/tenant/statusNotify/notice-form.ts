/**
 * What the two notice forms share: the club's members as the page loaded them, the content, and
 * sending through the entry-form skeleton. The sent notice's push goes out from the server.
 */
import type { User } from '@tovrel/common';
import { defineComponent } from 'vue';
import { addMessage } from '@/api/message';
import { listUser } from '@/api/user';
import { editForm } from '@/mixins/edit-form';
import { getTenantId } from '@/utils/auth';
import { takeTurn } from '@/utils/newest-reply';

export const noticeForm = defineComponent({
  mixins: [editForm],
  data: () => ({ members: [] as User[], content: '' }),
  methods: {
    /** The club's members whose nick name holds `nickName` (all for none); a refusal keeps those shown. */
    async loadMembers(nickName?: string) {
      const newest = takeTurn(this, 'members');
      const query: Record<string, unknown> = { tenantId: getTenantId() };
      if (nickName !== undefined) query.nickName = nickName;
      const reply = await listUser(query).catch(() => null);
      if (reply && newest()) this.members = reply.rows ?? [];
    },
    /** Sends the notice of `type` after `check` and the question; the form stays as it is. */
    send(type: '2' | '3', question: string, check: () => string | null, receivers: number[] = []) {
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
