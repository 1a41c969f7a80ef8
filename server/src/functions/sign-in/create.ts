import type { Settings } from '../../settings.js';
import { appleKeySet, appleVerifier } from './apple.js';
import type { SignInProviders } from './providers.js';
import { wechatOAuthExchanger } from './wechat.js';

/**
 * The sign-in providers configured by settings: Apple with APPLE_CLIENT_ID (our app ids, comma
 * separated) and its keys from APPLE_JWKS or APPLE_JWKS_URL; WeChat with WECHAT_APP_ID and
 * WECHAT_APP_SECRET. An unconfigured provider is null and its sign-in refuses.
 */
export function createSignInProviders(settings: Settings): SignInProviders {
  const clientIds = settings.appleClientId
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    apple: clientIds.length
      ? appleVerifier({
          clientIds,
          keys: appleKeySet({ jwksJson: settings.appleJwks, jwksUrl: settings.appleJwksUrl }),
        })
      : null,
    wechat:
      settings.wechatAppId && settings.wechatAppSecret ? wechatOAuthExchanger({ appId: settings.wechatAppId, appSecret: settings.wechatAppSecret }) : null,
  };
}
