import { and, eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { badRequest } from '../../http/errors.js';
import { defineKind } from '../kind.js';
import { user } from '../user/table.js';
import { message } from './table.js';

const TYPES = new Set(['2', '3']);

/** Notices: sent by the owner or a dispatcher (sender = caller), read by every member. */
export const messageKind = defineKind({
  name: 'Message',
  stem: 'message',
  table: message,
  key: 'messageId',
  scope: 'club',
  order: 'newest',
  deleteShape: { one: true },
  policy: {
    list: gates.member,
    add: {
      gate: gates.ownerOr('tenant_assign_order'),
      accepts: ['type', 'content', 'receiverUserId'],
      derives: ['senderUserId'],
      async prepare(values, { ctx, club }) {
        if (values.type !== undefined && !TYPES.has(values.type as string)) throw badRequest('参数格式错误：type');
        const receiver = values.receiverUserId;
        if (receiver !== undefined && receiver !== null) {
          const [found] = await ctx.db
            .select({ userId: user.userId })
            .from(user)
            .where(and(eq(user.userId, receiver as number), eq(user.tenantId, club!.tenant.tenantId), eq(user.delFlag, '0')));
          if (!found) throw badRequest('接收人不是本团队成员');
        }
        return { ...values, senderUserId: club!.member.userId };
      },
    },
  },
});
