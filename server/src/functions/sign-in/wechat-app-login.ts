import { z } from 'zod';
import { gates } from '../../access/gates.js';
import { AppError, badRequest } from '../../http/errors.js';
import { ok } from '../../http/reply.js';
import { defineFunction } from '../define.js';
import { signInWithProvider } from './provider-account.js';

/** Sign in with WeChat: the app's one-time code is exchanged with WeChat here for the openid. */
export const wechatAppLogin = defineFunction({
  name: 'wechat-app-login',
  gate: gates.public,
  input: z.object({ code: z.string().max(512).optional() }),
  async handler({ ctx, data }) {
    const wechat = ctx.services.signIn.wechat;
    if (!wechat) throw new AppError(503, '微信登录未配置');
    if (!data.code) throw badRequest('缺少微信授权码');
    const identity = await wechat.exchange(data.code);
    return ok(await signInWithProvider(ctx.services, 'wechat', identity), '登录成功');
  },
});
