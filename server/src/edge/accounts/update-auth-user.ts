import { playerCodeChange } from '@tovrel/common/schemas';
import { eq } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { mergeMetadata } from '../../accounts/metadata.js';
import { account } from '../../accounts/tables.js';
import { conflict, notFound } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { lockPlayerCodes, playerCodeTaken } from '../../records/user/player-code.js';
import { user } from '../../records/user/table.js';
import { defineEdge } from '../registry.js';

/**
 * Sets an account's player code, for the super-administrator and the administrator only. Of the
 * metadata sent only `iverifyCode` is taken, merged into the stored metadata; the rest (pages send
 * the whole metadata back) is ignored, so nothing else of the account changes and verification
 * data stays what the server's own check wrote. The code goes onto every member record of the
 * account in the same transaction, and must not be held by another account: the check and the
 * write run under the lock every player-code write takes.
 */
export const updateAuthUser = defineEdge({
  name: 'system_update_auth_user',
  gate: gates.anyOf(gates.superAdmin, gates.admin),
  input: playerCodeChange,
  async handler({ ctx, body }) {
    const {
      id: accountId,
      userMetadata: { iverifyCode: code },
    } = body;
    await ctx.db.transaction(async (tx) => {
      await lockPlayerCodes(tx);
      const [target] = await tx.select({ id: account.id }).from(account).where(eq(account.id, accountId));
      if (!target) throw notFound('账号不存在');
      if (await playerCodeTaken(tx, code, accountId)) throw conflict('该编码已占用');
      await mergeMetadata(tx, accountId, { iverifyCode: code });
      await tx.update(user).set({ iverifyCode: code }).where(eq(user.ownerId, accountId));
    });
    return ok(null, '修改成功');
  },
});
