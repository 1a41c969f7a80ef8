import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { sendPush } from '../../push/send.js';
import { defineFunction } from '../define.js';
import { pushInput } from './message.js';
import { receiverAccounts } from './receivers.js';

/**
 * Push to members by their member ids: one stored message per app instance of each receiver's
 * account, delivered over the push stream. Only to receivers the caller may notify.
 */
export const supabasePushV1 = defineFunction({
  name: 'supabase-push-v1',
  gate: gates.signedIn,
  input: pushInput,
  async handler({ ctx, data, caller }) {
    const { payload } = data.message;
    const accountIds = await receiverAccounts(ctx, caller, {
      type: payload.type,
      tenantId: payload.tenantId,
      memberIds: data.userIds,
    });
    const messages = await sendPush(ctx.db, ctx.services.push, {
      accountIds,
      body: data.message,
      senderAccountId: caller.accountId,
    });
    return ok({ messages }, '推送成功');
  },
});
