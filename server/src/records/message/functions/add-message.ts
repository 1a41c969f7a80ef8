import { and, eq, inArray, ne } from 'drizzle-orm';
import { notice } from '@tovrel/common/schemas';
import { gates } from '../../../access/gates.js';
import { badRequest, forbidden } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { pushAfterChange } from '../../../push/send.js';
import { defineRpc } from '../../../rpc/registry.js';
import { user } from '../../user/table.js';
import { message } from '../table.js';
import { noticeMessage } from './notice-push.js';

/**
 * Sends a status notice: the owner or a dispatcher of the club stores it as himself (whatever
 * `senderUserId` says), and once it is stored its receivers get the push. A person notice ("2")
 * goes to the members chosen, every one a live member of the club, and needs a content that is
 * not only blanks; a club notice ("3") goes to every live member but the sender, whatever its
 * content. The notice names no receiver.
 * Answers the new `messageId`.
 */
export const addMessage = defineRpc({
  name: 'system_add_message',
  gate: gates.ownerOr('tenant_assign_order'),
  accepts: ['tenantId', 'type', 'content', 'receivers'],
  derives: ['senderUserId'],
  input: notice,
  async handler({ ctx, params: sent, club }) {
    const { tenant, member } = club;
    const person = sent.type === '2';
    if (person && sent.content.trim() === '') throw badRequest('请输入内容');
    if (person && !sent.receivers.length) throw badRequest('请选择发送对象');

    const { messageId, receiverAccounts } = await ctx.db.transaction(async (tx) => {
      const live = and(eq(user.tenantId, tenant.tenantId), eq(user.delFlag, '0'));
      const receivers = await tx
        .select({ userId: user.userId, ownerId: user.ownerId })
        .from(user)
        .where(and(live, person ? inArray(user.userId, sent.receivers) : ne(user.userId, member.userId)));
      if (person && receivers.length !== sent.receivers.length) throw forbidden('发送对象不是该团队成员');
      if (!receivers.length) throw badRequest('暂无发送对象');
      const [stored] = await tx
        .insert(message)
        .values({ tenantId: tenant.tenantId, type: sent.type, content: sent.content, senderUserId: member.userId })
        .returning({ messageId: message.messageId });
      return { messageId: stored.messageId, receiverAccounts: receivers.map((r) => r.ownerId) };
    });
    const { notifyPersonTemplateId, notifyBatchTemplateId } = ctx.services.settings;
    await pushAfterChange(ctx.services, 'a notice', async () => ({
      accountIds: receiverAccounts,
      body: noticeMessage({
        tenantId: tenant.tenantId,
        tenantName: tenant.name,
        type: sent.type,
        nickName: member.nickName,
        content: sent.content,
        tplId: person ? notifyPersonTemplateId : notifyBatchTemplateId,
      }),
      senderAccountId: member.ownerId,
    }));
    return ok(messageId, '发送成功');
  },
});
