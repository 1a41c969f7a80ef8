import { eq } from 'drizzle-orm';
import { gates } from '../../../access/gates.js';
import { mergeMetadata } from '../../../accounts/metadata.js';
import { profileOf, profilePatch } from '../../../accounts/profile.js';
import { account } from '../../../accounts/tables.js';
import { unauthorized } from '../../../http/errors.js';
import { ok } from '../../../http/reply.js';
import { defineRpc } from '../../../rpc/registry.js';

/**
 * Writes the caller's own profile into his account's metadata, key by key: only the profile's
 * fields that were sent, each checked; every other key and member sent is left alone.
 */
export const updateUserProfile = defineRpc({
  name: 'system_update_user_profile',
  gate: gates.signedIn,
  bare: true,
  accepts: ['nickName', 'phonenumber', 'sex', 'email'],
  async handler({ ctx, params, caller }) {
    const [row] = await ctx.db.select().from(account).where(eq(account.id, caller.accountId));
    if (!row) throw unauthorized();
    const updated = await mergeMetadata(ctx.db, caller.accountId, profilePatch(row, params));
    if (!updated) throw unauthorized();
    const [fresh] = await ctx.db.select().from(account).where(eq(account.id, caller.accountId));
    return ok(profileOf(fresh ?? row), '修改成功');
  },
});
