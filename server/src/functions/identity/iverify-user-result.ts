import { identityCheckResult } from '@tovrel/common/schemas';
import { and, eq, isNull } from 'drizzle-orm';
import { gates } from '../../access/gates.js';
import { utcNow } from '../../db/time.js';
import { AppError, notFound } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineFunction } from '../define.js';
import { identityCheck } from './table.js';
import { recordVerifiedIdentity } from './verified.js';
import { identityCopyOf } from '../../records/tenant/functions/membership.js';

/**
 * The outcome of one of the caller's own face checks, asked of the provider by the server. The
 * first passed answer records the verified identity with the mobile number and position sent
 * here (see `recordVerifiedIdentity`); the reply then carries the player code. A check that did
 * not pass writes nothing but its answer.
 */
export const iverifyUserResult = defineFunction({
  name: 'iverify-user-result',
  gate: gates.signedIn,
  input: identityCheckResult,
  async handler({ ctx, data, caller }) {
    const { certifyId, simulatedOutcome, ...contact } = data;
    const [check] = await ctx.db
      .select()
      .from(identityCheck)
      .where(and(eq(identityCheck.certifyId, certifyId), eq(identityCheck.accountId, caller.accountId)));
    if (!check) throw notFound('认证记录不存在');
    const provider = ctx.services.identity;
    if (check.provider !== provider.name) throw new AppError(409, '认证已失效，请重新认证');

    const { authState } = await provider.result(certifyId, { simulatedOutcome });
    const now = utcNow();
    const iverifyCode = await ctx.db.transaction(async (tx) => {
      await tx.update(identityCheck).set({ authState, checkedAt: now }).where(eq(identityCheck.certifyId, certifyId));
      if (authState !== 'SUCCESS') return undefined;
      const [first] = await tx
        .update(identityCheck)
        .set({ verifiedAt: now })
        .where(and(eq(identityCheck.certifyId, certifyId), isNull(identityCheck.verifiedAt)))
        .returning();
      // A check already recorded answers the code the account holds now.
      if (!first) return (await identityCopyOf(tx, caller.accountId)).iverifyCode;
      return recordVerifiedIdentity(tx, first, contact);
    });
    if (authState !== 'SUCCESS') return ok({ authState }, '验证未通过');
    return ok({ authState, iverifyCode }, '验证成功');
  },
});
