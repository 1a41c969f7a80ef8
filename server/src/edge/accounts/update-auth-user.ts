import { eq } from 'drizzle-orm';
import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { mergeMetadata } from '../../accounts/metadata.js';
import { account } from '../../accounts/tables.js';
import { badRequest, conflict, notFound } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { lockPlayerCodes, playerCodeTaken } from '../../records/user/player-code.js';
import { user } from '../../records/user/table.js';
import { defineEdge } from '../registry.js';
import { isAccountId } from './ids.js';
import { playerCodeOf } from './player-code.js';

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
  input: z.object({ id: z.unknown(), userMetadata: z.unknown() }),
  async handler({ ctx, body }) {
    if (!isAccountId(body.id)) throw badRequest('参数格式错误：id');
    const accountId = body.id;
    const metadata = body.userMetadata;
    if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
      throw badRequest('参数格式错误：userMetadata');
    }
    const code = playerCodeOf((metadata as Record<string, unknown>).iverifyCode);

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
