import { CLIENT_ID_REFUSAL, pushClientBinding } from '@tovrel/common/schemas';
import { eq } from 'drizzle-orm';
import { gates } from '../access/gates.js';
import { mergeMetadata } from '../accounts/metadata.js';
import { toAccountReply } from '../accounts/sessions.js';
import { account } from '../accounts/tables.js';
import { badRequest, forbidden, unauthorized } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { bindPushClient } from '../push/clients.js';
import { defineFunction } from './define.js';

/**
 * The app stores its push client id in the account's metadata. It sends the whole metadata, but
 * only `cid` is taken: the other keys (verification data, player code) are the server's to write.
 * The id is also bound to the account, which is how pushes find this app instance.
 */
export const systemUpdateAuthUser = defineFunction({
  name: 'system-update-auth-user',
  gate: gates.signedIn,
  input: pushClientBinding,
  async handler({ ctx, data, caller }) {
    if (data.id !== caller.accountId) throw forbidden();
    const { cid } = data.userMetadata;
    if (cid === undefined) {
      const [row] = await ctx.db.select().from(account).where(eq(account.id, caller.accountId));
      if (!row) throw unauthorized();
      return ok(toAccountReply(row), '更新成功');
    }
    if (cid === null) throw badRequest(CLIENT_ID_REFUSAL);
    const updated = await mergeMetadata(ctx.db, caller.accountId, { cid });
    if (!updated) throw unauthorized();
    await bindPushClient(ctx.db, cid, caller.accountId);
    ctx.services.push.release(cid, caller.accountId);
    return ok(updated, '更新成功');
  },
});
