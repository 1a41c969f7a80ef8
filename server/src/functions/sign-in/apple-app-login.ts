import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { AppError, badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineFunction } from '../define.js';
import { signInWithProvider } from './provider-account.js';

/**
 * Sign in with Apple. The app sends Apple's signed identity token (`identityToken`; older builds
 * sent it as `openid`); the account is the subject of the verified token. A bare Apple user id is
 * no proof of anything and fails verification like any other forged token.
 */
export const appleAppLogin = defineFunction({
  name: 'apple-app-login',
  gate: gates.public,
  input: z.object({
    identityToken: z.string().max(8192).optional(),
    openid: z.string().max(8192).optional(),
  }),
  async handler({ ctx, data }) {
    const apple = ctx.services.signIn.apple;
    if (!apple) throw new AppError(503, 'Apple 登录未配置');
    const token = data.identityToken || data.openid;
    if (!token) throw badRequest('缺少 Apple 身份令牌');
    const identity = await apple.verify(token);
    return ok(await signInWithProvider(ctx.services, 'apple', identity), '登录成功');
  },
});
