import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineFunction } from '../define.js';
import { checkIdCard, checkRealName } from './person.js';
import { MAX_CERTIFY_ID } from './iverify-user-result.js';
import { identityCheck } from './table.js';

/** Starts a face check for the caller's name and id number and keeps whose check it is. */
export const iverifyUser = defineFunction({
  name: 'iverify-user',
  gate: gates.signedIn,
  input: z.object({ realName: z.unknown(), idCard: z.unknown(), metaInfo: z.unknown() }),
  async handler({ ctx, data, caller }) {
    const realName = checkRealName(data.realName);
    const idCard = checkIdCard(data.idCard);
    if (JSON.stringify(data.metaInfo ?? null).length > 8192) throw badRequest('参数格式错误：metaInfo');
    const provider = ctx.services.identity;
    const { certifyId } = await provider.start({ realName, idCard, metaInfo: data.metaInfo });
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
