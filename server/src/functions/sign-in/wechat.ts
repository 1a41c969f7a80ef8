import { AppError } from '../../http/errors.js';
import type { ProviderIdentity, SignInProviders } from './providers.js';

export const WECHAT_TOKEN_URL = 'https://api.weixin.qq.com/sns/oauth2/access_token';

/** WeChat's answers that mean the code itself is bad (wrong, used, expired, missing). */
const CODE_REFUSALS = new Set([40029, 40163, 41008, 42003]);

/**
 * Swaps the app's one-time WeChat code for the person's openid at WeChat's OAuth endpoint. The
 * secret stays on the server; it is sent only to WeChat.
 */
export function wechatOAuthExchanger(options: {
  appId: string;
  appSecret: string;
  fetch?: typeof fetch;
  tokenUrl?: string;
}): NonNullable<SignInProviders['wechat']> {
  const fetchFn = options.fetch ?? fetch;
  return {
    async exchange(code: string): Promise<ProviderIdentity> {
      const url = new URL(options.tokenUrl ?? WECHAT_TOKEN_URL);
      url.search = new URLSearchParams({
        appid: options.appId,
        secret: options.appSecret,
        code,
        grant_type: 'authorization_code',
      }).toString();
      const res = await fetchFn(url, { signal: AbortSignal.timeout(10_000) });
      if (!res.ok) throw new Error(`WeChat token exchange answered HTTP ${res.status}`);
      const body = (await res.json()) as { openid?: unknown; errcode?: unknown; errmsg?: unknown };
      if (typeof body.errcode === 'number' && body.errcode !== 0) {
        if (CODE_REFUSALS.has(body.errcode)) throw new AppError(401, '微信登录验证失败');
        throw new Error(`WeChat token exchange failed: ${body.errcode} ${String(body.errmsg ?? '')}`);
      }
      if (typeof body.openid !== 'string' || !body.openid) throw new Error('WeChat token exchange gave no openid');
      return { subject: body.openid };
    },
  };
}
