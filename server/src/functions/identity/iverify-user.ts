/*
 * Opens a face check with the configured provider for the signed-in caller, stores a row tying the
 * returned id to that account, and only then hands the id back. The result function finds a check
 * by id and account together, so an id without its row would answer 404.
 */
import { identityCheckStart, MAX_CERTIFY_ID } from '@tovrel/common/schemas';
import { gates } from '../../access/gates.js';
import { ok } from '../../http/reply.js';
import { defineFunction } from '../define.js';
import { identityCheck } from './table.js';

/** Starts a face check for the caller's name and id number and keeps whose check it is. */
export const iverifyUser = defineFunction({
  name: 'iverify-user',
  gate: gates.signedIn,
  input: identityCheckStart,
  async handler({ ctx, data, caller }) {
    const { realName, idCard } = data;
    const provider = ctx.services.identity;
    const { certifyId } = await provider.start({ realName, idCard, metaInfo: data.metaInfo });
    // Checked before the insert because the id becomes the row's primary key.
    if (typeof certifyId !== 'string' || !certifyId || certifyId.length > MAX_CERTIFY_ID) {
      throw new Error(`identity provider ${provider.name} gave an unusable certifyId`);
    }
    await ctx.db.insert(identityCheck).values({
      certifyId,
      accountId: caller.accountId,
      provider: provider.name,
      realName,
      idCard,
    });
    return ok({ certifyId }, '认证已开始');
  },
});
